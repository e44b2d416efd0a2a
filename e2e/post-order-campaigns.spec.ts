/*
 * Places a real cash order, opens its page and checks which campaign dialog appears, what it sends
 * and when it stays away. The item ordered decides the outcome: the cake opens the film entry,
 * while the cola opens the drink entry once the settings name it. Those settings must be in place
 * before the order is made. Entries are counted by the mails that reach the campaigns' address, so
 * a success message without a mail would fail.
 */
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { seriousViolations } from './axe'
import { addGarlicBread, addStockItem, startPickupSession, withApp, withCart } from './helpers'

const orderInfo = {
  customerInfo: { firstName: 'Mia', lastName: 'Nguyen', emailAddress: 'mia@example.com', phoneNumber: '0412 345 678' },
  paymentInfo: { paymentType: 'Cash' },
}

/** Places a pickup cash order of one stock item, opens its page and hands back the basket it was. */
async function orderAndOpen(page: Page, backend: { fixtures<T>(): Promise<T> }, item: [string, string, string]): Promise<string> {
  await startPickupSession(page, backend, { tag: 'open-all-hours', asap: true })
  await addStockItem(page, ...item)
  // Two garlic breads take any order past the store's minimum, and stay below the drink campaign's spend.
  await addGarlicBread(page, 2)
  // Read before the order is placed, while the cart still holds this basket; the drink test later
  // finds the id in its mail.
  const basketId = await withApp<string>(page, (store) => store('cart').basketId)
  // With `redirect: false` the page stays where it is, and the step below opens the order page
  // itself.
  const { orderId } = await withCart<{ orderId: string }>(
    page,
    (cart, store, orderInfo) => cart.placeOrder({ orderInfo, apiEndpoint: 'cash', redirect: false }),
    orderInfo,
  )
  await withApp(page, (store, router, path) => router.push(path), `/order/${orderId}`)
  await expect(page.getByRole('heading', { name: 'Thanks for your order, Mia' })).toBeVisible()
  return basketId
}

/**
 * The three strings are spread in this order into `addStockItem` after the page.
 */
const LAVA_CAKE: [string, string, string] = ['3501', 'Choc Lava Cake', 'choc-lava-cake']
const COLA: [string, string, string] = ['5001', 'Cola 1.25L', 'cola-1-25l']

const campaignMails = async (page: Page) => {
  const { messages } = (await (await page.request.get('/__test/messages')).json()) as { messages: { to: string; body: string }[] }
  // Filtered by recipient, so mails to other addresses do not disturb the counts.
  return messages.filter((message) => message.to === 'campaigns@zestoro.example')
}

test.describe('the drink campaign', () => {
  test.use({ allowConsoleErrors: ['the server responded with a status of 500', 'forms-service/submit'] })

  test('a refused entry keeps the dialog and its values; the retry is sent and counted once', async ({ page, backend }) => {
    // The seed's Fizzora can is paid by PayPal only; for a cash order the campaign names the bottle of cola.
    await backend.config({ settings: { POST_ORDER_CAMPAIGN: 'fizzora-go-kart', CAMPAIGN_MINIMUM_SPEND_PRODUCTS: 'cola-1-25l' } })
    const basketId = await orderAndOpen(page, backend, COLA)
    const dialog = page.getByRole('dialog', { name: 'Fizzora go-kart competition' })
    await expect(dialog.getByRole('heading', { name: 'Race the Fizzora go-kart grand prix' })).toBeVisible()
    await expect(dialog.getByLabel('First Name')).toHaveValue('Mia')
    // A pickup order has no address: it shows as missing from the start.
    await expect(dialog.getByLabel('Address')).toHaveAttribute('aria-invalid', 'true')

    await dialog.getByLabel('Address').fill('12 Jetty Road, Glenelg')
    await dialog.getByLabel('Address').blur()
    await dialog.getByRole('button', { name: 'Submit' }).click()
    await expect(page.getByText('Please check the highlighted fields and try again.')).toBeVisible()
    // The missing location is caught in the form itself, so nothing has been sent yet.
    expect(await campaignMails(page)).toHaveLength(0)

    // Fails one request only: the submit below is refused and the retry after it goes through,
    // with no need to switch the failure off.
    await backend.fail({ method: 'POST', path: '/forms-service/submit/241583920417', status: 500, times: 1 })
    // Fills the last missing field, so the next submit gets past the form's checks and reaches the
    // refusal.
    await dialog.getByRole('radio', { name: 'Gold Coast' }).check()
    await dialog.getByRole('button', { name: 'Submit' }).click()
    await expect(page.getByText('Sorry, we could not send your form. Please try again.')).toBeVisible()
    await expect(dialog).toBeVisible()
    await expect(dialog.getByLabel('Address')).toHaveValue('12 Jetty Road, Glenelg')
    await expect(dialog.getByRole('radio', { name: 'Gold Coast' })).toBeChecked()

    await dialog.getByRole('button', { name: 'Submit' }).click()
    await expect(page.getByText('Form successfully submitted')).toBeVisible()
    await expect(dialog).toBeHidden()
    const mails = await campaignMails(page)
    // The refused attempt must leave no mail, so a single one shows that the retry alone was
    // counted.
    expect(mails).toHaveLength(1)
    // The body is compared as a whole, so field names, values and order all matter. The location's
    // label "Gold Coast" is sent as "Goldcoast", and the last line ties the entry to the basket
    // that was ordered.
    expect(mails[0].body).toBe(
      [
        'q8_firstName: Mia',
        'q9_lastName: Nguyen',
        'q10_email: mia@example.com',
        'q11_phoneNumber: 0412 345 678',
        'q16_address: 12 Jetty Road, Glenelg',
        'q21_preferredLocation: Goldcoast',
        'formID: 241583920417',
        `q15_typeA: ${basketId}`,
      ].join('\n'),
    )
  })
})

