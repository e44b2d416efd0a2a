/*
 * Opens a side from its menu card and checks that its upsell request answers 200 and that no
 * content request recorded along the way came back with 400 or above.
 */
import { test, expect } from './fixtures'
import { startPickupSession } from './helpers'

test('opening a product without suggestions asks the content service nothing that fails', async ({ page, backend }) => {
  const failed: string[] = []
  page.on('response', (response) => {
    if (response.status() >= 400 && new URL(response.url()).pathname.startsWith('/cms/'))
      failed.push(`${response.status()} ${new URL(response.url()).pathname}`)
  })
  await startPickupSession(page, backend)
  await page.goto('/menu/sides')
  // Created before the click, so a fast answer cannot slip past.
  const suggestions = page.waitForResponse((response) => response.url().includes('marketing-base-upsell'))
  await page.getByRole('article', { name: 'Garlic Bread', exact: true }).getByRole('heading').click()
  await expect(page).toHaveURL(/\/product\//)
  expect((await suggestions).status()).toBe(200)
  expect(failed).toEqual([])
})
