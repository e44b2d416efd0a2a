/*
 * Drives guest pickup orders through two payment methods that send the payer to a separate page
 * and back. Apart from the forged return, which opens the return address directly, the tests start
 * in atCheckoutWith, place the order and act on the payment page. The outcome is judged by the
 * address the browser ends on, the orders the back end holds and, often, the lines left in the
 * cart store. An approval must leave one order; a cancelled, refused or declined payment must
 * leave none and keep the basket.
 */
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { addGarlicBread, fillCheckoutDetails, navigate, startPickupSession, withApp } from './helpers'

interface BackendState {
  orders: Record<
    string,
    { orderId: string; paymentType: string; basketTotal: number; customerInfo: Record<string, unknown>; orderNote: string }
  >
}

/** A guest at the checkout with two garlic breads ($11.00), details filled in, the method chosen and the terms accepted. */
async function atCheckoutWith(page: Page, backend: { fixtures<T>(): Promise<T> }, method: string) {
  await startPickupSession(page, backend, { tag: 'open-all-hours', asap: true })
  await addGarlicBread(page, 2)
  await navigate(page, '/checkout')
  await fillCheckoutDetails(page)
  // Without exact, getByLabel accepts any label that contains the text, in any case, and check()
  // throws when several elements match.
  await page.getByLabel(method, { exact: true }).check()
  await page.getByRole('checkbox', { name: /I have read and agree with the/ }).check()
}

/**
 * Reads one snapshot of the back end and does not retry, so call it after the page has shown its
 * final state, and again after each further action.
 */
const orders = async (backend: { state<T>(): Promise<T> }) => Object.values((await backend.state<BackendState>()).orders)
/**
 * Counts basket lines, not items: the two garlic breads share one line, so a kept basket gives 1
 * while its total is 11.
 */
const lineCount = (page: Page) => withApp<number>(page, (store) => store('cart').basket.basketItems.length)

test.describe('Afterpay', () => {
  test('approving at Afterpay returns to the app, which places the order once', async ({ page, backend }) => {
    await atCheckoutWith(page, backend, 'Afterpay')
    // The instalment is a quarter of the total: 11.00 / 4 = 2.75.
    await expect(page.getByText('Pay in 4 interest-free payments of $2.75 with Afterpay')).toBeVisible()
    await page.getByRole('button', { name: /Place Pickup Order \(\$11\.00\)/ }).click()

    await expect(page.getByRole('heading', { name: 'Afterpay' })).toBeVisible()
    await expect(page.getByText('Pay $11.00 to Zestoro')).toBeVisible()
    await page.getByRole('button', { name: 'Confirm with Afterpay' }).click()

    // Waiting for the order address, which ends in an id of 36 hex digits and hyphens, keeps the
    // read of the orders below from running too early.
    await expect(page).toHaveURL(/\/order\/[0-9a-f-]{36}/)
    await expect(page.getByRole('heading', { name: /Thanks for your order/ })).toBeVisible()
    const placed = await orders(backend)
    // Comparing the whole list checks the count too: a second order would add a second pair and
    // fail.
    expect(placed.map((o) => [o.paymentType, o.basketTotal])).toEqual([['Afterpay', 11]])
    expect(placed[0].customerInfo).toMatchObject({ firstName: 'Mia', emailAddress: 'mia@example.com', phoneNumber: '0412 345 678' })
    // Polled because the basket may still be emptying when the thank-you heading appears.
    await expect.poll(() => lineCount(page)).toBe(0)
    // Going back must not reopen the return address, and the order count must still be 1
    // afterwards.
    await page.goBack()
    await expect(page).not.toHaveURL(/completeafterpay/)
    expect(await orders(backend)).toHaveLength(1)
  })

  test.describe('refused by the back end', () => {
    // Applies to this group only, so an error logged for a 400 in the approval test above is not
    // excused.
    test.use({ allowConsoleErrors: [/status of 400 \(Bad Request\)/] })

    test('cancelling at Afterpay says so and leads to the offers, the basket as it was', async ({ page, backend }) => {
      await atCheckoutWith(page, backend, 'Afterpay')
      await page.getByRole('button', { name: /Place Pickup Order/ }).click()
      await page.getByRole('button', { name: 'Cancel' }).click()

      await expect(page).toHaveURL(/\/offers$/)
      await expect(page.getByRole('alert').filter({ hasText: 'The Afterpay payment was cancelled.' })).toBeVisible()
      expect(await lineCount(page)).toBe(1)
      expect(await withApp(page, (store) => store('cart').basketTotal)).toBe(11)
      expect(await orders(backend)).toHaveLength(0)
    })

    test('a forged return without an approval places nothing and leads to the offers', async ({ page, backend }) => {
      // Stops short of the checkout, so no Afterpay payment has been started for this basket when
      // the return address is opened.
      await startPickupSession(page, backend, { tag: 'open-all-hours', asap: true })
      await addGarlicBread(page, 2)
      // The return address names the basket, so its real id is used; just the status and the token
      // are made up.
      const basketId = await withApp<string>(page, (store) => store('cart').basketId ?? '')
      await page.goto(`/completeafterpay/${basketId}?status=SUCCESS&token=forged`)

      await expect(page).toHaveURL(/\/offers$/)
      await expect(page.getByRole('alert').filter({ hasText: 'We could not find your Afterpay payment.' })).toBeVisible()
      expect(await orders(backend)).toHaveLength(0)
      expect(await lineCount(page)).toBe(1)
    })
  })
})

