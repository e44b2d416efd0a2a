/*
 * Drives the account area as a customer would, at phone and desktop widths and once with the app
 * shell query: inbox, profile, saved store, opt-ins, biometric lock, daily spin and support. Most
 * tests sign in the same customer, act through the page and then read the backend's state to see
 * what was really stored. Those reads are mostly polled, because a save may finish after the page
 * has reacted. Content cards are set up before the sign-in.
 */
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { navigate, signInByEmail, startPickupSession, withApp, withNative } from './helpers'
import type { SeedStore } from './seed'
import { seriousViolations } from './axe'

const SAM = 'sam.citizen@example.com'

interface EngagementState {
  engagement: { contentCardEvents: { kind: string; contentCardId: string }[] }
}
/**
 * Lists just the fields read without a cast. The opt-ins, the push flag and the attributes are
 * read through unknown further down.
 */
interface CustomerState {
  customers: Record<
    string,
    { email: string; firstName: string; lastName: string; mobileNumber: string; dispositionPreference: { storeId: string } }
  >
}

/**
 * Given fields are spread last, so they win over the defaults; passing extras would replace the
 * whole object and with it the inbox placement.
 */
const inboxCard = (id: string, title: string, fields: Record<string, unknown> = {}) => ({
  id,
  title,
  description: `About ${title}`,
  extras: { placement: 'inbox' },
  ...fields,
})

/**
 * Opens the path before signing in and returns only once the store reports isAuth, so callers can
 * go straight to pages that need a customer. The path lets a test start elsewhere, such as
 * /offers.
 */
async function signIn(page: Page, backend: Parameters<typeof signInByEmail>[1], path = '/') {
  await page.goto(path)
  await signInByEmail(page, backend, SAM)
  await expect.poll(() => withApp(page, (store) => store('customer').isAuth)).toBe(true)
}

/**
 * Flattens each logged event to one string, such as dismissal:news, so that a plain list
 * comparison covers both kind and card.
 */
const events = async (backend: { state<T>(): Promise<T> }) =>
  (await backend.state<EngagementState>()).engagement.contentCardEvents.map(({ kind, contentCardId }) => `${kind}:${contentCardId}`)

/**
 * Searches by the exact email and gives undefined when no record has it, which is how the deletion
 * test sees that the account is gone.
 */
const sam = async (backend: { state<T>(): Promise<T> }) =>
  Object.values((await backend.state<CustomerState>()).customers).find((customer) => customer.email === SAM)

