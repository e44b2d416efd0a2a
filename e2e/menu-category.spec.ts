/*
 * Checks the menu's category pages: which sub-categories they draw and in what order, how a
 * product opens over them and closes again, and how hidden, sold-out and unknown entries behave.
 * Later tests cover the carousel layout and the exclusive products, whose requests and logged
 * events are read from the back end. Tests that need other data than the seed change the back end
 * first, through addProducts, config or contentCards, and do so before their first page load. The
 * headings helper is the usual measure of what a menu shows.
 */
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { navigate, startPickupSession, withApp } from './helpers'

type Backend = {
  fixtures<T>(): Promise<T>
  url: string
  /**
   * Only the part of the request client that addProducts uses.
   */
  request: { post(url: string, options: { data: unknown }): Promise<{ ok(): boolean; text(): Promise<string> }> }
}

interface EngagementState {
  engagement: { contentCardEvents: { kind: string; contentCardId: string }[] }
}

async function addProducts(backend: Backend, body: Record<string, unknown>) {
  const response = await backend.request.post(`${backend.url}/__test/catalogue`, { data: body })
  // Stops the test with the back end's own message. Otherwise a refused setup would only show
  // later, as a heading that is missing from the menu.
  if (!response.ok()) throw new Error(await response.text())
}

/**
 * Limited to the product list, so headings elsewhere on the page do not count. Compared with an
 * array, it checks the number and the order of the sub-categories as well as their names.
 */
const headings = (page: Page) => page.locator('.product-list').getByRole('heading', { level: 2 })

test('without a session a category shows its sub-categories with their cards, head and strip', async ({ page }) => {
  await page.goto('/menu/pizzas')
  await expect(headings(page)).toHaveText(['Classic Pizzas', 'Premium Pizzas'])
  const classic = page.getByRole('region', { name: 'Classic Pizzas' })
  await expect(classic.getByRole('article')).toHaveCount(3)
  await expect(classic.getByRole('article', { name: 'Margherita' })).toBeVisible()
  await expect(page).toHaveTitle('Pizzas')
  await expect(page.locator('meta[name="description"]')).toHaveAttribute('content', /Hand-stretched pizzas/)
  // The pattern has the path directly after the host name, so a canonical address that kept a port
  // would fail.
  await expect(page.locator('link[rel="canonical"]')).toHaveAttribute('href', /\/\/(localhost|127\.0\.0\.1)\/menu\/pizzas$/)

  // The strip's header and footer are content blocks; its heading is markdown.
  await expect(page.getByText('Still hungry?')).toBeVisible()
  await expect(page.getByRole('heading', { name: 'More from our menu' })).toBeVisible()
  await expect(page.getByText('Prices and availability vary by store.')).toBeVisible()
})

test.describe('a card', () => {
  // The product modal asks for its upsell content, which the seed has not for every product.
  test.use({ allowConsoleErrors: ['the server responded with a status of 404'] })

  test('without a session starts the order, and a customisable one opens its product page over the menu', async ({ page }) => {
    await page.goto('/menu/sides')
    await page.getByRole('article', { name: 'Garlic Bread', exact: true }).getByRole('button', { name: 'Start Order' }).click()
    await expect(page.getByRole('dialog', { name: 'Delivery or pickup' }).getByRole('tab', { name: 'Pickup' })).toBeVisible()

    // A fresh load, which also does away with the dialog left open by the step before.
    await page.goto('/menu/pizzas')
    await page.getByRole('article', { name: 'Margherita' }).getByRole('link', { name: 'View Details' }).click()
    await expect(page).toHaveURL(/\/product\/pizzas\/margherita$/)
    await expect(page.getByRole('dialog', { name: 'Margherita' }).getByRole('heading', { name: 'Margherita' })).toBeVisible()
    // The menu stays behind the product, with its category, and closing the product returns to it.
    await expect(headings(page)).toHaveText(['Classic Pizzas', 'Premium Pizzas'])
    await page.getByRole('dialog', { name: 'Margherita' }).getByRole('button', { name: 'Close' }).click()
    await expect(page).toHaveURL(/\/menu\/pizzas$/)
    await expect(page.getByRole('dialog', { name: 'Margherita' })).toHaveCount(0)
  })

  test("opened from the product's own address draws the product's menu behind it", async ({ page }) => {
    // No menu page was visited before this one. Closing the product therefore cannot rely on going
    // back; the menu has to follow from the product itself.
    await page.goto('/product/sides/garlic-bread')
    const dialog = page.getByRole('dialog', { name: 'Garlic Bread' })
    await expect(dialog.getByRole('heading', { name: 'Garlic Bread' })).toBeVisible()
    await expect(headings(page)).toHaveText(['Sides'])
    await expect(page.getByRole('status', { name: 'Loading the menu' })).toHaveCount(0)
    await dialog.getByRole('button', { name: 'Close' }).click()
    await expect(page).toHaveURL(/\/menu\/sides$/)
    // Checked for being in the document, not for being visible, as are the other first-level
    // headings here.
    await expect(page.getByRole('heading', { level: 1, name: 'Sides' })).toBeAttached()
  })
})

