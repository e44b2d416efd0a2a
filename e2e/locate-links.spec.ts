/*
 * Opens the app through links that name a store, a service, a time and optionally a product or a
 * basket, then checks where the browser lands and what the back end stored. The paths are built
 * from seed stores, and the resulting sessions and baskets are read back rather than inferred from
 * the page. The remaining tests follow links that cannot be honoured: an unknown store, a failing
 * store lookup and an unknown basket each end differently.
 */
import { test, expect } from './fixtures'
import type { SeedAddress, SeedStore } from './seed'
import { atLocalTime, tomorrowAt } from './helpers'

interface Line {
  productId: string | number
  quantity: number
}
interface BackendBasket {
  basketId: string
  serviceType: string
  storeInfo: { storeId: string }
  /**
   * Left open because the tests search its text instead of reading particular fields.
   */
  customerInfo: Record<string, unknown>
  basketItems: Line[]
  groupedBasketItems: unknown[]
}
interface BackendState {
  sessions: Record<string, { serviceType: string; storeId: string; isAsap: boolean; orderDueAt: string }>
  baskets: Record<string, BackendBasket>
}

type Backend = { fixtures<T>(): Promise<T>; state<T>(): Promise<T> }
const seed = (backend: Backend) => backend.fixtures<{ stores: SeedStore[]; addresses: SeedAddress[] }>()
const state = (backend: Backend) => backend.state<BackendState>()
/**
 * Lower-cases the name and turns each run of spaces into one hyphen, so "Alice Springs" becomes
 * "alice-springs".
 */
const slugOf = (store: SeedStore) => store.name.toLowerCase().replace(/\s+/g, '-')
/**
 * Compared as a number, so a line whose productId is the string "3001" would not match.
 */
const GARLIC_BREAD = 3001

const openAllHours = async (backend: Backend) => (await seed(backend)).stores.find((s) => s.fixtureTags.includes('open-all-hours'))!

