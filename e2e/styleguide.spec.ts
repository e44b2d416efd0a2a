/*
 * Opens the style guide at a phone and a desktop width and checks its headings, sample components,
 * page width and accessibility. The loop makes one test per width, so a fault at one size is
 * reported on its own.
 */
import { test, expect } from './fixtures'
import { seriousViolations } from './axe'

const SECTIONS = [
  'Product Cards',
  'Typography',
  'Primary Colour Palette',
  'Gray Colour Palette',
  'Buttons & Links',
  'Forms',
  'Alerts',
  'Badges',
  'Tags',
  'Product Tags',
  'Brand Logo',
  'Header',
]

for (const width of [390, 1366]) {
  test(`the style guide shows every section with the real components at ${width} px, inside the page width`, async ({ page }) => {
    await page.setViewportSize({ width, height: 900 })
    await page.goto('/styleguide')
    await expect(page).toHaveTitle(/Styleguide/)
    await expect(page.getByRole('heading', { level: 1, name: 'Styleguide' })).toBeVisible()
    // Given a list, this matches count, order and full text, so a section that is added, dropped
    // or moved fails until SECTIONS is changed with it.
    await expect(page.getByRole('heading', { level: 2 })).toHaveText(SECTIONS)

    const cards = page.getByRole('region', { name: 'Product Cards' })
    for (const name of ['Pepperoni', 'Cola 1.25L', 'Family Feast', 'Choc Lava Cake', 'Half & Half']) {
      await expect(cards.getByRole('heading', { name })).toBeVisible()
    }
    await expect(page.getByRole('region', { name: 'Gray Colour Palette' }).getByText('$brand-gray-4')).toBeVisible()
    await expect(page.getByRole('region', { name: 'Header' }).getByRole('link', { name: 'Zestoro home' })).toHaveCount(4)
    // The markup samples are highlighted.
    await expect(page.getByRole('region', { name: 'Badges' }).locator('.hljs-tag').first()).toBeVisible()
    await expect(page.getByRole('region', { name: 'Brand Logo' }).locator('figcaption')).toHaveText(['Default Usage', 'Light', 'Round'])
    await expect(page.getByRole('region', { name: 'Brand Logo' }).getByRole('img', { name: 'Zestoro' }).first()).toBeVisible()

    // Positive when something sticks out sideways: content 400 px wide in a 390 px window gives 10
    // and fails the test.
    const overflow = await page.evaluate(() => document.documentElement.scrollWidth - document.documentElement.clientWidth)
    expect(overflow).toBeLessThanOrEqual(0)
    expect(await seriousViolations(page)).toEqual([])
  })
}
