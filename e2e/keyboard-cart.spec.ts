import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { navigate, startPickupSession } from './helpers'

/** Where the focus is: on the page itself (lost), in the page's footer, or on a control before it. */
async function focusPlace(page: Page): Promise<'body' | 'footer' | 'control'> {
  if (await page.evaluate(() => !document.activeElement || document.activeElement === document.body)) return 'body'
  return (await page.getByRole('contentinfo').locator(':focus').count()) > 0 ? 'footer' : 'control'
}

test('with the keyboard alone a product goes into the docked cart, whose Checkout is a few presses on', async ({ page, backend }) => {
  await page.setViewportSize({ width: 1366, height: 768 })
  await startPickupSession(page, backend, { tag: 'open-all-hours' })
  await navigate(page, '/menu/desserts')
  const add = page.getByRole('article', { name: 'Cinnamon Scrolls' }).getByRole('button', { name: /Add To Cart/ })
  await add.focus()
  await page.keyboard.press('Enter')

  // While the basket answers and once it has, the focus stays with the pressed button.
  expect(await focusPlace(page)).toBe('control')
  const cart = page.getByRole('complementary', { name: 'Your Cart' })
  await expect(cart.getByText('Cinnamon Scrolls', { exact: true })).toBeVisible()
  await expect(page.getByText('Cinnamon Scrolls added to your cart')).toBeVisible()
  await expect(add).toBeFocused()

  // The docked cart comes after the page and before the footer.
  const checkout = cart.getByRole('button', { name: 'Checkout', exact: true })
  let presses = 0
  while (presses < 15 && !(await checkout.evaluate((button) => button === document.activeElement))) {
    await page.keyboard.press('Tab')
    presses += 1
    expect(await focusPlace(page), `the focus after ${presses} presses`).toBe('control')
  }
  await expect(checkout).toBeFocused()
  expect(presses).toBeLessThan(15)
})
