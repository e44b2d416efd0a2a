/*
 * Drives the home page in a browser: its hero, offers and ordering block at two widths, content
 * cards that replace the hero, and the address a customer lands on after choosing pickup. Back-end
 * data, failures and the clock are arranged before the page opens, except where a late change is
 * itself under test. Most flows end in `pickUpFrom`, after which the caller checks the resulting
 * address. Tests that choose a store use one open at all hours and fix the time at 13:00, so the
 * real time of day plays no part.
 */
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import type { SeedStore } from './seed'
import { atLocalTime, runClockUntil } from './helpers'

/**
 * Names just the part of the back end's state that the content card test reads.
 */
interface EngagementState {
  engagement: { contentCardEvents: { kind: string; contentCardId: string }[] }
}

const HERO = 'Hot pizza, delivered or ready for pickup'
/**
 * Serves both as the browser's time zone and as the zone in which 13:00 is worked out, so the
 * page's local time is 13:00 too.
 */
const ZONE = 'Australia/Sydney'

test.use({ timezoneId: ZONE })

async function openAllHours(backend: { fixtures<T>(): Promise<T> }): Promise<SeedStore> {
  const { stores } = await backend.fixtures<{ stores: SeedStore[] }>()
  const store = stores.find((s) => s.canPickup && s.fixtureTags.includes('open-all-hours'))
  if (!store) throw new Error('The seed has no pickup store open at all hours')
  return store
}

/** Chooses pickup at the store from the home page's ordering block. */
async function pickUpFrom(page: Page, store: SeedStore) {
  // Searches by the store's own postcode and then picks the store by name. Where the app goes next
  // is left to the caller, as it depends on the return address.
  const block = page.getByRole('region', { name: 'Order Zestoro pizza' })
  await block.getByRole('tab', { name: 'Pickup' }).click()
  await block.getByLabel('Enter your suburb or postcode').fill(store.postCode)
  await block.getByRole('button', { name: `Select Zestoro ${store.name}` }).click()
}