test("a category's heading and title are its name, not the slug of its address", async ({ page }) => {
  // The slug and the name differ by a whole word here. With Pizzas they differ only in the
  // capital, which would hardly show a mix-up.
  await page.goto('/menu/flaprow')
  await expect(page.getByRole('heading', { level: 1, name: 'Flaprow Wings' })).toBeAttached()
  await expect(page).toHaveTitle('Flaprow Wings')
})

test.describe('a sub-category', () => {
  test('in the route shows alone even when hidden; an unknown one leads to the whole category', async ({ page, backend }) => {
    // The back end numbers the products after their group, so this single one is "Seasonal Pizzas
    // 1" further down.
    await addProducts(backend, { category: 'pizzas', count: 1, group: { code: 'seasonal', name: 'Seasonal Pizzas', isHidden: true } })
    await addProducts(backend, {
      category: 'pizzas',
      count: 2,
      isOutOfStock: true,
      group: { code: 'sold-out', name: 'Sold Out Pizzas', first: true },
    })

    await page.goto('/menu/pizzas')
    // Sold out first in the menu, shown last; hidden not at all.
    await expect(headings(page)).toHaveText(['Classic Pizzas', 'Premium Pizzas', 'Sold Out Pizzas'])

    // Hiding keeps a sub-category out of the whole menu only; its own address still shows it.
    await navigate(page, '/menu/pizzas/seasonal')
    await expect(headings(page)).toHaveText(['Seasonal Pizzas'])
    await expect(page.getByRole('region', { name: 'Seasonal Pizzas' }).getByRole('heading', { name: 'Seasonal Pizzas 1' })).toBeVisible()

    // Differs from the existing code only in its capital letter. It must count as unknown, so the
    // match is case-sensitive and the address falls back to the category.
    await withApp(page, (store, router, path) => router.push(path), '/menu/pizzas/Seasonal')
    await expect(page).toHaveURL(/\/menu\/pizzas$/)
    await expect(headings(page)).toHaveText(['Classic Pizzas', 'Premium Pizzas', 'Sold Out Pizzas'])
  })
})

test.describe('an unknown category', () => {
  // Console errors are tolerated in this group alone, because the missing category is itself
  // answered with a 404.
  test.use({ allowConsoleErrors: ['the server responded with a status of 404'] })

  test('goes to the not-found page', async ({ page }) => {
    await page.goto('/menu/no-such-menu')
    await expect(page).toHaveURL(/\/not-found\/error$/)
    await expect(page.getByRole('heading', { name: '404 Error' })).toBeAttached()
  })
})

test('the strip links lead from category to category', async ({ page }) => {
  await page.goto('/menu/pizzas')
  const strip = page.getByRole('navigation', { name: 'Menu categories' })
  await expect(strip.getByRole('link')).toHaveCount(3)
  // The icon is requested as a 90 by 90 pixel WebP; these parts must end the address.
  await expect(strip.locator('#nav-item-Sides img')).toHaveAttribute('src', /\/m\/90x90\/filters:format\(webp\)$/)
  await strip.getByRole('link', { name: 'Sides' }).click()
  await expect(page).toHaveURL(/\/menu\/sides$/)
  await expect(headings(page)).toHaveText(['Sides'])
  await expect(page).toHaveTitle('Sides')
  await page.getByRole('navigation', { name: 'Menu categories' }).getByRole('link', { name: 'Pizzas' }).click()
  await expect(headings(page)).toHaveText(['Classic Pizzas', 'Premium Pizzas'])
})

