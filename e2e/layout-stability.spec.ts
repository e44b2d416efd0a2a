import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { builtFiles, startPickupSession } from './helpers'

/** The layout shift the page has had since `since` (its clock), as the browser scores it (shifts right after input aside). */
function layoutShiftSince(page: Page, since: number): Promise<number> {
  return page.evaluate(
    (since) =>
      new Promise<number>((resolve) => {
        new PerformanceObserver((list, observer) => {
          observer.disconnect()
          const shifts = list.getEntries() as (PerformanceEntry & { value: number; hadRecentInput: boolean })[]
          resolve(shifts.filter((shift) => !shift.hadRecentInput && shift.startTime >= since).reduce((sum, shift) => sum + shift.value, 0))
        }).observe({ type: 'layout-shift', buffered: true })
        // No shift at all leaves the buffer empty, and the observer is never called.
        requestAnimationFrame(() => requestAnimationFrame(() => resolve(0)))
      }),
    since,
  )
}

/**
 * Holds back the code of the parts that load on their own (the menu bar, the carousel
 * library) until `release` is called, so they arrive after the cards are on screen: the
 * order a slow phone sees them in. (The bottom navigation comes with the widgets the cards
 * are drawn with, so it is never later than they are.)
 */
async function holdLateParts(page: Page) {
  let release: () => void = () => undefined
  const released = new Promise<void>((resolve) => (release = resolve))
  const held: string[] = []
  const late = builtFiles(['src/shell/AppMenuBar.vue', 'node_modules/swiper/swiper.mjs'])
  await page.route(
    (url) => late.includes(url.pathname),
    async (route) => {
      held.push(new URL(route.request().url()).pathname)
      await released
      await route.continue()
    },
  )
  return { release, held }
}

test.describe('on a phone', () => {
  test.use({ viewport: { width: 390, height: 844 } })

  test('the menu does not move as the parts that load late arrive after its cards', async ({ page, backend }) => {
    await startPickupSession(page, backend)
    const late = await holdLateParts(page)
    await page.goto('/menu/pizzas')
    const margherita = page.getByRole('article', { name: 'Margherita' })
    await expect(margherita).toBeVisible()
    await expect(page.getByRole('group', { name: 'Quick filters' })).toBeVisible()
    await expect.poll(() => late.held.length).toBeGreaterThanOrEqual(2)
    const before = await margherita.boundingBox()
    const releasedAt = await page.evaluate(() => performance.now())

    late.release()
    await expect(page.getByRole('navigation', { name: 'Menu' }).getByRole('link', { name: 'Offers' })).toBeVisible()
    await expect(page.getByRole('navigation', { name: 'Bottom navigation' }).getByRole('link', { name: 'Home' })).toBeVisible()
    await page.waitForLoadState('networkidle')

    expect(await margherita.boundingBox()).toEqual(before)
    expect(await layoutShiftSince(page, releasedAt)).toBeLessThan(0.02)
  })
})
