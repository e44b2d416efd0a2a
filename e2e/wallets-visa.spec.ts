/*
 * Takes Visa Checkout from the ordinary checkout page to either a placed order or a cancelled
 * payment. The shared helper fills the basket and contact details, selects the wallet and opens
 * its lightbox. One test continues, waits for the card to be chosen and only then places the
 * order, since the wallet's answer alone does not place it; the other cancels and checks that no
 * order exists.
 */
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { addGarlicBread, fillCheckoutDetails, navigate, startPickupSession } from './helpers'

interface BackendState {
  orders: Record<string, { paymentType: string; basketTotal: number; paymentInfo: Record<string, unknown> }>
}
const orders = async (backend: { state<T>(): Promise<T> }) => Object.values((await backend.state<BackendState>()).orders)

async function atVisaCheckout(page: Page, backend: { fixtures<T>(): Promise<T> }) {
  await startPickupSession(page, backend, { tag: 'open-all-hours', asap: true })
  await addGarlicBread(page, 2)
  await navigate(page, '/checkout')
  await fillCheckoutDetails(page)
  // The radio button selects the method and the button of the same name opens the wallet, so the
  // two are told apart by label and role.
  await page.getByLabel('Visa Checkout', { exact: true }).check()
  await page.getByRole('button', { name: 'Visa Checkout', exact: true }).click()
  // Nothing is awaited on the lightbox here; the caller's first check or click waits for it to
  // appear.
  return page.frameLocator('iframe[title="Visa Checkout"]').getByRole('dialog', { name: 'Visa Checkout' })
}

test.describe('Visa Checkout', () => {
  test('the wallet’s card and contact become the order’s, which is placed with them', async ({ page, backend }) => {
    const lightbox = await atVisaCheckout(page, backend)
    await expect(lightbox).toContainText('Pay $11.00 to Zestoro')
    await lightbox.getByRole('button', { name: 'Continue' }).click()
    await expect(page.getByText('Visa Checkout card chosen')).toBeVisible()
    // The wallet's payer fills the contact form, the customer's own e-mail address aside only where the wallet gave none.
    await expect(page.getByLabel('First Name *')).toHaveValue('Vera')
    await page.getByRole('checkbox', { name: /I have read and agree with the/ }).check()
    await page.getByRole('button', { name: /Place Pickup Order \(\$11\.00\)/ }).click()

    await expect(page).toHaveURL(/\/order\/[0-9a-f-]{36}/)
    const placed = await orders(backend)
    expect(placed.map((o) => [o.paymentType, o.basketTotal, o.paymentInfo.paid])).toEqual([['Visa', 11, true]])
  })

  test('cancelling the wallet says so and leaves the checkout usable, nothing placed', async ({ page, backend }) => {
    const lightbox = await atVisaCheckout(page, backend)
    await lightbox.getByRole('button', { name: 'Cancel' }).click()
    await expect(page.getByText('Your payment was cancelled. Your order has not been placed.')).toBeVisible()
    // With the wallet's iframe gone, switching to another method and finding the order button
    // shows that the checkout still works.
    await expect(page.locator('iframe[title="Visa Checkout"]')).toHaveCount(0)
    await page.getByLabel('Pay in Store', { exact: true }).check()
    await expect(page.getByRole('button', { name: /Place Pickup Order/ })).toBeVisible()
    expect(await orders(backend)).toHaveLength(0)
  })
})
