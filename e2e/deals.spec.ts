import type { Locator, Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { navigate, tomorrowAt, withApp } from './helpers'
import type { SeedStore } from './seed'

interface BackendBasket {
  groupedBasketItems: { productId: number; totalPrice: number; voucherCode: string | null }[]
  pendingVouchers: { voucherCode: string }[]
}
const basketOf = async (backend: { state<T>(): Promise<T> }) =>
  Object.values((await backend.state<{ baskets: Record<string, BackendBasket> }>()).baskets)[0]

/** Each deal the menu, the offers page and the home page advertise: its builder, its price and a choice for each step. */
const DEALS = {
  twoLarge: {
    name: '2 Large Pizzas for $30',
    path: '/pizza-meals/two-for-one',
    price: '$30.00',
    steps: [
      [/^Step 1 - Choose your first pizza/, 'Margherita'],
      [/^Step 2 - Choose your second pizza/, 'Hawaiian'],
    ],
  },
  lunch: {
    name: 'Lunch Deal',
    path: '/pizza-meals/lunch-deal',
    price: '$15.00',
    steps: [
      [/^Step 1 - Choose a pizza/, 'Margherita'],
      [/^Step 2 - Choose a can/, 'Fizzora Cola Can'],
    ],
  },
  familyFeast: {
    name: 'Family Feast',
    path: '/pizza-meals/family-feast',
    price: '$39.95',
    steps: [
      [/^Step 1 - Choose your first pizza/, 'Margherita'],
      [/^Step 2 - Choose your second pizza/, 'Pepperoni'],
      [/^Step 3 - Choose a side/, 'Garlic Bread'],
      [/^Step 4 - Choose a drink/, 'Cola 1.25L'],
    ],
  },
} as const
type Deal = (typeof DEALS)[keyof typeof DEALS]

/** The next weekday (Monday to Friday) after today at a wall-clock time in a time zone. */
function nextWeekdayAt(timeZone: string, time: string): string {
  for (let days = 0; days < 7; days += 1) {
    const due = tomorrowAt(timeZone, time, new Date(Date.now() + days * 86_400_000))
    const weekday = new Intl.DateTimeFormat('en-AU', { timeZone, weekday: 'short' }).format(new Date(due))
    if (!['Sat', 'Sun'].includes(weekday)) return due
  }
  throw new Error('no weekday in a week')
}

/** A pickup order from the store open at every hour, due at lunch time on a weekday, or in the evening. */
async function pickUp(page: Page, backend: { fixtures<T>(): Promise<T> }, at: 'lunch' | 'evening') {
  const { stores } = await backend.fixtures<{ stores: SeedStore[] }>()
  const store = stores.find((s) => s.canPickup && s.fixtureTags.includes('open-all-hours'))!
  const orderDueAt = at === 'lunch' ? nextWeekdayAt(store.timeZone, '12:30') : tomorrowAt(store.timeZone, '18:30')
  await page.goto('/')
  await withApp(page, (store, router, session) => store('cart').saveBasketSession(session), {
    serviceType: 'Pickup',
    storeId: store.code,
    isAsap: false,
    orderDueAt,
  })
}

/** Fills every step of the open builder, checks the price on its button, adds it and finds it in the cart at that price. */
async function buildAndAdd(page: Page, backend: { state<T>(): Promise<T> }, deal: Deal) {
  await page.waitForURL(new RegExp(`${deal.path}$`))
  await expect(page.getByRole('heading', { level: 1, name: deal.name })).toBeVisible()
  for (const [stepName, product] of deal.steps) {
    const region = page.getByRole('region', { name: stepName })
    const header = region.getByRole('button', { name: stepName })
    if ((await header.getAttribute('aria-expanded')) !== 'true') await header.click()
    await region
      .getByRole('article', { name: product, exact: true })
      .getByRole('button', { name: /^Add To Deal/ })
      .click()
    await expect(header).toHaveAttribute('aria-expanded', 'false')
  }
  const groups = (await basketOf(backend)).groupedBasketItems.length
  await page.getByRole('button', { name: new RegExp(`^Add Deal to Cart\\s*\\${deal.price}$`) }).click()
  await page.waitForURL(/\/offers$/)
  await expect.poll(async () => (await basketOf(backend)).groupedBasketItems.length).toBe(groups + 1)
  await navigate(page, '/cart')
  const line = page.getByTestId('cart-grouped-line').filter({ hasText: deal.name }).last()
  await expect(line).toContainText(deal.price)
  expect((await basketOf(backend)).groupedBasketItems.at(-1)?.totalPrice).toBe(Number(deal.price.slice(1)))
}

const offerCard = (scope: Page | Locator, name: string) => scope.getByRole('article', { name, exact: true })

// Today's offers are judged by the order's due time on the device's clock: the store's own zone.
test.use({ timezoneId: 'Australia/Hobart' })

test.describe('every advertised deal starts from its own button, at the price it shows', () => {
  test.beforeEach(async ({ page, backend }) => {
    // Each test builds two or three deals in full, and finds each in the cart.
    test.setTimeout(90_000)
    await pickUp(page, backend, 'lunch')
  })

  test('the deals menu', async ({ page, backend }) => {
    for (const deal of [DEALS.twoLarge, DEALS.lunch]) {
      await navigate(page, '/menu/deals')
      const card = page.getByRole('main').getByRole('article', { name: deal.name, exact: true })
      await card.getByRole('link', { name: 'Customise Deal' }).click()
      await buildAndAdd(page, backend, deal)
    }
    // Each deal went in against its own voucher, which the basket no longer holds pending.
    const basket = await basketOf(backend)
    expect(basket.groupedBasketItems.map((g) => g.voucherCode)).toEqual(['DEAL30', 'LUNCH15'])
    expect(basket.pendingVouchers).toEqual([])
  })

  test('the offers page', async ({ page, backend }) => {
    for (const deal of [DEALS.twoLarge, DEALS.familyFeast, DEALS.lunch]) {
      await navigate(page, '/offers')
      const card = offerCard(page.getByRole('main'), deal.name)
      await expect(card.getByText(deal.price)).toBeVisible()
      await card.getByRole('link', { name: 'Get Started' }).click()
      await buildAndAdd(page, backend, deal)
    }
  })

  test('the coupons page, where the deals’ vouchers are offered', async ({ page, backend }) => {
    for (const deal of [DEALS.twoLarge, DEALS.lunch]) {
      await navigate(page, '/coupons')
      const card = offerCard(page.getByRole('main'), deal.name)
      await expect(card.getByText(deal.price).first()).toBeVisible()
      await card.getByRole('link', { name: 'Get Started' }).click()
      await buildAndAdd(page, backend, deal)
    }
  })

  test("the home page's offers of the day", async ({ page, backend }) => {
    // Today's offers: their pictures carry the price.
    const todays = [
      [/^Lunch Deal/, DEALS.lunch],
      [/^2 Large Pizzas for \$30/, DEALS.twoLarge],
      [/^Family Feast \$39\.95/, DEALS.familyFeast],
    ] as const
    for (const [title, deal] of todays) {
      await navigate(page, '/')
      const offer = page.getByRole('region', { name: "TODAY'S OFFERS" }).getByRole('link', { name: title })
      await expect(offer.getByRole('img')).toHaveAccessibleName(new RegExp(deal.price.replace('.00', '').replace('$', '\\$')))
      // Two slides show at a time, and a wide screen offers no arrows: the link is followed as a tap on it would.
      await offer.dispatchEvent('click')
      await buildAndAdd(page, backend, deal)
    }
  })

  test("the home page's offers and deals, and its snippet's link", async ({ page, backend }) => {
    await navigate(page, '/')
    const deals = page.getByRole('region', { name: 'Offers & Deals' })
    await page.getByText('Prices and offers may vary by store.').scrollIntoViewIfNeeded()
    await deals.scrollIntoViewIfNeeded()
    const card = offerCard(deals, DEALS.twoLarge.name)
    await expect(card.getByText(DEALS.twoLarge.price)).toBeVisible()
    await card.getByRole('link', { name: 'Get Started' }).click()
    await buildAndAdd(page, backend, DEALS.twoLarge)
    await navigate(page, '/')
    await page.getByRole('link', { name: 'Get the deal' }).click()
    await buildAndAdd(page, backend, DEALS.twoLarge)
  })
})

test.describe('the lunch deal after lunch', () => {
  // The refusal is the back end's 400 answer, which the browser reports.
  test.use({ allowConsoleErrors: ['the server responded with a status of 400'] })

  test('says it is a lunch deal, from the menu and from its offer', async ({ page, backend }) => {
    await pickUp(page, backend, 'evening')
    const refusal = 'The Lunch Deal is a lunch deal: order it for 11am to 3pm, Monday to Friday.'
    await navigate(page, '/menu/deals')
    await page
      .getByRole('main')
      .getByRole('article', { name: 'Lunch Deal', exact: true })
      .getByRole('link', { name: 'Customise Deal' })
      .click()
    await expect(page.getByText(refusal)).toBeVisible()
    await expect(page).toHaveURL(/\/menu\/deals$/)

    await navigate(page, '/offers')
    await offerCard(page.getByRole('main'), 'Lunch Deal').getByRole('link', { name: 'Get Started' }).click()
    await expect(page.getByText(refusal).first()).toBeVisible()
    await expect(page).toHaveURL(/\/offers$/)
    expect((await basketOf(backend)).pendingVouchers).toEqual([])
  })
})

test('without a session the home hero leads to the ordering block on the page', async ({ page }) => {
  await page.goto('/')
  const hero = page.getByRole('link', { name: 'Hot pizza, delivered or ready for pickup' })
  await hero.click()
  await expect(page).toHaveURL(/\/#localisation$/)
  const block = page.getByRole('region', { name: 'Order Zestoro pizza' })
  await expect(block).toHaveAttribute('id', 'localisation')
  await expect(block).toBeInViewport()
})
