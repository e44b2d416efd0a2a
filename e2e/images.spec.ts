/*
 * Drives the widget gallery and the home page in a real browser to check what depends on real
 * loading and layout. The first test controls the network through holdImages: one picture's answer
 * waits for a release call, another gets a 404, and a shared list records what was requested, so
 * each stage of a lazy image can be seen in turn. The other tests compare rendered sizes and
 * links: a description that opens in steps and closes again, and a home page no wider than a
 * phone.
 */
import type { Page, Route } from '@playwright/test'
import { test, expect } from './fixtures'
import { footerOf, navigate } from './helpers'

const PIZZA = '/img/gallery/pizza.svg'
const PLACEHOLDER = '/img/gallery/placeholder.svg'

// The missing image is answered with a 404, which the browser and the widget both report.
test.use({ allowConsoleErrors: ['the server responded with a status of 404', 'Image failed to load: /img/gallery/missing.svg'] })

/** Holds the image's answer until the test lets it through, and counts what the page fetched. */
async function holdImages(page: Page) {
  // The caller receives this same array, not a copy, so it keeps growing as the page makes
  // requests.
  const fetched: string[] = []
  // The empty function satisfies the compiler until the Promise constructor runs its callback,
  // which happens at once, so the returned release is already the real resolver.
  let release: () => void = () => undefined
  const released = new Promise<void>((resolve) => (release = resolve))
  page.on('request', (request) => {
    const { pathname } = new URL(request.url())
    if (pathname.startsWith('/img/gallery/')) fetched.push(pathname)
  })
  await page.route(`**${PIZZA}`, async (route: Route) => {
    // A resolved promise stays resolved, so a request for this image after the release goes
    // straight through.
    await released
    await route.continue()
  })
  await page.route('**/img/gallery/missing.svg', (route) => route.fulfill({ status: 404, contentType: 'text/plain', body: 'Not found' }))
  return { fetched, release }
}

test('lazy images show their placeholder, then the image, and their placeholder again when the image fails', async ({ page }) => {
  // Set up before the first visit, so that no image request escapes the list or the routes.
  const images = await holdImages(page)
  await page.goto('/')
  await navigate(page, '/__widgets')
  await expect(page.getByRole('heading', { name: 'Widget gallery' })).toBeVisible()

  const lazy = page.getByRole('img', { name: 'Lazy pizza' })
  const missing = page.getByRole('img', { name: 'Missing pizza' })
  await expect(lazy).not.toHaveAttribute('src')
  expect(images.fetched, 'nothing is fetched before the images are in view').toEqual([])

  // Listening starts before any scrolling, because waitForEvent misses messages logged earlier and
  // the missing image may start loading while its neighbour is brought into view.
  const reported = page.waitForEvent('console', (message) => message.text() === 'Image failed to load: /img/gallery/missing.svg')
  await lazy.scrollIntoViewIfNeeded()
  await expect(lazy).toHaveAttribute('src', PLACEHOLDER)
  // An image that failed, or has no source, also counts as complete; a natural width above zero
  // shows that a picture was really decoded.
  await expect.poll(() => lazy.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
  // Released after the placeholder has been seen, since a quick answer could otherwise replace it
  // before the check.
  images.release()
  await expect(lazy).toHaveAttribute('src', PIZZA)
  await expect.poll(() => lazy.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)

  await missing.scrollIntoViewIfNeeded()
  await expect(missing).toHaveAttribute('src', PLACEHOLDER)
  await reported
  // Checked again after the failure is reported: the earlier check can pass while the image is
  // still loading.
  await expect(missing).toHaveAttribute('src', PLACEHOLDER)
  await expect.poll(() => missing.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)

  const background = page.getByRole('img', { name: 'Pizza background' })
  await background.scrollIntoViewIfNeeded()
  // The browser reports absolute addresses, hence the wildcards. The first layer is painted on
  // top, so the pizza covers the placeholder once it loads.
  await expect(background).toHaveCSS('background-image', new RegExp(`^url\\(".*${PIZZA}"\\), url\\(".*${PLACEHOLDER}"\\)$`))

  // Each lazy image is fetched once, however often it scrolls in and out of view.
  await page.mouse.wheel(0, -5000)
  await lazy.scrollIntoViewIfNeeded()
  expect(images.fetched.filter((path) => path === '/img/gallery/missing.svg')).toHaveLength(1)
})

test('the widgets keep unsafe addresses out of links and clamp a long description in the real layout', async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 800 })
  await page.goto('/')
  await navigate(page, '/__widgets')
  await expect(page.getByRole('link', { name: 'Offers in the app' })).toHaveAttribute('href', '/offers')
  await expect(page.getByRole('link', { name: 'Call us' })).toHaveAttribute('href', 'tel:1300000000')
  await expect(page.getByText('Script address')).toBeVisible()
  // A count of zero would also hold on an empty page, so the visible text is checked first.
  await expect(page.getByRole('link', { name: 'Script address' })).toHaveCount(0)

  const text = page.locator('.app-description__text')
  const height = () => text.evaluate((element) => element.clientHeight)
  const toggle = page.getByRole('button', { name: 'View More' })
  const clamped = await height()
  await toggle.click()
  const longer = await height()
  expect(longer).toBeGreaterThan(clamped)
  // Twelve paragraphs need more than ten lines at this width: the next click shows the whole text.
  await page.getByRole('button', { name: 'View More' }).click()
  await expect(page.getByRole('button', { name: 'View Less' })).toBeVisible()
  // Both heights are rounded to whole pixels, so a difference of 1 can remain when nothing is cut
  // off.
  expect(await text.evaluate((element) => element.scrollHeight - element.clientHeight)).toBeLessThanOrEqual(1)
  await page.getByRole('button', { name: 'View Less' }).click()
  expect(await height()).toBe(clamped)

  await page.getByRole('button', { name: 'Terms and conditions apply' }).click()
  await expect(page.getByText('One offer per order. Not valid with any other offer.')).toBeVisible()
  await page.getByRole('button', { name: 'Close' }).click()
  await expect(page.getByText('One offer per order. Not valid with any other offer.')).toBeHidden()
  await expect(page.getByText('Menu layout A')).toBeVisible()
})

test.describe('on a phone', () => {
  test.use({ viewport: { width: 390, height: 844 } })

  test("the home page's content pictures keep it within the screen", async ({ page }) => {
    await page.goto('/')
    await expect(page.getByText('2 Large Pizzas for $30', { exact: true })).toBeVisible()
    await expect((await footerOf(page)).getByRole('link', { name: 'Get it on Google Play' })).toBeVisible()
    // scrollWidth is at least the viewport's width, so 390 means that nothing sticks out sideways.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(390)
  })
})