test.describe('Zip', () => {
  test('approving at Zip returns to the app, which places the order', async ({ page, backend }) => {
    await atCheckoutWith(page, backend, 'Zip')
    // The note is typed before the order is placed and must come back on the stored order, so it
    // has to survive the trip to Zip.
    await page.getByLabel('Order Instructions (Optional)').fill('Ring twice')
    await expect(page.getByText('Finalise your order via Zip.')).toBeVisible()
    await page.getByRole('button', { name: 'Place Order via Zip ($11.00)' }).click()

    await expect(page.getByRole('heading', { name: 'Zip' })).toBeVisible()
    await page.getByRole('button', { name: 'Pay with Zip' }).click()

    await expect(page).toHaveURL(/\/order\/[0-9a-f-]{36}/)
    await expect(page.getByRole('heading', { name: /Thanks for your order/ })).toBeVisible()
    const placed = await orders(backend)
    // The stored payment type is "ZipPay", although the checkout labels the method "Zip".
    expect(placed.map((o) => [o.paymentType, o.basketTotal, o.orderNote])).toEqual([['ZipPay', 11, 'Ring twice']])
    expect(placed[0].customerInfo).toMatchObject({ firstName: 'Mia', phoneNumber: '0412 345 678' })
  })

  test.describe('refused by the back end', () => {
    test.use({ allowConsoleErrors: [/409 \(?Conflict/] })

    test('an approval the back end cannot complete says why and leads to the offers, the basket kept', async ({ page, backend }) => {
      await atCheckoutWith(page, backend, 'Zip')
      // The id is part of the path that is made to fail, so it is read first, and the failure is
      // set before the payment is approved.
      const basketId = await withApp<string>(page, (store) => store('cart').basketId ?? '')
      await backend.fail({
        method: 'POST',
        path: `/api/ordering/baskets/${basketId}/payments/zip/notify`,
        status: 409,
        code: 'PaymentNotConfirmed',
        message: 'Zip has not confirmed the payment yet.',
      })
      await page.getByRole('button', { name: /Place Order via Zip/ }).click()
      await page.getByRole('button', { name: 'Pay with Zip' }).click()

      await expect(page).toHaveURL(/\/offers$/)
      await expect(page.getByRole('alert').filter({ hasText: 'Zip has not confirmed the payment yet.' })).toBeVisible()
      expect(await lineCount(page)).toBe(1)
      expect(await orders(backend)).toHaveLength(0)
    })
  })

  test('a declined Zip payment returns to the checkout with the reason as text', async ({ page, backend }) => {
    await atCheckoutWith(page, backend, 'Zip')
    await page.getByRole('button', { name: /Place Order via Zip/ }).click()
    await page.getByRole('button', { name: 'Decline' }).click()

    // A decline leads back to the checkout, where another method can be chosen, unlike the failed
    // completion above, which leads to the offers.
    await expect(page).toHaveURL(/\/checkout$/)
    await expect(
      page.getByRole('alert').filter({ hasText: 'Zip declined this payment. Please choose another payment method.' }),
    ).toBeVisible()
    expect(await lineCount(page)).toBe(1)
    expect(await orders(backend)).toHaveLength(0)
  })
})
