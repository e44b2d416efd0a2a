/*
 * Checks the offers page: its list, prices, quick filters, voucher links and failed loading. Most
 * tests take a store from the seed, choose pickup there through the home page, and then compare
 * the titles on the page with one shared ordered list. Voucher results are read from the back
 * end's baskets and not from the page alone. Session and basket live in the running app, so the
 * pickup step has to come before anything that relies on them.
 */
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { withApp, tomorrowAt } from './helpers'
import type { SeedAddress, SeedStore } from './seed'

/**
 * The two reads the helpers below need. The caller names the shape as T and nothing checks it at
 * run time, so a wrong shape shows up as a failing property access.
 */
type Backend = { fixtures<T>(): Promise<T>; state<T>(): Promise<T> }

/** The codes of the cart-level vouchers on the back end's (only) basket. */
const discounts = async (backend: Backend) =>
  Object.values((await backend.state<{ baskets: Record<string, { discount: { reference: string }[] }> }>()).baskets).flatMap((basket) =>
    basket.discount.map((d) => d.reference),
  )

/** The store open for pickup and delivery at any hour the tests run. */
async function openStore(backend: Backend) {
  const { stores, addresses } = await backend.fixtures<{ stores: SeedStore[]; addresses: SeedAddress[] }>()
  // The tag picks a store whose hours cannot make a test depend on the time of day. Without such a
  // store in the seed, the next line fails on undefined.
  const store = stores.find((s) => s.fixtureTags.includes('open-all-hours'))!
  // The address is matched by postcode to the store's delivery area, so the same pair also serves
  // for a delivery session.
  const address = addresses.find((a) => store.deliveryPostcodes.includes(a.postalCode))!
  return { store, address }
}

/** Chooses pickup at the store on the home page's panel, as a customer does. */
async function choosePickup(page: Page, store: SeedStore) {
  await page.goto('/')
  const panel = page.locator('#localisation')
  await panel.getByRole('tab', { name: 'Pickup' }).click()
  await panel.getByLabel('Enter your suburb or postcode').fill(store.postCode)
  await panel.getByRole('button', { name: `Select Zestoro ${store.name}` }).click()
  // Waits for the move to /offers, so that callers go on with the choice made and are not
  // overtaken by this navigation.
  await expect(page).toHaveURL(/\/offers$/)
}

const main = (page: Page) => page.getByRole('main')
/** The offer titles shown in the list, in order. */
const titles = (page: Page) => main(page).locator('.offers-list').getByRole('heading', { level: 3 }).allTextContents()

/** The offer lists the page reported to analytics, as lists of names. */
const reportedLists = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { dataLayer: { event?: string; ecommerce?: { items: { item_name: string }[] } }[] }).dataLayer
      .filter((entry) => entry.event === 'view_item_list')
      .map((entry) => entry.ecommerce?.items.map((item) => item.item_name)),
  )

/**
 * The order matters: titles() and the analytics report are both compared with this list entry by
 * entry. The last offer has no category and so comes after the grouped ones. A new seeded offer
 * must be added here at the position where the page shows it.
 */
const ALL_OFFERS = [
  '2 Large Pizzas for $30',
  'Any Large Classic Pizza',
  'Spicy Tuesday',
  'Veggie Supreme',
  'Family Feast',
  'Lunch Deal',
  '12 Wings for $16',
  '$5 off your order',
]

test('after choosing pickup the offers show by category at pickup prices, and at delivery prices once the session is for delivery', async ({
  page,
  backend,
}) => {
  const { store, address } = await openStore(backend)
  await choosePickup(page, store)

  await expect(main(page).getByRole('heading', { level: 1, name: 'Offers' })).toBeVisible()
  const pizzas = main(page).getByRole('region', { name: 'Pizzas' })
  await expect(pizzas.getByRole('heading', { level: 2, name: 'Pizzas' })).toBeVisible()
  await expect(main(page).getByRole('region', { name: 'Meal Deals' }).getByRole('heading', { level: 2 })).toBeVisible()
  // Polled because allTextContents reads the headings once, without waiting for the list to fill.
  await expect.poll(() => titles(page)).toEqual(ALL_OFFERS)
  // The outer array counts the reports: exactly one view_item_list entry, naming all eight offers
  // in page order.
  await expect.poll(() => reportedLists(page)).toEqual([ALL_OFFERS])
  // The offers without a category come last, under a rule.
  const rest = main(page).getByRole('region', { name: 'More offers' })
  await expect(rest.getByRole('separator')).toBeAttached()
  await expect(rest.getByRole('heading', { name: '$5 off your order' })).toBeVisible()

  // The menu's price for either service: only the price's own title tells them apart.
  const feast = main(page).getByRole('region', { name: 'Meal Deals' })
  await expect(feast.getByText('$39.95 Pickup')).toBeVisible()
  await expect(feast.getByText('Delivered')).toHaveCount(0)
  await expect(pizzas.getByRole('img', { name: '2 Large Pizzas for $30' })).toBeVisible()

  // Changes the service through the cart store without leaving the page, so the prices below must
  // update in place. The order is due tomorrow at 18:30 in the store's time zone, not as soon as
  // possible.
  await withApp(page, (store, router, session) => store('cart').saveBasketSession(session), {
    serviceType: 'Delivery',
    storeId: store.code,
    isAsap: false,
    orderDueAt: tomorrowAt(store.timeZone, '18:30'),
    address: address.address,
    city: address.city,
    state: address.state,
    postalCode: address.postalCode,
    latitude: address.latitude,
    longitude: address.longitude,
  })
  await expect(feast.getByText('$39.95 Delivered')).toBeVisible()
  await expect(feast.getByText('Pickup')).toHaveCount(0)
  // The same offers again are no new list.
  expect(await reportedLists(page)).toEqual([ALL_OFFERS])
})