test.describe('on a phone', () => {
  test.use({ viewport: { width: 390, height: 844 } })

  test('the inbox shows its cards, logs them, keeps "NEW" until left once, and empties card by card or all at once', async ({
    page,
    backend,
  }) => {
    // Three cards for three cases: a captioned image with a link, an old card with a fixed
    // creation date, and one with the defaults only.
    await backend.contentCards([
      inboxCard('deal', 'Two large pizzas', {
        type: 'ab-captioned-image',
        imageUrl: '/cms/assets/f/100001/1110x428/09d18e9461/offer-art-garlic-bread.svg',
        url: '/offers',
        linkText: 'See the deal',
      }),
      inboxCard('news', 'Hello from Zestoro', { url: 'javascript:alert(1)', created: '2020-01-01T00:00:00Z' }),
      inboxCard('later', 'Kept for later'),
    ])
    await signIn(page, backend)
    await navigate(page, '/account')
    await expect(page.getByRole('heading', { name: 'Welcome back, Sam!', level: 1 })).toBeVisible()
    const tiles = page.getByRole('region', { name: 'Shortcuts' })
    const inboxTile = tiles.getByRole('link', { name: /Notifications/ })
    await expect(inboxTile).toContainText('New alerts')
    // On a phone the tiles offer what the menu then leaves out.
    await expect(page.getByRole('navigation', { name: 'My account' }).getByRole('link', { name: 'Notifications' })).toHaveCount(0)

    await inboxTile.click()
    await expect(page).toHaveURL(/\/account\/notifications$/)
    const deal = page.getByRole('article', { name: 'Two large pizzas' })
    const news = page.getByRole('article', { name: 'Hello from Zestoro' })
    await expect(deal.getByText('NEW')).toBeVisible()
    await expect(news.getByText('NEW')).toBeVisible()
    await expect(news.getByText(/years ago/)).toBeVisible()
    await expect(deal.getByRole('link', { name: /See the deal/ })).toHaveAttribute('href', '/offers')
    // A card's address from outside that would run code is no link at all.
    await expect(news.getByRole('link')).toHaveCount(0)
    // Order and repeated events do not matter here; each of the three impressions just has to be
    // in the log.
    await expect.poll(() => events(backend)).toEqual(expect.arrayContaining(['impression:deal', 'impression:news', 'impression:later']))

    await news.getByRole('button', { name: 'Dismiss Hello from Zestoro' }).click()
    await expect(news).toHaveCount(0)
    await expect.poll(() => events(backend)).toContain('dismissal:news')

    // Leaving the inbox marks what it showed as seen.
    await page.getByRole('button', { name: 'Go Back' }).click()
    await expect(page).toHaveURL(/\/account$/)
    await expect(inboxTile).toBeVisible()
    await expect(inboxTile).not.toContainText('New alerts')
    await inboxTile.click()
    await expect(deal).toBeVisible()
    // The visible card above shows that the list is drawn, so a count of zero means the label is
    // gone and not that the page is still empty.
    await expect(page.getByText('NEW')).toHaveCount(0)

    await page.getByRole('button', { name: 'Dismiss all notifications' }).click()
    await expect(page.getByText("You're all caught up!")).toBeVisible()
    // The news card was dismissed on its own earlier, so only the other two are expected from the
    // button that clears all.
    await expect.poll(() => events(backend)).toEqual(expect.arrayContaining(['dismissal:deal', 'dismissal:later']))
  })

  test('a guest who opens the profile is turned away to the sign-in offer, which keeps the query', async ({ page }) => {
    await page.goto('/account/details?utm_source=mail')
    await expect(page).toHaveURL(/\/account$/)
    await expect(page.getByRole('heading', { name: 'Welcome to Zestoro!', level: 1 })).toBeVisible()
    await expect(page.getByRole('heading', { name: 'My details' })).toHaveCount(0)
    const menu = page.getByRole('navigation', { name: 'My account' })
    // An array must match the links one for one and in order, so a third entry in the guest's menu
    // would fail.
    await expect(menu.getByRole('link')).toHaveText(['Track Order', 'Support'])
    await page.goto('/account?utm_source=mail')
    await expect(page.getByRole('link', { name: 'Log in or Sign up' })).toHaveAttribute('href', '/login?utm_source=mail')
  })
})

