/*
 * Follows a delivery basket that stays under the store's minimum spend through the cart sidebar,
 * the dialog raised by the pre-checkout checks, and the checkout page. Both tests begin with the
 * same session holding one garlic bread, and the expected amounts are worked out from the seeded
 * store's own fee and minimum. The first test calls the checks directly in the page and ends by
 * raising the quantity until they pass. The second submits the whole form and then asks the
 * backend whether an order was stored.
 */
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import type { SeedStore } from './seed'
import { addGarlicBread, navigate, startDeliverySession, withApp, withCart } from './helpers'

/** A delivery session at a standard store with one garlic bread: $5.50 and the delivery fee, under the minimum. */
async function startDelivery(page: Page, backend: { fixtures<T>(): Promise<T> }) {
  const { store } = await startDeliverySession(page, backend)
  await addGarlicBread(page)
  // The cast only informs the compiler: a store without these two numbers would turn the sums
  // below into NaN.
  return store as SeedStore & { deliveryFee: number; minimumDeliverySpend: number }
}

/** The checks the cart's checkout buttons run before they open the checkout. */
const runCheckoutChecks = (page: Page) =>
  withCart(page, () =>
    window.__zestoro!.controllers!.checkoutChecks.runPreCheckoutChecks({
      toCurrency: (n) => '$' + n.toFixed(2),
      // Both callbacks agree, so neither of them can be the reason when the checks return false.
      confirm: async () => true,
      validate: async () => true,
    }),
  )

test('a delivery basket lists its delivery fee and is held back below the minimum spend', async ({ page, backend }) => {
  const store = await startDelivery(page, backend)
  const fee = store.deliveryFee
  const total = 5.5 + fee
  await withApp(page, (store) => store('cart-sidebar').toggleSidebar(true))
  const sidebar = page.getByRole('complementary', { name: 'Your Cart' })

  const totalRow = sidebar.getByRole('button', { name: /Total Amount/ })
  await expect(totalRow).toContainText(`$${total.toFixed(2)}`)
  await expect(totalRow).toHaveAttribute('aria-expanded', 'false')
  await totalRow.click()
  const breakdown = sidebar.getByRole('list').filter({ hasText: 'Subtotal' })
  await expect(breakdown.getByRole('listitem').nth(0)).toHaveText(/Subtotal\s*\$5\.50/)
  // The dot and the dollar sign are escaped, so a fee of 7.95 gives the pattern Delivery
  // Fee\s*\$7\.95 and no other character can pass for the decimal point.
  await expect(breakdown.getByRole('listitem').nth(1)).toHaveText(new RegExp(`Delivery Fee\\s*\\$${fee.toFixed(2).replace('.', '\\.')}`))
  await totalRow.click()
  await expect(breakdown).toHaveCount(0)

  // Below the minimum the checks stop and say how much is missing.
  expect(await runCheckoutChecks(page)).toBe(false)
  const dialog = page.getByRole('dialog', { name: /away from minimum Delivery spend/ })
  // The fee counts towards the minimum: with a fee of 7.95 the total is 13.45, and a minimum of 25
  // leaves 11.55 missing.
  const missing = (store.minimumDeliverySpend - total).toFixed(2)
  await expect(dialog.getByText(`You're only $${missing} away from minimum Delivery spend`)).toBeVisible()
  await expect(dialog.getByText('Why not add one of our delicious sides or desserts?')).toBeVisible()
  await dialog.getByRole('button', { name: 'Continue Shopping' }).click()
  await expect(dialog).toBeHidden()
  // Away from the cart page, closing the dialog must not navigate.
  expect(new URL(page.url()).pathname).toBe('/')

  // Closed on the cart page, the dialog leads to the offers.
  await navigate(page, '/cart')
  expect(await runCheckoutChecks(page)).toBe(false)
  // The round close button closes it the same way.
  await page
    .getByRole('dialog', { name: /away from minimum Delivery spend/ })
    .getByRole('button', { name: 'Close' })
    .click()
  await expect(page).toHaveURL(/\/offers$/)

  // With a second bread and a cake the basket reaches the minimum and the checks pass.
  await withCart(page, (cart, store) =>
    store('cart').updateBasketItem({ basketId: store('cart').basketId, basketItem: { ...store('cart').basketItems[0], quantity: 3 } }),
  )
  // The single line now has quantity 3, which at $5.50 each makes $16.50 before the fee.
  expect(await runCheckoutChecks(page)).toBe(true)
  await expect(page.getByRole('dialog', { name: /away from minimum/ })).toHaveCount(0)
})

test.describe('the checkout', () => {
  test.use({ allowConsoleErrors: [/status of 400|MinimumSpendNotMet|HttpError/] })

  test('refuses to place a delivery order below the minimum spend', async ({ page, backend }) => {
    await startDelivery(page, backend)
    await navigate(page, '/checkout')
    await page.getByLabel('First Name *').fill('Mia')
    await page.getByLabel('Last Name *').fill('Nguyen')
    await page.getByLabel('Mobile Number *').fill('0412 345 678')
    await page.getByLabel('Email *').fill('mia@example.com')
    await page.getByRole('checkbox', { name: 'I would like to opt-in to Contactless Delivery.' }).uncheck()
    await page.getByLabel('Cash', { exact: true }).check()
    await page.getByRole('checkbox', { name: /I have read and agree with the/ }).check()
    await page.getByRole('button', { name: /Place Delivery Order/ }).click()
    await expect(page.getByText('Your order does not reach the minimum spend for delivery yet.')).toBeVisible()
    await expect(page).toHaveURL(/\/checkout$/)
    // Read after the message is visible, when the refusal has already been answered, so an order
    // stored by mistake would show up here.
    expect(Object.keys((await backend.state<{ orders: Record<string, unknown> }>()).orders)).toHaveLength(0)
  })
})
