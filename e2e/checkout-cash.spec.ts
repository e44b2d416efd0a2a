/*
 * Takes a guest through the checkout page with a cash pickup order, and covers what can come back
 * instead of a success. Each test starts from startPickupOrder, which leaves $11.00 of garlic
 * bread in the basket, and then opens /checkout. The tests cover a placed order, a refused one
 * that can be tried again, missing details, and returns from a payment provider that arrive as
 * query parameters. Orders held by the backend are read to tell what was really placed from what
 * the page says.
 */
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import type { SeedStore } from './seed'
import { addGarlicBread, fillCheckoutDetails, navigate, startPickupSession, withApp } from './helpers'

interface BackendState {
  orders: Record<
    string,
    { orderId: string; paymentType: string; basketTotal: number; customerInfo: Record<string, unknown>; orderNote: string }
  >
}

/** A pickup session at a store open at every hour with garlic bread in the basket, as the menu would leave it. */
async function startPickupOrder(page: Page, backend: { fixtures<T>(): Promise<T> }): Promise<SeedStore> {
  // The returned store is kept because its name appears in the pickup details.
  const store = await startPickupSession(page, backend, { tag: 'open-all-hours', asap: true })
  await addGarlicBread(page, 2)
  expect(await withApp(page, (store) => store('cart').basketTotal)).toBe(11)
  return store
}

test('a guest places a cash order from the checkout and lands on its order page, once', async ({ page, backend }) => {
  const store = await startPickupOrder(page, backend)
  await navigate(page, '/checkout')

  await expect(page.getByRole('heading', { name: 'Who will be picking up the order?' })).toBeVisible()
  await expect(page.getByRole('heading', { name: 'Pick up Details' })).toBeVisible()
  await expect(page.getByText(`Zestoro ${store.name}`).first()).toBeVisible()
  await expect(page.getByText('Ordering for')).toContainText('Pickup')

  await fillCheckoutDetails(page)
  await page.getByLabel('Order Instructions (Optional)').fill('Extra napkins 🍕 please')
  // Cash is not offered for a contactless order.
  const contactless = page.getByRole('checkbox', { name: 'I would like to opt-in to Contactless Pickup.' })
  await contactless.check()
  await expect(page.getByLabel('Pay in Store')).toHaveCount(0)
  // Unticked again so that Pay in Store comes back and can be chosen in the next step.
  await contactless.uncheck()
  await page.getByLabel('Pay in Store').check()
  await expect(page.getByRole('checkbox', { name: 'Send me hot offers and news via Email' })).toBeChecked()
  await page.getByRole('checkbox', { name: 'Send me hot offers and news via SMS' }).uncheck()
  await expect(page.getByText('Please confirm that you would like to pay $11.00 in cash upon pickup.')).toBeVisible()

  const placeButton = page.getByRole('button', { name: /Place Pickup Order \(\$11\.00\)/ })
  // The details and payment are complete by now, so the unticked terms are what still holds the
  // button back.
  await expect(placeButton).toBeDisabled()
  await page.getByRole('checkbox', { name: /I have read and agree with the/ }).check()
  await expect(placeButton).toBeEnabled()
  // A double click must lead to one order; the check on the order keys below would show a second
  // one.
  await placeButton.dblclick()

  await expect(page).toHaveURL(/\/order\/[0-9a-f-]{36}$/)
  // The last part of the path is the order id, which must be the single key among the backend's
  // orders.
  const orderId = new URL(page.url()).pathname.split('/').pop() as string
  // The paid basket is done with: the order page starts a fresh, empty one.
  await expect.poll(() => withApp<number>(page, (store) => store('cart').basket.basketItems.length)).toBe(0)
  await expect(page.getByRole('heading', { name: /Thanks for your order/ })).toBeVisible()
  const state = await backend.state<BackendState>()
  expect(Object.keys(state.orders)).toEqual([orderId])
  // The note arrives without its emoji. The spaces on either side of it remain, hence the two
  // spaces in 'Extra napkins  please'.
  expect(state.orders[orderId]).toMatchObject({
    paymentType: 'Cash',
    basketTotal: 11,
    orderNote: 'Extra napkins  please',
    customerInfo: { firstName: 'Mia', lastName: 'Nguyen', emailAddress: 'mia@example.com', phoneNumber: '0412 345 678' },
  })
})