test.describe('on a wide screen', () => {
  test.use({ viewport: { width: 1366, height: 768 } })

  test('the account opens on the profile, whose names and mobile number are saved and kept; a wrong number cannot be sent', async ({
    page,
    backend,
  }) => {
    await signIn(page, backend)
    await navigate(page, '/account')
    await expect(page).toHaveURL(/\/account\/details$/)
    await expect(page.getByRole('heading', { name: 'My Details', level: 1 })).toBeVisible()
    const email = page.getByRole('textbox', { name: 'Email' })
    await expect(email).toHaveValue(SAM)
    await expect(email).toBeDisabled()
    await expect(page.getByRole('link', { name: 'Edit email' })).toHaveAttribute('href', '/account/email')
    const update = page.getByRole('button', { name: 'Update' })

    // Only seven digits, short of the stored ten, so the form shows its message and blocks the
    // update.
    await page.getByLabel('Mobile Number *').fill('0412 345')
    await expect(page.getByText('Please enter your mobile number')).toBeVisible()
    await expect(update).toBeDisabled()
    await page.getByRole('button', { name: 'Cancel' }).click()
    await expect(page.getByLabel('Mobile Number *')).toHaveValue('0412345678')

    await page.getByLabel('First Name *').fill('Samantha')
    await page.getByLabel('Last Name *').fill('Citizen-Jones')
    await page.getByLabel('Mobile Number *').fill('0498 111 222')
    await update.click()
    await expect(page.getByText('Your details have been saved.')).toBeVisible()
    // The number typed as 0498 111 222 must arrive as 0498111222. The match ignores the record's
    // other fields.
    await expect.poll(() => sam(backend)).toMatchObject({ firstName: 'Samantha', lastName: 'Citizen-Jones', mobileNumber: '0498111222' })

    // A full load throws away the form's own state, so the values shown next must come from what
    // was saved.
    await page.reload()
    await expect(page.getByLabel('First Name *')).toHaveValue('Samantha')
    await expect(page.getByLabel('Last Name *')).toHaveValue('Citizen-Jones')
    await expect(page.getByLabel('Mobile Number *')).toHaveValue('0498111222')
  })

  test('deleting the account asks first, then removes it and signs the customer out', async ({ page, backend }) => {
    await signIn(page, backend)
    await navigate(page, '/account/details')
    await page.getByRole('button', { name: 'Delete Account' }).click()
    const confirm = page.getByRole('dialog', { name: 'Confirm Delete Account' })
    await confirm.getByRole('button', { name: 'Cancel' }).click()
    await expect(confirm).toBeHidden()
    // The record must still be there after Cancel, or the deletion below would prove nothing.
    expect(await sam(backend)).toBeDefined()

    await page.getByRole('button', { name: 'Delete Account' }).click()
    await confirm.getByRole('button', { name: 'Delete Account' }).click()
    await expect(page.getByText('Your account has been deleted.')).toBeVisible()
    await expect(page).toHaveURL(`${backend.url}/`)
    await expect.poll(() => sam(backend)).toBeUndefined()
    expect(await withApp(page, (store) => store('customer').isAuth)).toBe(false)
  })

  test('a pickup store saved through its search becomes the order’s store when the customer says so', async ({ page, backend }) => {
    const { stores } = await backend.fixtures<{ stores: SeedStore[] }>()
    // Picks a store by its properties rather than its name. The seed must hold one that takes
    // pickups and carries the tag, as the lines below read its postcode, name and code without a
    // check.
    const hobart = stores.find((s) => s.canPickup && s.fixtureTags.includes('open-all-hours'))!
    await startPickupSession(page, backend)
    await signIn(page, backend, '/offers')
    await navigate(page, '/account/details')

    const pickup = page.getByLabel('To add / change your preferred store, enter your postcode or suburb below.')
    await pickup.fill(hobart.postCode)
    await page.getByRole('button', { name: `Select Zestoro ${hobart.name}` }).click()
    const offer = page.getByRole('dialog', { name: 'Pickup store successfully saved!' })
    await expect(offer.getByText('Would you like to use this saved pickup store for your current order today?')).toBeVisible()
    await expect(page.getByRole('heading', { name: `${hobart.name} Zestoro` })).toBeVisible()
    await expect.poll(async () => (await sam(backend))?.dispositionPreference.storeId).toBe(hobart.code)

    await offer.getByRole('button', { name: 'Yes, please change' }).click()
    await expect(offer).toBeHidden()
    // Joining both values in one string lets a single poll wait for the service type and the store
    // together.
    await expect
      .poll(() => withApp(page, (store) => `${store('cart').basket.serviceType} ${store('cart').basket.storeInfo.storeId}`))
      .toBe(`Pickup ${hobart.code}`)
    await expect(pickup).toHaveValue('')
  })
})

test('the marketing opt-ins are saved as they are ticked, and push notifications are offered only in the app', async ({
  page,
  backend,
}) => {
  await signIn(page, backend)
  await navigate(page, '/account/communication')
  await expect(page.getByRole('checkbox', { name: 'Email' })).toBeChecked()
  await expect(page.getByRole('checkbox', { name: 'Push Notification' })).toHaveCount(0)
  await page.getByRole('checkbox', { name: 'SMS' }).check()
  // Email must still be true: saving one opt-in may not reset the other. The cast is there because
  // CustomerState does not list these fields.
  await expect.poll(async () => (await sam(backend)) as unknown).toMatchObject({ optinEmail: true, optinSms: true })
  await page.getByRole('checkbox', { name: 'Email' }).uncheck()
  await expect.poll(async () => (await sam(backend)) as unknown).toMatchObject({ optinEmail: false, optinSms: true })
})

