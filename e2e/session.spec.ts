/*
 * Follows a pickup session through the places that must agree on it: the cart store in the page,
 * the basket id in localStorage, and the backend's baskets and sessions. Sessions are saved
 * through the cart store. The first test reloads and then resets from the error page, while the
 * second empties the backend so that the browser's id points at nothing. Both expect the id to
 * leave localStorage and the basket to stop being valid.
 */
import { test, expect } from './fixtures'
import type { SeedStore } from './seed'
import { navigate, withApp } from './helpers'

/**
 * Baskets and sessions are keyed by the same basket id.
 */
interface BackendState {
  baskets: Record<string, { serviceType: string; storeInfo: { storeId?: string } }>
  sessions: Record<string, { serviceType: string; storeId: string }>
}

const BASKET_ID_KEY = 'zestoro.basketId'

/**
 * Asks only for an object with a fixtures method, the one part of the backend used here.
 */
async function pickupStore(backend: { fixtures<T>(): Promise<T> }): Promise<SeedStore> {
  const { stores } = await backend.fixtures<{ stores: SeedStore[] }>()
  const store = stores.find((s) => s.canPickup && s.fixtureTags.includes('open-all-hours'))
  if (!store) throw new Error('The seed has no pickup store open at every hour')
  return store
}

/** Saves a pickup session as the localisation flow does, through the cart store. */
async function savePickupSession(page: import('@playwright/test').Page, code: string): Promise<string> {
  // The router is unused but must be listed to reach the third argument. Only the id is returned,
  // because the result crosses from the browser to the test as plain data.
  return withApp<string>(
    page,
    async (store, router, code) => {
      const basket = await store('cart').saveBasketSession({ serviceType: 'Pickup', storeId: code })
      return basket.basketId
    },
    code,
  )
}

test('a saved pickup session comes back after a reload, and "Reset Session" clears it on the server', async ({ page, backend }) => {
  const store = await pickupStore(backend)
  await page.goto('/')
  const basketId = await savePickupSession(page, store.code)

  const saved = await backend.state<BackendState>()
  expect(saved.baskets[basketId]).toMatchObject({ serviceType: 'Pickup', storeInfo: { storeId: store.code } })
  expect(saved.sessions[basketId]).toMatchObject({ serviceType: 'Pickup', storeId: store.code })
  // The value is stored as JSON, so the expected string includes the quotation marks around the
  // id.
  expect(await page.evaluate((key) => localStorage.getItem(key), BASKET_ID_KEY)).toBe(JSON.stringify(basketId))

  await page.reload()
  // The basket is fetched again after the reload, so validity is polled. Once it holds, the
  // store's name can be read directly.
  await expect.poll(() => withApp(page, (store) => store('cart').validBasket)).toBe(true)
  expect(await withApp(page, (store) => store('cart').storeInfo.name)).toBe(store.name)

  await navigate(page, '/error')
  await page.getByRole('button', { name: 'Reset Session' }).click()
  await expect(page).toHaveURL(/\/$/)
  await expect(page.getByRole('heading', { name: 'Order Zestoro pizza' })).toBeVisible()

  // Polled because the page may be home before the backend has dropped the basket.
  await expect.poll(async () => Object.keys((await backend.state<BackendState>()).baskets)).toEqual([])
  expect((await backend.state<BackendState>()).sessions).toEqual({})
  expect(await withApp(page, (store) => store('cart').validBasket)).toBe(false)
  expect(await page.evaluate((key) => localStorage.getItem(key), BASKET_ID_KEY)).toBeNull()
})

test.describe('a basket the server no longer has', () => {
  // The browser itself logs the refused basket request.
  test.use({ allowConsoleErrors: ['404'] })

  test('starts a new session cleanly after a reload', async ({ page, backend }) => {
    const store = await pickupStore(backend)
    await page.goto('/')
    const oldId = await savePickupSession(page, store.code)
    // Empties the backend while the page keeps its id, so the reload asks for a basket that is
    // unknown there.
    await backend.reset()

    await page.reload()
    await expect.poll(() => page.evaluate((key) => localStorage.getItem(key), BASKET_ID_KEY)).toBeNull()
    expect(await withApp(page, (store) => store('cart').validBasket)).toBe(false)

    const newId = await savePickupSession(page, store.code)
    expect(newId).not.toBe(oldId)
    // Exactly one basket: the old id has not been brought back beside the new one.
    expect(Object.keys((await backend.state<BackendState>()).baskets)).toEqual([newId])
  })
})
