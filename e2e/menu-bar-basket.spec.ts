import { test, expect } from './fixtures'
import { addGarlicBread, addStockItem, startPickupSession } from './helpers'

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

  await addStockItem(page, '5004', 'Fizzora Cola Can', 'fizzora-cola-can')
  await addStockItem(page, '5005', 'Sparkling Water Can', 'sparkling-water-can')
  await expect(bar.getByRole('alert')).toHaveText(/Payment Option Clash!\s*Cart contained exclusive items\./)
  await expect(bar.getByRole('button', { name: /^View Cart, 3 items/ })).toBeVisible()
})