test.describe('the film campaign', () => {
  test('an order with its dessert opens the entry; it can be closed, reopened and entered', async ({ page, backend }) => {
    await orderAndOpen(page, backend, LAVA_CAKE)
    const entry = page.getByRole('dialog', { name: 'Film campaign entry' })
    await expect(entry.getByRole('heading', { name: 'Win a Grimtide premiere double pass' })).toBeVisible()
    await entry.getByRole('button', { name: 'Close' }).click()
    await expect(entry).toBeHidden()

    await page.getByRole('button', { name: 'Enter the Grimtide premiere draw' }).click()
    await expect(entry.getByLabel('Email')).toHaveValue('mia@example.com')
    const submit = entry.getByRole('button', { name: 'Submit' })
    // Agreeing to the terms is what enables the button; the email was already filled from the
    // order.
    await expect(submit).toBeDisabled()
    await entry.getByRole('checkbox', { name: /I agree to the competition terms/ }).check()
    await submit.click()

    const done = page.getByRole('dialog', { name: 'Film campaign entry received' })
    await expect(done.getByRole('heading', { name: "You're in the draw!" })).toBeVisible()
    await done.getByRole('button', { name: 'Back to order tracking' }).click()
    await expect(done).toBeHidden()
    // Once entered, the button to open the draw is gone altogether, unlike after a mere close,
    // when it is offered again.
    await expect(page.getByRole('button', { name: 'Enter the Grimtide premiere draw' })).toHaveCount(0)
    expect(await campaignMails(page)).toHaveLength(1)
  })

  test('an order without its products shows nothing', async ({ page, backend }) => {
    // The cola is not a product of the film campaign, so neither the dialog nor its button may
    // appear. Both are checked as absent, which would also pass too early, hence the wait that
    // follows.
    await orderAndOpen(page, backend, COLA)
    // The campaign has been judged once its content has come.
    await expect.poll(async () => (await backend.requests())['GET /cms/v2/cdn/stories/campaigns/movie-campaign'] ?? 0).toBeGreaterThan(0)
    await expect(page.getByRole('heading', { name: 'Your order has arrived in the kitchen.' })).toBeVisible()
    await expect(page.getByRole('dialog', { name: 'Film campaign entry' })).toBeHidden()
    await expect(page.getByRole('button', { name: 'Enter the Grimtide premiere draw' })).toHaveCount(0)
  })
})

test('the drink dialog has no serious axe finding and fits a 390 px screen', async ({ page, backend }) => {
  // Set before the app opens, so the dialog is laid out at this width from the start.
  await page.setViewportSize({ width: 390, height: 844 })
  await backend.config({ settings: { POST_ORDER_CAMPAIGN: 'fizzora-go-kart', CAMPAIGN_MINIMUM_SPEND_PRODUCTS: 'cola-1-25l' } })
  await orderAndOpen(page, backend, COLA)
  const dialog = page.getByRole('dialog', { name: 'Fizzora go-kart competition' })
  await expect(dialog.getByRole('button', { name: 'Submit' })).toBeVisible()
  // Limited to the dialog, so findings elsewhere on the order page do not count here.
  expect(await seriousViolations(page, { include: '[role="dialog"][aria-label="Fizzora go-kart competition"]' })).toEqual([])
  // Content 390 px wide in a 390 px window gives 0; at 400 px it would give 10 and fail. Below
  // zero is accepted too, as a scrollbar takes width from the document but not from `innerWidth`.
  expect(await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth)).toBeLessThanOrEqual(0)
})