test.describe('a failed placement', () => {
  // The refusal provoked here is logged to the console, so these messages are let through for this
  // group alone.
  test.use({ allowConsoleErrors: [/status of 400|HttpError: \[POST\] "\/api\/ordering\/orders\/cash"/] })

  test('keeps the typed details and shows the message', async ({ page, backend }) => {
    await startPickupOrder(page, backend)
    await navigate(page, '/checkout')
    await fillCheckoutDetails(page)
    await page.getByLabel('Pay in Store').check()
    await page.getByRole('checkbox', { name: /I have read and agree with the/ }).check()

    // Set up just before the press it is meant for. It refuses one request: the second press below
    // succeeds with nothing reset in between.
    await backend.fail({
      method: 'POST',
      path: '/api/ordering/orders/cash',
      status: 400,
      code: 'PaymentMethodUnavailable',
      message: 'That payment method is not available.',
    })
    await page.getByRole('button', { name: /Place Pickup Order/ }).click()

    await expect(page.getByText('That payment method is not available.')).toBeVisible()
    await expect(page).toHaveURL(/\/checkout$/)
    await expect(page.getByLabel('First Name *')).toHaveValue('Mia')
    await expect(page.getByLabel('Email *')).toHaveValue('mia@example.com')
    // The backend must hold no order after the refusal, whatever the page shows.
    expect(Object.keys((await backend.state<BackendState>()).orders)).toHaveLength(0)

    // The customer may place again.
    await page.getByRole('button', { name: /Place Pickup Order/ }).click()
    // The typed details, the payment choice and the accepted terms all survived the refusal, as
    // nothing was filled in again before this press.
    await expect(page).toHaveURL(/\/order\/[0-9a-f-]{36}$/)
  })
})

test('accepting the terms with empty details asks for them', async ({ page, backend }) => {
  await startPickupOrder(page, backend)
  await navigate(page, '/checkout')
  // Scrolled to the bottom first, otherwise the details card could already be in view and the
  // check below would prove nothing about the page moving up.
  await page.evaluate(() => window.scrollTo(0, document.body.scrollHeight))
  await page.getByRole('checkbox', { name: /I have read and agree with the/ }).check()
  // The page goes back up to the details card, which says what is missing.
  await expect(page.getByText('Who will be picking up the order?')).toBeInViewport()
  await expect(page.getByText('Please enter your first name')).toBeVisible()
  await expect(page.getByText('Please enter your last name')).toBeVisible()
  await expect(page.getByText('Please enter your email')).toBeVisible()
})

test.describe('a provider return', () => {
  test('a Zip return shows its message as text in the theme it names, and leaves the address', async ({ page, backend }) => {
    await startPickupOrder(page, backend)
    // The message holds an image tag that cannot load and whose onerror sets window.__hit.
    // Inserted as HTML it would leave a trace there; shown as text it does not. It is encoded so
    // that its own characters do not break up the query string.
    await page.goto(
      `/checkout?zippay=declined&errorMsg=${encodeURIComponent('<img src=x onerror="window.__hit=1">Zip said no')}&errorType=warning`,
    )

    const notice = page.getByRole('alert').filter({ hasText: 'Zip said no' })
    // Given a string, toHaveText compares the whole text, so the tag must appear literally and
    // nothing may be added around it.
    await expect(notice).toHaveText('<img src=x onerror="window.__hit=1">Zip said no')
    await expect(notice).toHaveClass(/app-snackbar--warning/)
    // The pattern ends right after /checkout, so it fails while the query string is still in the
    // address.
    await expect(page).toHaveURL(/\/checkout$/)
    // Read once the notice is up, when the message has already been rendered. The cast is for the
    // type checker, which knows no such property on window.
    expect(await page.evaluate(() => (window as unknown as { __hit?: number }).__hit)).toBeUndefined()
    // Nothing is chosen for the customer after a failed Zip payment, and the back button leads to the offers.
    await expect(page.getByLabel('Pay in Store')).not.toBeChecked()
    await page.getByRole('button', { name: 'Go Back' }).click()
    await expect(page).toHaveURL(/\/offers$/)
  })

  test('an unknown theme falls back to danger, and a declined payment gets its own words', async ({ page, backend }) => {
    await startPickupOrder(page, backend)
    // Without an errorMsg the page words the notice itself, and 'primary' is not accepted as a
    // theme.
    await page.goto('/checkout?zippay=declined&errorType=primary')
    const notice = page.getByRole('alert').filter({ hasText: 'Zip declined this payment.' })
    await expect(notice).toHaveClass(/app-snackbar--danger/)
  })

  test('an error return shows its message as text until the customer confirms it', async ({ page, backend }) => {
    await startPickupOrder(page, backend)
    await page.goto(`/checkout?3DSError=True&ErrorMessage=${encodeURIComponent('<b>Your bank</b> said no')}`)
    const notice = page.getByRole('alert').filter({ hasText: 'said no' })
    // Matched as a part of the text, as this notice also holds its Confirm button.
    await expect(notice).toHaveText(/<b>Your bank<\/b> said no/)
    await expect(notice).toHaveClass(/app-snackbar--danger/)
    // The notice is still there to be confirmed, and goes once the button is pressed.
    await notice.getByRole('button', { name: 'Confirm' }).click()
    await expect(notice).toHaveCount(0)
  })
})