test('a locate link starts pickup at its store for a time later today, then adds its product and opens the cart', async ({
  page,
  backend,
}) => {
  const store = await openAllHours(backend)
  // The clock is set before the link opens, so the app starts at the store's 10:00.
  await atLocalTime(page, backend, store.timeZone, '10:00')
  const due = tomorrowAt(store.timeZone, '15:00')

  // The time is encoded so that characters such as ":" or "+" stay intact within one path segment.
  await page.goto(`/locate/${slugOf(store)}/pickup/${encodeURIComponent(due)}/${GARLIC_BREAD}/offers`)

  await expect(page).toHaveURL(/\/cart$/)
  const { sessions, baskets } = await state(backend)
  const [session] = Object.values(sessions)
  expect(session).toMatchObject({ serviceType: 'Pickup', storeId: store.code, isAsap: false })
  // Compares moments rather than strings, since one moment can be written with different offsets:
  // 15:00+10:00 is also 05:00Z.
  expect(new Date(session.orderDueAt).getTime()).toBe(new Date(due).getTime())
  // Joins the lines of all baskets, so a product added twice or to a second basket fails too.
  expect(Object.values(baskets).flatMap((b) => b.basketItems)).toEqual([expect.objectContaining({ productId: GARLIC_BREAD, quantity: 1 })])
  // The waiting page left no entry of its own behind.
  await page.goBack()
  await expect(page).not.toHaveURL(/\/locate\//)
})

test.describe('a store the back end does not know', () => {
  test.use({ allowConsoleErrors: [/status of 404/] })

  test('a link to it says so and asks for the store in a dialog that stays', async ({ page }) => {
    await page.goto('/qr/nowhere-at-all/pickup/asap')

    await expect(page.getByText('Sorry, we could not find that store. Please choose your store.')).toBeVisible()
    const dialog = page.getByRole('dialog', { name: 'Delivery or pickup' })
    await expect(dialog.getByRole('tab', { name: 'Pickup', selected: true })).toBeVisible()
    await expect(dialog.getByText('Enter your suburb or postcode to start your order.')).toBeVisible()
    // Escape must not dismiss the dialog, because the link gave no usable store and one still has
    // to be chosen.
    await page.keyboard.press('Escape')
    await expect(dialog).toBeVisible()
    await expect(page.getByRole('heading', { name: 'Please wait as we warm up the oven at Zestoro Nowhere At All' })).toBeVisible()
  })
})

test.describe('when the store lookup fails', () => {
  test.use({ allowConsoleErrors: [/status of 503/] })

  test('a link goes home', async ({ page, backend }) => {
    // With prefix set, the failure covers any store name that follows this path.
    await backend.fail({ method: 'GET', path: '/api/ordering/stores/by-name/', prefix: true, status: 503, code: 'Unavailable' })
    await page.goto('/qr/hobart/pickup/asap')
    await expect(page).toHaveURL(/\/$/)
  })
})

test('a basket link copies the lines of that basket and none of its customer details', async ({ page, backend }) => {
  const { stores, addresses } = await seed(backend)
  const pickupStore = stores.find((s) => s.fixtureTags.includes('open-all-hours'))!
  const deliveryStore = stores.find((s) => s.fixtureTags.includes('standard'))!
  // Taken from the postcodes the store delivers to, so the delivery session below can be accepted.
  const address = addresses.find((a) => deliveryStore.deliveryPostcodes.includes(a.postalCode))!
  await page.goto('/')
  // A second basket of this browser, for delivery to an address, with two lines.
  const { address: street, city, state: addressState, postalCode, latitude, longitude } = address
  const due = tomorrowAt(deliveryStore.timeZone, '18:30')
  // page.request shares its cookies with the browser, so the source basket belongs to the same
  // visitor who then opens the link.
  const created = await page.request.put('/api/ordering/sessions', {
    data: {
      serviceType: 'Delivery',
      storeId: deliveryStore.code,
      isAsap: false,
      orderDueAt: due,
      address: street,
      city,
      state: addressState,
      postalCode,
      latitude,
      longitude,
    },
  })
  expect(created.ok()).toBe(true)
  const source = ((await created.json()) as { basketId: string }).basketId
  // A quantity of 2 tells a copied line apart from a product freshly added once.
  const line = { productId: GARLIC_BREAD, quantity: 2, basketItemParts: [], discriminator: 'StockItem' }
  expect((await page.request.post(`/api/ordering/baskets/${source}/items`, { data: line })).ok()).toBe(true)

  await page.goto(`/qr-basket/${slugOf(pickupStore)}/pickup/asap/${source}/menu/pizzas`)

  await expect(page).toHaveURL(/\/cart$/)
  const { baskets } = await state(backend)
  // The link must create a basket of its own, so the copy is the one whose id differs from the
  // source.
  const copy = Object.values(baskets).find((b) => b.basketId !== source)!
  expect(copy).toMatchObject({ serviceType: 'Pickup', storeInfo: expect.objectContaining({ storeId: pickupStore.code }) })
  expect(copy.basketItems).toEqual([expect.objectContaining({ productId: GARLIC_BREAD, quantity: 2 })])
  // Searching the whole object as JSON finds the street or postcode under any field name.
  for (const value of [address.address, address.postalCode]) expect(JSON.stringify(copy.customerInfo)).not.toContain(value)
})

test.describe('a basket the back end does not know', () => {
  test.use({ allowConsoleErrors: [/status of 404/] })

  test('a link to it says so and lands on its page', async ({ page, backend }) => {
    const store = await openAllHours(backend)
    await page.goto(`/qr-basket/${slugOf(store)}/pickup/asap/00000000-0000-4000-8000-000000000000/menu/pizzas`)
    await expect(page.getByText('We could not find that basket.')).toBeVisible()
    // With nothing copied, the link leads to the page at its end instead of the cart.
    await expect(page).toHaveURL(/\/menu\/pizzas$/)
  })
})
