/*
 * Drives the menu's product cards in a real page and then reads the backend's baskets, so that
 * what a card shows and what is stored are checked against each other. Tests that order something
 * begin with a pickup session, open a category through the app's router and act on one card found
 * by its name. Two of them hold the basket request back with a route handler, which makes the
 * state between click and answer observable. The phone group repeats the quick add with a narrow
 * viewport, where the cart badge in the bottom navigation carries the count.
 */
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { startPickupSession, withApp } from './helpers'

/**
 * The part of a stored basket line that these tests read. Ids and sizes may arrive as strings or
 * numbers, so comparisons convert them with String first.
 */
interface BackendLine {
  productId: string | number
  slug: string
  quantity: number
  sizeName: string
  basketItemParts: { productId: string | number; quantity: number; size?: string | number; category?: string }[]
}
type Backend = { fixtures<T>(): Promise<T>; state<T>(): Promise<T>; url: string }

/**
 * Pushes the route inside the running app instead of loading a new page, so the state held in
 * memory survives. Waiting for the first article means the list has rendered before a test looks
 * for its card.
 */
async function openCards(page: Page, category: string) {
  await withApp(page, (store, router, path) => router.push(path), `/menu/${category}`)
  await expect(page.locator('.product-list').getByRole('article').first()).toBeVisible()
}

/**
 * Flattens the lines of every basket the backend holds, so a length check on the result also
 * catches a line that landed in a second basket.
 */
const basketLines = async (backend: Backend) =>
  Object.values((await backend.state<{ baskets: Record<string, { basketItems: BackendLine[] }> }>()).baskets).flatMap((b) => b.basketItems)

/**
 * Reads the analytics queue from the page's window and keeps just the add_to_cart entries. A page
 * that has no queue yet gives an empty list, not an error.
 */
const addToCartEvents = (page: Page) =>
  page.evaluate(() =>
    (
      (window as unknown as { dataLayer?: { event?: string; ecommerce?: { items?: { item_id?: string; item_variant?: string }[] } }[] })
        .dataLayer ?? []
    ).filter((entry) => entry.event === 'add_to_cart'),
  )

test('a quick add from a card sends the chosen size and crust as one base part', async ({ page, backend }) => {
  await startPickupSession(page, backend)
  await openCards(page, 'pizzas')
  const card = page.getByRole('article', { name: 'Margherita' })
  await expect(card.getByText('4870 kJ~')).toBeVisible()

  // The size comes first because the crust options depend on it: with Medium chosen, two crusts
  // are offered.
  await card.getByLabel('Size').selectOption({ label: 'Medium' })
  await expect(card.getByLabel('Crust').locator('option')).toHaveText(['Classic Crust', 'Thin & Crispy'])
  await card.getByLabel('Crust').selectOption({ label: 'Thin & Crispy' })
  const add = card.getByRole('button', { name: 'Add To Cart $13.00' })

  // While the basket has not answered only the pressed button is busy: no spinner covers the page.
  let release!: () => void
  // The promise executor runs at once, so release is assigned before the handler below can need
  // it; the "!" on its declaration tells the compiler so.
  const held = new Promise<void>((resolve) => (release = resolve))
  await page.route('**/api/ordering/baskets/*/items', async (route) => {
    await held
    await route.continue()
  })
  // The handler has to be in place before this click, or the request could finish before the busy
  // state is checked.
  await add.click()
  await expect(add).toHaveAttribute('aria-busy', 'true')
  await expect(page.locator('.app-spinner--blocking')).toHaveCount(0)
  release()
  await expect(page.getByText('Medium Margherita added to your cart')).toBeVisible()
  await expect(add).toBeEnabled()

  const lines = await basketLines(backend)
  expect(lines).toHaveLength(1)
  expect(lines[0]).toMatchObject({ slug: 'margherita', quantity: 1, sizeName: 'Medium' })
  // An exact comparison: size and crust together give one part, product 6002 in size 2, and an
  // additional part for either of them would fail here.
  expect(lines[0].basketItemParts.map((part) => [String(part.productId), part.quantity, String(part.size), part.category])).toEqual([
    ['6002', 1, '2', 'Base'],
  ])

  const events = await addToCartEvents(page)
  expect(events).toHaveLength(1)
  expect(events[0].ecommerce?.items?.[0]).toMatchObject({ item_id: 'margherita', item_variant: 'Medium' })
})

