/*
 * Takes card payments that need payer authentication through the browser, to either a paid order
 * or a return to the checkout with a reason. The card helpers run in a fixed order: open the
 * checkout with details filled in, type the card, then agree to the terms and place the order. The
 * card number picks the path: the one ending in 1091 meets a challenge, the one ending in 2701
 * does not. Outcomes are read from the page and its URL, and for the challenge also from the
 * backend state.
 */
import { test, expect } from './fixtures'
import { fillCheckoutDetails, withApp } from './helpers'
import { deliveryCheckout, enterCard, placeOrder } from './cardHelpers'

interface BackendState {
  orders: Record<string, { paymentInfo: Record<string, unknown> }>
}

/**
 * Counts the lines in the app's own store, so it tells what the browser still holds after coming
 * back, apart from what the backend has recorded.
 */
const basketLines = (page: Parameters<typeof withApp>[0]) => withApp<number>(page, (store) => store('cart').basket.basketItems.length)

test.describe('a card whose issuer asks for a challenge', () => {
  test('passed: the device check and the challenge lead to the paid order', async ({ page, backend }) => {
    await deliveryCheckout(page, backend)
    await enterCard(page, '4000 0000 0000 1091')
    await placeOrder(page)

    // Either address will do, because the page may already have moved on from the device check to
    // the step-up page when this runs.
    await expect(page).toHaveURL(/\/card-auth$|\/3ds\/step-up/)
    await expect(page.getByRole('heading', { name: 'Verify your payment' })).toBeVisible()
    await page.getByRole('button', { name: 'Verify payment' }).click()

    await expect(page).toHaveURL(/\/order\/[0-9a-f-]{36}$/, { timeout: 15_000 })
    await expect(page.getByText('Visa ending in 1091')).toBeVisible()
    // The id is the last path segment, so the URL must have matched the order pattern first; on
    // another page this would pick up an unrelated word.
    const orderId = new URL(page.url()).pathname.split('/').pop() as string
    expect((await backend.state<BackendState>()).orders[orderId].paymentInfo).toMatchObject({ paid: true })
  })

  test('failed: back on the checkout with the reason, the basket kept, and another card pays', async ({ page, backend }) => {
    await deliveryCheckout(page, backend)
    await enterCard(page, '4000 0000 0000 1091')
    await placeOrder(page)
    await page.getByRole('button', { name: 'Fail verification' }).click()

    await expect(page).toHaveURL(/\/checkout\?3DSError=True&ErrorMessage=/)
    await expect(page.getByText('Your bank could not verify this card. Please try again or use another card.')).toBeVisible()
    await page.getByRole('button', { name: 'Confirm' }).click()
    expect(await basketLines(page)).toBeGreaterThan(0)
    // A failed verification must leave no order behind, or the second card would pay for a
    // duplicate.
    expect(Object.keys((await backend.state<BackendState>()).orders)).toEqual([])

    // The contact details went with the page when the browser left for the bank; the basket stayed.
    await fillCheckoutDetails(page)
    await enterCard(page, '4111 1111 1111 1111')
    await placeOrder(page)
    await expect(page).toHaveURL(/\/order\/[0-9a-f-]{36}$/, { timeout: 15_000 })
    await expect(page.getByText('Visa ending in 1111')).toBeVisible()
  })
})

test('a card that needs payer authentication without a challenge shows "Done" and lands on its order', async ({ page, backend }) => {
  await deliveryCheckout(page, backend)
  await enterCard(page, '4000 0000 0000 2701')
  await placeOrder(page)
  // This heading shows on the way to the order, so it has to be checked before the URL.
  await expect(page.getByRole('heading', { name: 'Done' })).toBeVisible()
  await expect(page).toHaveURL(/\/order\/[0-9a-f-]{36}$/, { timeout: 15_000 })
  await expect(page.getByText('Visa ending in 2701')).toBeVisible()
})

test('a device check that never answers returns to the checkout with the reason, and the customer can pay again', async ({
  page,
  backend,
}) => {
  // The collection page loads but never reports back.
  await page.route(`${backend.providerOrigin}/3ds/device-data`, (route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: '<!doctype html><title>Collecting</title>' }),
  )
  // Installed before the checkout opens, so that the timers the page starts later run on the
  // test's clock.
  await page.clock.install()
  await deliveryCheckout(page, backend)
  await enterCard(page, '4000 0000 0000 2701')
  await placeOrder(page)
  // Wait for this heading before moving the clock: time that passes before the device check starts
  // would not count towards its time limit.
  await expect(page.getByRole('heading', { name: 'Processing' })).toBeVisible()
  await page.clock.runFor(16_000)

  await expect(page).toHaveURL(/\/checkout\?3DSError=True/)
  await expect(page.getByText('We could not reach your bank to check this card. Please try again.')).toBeVisible()
  await page.getByRole('button', { name: 'Confirm' }).click()
  // With the stub gone, the second attempt gets an answer from the provider's own collection page.
  await page.unroute(`${backend.providerOrigin}/3ds/device-data`)
  await enterCard(page, '4000 0000 0000 2701')
  await placeOrder(page)
  await expect(page.getByRole('heading', { name: 'Processing' })).toBeVisible()
  await page.clock.runFor(2_000)
  await expect(page).toHaveURL(/\/order\/[0-9a-f-]{36}$/, { timeout: 15_000 })
})
