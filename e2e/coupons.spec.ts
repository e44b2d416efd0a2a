/*
 * Exercises two ways of redeeming on the coupons page: a code typed while signed out, and a
 * voucher taken from a signed-in customer's wallet. Each test sets up a pickup session before
 * visiting /coupons, then checks where the customer ends up: still on /coupons after a typed code,
 * on /cart after a wallet voucher. The typed code is confirmed in the back end's baskets, the
 * wallet voucher by its row in the cart.
 */
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { signInByEmail, startPickupSession } from './helpers'

// An applied cart-level voucher is a row of the cart's line list, taken off by its own bin.
const cartVoucher = (page: Page, name: string) => page.getByRole('main').getByRole('button', { name: `Remove voucher ${name}` })

test('a code redeemed in the field is applied and the customer stays on the coupons page', async ({ page, backend }) => {
  await startPickupSession(page, backend, { tag: 'open-all-hours' })
  await page.goto('/coupons')
  await expect(page.getByRole('heading', { level: 1, name: 'Get your coupon now!' })).toBeVisible()
  await expect(page.getByRole('heading', { name: 'Or use these' })).toBeVisible()
  await expect(page.getByRole('heading', { name: '10% off your first order' })).toBeVisible()
  // Signed out, there is no wallet.
  await expect(page.getByText('Your Voucher wallet')).toHaveCount(0)

  const field = page.getByRole('textbox', { name: 'Coupon code' })
  await field.fill('SAVE5')
  await page.getByRole('button', { name: 'Redeem' }).click()
  await expect(field).toHaveValue('')
  await expect
    .poll(async () => {
      // The discounts of all baskets are flattened into one list, so the exact match on ['SAVE5']
      // also fails if the code was applied twice or to a second basket.
      const { baskets } = await backend.state<{ baskets: Record<string, { discount: { reference: string }[] }> }>()
      return Object.values(baskets).flatMap((basket) => basket.discount.map((d) => d.reference))
    })
    .toEqual(['SAVE5'])
  await expect(page).toHaveURL(/\/coupons$/)
  await expect(page.getByRole('heading', { level: 1, name: 'Get your coupon now!' })).toBeVisible()
})

test('a signed-in customer redeems a voucher from the wallet, soonest to expire first, and lands on the cart', async ({
  page,
  backend,
}) => {
  await page.goto('/')
  await signInByEmail(page, backend, 'sam.citizen@example.com')
  await startPickupSession(page, backend, { tag: 'open-all-hours', open: false })
  await page.goto('/coupons')

  const wallet = page.getByRole('region', { name: 'Your Voucher wallet' })
  const cards = wallet.getByRole('article')
  // The expired voucher is not offered.
  await expect(cards).toHaveCount(2)
  // The position carries the check: index 0 has to be the voucher that expires first, and the
  // redeem click below relies on that same index.
  await expect(cards.nth(0)).toContainText('$8 off, thanks for ordering')
  await expect(cards.nth(1)).toContainText('Free garlic bread')

  await cards.nth(0).getByRole('button', { name: 'Redeem!' }).click()
  await expect(page).toHaveURL(/\/cart$/)
  await expect(cartVoucher(page, '$8 off, thanks for ordering')).toBeVisible()
})
