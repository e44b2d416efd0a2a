/*
 * Puts a message into sessionStorage by hand, then checks that the root page shows it in an alert
 * and that a reload does not.
 */
import { test, expect } from './fixtures'

test('a message kept before the app reloads at its root is shown once it is back, and only once', async ({ page }) => {
  await page.goto('/offers')
  await expect(page.getByRole('heading', { name: 'Offers' })).toBeVisible()
  await page.evaluate(() =>
    sessionStorage.setItem(
      'zestoro.flashMessage',
      JSON.stringify({ message: 'Failed to add meal to cart. Your items have been restored.', theme: 'warning' }),
    ),
  )
  await page.goto('/')
  await expect(page.getByRole('alert')).toContainText('Failed to add meal to cart. Your items have been restored.')
  await page.reload()
  // Text that has not rendered yet also counts as hidden, so the page settles first.
  await page.waitForLoadState('networkidle')
  await expect(page.getByText('Failed to add meal to cart.')).toBeHidden()
})
