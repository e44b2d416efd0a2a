/*
 * Drives the site header in a browser: asking for an address, switching service type, the account
 * menu and the fit of a long store name. Every test sets its viewport, and any variant flags,
 * before the app opens, because the header is checked per width and variant. Sessions are saved
 * straight into the app's cart store through `withApp` instead of by clicking through the
 * localisation modal. The results are then read from the drawn page, from the app's stores or from
 * the back end's state.
 */
import { test, expect } from './fixtures'
import type { SeedStore } from './seed'
import type { StoreOf } from './app'
import { navigate, signInByEmail, startDeliverySession, startPickupSession, tomorrowAt, withApp } from './helpers'

/**
 * Takes the first seeded store that offers pickup and is open at every hour, so a pickup session
 * without an order time does not depend on when the test runs. A seed without such a store fails
 * here with a clear message instead of later on an undefined value.
 */
async function pickupStore(backend: { fixtures<T>(): Promise<T> }): Promise<SeedStore> {
  const { stores } = await backend.fixtures<{ stores: SeedStore[] }>()
  const store = stores.find((s) => s.canPickup && s.fixtureTags.includes('open-all-hours'))
  if (!store) throw new Error('The seed has no pickup store open at every hour')
  return store
}

/**
 * `withApp` sends this function to the page as source text, so it may use nothing but its `store`
 * argument; a constant of this module would be undefined there. It returns plain values, which can
 * be carried back to the test.
 */
const modalState = (store: StoreOf) => ({
  active: store('localisation').localisedModal.active,
  tabIndex: store('localisation').locator.tabIndex,
  editMode: store('localisation').locator.editMode,
})

test('on a wide screen without a session the header asks for an address, then names the pickup store', async ({ page, backend }) => {
  const store = await pickupStore(backend)
  await page.setViewportSize({ width: 1280, height: 800 })
  await page.goto('/not-found/header')
  const header = page.getByRole('banner')
  await header.getByRole('button', { name: 'Set your pick up / delivery address' }).click()
  // The localisation modal itself is another screen; the header's part is to open it.
  await expect.poll(() => withApp(page, modalState)).toMatchObject({ active: true })

  // Inside the callback `store` is the app's store accessor and hides the seed store of the same
  // name, so the store code has to travel as the extra argument.
  await withApp(page, (store, router, code) => store('cart').saveBasketSession({ serviceType: 'Pickup', storeId: code }), store.code)
  await expect(header).toContainText(`Ordering for Pickup from ${store.name}`)
  await expect(header.getByRole('button', { name: 'Change the order time' })).toBeVisible()
})

test('on a phone in the mobile-navigation variant the header row starts an order and the bottom navigation follows the page', async ({
  page,
  backend,
}) => {
  // The flag is set before the page is opened, so the first load already sees this variant.
  await backend.config({ abtests: { 'cctt-10': 0 } })
  await page.setViewportSize({ width: 375, height: 740 })
  await page.goto('/')
  await page.getByRole('banner').getByRole('button', { name: 'Select Location' }).click()
  // The click's effect may reach the store a moment later, hence the poll. `toEqual` pins all
  // three fields here, where the wide-screen test looks at `active` alone.
  await expect.poll(() => withApp(page, modalState)).toEqual({ active: true, tabIndex: 0, editMode: true })
  const modal = page.getByRole('dialog', { name: 'Delivery or pickup' })
  await expect(modal.getByRole('tab', { name: /Delivery/, selected: true })).toBeVisible()
  await modal.getByRole('button', { name: 'Close' }).click()
  await expect(modal).toBeHidden()

  const bottom = page.getByRole('navigation', { name: 'Bottom navigation' })
  // A pattern is used because the link may carry other classes; a plain string would have to match
  // the whole class attribute.
  await expect(bottom.getByRole('link', { name: 'Home' })).toHaveClass(/nav-active/)
  await expect(bottom.getByRole('link', { name: 'Offers' })).not.toHaveClass(/nav-active/)
  await expect(bottom.getByRole('button', { name: 'Cart' })).toBeVisible()

  // Both links are checked before and after the move, which proves that the highlight passes from
  // Home to Offers and is not merely added.
  await bottom.getByRole('link', { name: 'Offers' }).click()
  await expect(page).toHaveURL(/\/offers$/)
  await expect(bottom.getByRole('link', { name: 'Offers' })).toHaveClass(/nav-active/)
  await expect(bottom.getByRole('link', { name: 'Home' })).not.toHaveClass(/nav-active/)

  // The checkout opens only with an ordering session.
  const store = await pickupStore(backend)
  // The due time is worked out in the test and passed in as data, since `tomorrowAt` does not
  // exist in the page. In a zone at +10:00 it ends in `T18:30:00+10:00`.
  await withApp(page, (store, router, disposition) => store('cart').saveBasketSession(disposition), {
    serviceType: 'Pickup',
    storeId: store.code,
    isAsap: false,
    orderDueAt: tomorrowAt(store.timeZone, '18:30'),
  })
  await navigate(page, '/checkout')
  await expect(page.getByRole('heading', { name: 'Checkout' })).toBeVisible()
  // The checkout heading is awaited first, so the absence of the bottom navigation is judged on
  // the checkout and not on the page being left.
  await expect(bottom).toHaveCount(0)
})

