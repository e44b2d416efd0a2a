/*
 * Pays through Google Pay's own express checkout route and checks what the back end stored as
 * payer, phone number and total. Each test gets the open sheet from one helper and differs in what
 * it does there: pay as offered, pay without a phone number, or abandon the payment at the dialog
 * that asks for one.
 */
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { addGarlicBread, navigate, startPickupSession } from './helpers'

interface BackendState {
  orders: Record<string, { paymentType: string; basketTotal: number; customerInfo: Record<string, unknown> }>
}
const orders = async (backend: { state<T>(): Promise<T> }) => Object.values((await backend.state<BackendState>()).orders)

/**
 * A guest at Google Pay's express checkout with two garlic breads ($11.00), where the wallet
 * gives the contact details; the wallet's sheet open.
 */
async function openGooglePay(page: Page, backend: { fixtures<T>(): Promise<T> }) {
  await startPickupSession(page, backend, { tag: 'open-all-hours', asap: true })
  await addGarlicBread(page, 2)
  await navigate(page, '/checkout/googlepay')
  await expect(page.getByText('By selecting "Buy with Google Pay", I agree with the')).toBeVisible()
  await page.getByRole('button', { name: 'Google Pay', exact: true }).click()
  const sheet = page.frameLocator('iframe[title="Google Pay"]').getByRole('dialog', { name: 'Google Pay' })
  await expect(sheet).toContainText('Pay $11.00 to Zestoro')
  // The sheet is a locator, looked up again at each use, so it stays tied to the iframe's title
  // and the dialog's name rather than to one element.
  return sheet
}

test.describe('Google Pay', () => {
  test('paying in the sheet places the order with the wallet’s payer and card', async ({ page, backend }) => {
    const sheet = await openGooglePay(page, backend)
    await sheet.getByRole('button', { name: 'Pay' }).click()

    await expect(page).toHaveURL(/\/order\/[0-9a-f-]{36}/)
    const placed = await orders(backend)
    // The page is already on the order's address here, so the order can be read without polling.
    // Two breads at $5.50 give the 11.
    expect(placed.map((o) => [o.paymentType, o.basketTotal])).toEqual([['GooglePay', 11]])
    expect(placed[0].customerInfo).toMatchObject({
      firstName: 'Gale',
      lastName: 'Pay',
      phoneNumber: '0412 555 000',
      emailAddress: 'gale@example.com',
    })
  })

  test('without a phone number from the wallet the dialog asks for one, and the order carries it', async ({ page, backend }) => {
    const sheet = await openGooglePay(page, backend)
    // Emptying the field in the sheet makes the wallet answer without a number, which is what
    // brings up the page's own dialog.
    await sheet.getByLabel('Phone').fill('')
    await sheet.getByRole('button', { name: 'Pay' }).click()
    const dialog = page.getByRole('dialog', { name: 'Heads Up' })
    // Checked before anything is typed: payment cannot be completed while the number is missing.
    await expect(dialog.getByRole('button', { name: 'Complete Payment' })).toBeDisabled()
    await dialog.getByLabel('Mobile Number *').fill('0412 345 678')
    await dialog.getByRole('button', { name: 'Complete Payment' }).click()

    await expect(page).toHaveURL(/\/order\/[0-9a-f-]{36}/)
    expect((await orders(backend))[0].customerInfo).toMatchObject({ phoneNumber: '0412 345 678' })
  })

  test('dismissing the number dialog ends the payment: nothing placed, the checkout usable', async ({ page, backend }) => {
    const sheet = await openGooglePay(page, backend)
    await sheet.getByLabel('Phone').fill('')
    await sheet.getByRole('button', { name: 'Pay' }).click()
    const dialog = page.getByRole('dialog', { name: 'Heads Up' })
    await expect(dialog).toBeVisible()
    await dialog.getByRole('button', { name: 'Cancel payment' }).click()
    await expect(dialog).toBeHidden()
    // Polled because the flow may end a moment after the dialog hides. If the test hook is absent
    // the value is null, not false, so the check fails instead of passing by accident.
    await expect.poll(() => page.evaluate(() => window.__zestoro?.native?.platform.externalFlowActive() ?? null)).toBe(false)
    expect(await orders(backend)).toHaveLength(0)
    // Opening the sheet a second time shows that the abandoned payment left nothing blocking a new
    // one.
    await page.getByRole('button', { name: 'Google Pay', exact: true }).click()
    await expect(page.frameLocator('iframe[title="Google Pay"]').getByRole('dialog', { name: 'Google Pay' })).toBeVisible()
  })
})