test('with the free item taken, its card shows the limit and the basket refuses another', async ({ page, backend }) => {
  await startPickupSession(page, backend)
  await openCards(page, 'sides')
  const card = page.getByRole('article', { name: 'Free Garlic Bread' })
  await card.getByRole('button', { name: /^Add To Cart \$/ }).click()
  await expect(page.getByText('Regular Free Garlic Bread added to your cart')).toBeVisible()

  // The same card swaps its button: the disabled one appears and the priced one is gone.
  await expect(card.getByRole('button', { name: 'Limit Reached' })).toBeDisabled()
  await expect(card).toHaveClass(/card-product--sold-out/)
  await expect(card.getByRole('button', { name: /^Add To Cart \$/ })).toHaveCount(0)
  // Other products stay on offer.
  await expect(
    page.getByRole('article', { name: 'Garlic Bread', exact: true }).getByRole('button', { name: /^Add To Cart \$/ }),
  ).toBeEnabled()

  const basketId = await withApp<string>(page, (store) => store('cart').basketId)
  // Sent as this browser, which alone may reach its basket.
  const refused = await page.request.post(`${backend.url}/api/ordering/baskets/${basketId}/items`, {
    data: { productId: 3004, quantity: 1, discriminator: 'StockItem', basketItemParts: [] },
  })
  // The request bypasses the card and its disabled button, which shows that the limit is enforced
  // by the service as well as by the page.
  expect(refused.status()).toBe(400)
  expect((await refused.json()).code).toBe('FreeItemLimitReached')
  // The refused request left no trace: the line from the first click is still the only one for
  // this item.
  expect((await basketLines(backend)).filter((line) => line.slug === 'free-garlic-bread')).toHaveLength(1)
})

test('without a session a customisable pizza leads to its details and a side starts the order', async ({ page }) => {
  await page.goto('/')
  await openCards(page, 'pizzas')
  await expect(page.getByRole('article', { name: 'Margherita' }).getByRole('link', { name: 'View Details' })).toHaveAttribute(
    'href',
    '/product/pizzas/margherita',
  )
  await openCards(page, 'sides')
  await page.getByRole('article', { name: 'Garlic Bread', exact: true }).getByRole('button', { name: 'Start Order' }).click()
  await expect(page.getByRole('dialog', { name: 'Delivery or pickup' }).getByRole('tab', { name: 'Pickup' })).toBeVisible()
})

test.describe('on a phone', () => {
  // The refusal test below provokes a 400, which the browser logs as a console error, so that
  // message is allowed for this group.
  test.use({ viewport: { width: 390, height: 844 }, allowConsoleErrors: ['the server responded with a status of 400'] })
  // Functions, because a page exists only inside a running test. The phone card is found by its
  // shorter label, "Add $5.50".
  const garlicBread = (page: Page) =>
    page.getByRole('article', { name: 'Garlic Bread', exact: true }).getByRole('button', { name: 'Add $5.50' })
  const cartBadge = (page: Page) => page.getByRole('navigation', { name: 'Bottom navigation' }).locator('.bottom-navigation__badge')

  test('a quick add shows in the cart count before the basket answers', async ({ page, backend }) => {
    await startPickupSession(page, backend)
    await openCards(page, 'sides')
    let release!: () => void
    const held = new Promise<void>((resolve) => (release = resolve))
    await page.route('**/api/ordering/baskets/*/items', async (route) => {
      await held
      await route.continue()
    })
    await garlicBread(page).click()
    // The request is still held here, so this 1 comes from the page alone, ahead of any answer.
    await expect(cartBadge(page)).toHaveText('1')
    await expect(garlicBread(page)).toHaveAttribute('aria-busy', 'true')
    release()
    await expect(page.getByText('Garlic Bread added to your cart')).toBeVisible()
    // Still 1 after the answer: the confirmed line replaces the early count. Adding it on top
    // would show 2.
    await expect(cartBadge(page)).toHaveText('1')
    expect(await basketLines(backend)).toHaveLength(1)
  })

  test('a refused quick add takes the line back out of the cart count and says why', async ({ page, backend }) => {
    await startPickupSession(page, backend)
    await openCards(page, 'sides')
    // Set up before the click so that the add meets it. The path is matched as a prefix because
    // the basket's id follows it.
    await backend.fail({
      method: 'POST',
      path: '/api/ordering/baskets/',
      prefix: true,
      status: 400,
      code: 'FreeItemLimitReached',
      message: 'Only one free item per order.',
    })
    await garlicBread(page).click()
    await expect(page.getByText('Your cart already holds all the free items one order may have.')).toBeVisible()
    // An empty cart has no badge at all, so the check is for its absence, not for a 0.
    await expect(cartBadge(page)).toHaveCount(0)
    await expect(garlicBread(page)).toBeEnabled()
    expect(await basketLines(backend)).toHaveLength(0)
  })
})