test('a quick chip leaves only the matching offers and hides the exclusives; clearing it brings both back', async ({ page, backend }) => {
  // The card is set up before the page first loads, so it is there when the offers page asks for
  // its content.
  await backend.contentCards([
    {
      id: 'excl-deal',
      title: 'Members: free dessert',
      description: 'With any large pizza.',
      url: '/menu/desserts',
      extras: { placement: 'offers_exclusive_deal' },
    },
  ])
  const { store } = await openStore(backend)
  await choosePickup(page, store)
  const exclusives = main(page).getByRole('region', { name: 'Exclusive deal for you' })
  await expect(exclusives.getByRole('heading', { name: 'Members: free dessert' })).toBeVisible()
  await expect.poll(() => titles(page)).toEqual(ALL_OFFERS)

  const chips = main(page).getByRole('group', { name: 'Quick filters' })
  await chips.getByText('Spicy').click()
  await expect(chips.getByRole('checkbox', { name: 'Spicy' })).toBeChecked()
  // The second title does not contain the word Spicy, so the chip has to match on an offer's tags
  // and not on its title.
  await expect.poll(() => titles(page)).toEqual(['Spicy Tuesday', '12 Wings for $16'])
  await expect(exclusives).toHaveCount(0)

  await chips.getByRole('button', { name: 'Clear' }).click()
  await expect.poll(() => titles(page)).toEqual(ALL_OFFERS)
  await expect(exclusives.getByRole('heading', { name: 'Members: free dessert' })).toBeVisible()

  // A link naming an offer tag opens the page with it chosen.
  await page.goto('/offers?filter=Spicy')
  // The page is loaded afresh here, so the choice can come only from the query and not from the
  // chip clicked earlier.
  await expect.poll(() => titles(page)).toEqual(['Spicy Tuesday', '12 Wings for $16'])
  await expect(main(page).getByRole('group', { name: 'Quick filters' }).getByRole('checkbox', { name: 'Spicy' })).toBeChecked()
  await expect(exclusives).toHaveCount(0)
})

test.describe('a voucher link', () => {
  // The refusal is the back end's 400 answer, which the browser reports.
  test.use({ allowConsoleErrors: ['the server responded with a status of 400'] })

  test('applies a valid code and leaves "/offers"; a refused one ends on "/offers" with the reason and no voucher', async ({
    page,
    backend,
  }) => {
    const { store } = await openStore(backend)
    // The session must exist first: without one the voucher link opens the delivery or pickup
    // dialog, as the next test shows.
    await choosePickup(page, store)
    await page.goto('/offers/SAVE5')
    await expect(page).toHaveURL(/\/offers$/)
    // Polled because the URL can change to /offers before the back end's basket has the voucher.
    await expect.poll(() => discounts(backend)).toEqual(['SAVE5'])
    await page.goto('/cart')
    // Applied to the whole cart: a row of the line list, with its own bin.
    await expect(page.getByRole('main').getByRole('button', { name: 'Remove voucher $5 off' })).toBeVisible()

    // Empties the basket of vouchers before the refused code is tried. If SAVE5 stayed, the empty
    // list expected at the end could not tell whether NOPE had added anything.
    await withApp(page, (store) => store('cart').removeLevelCartVoucher({ basketId: store('cart').basketId, voucherCode: 'SAVE5' }))
    await page.goto('/offers/NOPE')
    await expect(page).toHaveURL(/\/offers$/)
    await expect(page.getByText('That voucher code is not valid.')).toBeVisible()
    await expect(main(page).getByRole('heading', { level: 1, name: 'Offers' })).toBeVisible()
    // One read is enough here, since the refusal message on the page shows that the back end has
    // already answered.
    expect(await discounts(backend)).toEqual([])
  })

  test('without a session asks for one, and applies the voucher once it is saved', async ({ page, backend }) => {
    const { store } = await openStore(backend)
    // The link is opened with no pickup chosen. The code has to outlast the move to /offers and
    // the whole dialog, because the URL no longer carries it when the session is saved.
    await page.goto('/offers/SAVE5')
    await expect(page).toHaveURL(/\/offers$/)
    const dialog = page.getByRole('dialog', { name: 'Delivery or pickup' })
    await expect(dialog).toBeVisible()
    await dialog.getByRole('tab', { name: 'Pickup' }).click()
    await dialog.getByLabel('Enter your suburb or postcode').fill(store.postCode)
    await dialog.getByRole('button', { name: `Select Zestoro ${store.name}` }).click()
    await expect.poll(() => discounts(backend)).toEqual(['SAVE5'])
    await expect(page).toHaveURL(/\/offers$/)
  })
})

test.describe('when the offers cannot be fetched', () => {
  test.use({ allowConsoleErrors: ['the server responded with a status of 503'] })

  test('says so instead of leaving the placeholders, and shows the offers once a retry gets them', async ({ page, backend }) => {
    // Set before the page opens, and for one request only: the first fetch of these stories gets
    // the 503, and the one made by the Try again button goes through.
    await backend.fail({
      method: 'GET',
      path: '/cms/v2/cdn/stories',
      query: { by_slugs: 'offers/0,offers/default' },
      status: 503,
      times: 1,
    })
    await page.goto('/offers')
    const alert = main(page).getByRole('alert')
    await expect(alert).toContainText('We could not load the offers.')
    // The loading placeholder has to give way to the alert; showing both would suggest that the
    // fetch was still running.
    await expect(main(page).getByRole('status', { name: 'Loading the offers' })).toHaveCount(0)
    await alert.getByRole('button', { name: 'Try again' }).click()
    await expect.poll(() => titles(page)).toEqual(ALL_OFFERS)
    await expect(alert).toHaveCount(0)
  })
})