test('in the app, turning on "Use Biometrics" locks the session for the next biometric sign-in, and push notifications can be switched', async ({
  page,
  backend,
}) => {
  // The testShell query sets this test apart from the browser test above, which expects no push
  // checkbox.
  await signIn(page, backend, '/?testShell=ios')
  await navigate(page, '/account/security')
  const lock = page.getByRole('checkbox', { name: 'Use Biometrics' })
  await expect(lock).toBeEnabled()
  await expect(lock).not.toBeChecked()
  await lock.check()
  // Looks only at the names of the stored entries. With nothing saved yet the fallback is an empty
  // object, so the poll tries again instead of failing on null.
  await expect
    .poll(() => page.evaluate(() => Object.keys(JSON.parse(sessionStorage.getItem('zestoro.testShell.secure') ?? '{}'))))
    .toContain('lockedSession')

  await withApp(page, (store) => store('customer').logout())
  // A full load, which sessionStorage survives within the same tab, so the locked session is still
  // there to unlock.
  await page.goto('/login')
  await page.getByRole('button', { name: 'Unlock using Biometrics' }).click()
  await expect.poll(() => withApp(page, (store) => store('customer').isAuth)).toBe(true)
  // Being signed in does not show how it happened; the recorded native calls prove that
  // BiometricAuth was asked.
  expect(await withNative(page, (platform, calls) => calls.map((call) => `${call.plugin}.${call.method}`))).toContain(
    'BiometricAuth.authenticate',
  )

  await navigate(page, '/account/security')
  await expect(lock).toBeChecked()
  await lock.uncheck()
  await expect
    .poll(() => page.evaluate(() => Object.keys(JSON.parse(sessionStorage.getItem('zestoro.testShell.secure') ?? '{}'))))
    .not.toContain('lockedSession')

  // The app also offers push notifications, switched with the customer service.
  await navigate(page, '/account/communication')
  const push = page.getByRole('checkbox', { name: 'Push Notification' })
  await expect(push).not.toBeChecked()
  await push.check()
  await expect.poll(async () => ((await sam(backend)) as unknown as { pushSubscribed: boolean }).pushSubscribed).toBe(true)
  await expect(push).toBeChecked()
})

for (const { width, height } of [
  { width: 390, height: 844 },
  { width: 1366, height: 768 },
]) {
  // These tests stand outside the describe blocks above, so each sets its own viewport.
  test(`the account pages have no serious or critical axe finding at ${width} px`, async ({ page, backend }) => {
    await page.setViewportSize({ width, height })
    // Puts one card in the inbox so the notifications page is scanned with content rather than
    // empty.
    await backend.contentCards([inboxCard('deal', 'Two large pizzas', { url: '/offers', linkText: 'See the deal' })])
    await signIn(page, backend)
    const pages: [string, string][] = [
      ['/account/notifications', 'Notifications'],
      ['/account/communication', 'Communication'],
      ['/account/details', 'My Details'],
    ]
    for (const [path, heading] of pages) {
      await navigate(page, path)
      await expect(page.getByRole('heading', { name: heading, level: 1 })).toBeVisible()
      expect(await seriousViolations(page), path).toEqual([])
    }
  })
}

test('the account menu offers today’s spin, and once spun tells when the next one comes', async ({ page, backend }) => {
  await page.setViewportSize({ width: 390, height: 844 })
  await signIn(page, backend)
  await navigate(page, '/account')
  const menu = page.getByRole('navigation', { name: 'My account' })
  await menu.getByRole('button', { name: /Spin to Win NOW/ }).click()
  const wheel = page.getByRole('dialog', { name: /spin/i })
  await expect(wheel).toBeVisible()
  // first() settles on one button in case several in the dialog have spin in their name, which
  // click() would refuse.
  await wheel.getByRole('button', { name: /spin/i }).first().click()
  // Whatever the wheel gives, the day's spin is used: the tile counts down to the next.
  const lastSpin = async () =>
    ((await sam(backend)) as unknown as { attributes?: { name: string }[] })?.attributes?.some(
      (a) => a.name === 'spin_account_last_entry_date',
    )
  // Waits for the attribute's name only, not its date. Until the customer record has attributes
  // the optional chaining gives undefined and the poll goes on.
  await expect.poll(lastSpin, { timeout: 15_000 }).toBe(true)
  // Loads the app afresh, so the countdown has to come from the saved spin and the wheel's dialog
  // is out of the way.
  await page.goto('/account')
  await expect(page.getByRole('navigation', { name: 'My account' }).getByText(/Next Spin in: \d\d:\d\d:\d\d/)).toBeVisible({
    timeout: 15_000,
  })
})

test('the account menu’s support entry leads to the support page, with its ways to get help', async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 844 })
  await page.goto('/account')
  await page.getByRole('navigation', { name: 'My account' }).getByRole('link', { name: 'Support' }).click()
  await expect(page.getByRole('heading', { level: 1, name: 'Customer Support' })).toBeVisible()
  const main = page.getByRole('main')
  // exact keeps a longer link name that merely contains one of these from matching.
  for (const name of ['Track my order', 'Read the FAQ', 'Contact us'])
    await expect(main.getByRole('link', { name, exact: true })).toBeVisible()
  expect(await seriousViolations(page)).toEqual([])
})