// The two widths fall on either side of the 768 px at which the test branches: 390 takes the phone
// path and 1366 the wide one.
for (const { width, height } of [
  { width: 390, height: 844 },
  { width: 1366, height: 768 },
]) {
  test.describe(`the home page at ${width} px`, () => {
    test.use({ viewport: { width, height } })

    test('shows the hero, today’s offers, the offers and deals with their chips, and the ordering block that leads to the offers', async ({
      page,
      backend,
    }) => {
      const store = await openAllHours(backend)
      // On phones the ordering panel shows in the variant that puts it on the page.
      await backend.config({ abtests: { 'cctt-10': 1 } })
      // Must come before the page is opened, so that the app starts on the set clock and agrees
      // with the ordering service about the time.
      await atLocalTime(page, backend, ZONE, '13:00')
      await page.goto('/')
      await expect(page).toHaveTitle('Zestoro | Pizza Delivery & Takeaway - Order Now - Online Or In-Store')

      const hero = page.getByRole('link', { name: HERO })
      await expect(hero.getByRole('img', { name: HERO })).toBeVisible()
      // Without a session its ORDER NOW leads to the ordering block on this page.
      await expect(hero).toHaveAttribute('href', '/#localisation')
      // An image that failed to load also counts as `complete` and can still be visible; a natural
      // width above 0 shows that a picture was really decoded.
      await expect.poll(() => hero.getByRole('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)

      await expect(page.getByRole('link', { name: 'terms and conditions', exact: true })).toHaveAttribute('href', '/terms')

      // Today's offers slide: a swipe on a phone, nothing to press on a wide screen.
      const todays = page.getByRole('region', { name: "TODAY'S OFFERS" })
      await todays.scrollIntoViewIfNeeded()
      const offers = todays.getByRole('link')
      // `count()` does not wait, so the second card is awaited before the cards are counted.
      await expect(offers.nth(1)).toBeVisible()
      expect(await offers.count()).toBeGreaterThan(1)
      if (width < 768) {
        // The next card may peek in at the edge: one that is half visible still passes, and only
        // 95% or more counts as shown.
        await expect(offers.nth(1)).not.toBeInViewport({ ratio: 0.95 })
        const box = (await offers.first().boundingBox())!
        // Drags from 20 px inside the card's right edge to 20 px inside its left: a card at x 16
        // and 300 wide is dragged from 296 to 36. The whole gesture is repeated until the second
        // card is in view, since an early drag may come before the slider listens.
        await expect(async () => {
          await page.mouse.move(box.x + box.width - 20, box.y + box.height / 2)
          await page.mouse.down()
          await page.mouse.move(box.x + 20, box.y + box.height / 2, { steps: 8 })
          await page.mouse.up()
          await expect(offers.nth(1)).toBeInViewport({ ratio: 0.95, timeout: 1000 })
        }).toPass()
      } else {
        await expect(offers.first()).toBeInViewport({ ratio: 0.95 })
        await expect(offers.nth(1)).toBeInViewport({ ratio: 0.95 })
      }

      // Offers and deals start filtered by their first tag, at every width.
      // They are drawn as the customer scrolls down towards them.
      const deals = page.getByRole('region', { name: 'Offers & Deals' })
      await page.getByText('Prices and offers may vary by store.').scrollIntoViewIfNeeded()
      await deals.scrollIntoViewIfNeeded()
      await expect(deals.getByText('Hot', { exact: true })).toBeVisible()
      await expect(deals.getByRole('heading', { name: '2 Large Pizzas for $30' })).toBeVisible()
      await expect(deals.getByRole('heading', { name: 'Family Feast' })).toHaveCount(0)
      if (width < 768) {
        const glutenFree = deals.getByRole('button', { name: 'GLUTEN FREE' })
        await expect(glutenFree).toHaveAttribute('aria-pressed', 'true')
        await deals.getByRole('button', { name: 'FAMILY' }).click()
        await expect(deals.getByRole('heading', { name: 'Family Feast' })).toBeVisible()
        await expect(deals.getByRole('heading', { name: '2 Large Pizzas for $30' })).toHaveCount(0)
        // Pressing FAMILY releases the first chip, so the two filters do not add up.
        await expect(glutenFree).toHaveAttribute('aria-pressed', 'false')
        // The voucher offer kept off the home page never shows.
        await deals.getByRole('button', { name: 'FAMILY' }).click()
        await expect(deals.getByRole('heading', { name: '2 Large Pizzas for $30' })).toBeVisible()
        await expect(deals.getByRole('heading', { name: '$5 off your order' })).toHaveCount(0)
      } else {
        await expect(deals.getByRole('link', { name: 'View all' })).toHaveAttribute('href', '/offers')
        // Two cards a page: the arrow brings the third gluten-free offer into view.
        const third = deals.getByRole('heading', { name: '12 Wings for $16' })
        // Without a ratio a single visible pixel counts as in view, so the third card must be
        // wholly outside before the arrow is pressed.
        await expect(third).not.toBeInViewport()
        await deals.getByRole('button', { name: 'Next offers' }).click()
        await expect(third).toBeInViewport()
      }

      await pickUpFrom(page, store)
      await expect(page).toHaveURL(/\/offers$/)
    })
  })
}

test('a hero content card takes the place of the hero, logs its impression, and one click once', async ({ page, backend }) => {
  // The card is published before the page opens, so it is there for the first fetch; the last test
  // covers one that arrives later.
  await backend.contentCards([
    {
      id: 'hero-late-night',
      title: 'Late night pizza till 2am',
      url: '/menu/pizzas',
      imageUrl: 'https://a.storyblok.com/f/100001/1156x372/b0a5634fe9/home-hero-desktop.svg',
      extras: { placement: 'hp_hero' },
    },
  ])
  await page.goto('/')
  const card = page.getByRole('link', { name: 'Late night pizza till 2am' })
  await expect(card).toBeVisible()
  await expect(page.getByRole('link', { name: HERO })).toHaveCount(0)
  // Asks the back end afresh on every call, so polling sees new events, and drops those of other
  // cards.
  const events = async () =>
    (await backend.state<EngagementState>()).engagement.contentCardEvents
      .filter((event) => event.contentCardId === 'hero-late-night')
      .map((event) => event.kind)
  await expect.poll(events).toContain('impression')

  await card.click()
  await expect(page).toHaveURL(/\/menu\/pizzas$/)
  await expect.poll(events).toContain('click')
  // `toContain` would also accept two clicks, so the number is checked separately once the first
  // has arrived.
  expect((await events()).filter((kind) => kind === 'click')).toHaveLength(1)
})

test.describe('the return address of the home page', () => {
  // An address starting with `//` names another host, so it is dropped and the customer lands on
  // the usual `/offers`; a path within the app is followed as given.
  for (const [redirectTo, lands] of [
    ['//evil.example', '/offers'],
    ['/menu/pizzas', '/menu/pizzas'],
  ] as const) {
    test(`with redirectTo=${redirectTo}, choosing pickup lands on ${lands}`, async ({ page, backend, baseURL }) => {
      const store = await openAllHours(backend)
      await atLocalTime(page, backend, ZONE, '13:00')
      // Encoding keeps the address a single query value: `//evil.example` travels as
      // `%2F%2Fevil.example`.
      await page.goto(`/?redirectTo=${encodeURIComponent(redirectTo)}`)
      await pickUpFrom(page, store)
      const app = new URL(baseURL!).origin
      // The origin is compared as well as the path, because a path alone would not tell whether
      // the customer is still on the app's host.
      await expect(page).toHaveURL((url) => url.origin === app && url.pathname === lands)
    })
  }
})

test.describe('a home page whose offers cannot be fetched', () => {
  // The browser itself logs a console error for a 503 reply, so the failure arranged below would
  // otherwise be an unexpected one.
  test.use({ allowConsoleErrors: ['the server responded with a status of 503'] })

  test('still keeps the return address and polls for content cards', async ({ page, backend }) => {
    const store = await openAllHours(backend)
    // Limits the failure to the request for these two offer stories, so the rest of the page's
    // content still loads; five replies fail, which also covers repeated attempts.
    await backend.fail({
      method: 'GET',
      path: '/cms/v2/cdn/stories',
      query: { by_slugs: 'offers/0,offers/default' },
      status: 503,
      times: 5,
    })
    await atLocalTime(page, backend, ZONE, '13:00')
    await page.goto('/?redirectTo=/menu/pizzas')
    await expect(page.getByRole('link', { name: HERO })).toBeVisible()
    await expect(page.getByRole('region', { name: 'Offers & Deals' })).toHaveCount(0)

    // A card published after the start arrives through the polling and replaces the hero.
    await backend.contentCards([{ id: 'hero-later', title: 'Fresh from the oven', url: '/offers', extras: { placement: 'hp_hero' } }])
    // The installed clock moves in steps of 5 seconds until the card shows, so the test need not
    // sit through the polling interval. This relies on `atLocalTime` having installed the clock.
    await runClockUntil(page, 5000, () => page.getByRole('link', { name: 'Fresh from the oven' }).isVisible())

    // Pickup is chosen after the polling has redrawn the hero, which proves that the return
    // address outlasts both the failed offers and the new card.
    await pickUpFrom(page, store)
    await expect(page).toHaveURL(/\/menu\/pizzas$/)
  })
})
