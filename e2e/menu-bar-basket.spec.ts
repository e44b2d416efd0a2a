import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { addGarlicBread, startPickupSession, withCart } from './helpers'

const addDrink = (page: Page, productId: string, name: string, slug: string) =>
  withCart(
    page,
    `(cart, store, item) => cart.addBasketItem({
      basketItem: { productId: item.productId, quantity: 1, basketItemParts: [], discriminator: 'StockItem' },
      product: { name: item.name, slug: item.slug, productId: item.productId },
    })`,
    { productId, name, slug },
  )

test.use({ viewport: { width: 1366, height: 900 } })

test('the menu bar carries the basket: the cart button, and the clash of exclusive items', async ({ page, backend }) => {
  await backend.config({ abtests: { 'cctt-10': 1 } })
  await startPickupSession(page, backend)
  await addGarlicBread(page, 1)
  await page.goto('/menu/sides')
  const bar = page.getByRole('navigation', { name: 'Menu' })
  await expect(bar.getByRole('button', { name: /^View Cart, 1 item, \$5\.50$/ })).toBeVisible()
  // This browser draws no express provider button, so no agreement quotes one.
  await expect(bar.getByText('By selecting')).toHaveCount(0)
  await expect(bar.getByText('Payment Option Clash!')).toHaveCount(0)

  await addDrink(page, '5004', 'Fizzora Cola Can', 'fizzora-cola-can')
  await addDrink(page, '5005', 'Sparkling Water Can', 'sparkling-water-can')
  await expect(bar.getByRole('alert')).toHaveText(/Payment Option Clash!\s*Cart contained exclusive items\./)
  await expect(bar.getByRole('button', { name: /^View Cart, 3 items/ })).toBeVisible()
})
