import { test, expect } from './fixtures'
import type { SeedStore } from './seed'
import { withCart } from './helpers'

test('the checkout without an ordering session sends the customer home to choose one, then back', async ({ page, backend }) => {
  const { stores } = await backend.fixtures<{ stores: SeedStore[] }>()
  // An ASAP pickup session is taken only where the store is open now, at any hour the test runs.
  const store = stores.find((s) => s.canPickup && s.fixtureTags.includes('open-all-hours'))!
  await page.goto('/checkout?Code=BasketExpired')
  await expect(page).toHaveURL((url) => url.pathname === '/' && url.searchParams.get('redirectTo') === '/checkout?Code=BasketExpired')
  await expect(page.getByRole('heading', { name: 'Checkout' })).toHaveCount(0)

  // Choosing pickup at a store saves the session, which returns to the page asked for.
  await withCart(page, `(cart, store, code) => cart.saveSession({ payload: { serviceType: 'pickup', storeId: code } })`, store.code)
  await expect(page).toHaveURL(/\/checkout\?Code=BasketExpired$/)
  await expect(page.getByRole('heading', { name: 'Checkout' })).toBeVisible()
  await expect(page.getByText('Your cart has expired. Please start a new order.')).toBeVisible()
})
