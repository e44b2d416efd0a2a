/*
 * Walks the blog and form pages at two window widths, running an accessibility scan and an
 * overflow check on each. The table gives a path, the element that shows the page is ready and,
 * where needed, a step that opens its form first.
 */
import type { Locator, Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { seriousViolations } from './axe'

const pages: { path: string; ready: (page: Page) => Locator; open?: (page: Page) => Promise<void> }[] = [
  { path: '/blog', ready: (page) => page.getByRole('menuitem', { name: 'Go to next page' }) },
  { path: '/blog/hawaiian-debate', ready: (page) => page.getByRole('complementary', { name: 'Related Posts' }) },
  { path: '/contact', ready: (page) => page.getByRole('button', { name: 'Submit' }) },
  {
    path: '/careers',
    ready: (page) => page.getByRole('checkbox', { name: /By ticking this box/ }),
    open: async (page) => {
      await page.getByRole('button', { name: "That's Me!" }).click()
      await page.getByLabel('Which store are you applying for? *').selectOption({ label: 'Haymarket' })
    },
  },
  { path: '/franchise', ready: (page) => page.getByLabel('Postcode of the area you are interested in') },
]

for (const width of [390, 1366]) {
  test(`the blog and the form pages have no serious axe finding and fit the window at ${width} px`, async ({ page }) => {
    // Five pages share this one minute, and each may use up to 15 seconds of it to get ready.
    test.setTimeout(60_000)
    await page.setViewportSize({ width, height: 900 })
    for (const { path, ready, open } of pages) {
      await page.goto(path)
      await open?.(page)
      await expect(ready(page)).toBeVisible({ timeout: 15_000 })
      expect(await seriousViolations(page), path).toEqual([])
      // Content 400 px wide in a 390 px window gives 10 and fails; zero or less fits. `path` names
      // the page in the failure message.
      expect(await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth), path).toBeLessThanOrEqual(0)
    }
  })
}
