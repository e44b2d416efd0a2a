/*
 * Checks switching an existing cart between delivery and pickup from the sidebar, with the browser
 * in two time zones. The tests take a store from the seed, save a basket session through the app's
 * store, open the sidebar and answer the switch dialog. The backend's basket then shows what was
 * really saved: a changed service type with store, time and address kept, or no change if the
 * customer goes back or has no remembered address.
 */
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import type { SeedStore, SeedAddress } from './seed'
import { tomorrowAt, withApp } from './helpers'

/**
 * Lists only the fields these tests read. The address is optional because a pickup session can
 * start without one.
 */
interface BackendBasket {
  serviceType: string
  isAsap: boolean
  orderDueAt: string
  storeInfo: { storeId?: string }
  customerInfo: { address?: string; postalCode?: string }
}

/**
 * Pairs the store with an address in one of its delivery postcodes, so that a switch to delivery
 * can keep the same store. The seed must hold both; otherwise the lookups give undefined and the
 * test fails when it uses them.
 */
async function standardStore(backend: { fixtures<T>(): Promise<T> }) {
  const { stores, addresses } = await backend.fixtures<{ stores: SeedStore[]; addresses: SeedAddress[] }>()
  const store = stores.find((s) => s.fixtureTags.includes('standard'))!
  const address = addresses.find((a) => store.deliveryPostcodes.includes(a.postalCode))!
  return { store, address }
}

/**
 * The order matters: the clock goes in before the page loads, and the session is saved before the
 * sidebar opens on it. The session is handed over as an argument because the callback runs in the
 * browser and cannot see the test's variables.
 */
async function start(page: Page, disposition: Record<string, unknown>) {
  await page.clock.install()
  await page.goto('/')
  await withApp(page, (store, router, disposition) => store('cart').saveBasketSession(disposition), disposition)
  await withApp(page, (store) => store('cart-sidebar').toggleSidebar(true))
  return page.getByRole('complementary', { name: 'Your Cart' })
}

/**
 * Takes the first basket in the backend, which is the right one only while the test has created
 * just one. With no basket yet it gives undefined.
 */
const basketOf = async (backend: { state<T>(): Promise<T> }) =>
  Object.values((await backend.state<{ baskets: Record<string, BackendBasket> }>()).baskets)[0]

for (const timezoneId of ['Australia/Sydney', 'America/New_York']) {
  test.describe(`in ${timezoneId}`, () => {
    // Sets the zone of the browser, not of the test process. The due time is worked out in the
    // store's zone, so it must come out the same in both runs.
    test.use({ timezoneId })

    test('switches a delivery basket to pickup and back, keeping the remembered address and store', async ({ page, backend }) => {
      // The flag is set before start opens the page, so the app already has it when it loads.
      await backend.config({ flags: { FEATURE_COMPONENT_CART_SIDEBAR: true } })
      const { store, address } = await standardStore(backend)
      const { address: street, city, state, postalCode, latitude, longitude } = address
      // A time the store always keeps, whatever the hour the test runs at.
      const orderDueAt = tomorrowAt(store.timeZone, '18:30')
      const sidebar = await start(page, {
        serviceType: 'Delivery',
        storeId: store.code,
        isAsap: false,
        orderDueAt,
        address: street,
        city,
        state,
        postalCode,
        latitude,
        longitude,
      })

      // The button of the service type in use is disabled, and the test reads that as the sign of
      // which type is active.
      await expect(sidebar.getByRole('button', { name: 'Delivery' })).toBeDisabled()
      await sidebar.getByRole('button', { name: 'Pickup' }).click()
      const modal = page.getByRole('dialog', { name: 'Switch service type' })
      await expect(modal.getByRole('heading', { name: 'Switch to Pickup?' })).toBeVisible()
      await expect(modal.getByText('Your cart will be updated with the most accurate prices and order times.')).toBeVisible()
      await modal.getByRole('button', { name: 'Yes, Switch to Pickup' }).click()
      await expect(modal).toBeHidden()
      // Polled because the dialog may close before the backend shows the change. Once the type has
      // changed, the other fields can be read straight away.
      await expect.poll(async () => (await basketOf(backend)).serviceType).toBe('Pickup')
      // The customer's chosen time must survive the switch exactly, not fall back to as soon as
      // possible.
      expect(await basketOf(backend)).toMatchObject({ isAsap: false, orderDueAt, storeInfo: { storeId: store.code } })
      await expect(sidebar.getByRole('button', { name: 'Pickup' })).toBeDisabled()

      await sidebar.getByRole('button', { name: 'Delivery' }).click()
      await expect(modal.getByRole('heading', { name: 'Switch to Delivery?' })).toBeVisible()
      await modal.getByRole('button', { name: 'Yes, Switch to Delivery' }).click()
      await expect.poll(async () => (await basketOf(backend)).serviceType).toBe('Delivery')
      // No address was typed for the way back, so these values can only come from the one
      // remembered from the first delivery session.
      expect(await basketOf(backend)).toMatchObject({
        storeInfo: { storeId: store.code },
        customerInfo: { address: address.address, postalCode: address.postalCode },
      })
      await expect(sidebar.getByRole('button', { name: 'Delivery' })).toBeDisabled()
    })

    test('"No, Go Back" keeps the basket as it is', async ({ page, backend }) => {
      await backend.config({ flags: { FEATURE_COMPONENT_CART_SIDEBAR: true } })
      const { store } = await standardStore(backend)
      const sidebar = await start(page, {
        serviceType: 'Pickup',
        storeId: store.code,
        isAsap: false,
        orderDueAt: tomorrowAt(store.timeZone, '18:30'),
      })
      await sidebar.getByRole('button', { name: 'Delivery' }).click()
      await page.getByRole('dialog', { name: 'Switch service type' }).getByRole('button', { name: 'No, Go Back' }).click()
      await expect(page.getByRole('dialog', { name: 'Switch service type' })).toBeHidden()
      expect((await basketOf(backend)).serviceType).toBe('Pickup')
    })

    test('with no remembered address, switching to delivery opens the localisation on its delivery tab', async ({ page, backend }) => {
      await backend.config({ flags: { FEATURE_COMPONENT_CART_SIDEBAR: true } })
      const { store } = await standardStore(backend)
      // Leaving the address fields out of the session is what sends the switch down the other
      // path.
      const sidebar = await start(page, {
        serviceType: 'Pickup',
        storeId: store.code,
        isAsap: false,
        orderDueAt: tomorrowAt(store.timeZone, '18:30'),
      })
      await sidebar.getByRole('button', { name: 'Delivery' }).click()
      await page.getByRole('dialog', { name: 'Switch service type' }).getByRole('button', { name: 'Yes, Switch to Delivery' }).click()

      // The whole object has to match, so an extra or missing locator setting fails as well. Tab
      // index 0 is the delivery tab.
      await expect
        .poll(() =>
          withApp(page, (store) => ({ modal: store('localisation').localisedModal.active, locator: store('localisation').locator })),
        )
        .toEqual({ modal: true, locator: { tabIndex: 0, editMode: true, showValidationMessage: true } })
      expect(await page.evaluate(() => (window as Window & { showSideBarCart?: boolean }).showSideBarCart)).toBe(true)
      // Confirming the dialog is not enough by itself: the basket stays on pickup while there is
      // no address to deliver to.
      expect((await basketOf(backend)).serviceType).toBe('Pickup')
    })
  })
}
