import type { Page, Route } from '@playwright/test'
import { test, expect } from './fixtures'
import type { SeedStore } from './seed'
import { startPickupSession, withApp } from './helpers'

const headings = (page: Page) => page.locator('.product-list').getByRole('heading', { level: 2 })

/** The contexts (store, service type) of the catalogue's product requests for a category, in order. */
function catalogueRequests(page: Page, category: string): { storeId: string | null; fulfilmentType: string | null }[] {
  const seen: { storeId: string | null; fulfilmentType: string | null }[] = []
  page.on('request', (request) => {
    const url = new URL(request.url())
    if (url.pathname.endsWith('/catalogue/products') && url.searchParams.get('categoryCode') === category) {
      seen.push({ storeId: url.searchParams.get('storeId'), fulfilmentType: url.searchParams.get('fulfilmentType') })
    }
  })
  return seen
}

test("a returning pickup customer is shown their store's menu, never the generic one, even when the basket comes back late", async ({
  page,
  backend,
}) => {
  const { stores } = await backend.fixtures<{ stores: SeedStore[] }>()
  const store = stores.find((s) => s.fixtureTags.includes('standard'))!
  await startPickupSession(page, backend)
  const basketId = await withApp<string>(page, (store) => store('cart').basketId)

  // The saved basket is held back until the test lets it go.
  const asked = catalogueRequests(page, 'pizzas')
  let release!: () => void
  const released = new Promise<void>((resolve) => (release = resolve))
  let basketAsked!: () => void
  const basketRequested = new Promise<void>((resolve) => (basketAsked = resolve))
  await page.route(`**/api/ordering/baskets/${basketId}`, async (route: Route) => {
    if (route.request().method() === 'GET') {
      basketAsked()
      await released
    }
    await route.continue()
  })

  await page.goto('/menu/pizzas')
  await basketRequested
  // While the basket is on its way the menu waits for it rather than drawing another store's.
  await expect(page.getByRole('status', { name: 'Loading the menu' })).toBeVisible()
  expect(asked).toEqual([])
  release()
  await expect(headings(page)).toHaveText(['Classic Pizzas', 'Premium Pizzas'])
  expect(asked).toEqual([{ storeId: store.code, fulfilmentType: 'Pickup' }])

  // A product opened over the menu keeps the store's menu behind it, asking nothing of the generic one.
  await page.getByRole('article', { name: 'Margherita' }).getByRole('button', { name: 'Customise Margherita' }).click()
  await expect(page.getByRole('dialog', { name: 'Margherita' })).toBeVisible()
  expect(asked.every((context) => context.storeId === store.code)).toBe(true)
})

test.describe('the menu bar off the menu page', () => {
  test('lists the categories on the not-found page', async ({ page }) => {
    await page.goto('/not-found/error')
    const bar = page.getByRole('navigation', { name: 'Menu' })
    await expect(bar.getByRole('link', { name: 'Offers' })).toBeVisible()
    await expect(bar.getByRole('link', { name: 'Pizzas' })).toHaveAttribute('href', '/menu/pizzas/')
  })
})

test.describe('the cart page on a phone', () => {
  test.use({ viewport: { width: 390, height: 844 } })

  test('offers the delivery/pickup summary in its header', async ({ page, backend }) => {
    await startPickupSession(page, backend)
    await page.goto('/cart')
    await expect(page.getByText('Pickup from:')).toBeVisible()
    // The session's order time, which opens the time selector.
    await page.getByRole('button', { name: 'Change the order time' }).click()
    await expect(page.getByRole('dialog', { name: 'Order time' })).toBeVisible()
  })
})