test('on a phone with a delivery session, "Pickup" in the header asks to switch and then re-saves the basket for pickup', async ({
  page,
  backend,
}) => {
  // Both flags must be in place before `startDeliverySession`, which opens the app itself.
  await backend.config({ abtests: { 'cctt-10': 0, 'cctt-8': 1 } })
  await page.setViewportSize({ width: 390, height: 844 })
  const { store, orderDueAt } = await startDeliverySession(page, backend)
  await navigate(page, '/offers')
  const header = page.getByRole('banner')
  // `exact` keeps out any header button whose name merely contains the word. The button of the
  // current service is the disabled one, and the end of the test expects the pair to have swapped.
  const delivery = header.getByRole('button', { name: 'Delivery', exact: true })
  await expect(delivery).toBeDisabled()

  await header.getByRole('button', { name: 'Pickup', exact: true }).click()
  const modal = page.getByRole('dialog', { name: 'Switch service type' })
  await expect(modal.getByRole('heading', { name: 'Switch to Pickup?' })).toBeVisible()
  // The switch is confirmed in its own dialog, so the localisation modal must stay closed.
  await expect.poll(() => withApp(page, modalState)).toMatchObject({ active: false })
  await modal.getByRole('button', { name: 'Yes, Switch to Pickup' }).click()
  await expect(modal).toBeHidden()

  // The back end's state is read just once below, so the test first waits until the app's own
  // basket says Pickup.
  await expect.poll(() => withApp(page, (store) => store('cart').basket.serviceType)).toBe('Pickup')
  const { baskets } = await backend.state<{
    baskets: Record<string, { serviceType: string; orderDueAt: string; storeInfo: { storeId: string } }>
  }>()
  // The one-element array demands that exactly one basket exists, so a second one made by the
  // switch would fail. The due time and store code are those of the delivery session, which shows
  // that both survive the change.
  expect(Object.values(baskets)).toEqual([
    expect.objectContaining({ serviceType: 'Pickup', orderDueAt, storeInfo: expect.objectContaining({ storeId: store.code }) }),
  ])
  await expect(header.getByRole('button', { name: 'Pickup', exact: true })).toBeDisabled()
  await expect(delivery).toBeEnabled()
  await expect(page).toHaveURL(/\/offers$/)
})

const signIn = signInByEmail

test('a signed-in customer finds their account pages in the account menu and logs out from it', async ({ page, backend }) => {
  await page.setViewportSize({ width: 1280, height: 800 })
  await page.goto('/not-found/account-menu')
  // Sign-in works through the stores of the app already on the page, so the page must be opened
  // first.
  await signIn(page, backend, 'sam.citizen@example.com')

  const trigger = page.getByRole('button', { name: 'Account menu' })
  await expect(trigger).toContainText('Hi, Sam!')
  await trigger.click()
  await expect(trigger).toHaveAttribute('aria-expanded', 'true')
  const menu = page.getByRole('navigation', { name: 'Account' })
  await expect(menu.getByRole('link', { name: 'My Account' })).toHaveAttribute('href', '/account')
  await expect(menu.getByRole('link', { name: 'Track Order' })).toHaveAttribute('href', '/track-order')
  await expect(menu.getByRole('link', { name: 'My Profile' })).toBeVisible()
  await expect(menu.getByRole('link', { name: 'Order History' })).toBeVisible()
  await expect(menu.getByRole('link', { name: 'Security' })).toHaveCount(0)

  await menu.getByRole('button', { name: 'Logout' }).click()
  await expect(menu).toHaveCount(0)
  // The menu is reopened only after the store reports the customer as signed out, so the guest
  // entries are looked for in the right state.
  await expect.poll(() => withApp(page, (store) => store('customer').isAuth)).toBe(false)
  await trigger.click()
  await expect(menu.getByRole('link', { name: 'Log In / Sign Up' })).toHaveAttribute('href', '/login')
  await expect(menu.getByRole('button', { name: 'Logout' })).toHaveCount(0)
})

test('on a phone the header names a long pickup store in full, within its height', async ({ page, backend }) => {
  await page.setViewportSize({ width: 390, height: 844 })
  const { stores } = await backend.fixtures<{ stores: SeedStore[] }>()
  // Longer than the header's half, so it needs a second line.
  const store = stores.find((s) => s.fixtureTags.includes('standard'))!
  // Guards the test's premise: ` Zestoro` adds 8 characters, so a store name of 10 gives 18 and
  // fails here instead of letting a short name pass unnoticed.
  expect(`${store.name} Zestoro`.length).toBeGreaterThan(18)
  // The helper picks its store by the same tag but also requires pickup, so the seed's first
  // `standard` store must offer pickup for both lookups to agree.
  await startPickupSession(page, backend)
  const header = page.getByRole('banner')
  const storeLine = header.getByRole('button', { name: `${store.name} Zestoro` })
  await expect(storeLine).toBeVisible()
  // Scroll sizes grow beyond client sizes when content overflows, so this holds only if the name
  // is cut neither sideways nor downwards.
  expect(await storeLine.evaluate((line) => line.scrollWidth <= line.clientWidth && line.scrollHeight <= line.clientHeight)).toBe(true)
  expect((await header.boundingBox())!.height).toBe(50)
})
