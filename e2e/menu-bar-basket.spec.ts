import { test, expect } from './fixtures'
import { addGarlicBread, addStockItem, startPickupSession } from './helpers'

test.use({ viewport: { width: 1366, height: 900 } })

test('the menu bar carries the basket: the cart button, and the clash of exclusive items', async ({ page, backend }) => {
  await backend.config({ abtests: { 'cctt-10': 1 } })
  await startPickupSession(page, backend)
  await addGarlicBread(page, 1)
  await page.goto('/menu/sides')
  const bar = page.getByRole('navigation', { name: 'Menu', exact: true })
  await expect(bar.getByRole('button', { name: /^View Cart, 1 item, \$5\.50$/ })).toBeVisible()
  // The wallet's button shows once its pay script says this browser can pay, and a guest
  // is told what pressing it agrees to.
  await expect(bar.getByRole('button', { name: 'Google Pay', exact: true })).toBeVisible()
  await expect(bar.getByText('By selecting "Buy with Google Pay", I agree with the Terms & Conditions and Privacy Policy.')).toBeVisible()
  await expect(bar.getByText('Payment Option Clash!')).toHaveCount(0)

  await addStockItem(page, '5004', 'Fizzora Cola Can', 'fizzora-cola-can')
  await addStockItem(page, '5005', 'Sparkling Water Can', 'sparkling-water-can')
  await expect(bar.getByRole('alert')).toHaveText(/Payment Option Clash!\s*Cart contained exclusive items\./)
  await expect(bar.getByRole('button', { name: /^View Cart, 3 items/ })).toBeVisible()
  // Lines locked to different methods leave no express method to offer.
  await expect(bar.getByRole('button', { name: 'Google Pay', exact: true })).toHaveCount(0)
  await expect(bar.getByText('By selecting')).toHaveCount(0)
})
