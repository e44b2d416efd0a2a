/*
 * Follows a visitor from the store directory to a store's page, then covers the failures of both
 * and their accessibility and layout at two widths. Expected names, suburbs and features come from
 * the backend's seed data, and addresses are derived from store names with slugOf, so the tests
 * follow the seed when it changes. Faults are set before the page is opened, and in each failure
 * test the visitor must end at the directory with an alert.
 */
import type { Locator } from '@playwright/test'
import { test, expect } from './fixtures'
import { seriousViolations } from './axe'

/**
 * Holds the seed fields these tests rely on. storeTags refers to SeedTag by id, while fixtureTags
 * holds labels by which a test picks a store for a special case.
 */
interface SeedStore {
  id: number
  code: string
  name: string
  addressLine1: string
  city: string
  postCode: string
  storeTags: number[]
  fixtureTags: string[]
}
interface SeedTag {
  id: number
  name: string
  status: string
}
type Seed = { stores: SeedStore[]; storeTags: SeedTag[] }

/**
 * Each whitespace character becomes one hyphen, so 'Surry Hills' gives 'surry-hills' and a double
 * space would give two hyphens.
 */
const slugOf = (name: string) => name.toLowerCase().replace(/\s/g, '-')

test('the directory finds a suburb, keeps a feature filter and the search across a reload, and opens a store', async ({
  page,
  backend,
}) => {
  const { stores, storeTags } = await backend.fixtures<Seed>()
  // Two stores stand in suburbs of one name, in two states.
  const [first, second] = stores.filter((s) => s.fixtureTags.includes('suburb-in-two-states'))
  // The search below expects two results for one suburb name, which holds only if the two seeded
  // stores really share it.
  expect(first.city).toBe(second.city)
  // Comparing two booleans with !== picks an active feature that exactly one of the two stores
  // has, so filtering by it must keep one store and drop the other.
  const feature = storeTags.find((t) => t.status === 'Active' && first.storeTags.includes(t.id) !== second.storeTags.includes(t.id))!
  const [kept, dropped] = first.storeTags.includes(feature.id) ? [first, second] : [second, first]
  const hourRequests: string[] = []
  // Listening starts before the first navigation and lasts through the reload, so the count at the
  // end covers both loads of the directory.
  page.on('request', (request) => {
    if (request.url().includes('/trading-hours')) hourRequests.push(request.url())
  })

  await page.goto('/stores')
  await expect(page.getByRole('heading', { level: 1, name: 'Store Directory' })).toBeVisible()
  await expect(page).toHaveTitle('Store Locator | Zestoro Delivery & Takeaway - Order Online Now')
  const list = page.getByRole('list', { name: 'Stores' })
  const card = (name: string) => list.getByRole('article', { name, exact: true })
  // Typed in capitals, so the stores are found only if the search ignores case.
  await page.getByRole('searchbox', { name: 'Search Stores' }).fill(first.city.toUpperCase())
  await expect(card(first.name)).toBeVisible()
  await expect(card(second.name)).toBeVisible()
  await expect(list.getByRole('article')).toHaveCount(2)

  await page.getByRole('group', { name: 'FILTERS:' }).getByRole('checkbox', { name: feature.name }).check()
  await expect(card(dropped.name)).toHaveCount(0)
  await expect(card(kept.name)).toBeVisible()
  // A run of spaces becomes a single hyphen here, unlike in slugOf.
  const filters = feature.name.toLowerCase().replace(/\s+/g, '-')
  // The address keeps the search as it was typed, in capitals, next to the slug of the filter.
  await expect(page).toHaveURL(
    (url) => url.searchParams.get('filters') === filters && url.searchParams.get('search') === first.city.toUpperCase(),
  )

  // A reload discards the page's memory, so the ticked filter and the search text must be restored
  // from something that outlasts it.
  await page.reload()
  await expect(page.getByRole('checkbox', { name: feature.name })).toBeChecked()
  await expect(page.getByRole('searchbox', { name: 'Search Stores' })).toHaveValue(first.city.toUpperCase())
  await expect(card(kept.name)).toBeVisible()
  // A single card shows that the filter is applied again and not merely ticked; the search alone
  // would list two.
  await expect(list.getByRole('article')).toHaveCount(1)
  await expect(card(kept.name).getByRole('link', { name: 'ORDER NOW' })).toHaveAttribute('href', `/qr/${slugOf(kept.name)}/pickup/asap`)

  // Hours are asked for once, however often they are opened.
  const toggle = card(kept.name).getByRole('button', { name: 'See Trading Hours' })
  await toggle.click()
  await expect(toggle).toHaveAttribute('aria-expanded', 'true')
  await expect(card(kept.name).getByText('Mon', { exact: true })).toBeVisible()
  await toggle.click()
  // Closing takes the days out of the page, so the second opening has to draw them again from
  // hours already fetched.
  await expect(card(kept.name).getByText('Mon', { exact: true })).toHaveCount(0)
  await toggle.click()
  await expect(card(kept.name).getByText('Mon', { exact: true })).toBeVisible()
  expect(hourRequests).toHaveLength(1)

  // Every listed store has its structured data, addressed by its page.
  const schema = JSON.parse((await page.locator(`script[id="${kept.name}-stores-schema"]`).textContent()) ?? '{}')
  // The pattern is anchored at the end, so the address must stop right after the store's slug.
  expect(schema.url).toMatch(new RegExp(`/stores/zestoro-${slugOf(kept.name)}$`))

  await card(kept.name).getByRole('link', { name: kept.name }).click()
  await expect(page).toHaveURL(new RegExp(`/stores/zestoro-${slugOf(kept.name)}$`))
  await expect(page.getByRole('heading', { level: 1, name: `Zestoro ${kept.name}` })).toBeVisible()
  const address = page.getByRole('region', { name: 'Address & Phone' })
  await expect(address).toContainText(kept.addressLine1)
  await expect(address).toContainText(kept.postCode)
  await expect(address.getByRole('link', { name: '1300 937 867' })).toHaveAttribute('href', 'tel:1300937867')
  const hours = page.getByRole('region', { name: 'Opening Hours' })
  // Exact matching keeps each short day name from being satisfied by a longer text that contains
  // it.
  for (const day of ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun']) await expect(hours.getByText(day, { exact: true })).toBeVisible()
  // Leaving the directory takes its structured data with it.
  await expect(page.locator('script[id$="-stores-schema"]')).toHaveCount(0)
})

test('a store page shows its deals, its closing words and its structured data', async ({ page, backend }) => {
  const { stores } = await backend.fixtures<Seed>()
  // The store is picked by its code; its name, city and address are then read from the seed.
  const store = stores.find((s) => s.code === 'ZST001')!
  await page.goto(`/stores/zestoro-${slugOf(store.name)}`)
  await expect(page.getByRole('heading', { level: 1, name: `Zestoro ${store.name}` })).toBeVisible()
  await expect(page.getByRole('heading', { name: 'Our Most Popular Deals' })).toBeVisible()
  await expect(page.getByRole('link', { name: 'View All Offers' })).toHaveAttribute('href', '/offers')
  await expect(page.getByRole('heading', { name: `Pizza in ${store.city}` })).toBeVisible()
  await expect(page.getByRole('link', { name: 'Order Now', exact: true })).toHaveAttribute('href', `/qr/${slugOf(store.name)}/pickup/asap`)
  await expect(page).toHaveTitle(`Zestoro ${store.name} | Pizza Delivery & Pickup`)
  await expect(page.locator('meta[name="description"]')).toHaveAttribute(
    'content',
    `Order pizza from Zestoro ${store.name} for delivery or pickup.`,
  )
  const schema = JSON.parse((await page.locator('script#store-schema').textContent()) ?? '{}')
  // toMatchObject ignores further properties, so the schema may grow without breaking this check.
  expect(schema).toMatchObject({ '@type': 'FastFoodRestaurant', name: `Zestoro ${store.name}`, address: { addressCountry: 'Australia' } })
  expect(schema.openingHoursSpecification).toHaveLength(7)

  await page.getByRole('link', { name: 'Opening Hours' }).click()
  await expect(page.getByRole('region', { name: 'Opening Hours' })).toBeInViewport()
  // Scrolling alone is not enough: focus must move to the section too, so that keyboard and screen
  // reader users carry on from there.
  await expect(page.getByRole('region', { name: 'Opening Hours' })).toBeFocused()
})

test.describe('failures', () => {
  // These refusals are provoked on purpose, so the console messages they cause are expected; the
  // list applies to the three tests of this group.
  test.use({
    allowConsoleErrors: ['the server responded with a status of 404', 'the server responded with a status of 503', /HttpError: .*503/],
  })

  test('"/stores/zestoro-nowhere" returns to the directory and says why', async ({ page }) => {
    await page.goto('/stores/zestoro-nowhere')
    await expect(page).toHaveURL(/\/stores$/)
    await expect(page.getByRole('heading', { level: 1, name: 'Store Directory' })).toBeVisible()
    await expect(page.getByRole('alert').filter({ hasText: 'Sorry, we could not find that store.' })).toBeVisible()
  })

  test('a store whose deals cannot be loaded returns to the directory and says why', async ({ page, backend }) => {
    const { stores } = await backend.fixtures<Seed>()
    const store = stores.find((s) => s.code === 'ZST001')!
    // The query is named along with the path to aim the fault at the deals request, which asks for
    // the store's own offers, by its code in lower case, and the default ones.
    await backend.fail({ path: '/cms/v2/cdn/stories', query: { by_slugs: 'offers/zst001,offers/default' }, status: 503 })
    await page.goto(`/stores/zestoro-${slugOf(store.name)}`)
    await expect(page).toHaveURL(/\/stores$/)
    await expect(page.getByRole('heading', { level: 1, name: 'Store Directory' })).toBeVisible()
    await expect(page.getByRole('alert').filter({ hasText: 'We could not load that store just now.' })).toBeVisible()
  })

  test('a directory that cannot be loaded says so', async ({ page, backend }) => {
    // The failure is reported, as an outage should be.
    await backend.fail({ path: '/api/ordering/stores', status: 503 })
    await page.goto('/stores')
    await expect(page.getByRole('alert').filter({ hasText: 'Unable to Retrieve Store Directory' })).toBeVisible()
    // The empty list text appears along with the alert, as there are no stores to show.
    await expect(page.getByText('No Stores Found')).toBeVisible()
  })
})

for (const width of [390, 1366]) {
  test(`the directory with a store's hours open, and a store page, have no serious axe finding at ${width} px`, async ({ page }) => {
    await page.setViewportSize({ width, height: 900 })
    await page.goto('/stores')
    const toggle = page.getByRole('button', { name: 'See Trading Hours' }).first()
    // The hours are opened first because they are not in the page while closed, and the scan would
    // otherwise miss them.
    await toggle.click()
    await expect(toggle).toHaveAttribute('aria-expanded', 'true')
    await expect(page.getByRole('list', { name: 'Stores' }).getByText('Mon', { exact: true })).toBeVisible()
    // Comparing with an empty list rather than a count makes a failure print the findings
    // themselves.
    expect(await seriousViolations(page)).toEqual([])

    await page.goto('/stores/zestoro-surry-hills')
    await expect(page.getByRole('heading', { name: 'Our Most Popular Deals' })).toBeVisible()
    expect(await seriousViolations(page)).toEqual([])
  })
}

for (const width of [390, 1366]) {
  test(`at ${width} px the store page's carousel arrows leave the deal titles readable`, async ({ page }) => {
    await page.setViewportSize({ width, height: 900 })
    await page.goto('/stores/zestoro-surry-hills')
    const deals = page.getByRole('region', { name: 'Our Most Popular Deals' })
    const titles = deals.getByRole('heading', { level: 3 })
    // Waiting here matters because all() returns whatever is present at that moment. Called too
    // early it would give no titles, and the overlap loop would pass without comparing anything.
    await expect(titles.first()).toBeVisible()
    const arrows = [deals.getByRole('button', { name: 'Previous offers' }), deals.getByRole('button', { name: 'Next offers' })]
    for (const arrow of arrows) await expect(arrow).toBeVisible()
    type Box = { x: number; y: number; width: number; height: number }
    // boundingBox gives null for an element that is not visible, and the ! only satisfies the type
    // checker; a hidden title would make overlaps throw.
    const boxes = async (locator: Locator) => Promise.all((await locator.all()).map(async (element) => (await element.boundingBox())!))
    // Two boxes overlap only if they cross on both axes. An arrow from x 0 with width 40 and a
    // title starting at x 40 merely touch, since 40 < 40 is false; a title at x 39 on the same
    // height would count.
    const overlaps = (a: Box, b: Box) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height
    for (const arrow of arrows) {
      const arrowBox = (await arrow.boundingBox())!
      // The titles are measured anew for each arrow, and those outside the visible part of the
      // carousel are compared as well.
      for (const title of await boxes(titles)) expect(overlaps(arrowBox, title)).toBe(false)
    }
  })
}