test.describe('with the carousel layout', () => {
  test.use({ viewport: { width: 768, height: 900 } })

  test('each sub-category is a carousel showing one card per page at 768 px', async ({ page, backend }) => {
    // The layout depends on this test variant, so it is set before the page is loaded.
    await backend.config({ abtests: { 'cctt-4': 1 } })
    await page.goto('/menu/pizzas')
    const carousels = page.locator('.tavrin-carousel')
    await expect(carousels).toHaveCount(2)
    const first = carousels.first()
    // Swiper adds this class once it has set itself up. Measuring earlier could catch the slides
    // before they have their final widths.
    await expect(first.locator('.swiper-initialized')).toBeAttached()
    const frame = (await first.locator('.swiper').boundingBox())!
    const slides = first.locator('.swiper-slide')
    const [one, two] = [(await slides.nth(0).boundingBox())!, (await slides.nth(1).boundingBox())!]
    // One card has to fill more than nine tenths of the frame: in a frame 700 pixels wide, more
    // than 630.
    expect(one.width).toBeGreaterThan(frame.width * 0.9)
    // The next card only peeks in.
    expect(two.x).toBeGreaterThan(frame.x + frame.width - 40)

    await page.setViewportSize({ width: 1200, height: 900 })
    // The frame was measured before the resize, and only its left edge is used here. The second
    // card must start less than 600 pixels from it, so more than one card now fits on a page.
    // Polled because the layout follows the new size with a delay.
    await expect.poll(async () => (await slides.nth(1).boundingBox())!.x).toBeLessThan(frame.x + 1200 / 2)
  })
})

test.describe('exclusive products', () => {
  // Method and path together are the key under which the back end counts its requests.
  const PRODUCTS = 'GET /api/ordering/catalogue/products'
  // The id doubles as the title and returns in the logged events: the card for 2006 would give
  // "impression:excl-prawn".
  const card = (id: string, productId: number) => ({
    id,
    title: id,
    description: '',
    extras: { placement: 'offers_exclusive_product', product_id: String(productId) },
  })

  test('are fetched only with a full session, once, and logged with the content card ids', async ({ page, backend }) => {
    await backend.contentCards([card('excl-margherita', 2001), card('excl-prawn', 2006), card('excl-garlic', 3001)])
    await page.goto('/')
    // Waits until the cards have arrived in the store. Without this, the absence checked below
    // could simply mean that they were not loaded yet.
    await expect.poll(() => withApp<number>(page, (store) => store('content-cards').cards.length)).toBe(3)
    await navigate(page, '/__widgets/exclusives')
    await expect(page.getByRole('heading', { name: 'Exclusives' })).toBeAttached()
    // Without a session nothing is drawn or fetched; a fetch started here anyway would
    // show up below, where the count after the session must be exactly one.
    await expect(page.getByText('App Exclusive Offers')).toHaveCount(0)
    // A path that was never requested has no entry in the counts, so a missing one is read as
    // zero.
    expect((await backend.requests())[PRODUCTS] ?? 0).toBe(0)

    await startPickupSession(page, backend)
    await navigate(page, '/__widgets/exclusives')
    const section = page.getByRole('region', { name: 'App Exclusive Offers' })
    await expect(section.getByRole('heading', { name: 'App Exclusive Offers' })).toBeVisible()
    // Two of the three cards are drawn; the one for 2006 is not, and so it must not log an
    // impression either.
    await expect(section.getByRole('article')).toHaveCount(2)
    await expect(section.getByRole('article', { name: 'Margherita' })).toBeVisible()
    await expect(section.getByRole('article', { name: 'Garlic Bread' })).toBeVisible()
    // Fetches the state again on every call, so that a poll over the events sees new ones.
    const state = () => backend.state<EngagementState>()
    const events = async () => (await state()).engagement.contentCardEvents.map(({ kind, contentCardId }) => `${kind}:${contentCardId}`)
    // Other events and any order are accepted. The check for the absent one comes after this wait,
    // when the drawn cards have already been logged.
    await expect.poll(events).toEqual(expect.arrayContaining(['impression:excl-margherita', 'impression:excl-garlic']))
    expect(await events()).not.toContain('impression:excl-prawn')
    // Exactly one, counted over both visits to the page, so neither the visit without a session
    // nor a redraw may add a request.
    expect((await backend.requests())[PRODUCTS]).toBe(1)

    // The card's own buttons keep their clicks: a quick add is no tap of the content card.
    await section
      .getByRole('article', { name: 'Margherita' })
      .getByRole('button', { name: /^Add To Cart \$/ })
      .click()
    await expect(page.getByText(/Margherita added to your cart/)).toBeVisible()
    // A click on the card itself is the content card's tap.
    await section.getByRole('article', { name: 'Garlic Bread' }).getByRole('heading', { name: 'Garlic Bread' }).click()
    await expect.poll(events).toContain('click:excl-garlic')
    // Compares all clicks, once the expected one has arrived. An event logged by the quick add on
    // Margherita would appear here as a second entry.
    expect((await events()).filter((event) => event.startsWith('click:'))).toEqual(['click:excl-garlic'])
  })
})
