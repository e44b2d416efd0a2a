/*
 * Checks paying with Apple Pay against a session supplied by the test helpers, since no real
 * payment sheet is involved. One helper takes a customer from an empty basket to the pay button;
 * the tests then read what the session recorded and which orders the backend holds. They cover a
 * paid order, a contact that has to be corrected, a refused validation address and a browser
 * without Apple Pay.
 */
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { addGarlicBread, fillCheckoutDetails, navigate, startPickupSession } from './helpers'
import { applePayRecord, changeApplePayContact, provideApplePaySession, type ApplePayOptions } from './applePaySession'

interface BackendState {
  orders: Record<string, { paymentType: string; basketTotal: number; customerInfo: Record<string, unknown> }>
}
const orders = async (backend: { state<T>(): Promise<T> }) => Object.values((await backend.state<BackendState>()).orders)
const PAYER = { givenName: 'Ada', familyName: 'Apple', phoneNumber: '0412 345 678', emailAddress: 'ada@example.com' }

/**
 * The session is provided first, before the app is opened, because the checkout offers no Apple
 * Pay row without it. Options are spread after the default contact, so a test can replace the
 * contact or add a validation address.
 */
async function payWithApplePay(
  page: Page,
  backend: { fixtures<T>(): Promise<T>; providerOrigin: string },
  options: Partial<ApplePayOptions> = {},
) {
  await provideApplePaySession(page, backend.providerOrigin, { contact: PAYER, ...options })
  await startPickupSession(page, backend, { tag: 'open-all-hours', asap: true })
  await addGarlicBread(page, 2)
  await navigate(page, '/checkout')
  await fillCheckoutDetails(page)
  await page.getByLabel('Apple Pay', { exact: true }).check()
  await page.getByRole('checkbox', { name: /I have read and agree with the/ }).check()
  await page.getByRole('button', { name: 'Check out with Apple Pay' }).click()
}

test.describe('Apple Pay in the browser', () => {
  test('a validated sheet pays, and the order is placed paid by Apple Pay', async ({ page, backend }) => {
    await payWithApplePay(page, backend)
    // Reaching the order page means the order has been placed, so the backend can be read once
    // below without polling.
    await expect(page).toHaveURL(/\/order\/[0-9a-f-]{36}/)
    const placed = await orders(backend)
    expect(placed.map((o) => [o.paymentType, o.basketTotal])).toEqual([['ApplePay', 11]])
    // The order carries the name and email address from the payment sheet's contact.
    expect(placed[0].customerInfo).toMatchObject({ firstName: 'Ada', lastName: 'Apple', emailAddress: 'ada@example.com' })
    const record = await applePayRecord(page)
    // Status 0 is Apple Pay's success and 1 its failure; a single entry means the sheet was
    // answered once.
    expect(record.completed).toEqual([{ status: 0 }])
    // The sheet gets its amounts as text with two decimals, "11.00", while the order holds the
    // number 11.
    expect(record.requests[0]).toMatchObject({
      countryCode: 'AU',
      currencyCode: 'AUD',
      merchantCapabilities: ['supports3DS'],
      total: { amount: '11.00' },
      lineItems: [{ label: 'Subtotal', amount: '11.00', type: 'final' }],
      shippingMethods: [{ label: 'Pickup', identifier: 'pickup' }],
    })
  })

  test('a phone that is not Australian keeps the sheet open with the field’s error until it is changed', async ({ page, backend }) => {
    // Only the phone number differs from the valid contact, so the error can come from nothing
    // else.
    await payWithApplePay(page, backend, { contact: { ...PAYER, phoneNumber: '12345' } })
    await expect
      .poll(async () => (await applePayRecord(page)).completed)
      .toEqual([
        {
          status: 1,
          errors: [{ code: 'shippingContactInvalid', contactField: 'phoneNumber', message: 'Not an Australian mobile number' }],
        },
      ])
    // Read after the sheet has been answered with the error, so an order placed in spite of it
    // would show up here.
    expect(await orders(backend)).toHaveLength(0)
    // Correcting the contact is enough: the same sheet goes on to pay, without a second press of
    // the button.
    await changeApplePayContact(page, PAYER)
    await expect(page).toHaveURL(/\/order\/[0-9a-f-]{36}/)
  })

  test.describe('with a validation address that is not Apple’s', () => {
    test.use({ allowConsoleErrors: [/status of 400 \(Bad Request\)/] })

    test('the sheet is aborted, nothing placed, and the checkout stays usable', async ({ page, backend }) => {
      await payWithApplePay(page, backend, { validationURL: 'https://evil.example/steal' })
      // Waits for the abort first; an order list read any earlier would be empty in any case.
      await expect.poll(async () => (await applePayRecord(page)).aborted).toBe(1)
      await expect(page.getByText('Opening Apple Pay…')).toBeHidden()
      expect(await orders(backend)).toHaveLength(0)
      // Another way of paying must still work, which shows that the aborted sheet did not leave
      // the checkout locked.
      await page.getByLabel('Pay in Store', { exact: true }).check()
      await expect(page.getByRole('button', { name: /Place Pickup Order/ })).toBeEnabled()
    })
  })
})

test.describe('Apple Pay without a browser session', () => {
  test('offers no Apple Pay row', async ({ page, backend }) => {
    await startPickupSession(page, backend, { tag: 'open-all-hours', asap: true })
    await addGarlicBread(page, 2)
    await navigate(page, '/checkout')
    // The Google Pay row proves that the payment methods have been drawn, so the missing Apple Pay
    // row is not just a slow page.
    await expect(page.getByLabel('Google Pay', { exact: true })).toBeVisible()
    await expect(page.getByLabel('Apple Pay', { exact: true })).toHaveCount(0)
  })
})
