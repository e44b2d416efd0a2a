/*
 * Checks the cart notices in the widget gallery: the late-night surcharge text, which depends on
 * the pickup time, and the terms text that opens and closes. The first test saves a pickup session
 * through the app's cart store before it visits the gallery; the second needs no session.
 */
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import type { SeedStore } from './seed'
import { navigate, tomorrowAt, withApp } from './helpers'

// The widget gallery also holds an image that is missing on purpose.
test.use({ allowConsoleErrors: ['the server responded with a status of 404', 'Image failed to load: /img/gallery/missing.svg'] })

async function pickupAt(page: Page, store: SeedStore, time: string) {
  await page.goto('/')
  // Inside the callback, "store" is the app's store lookup and hides the backend store of the
  // outer function, so the session values are built outside and handed in.
  await withApp(page, (store, router, disposition) => store('cart').saveBasketSession(disposition), {
    serviceType: 'Pickup',
    storeId: store.code,
    isAsap: false,
    orderDueAt: tomorrowAt(store.timeZone, time),
  })
  await navigate(page, '/__widgets')
}

test('a late pickup shows the late-night surcharge notice, an earlier one none', async ({ page, backend }) => {
  const { stores } = await backend.fixtures<{ stores: SeedStore[] }>()
  // A fixture store with this tag must exist; without one, the first read of store.code throws.
  const store = stores.find((s) => s.fixtureTags.includes('late-night'))!
  const notices = page.locator('section', { has: page.getByRole('heading', { name: 'Cart notices' }) })

  await pickupAt(page, store, '21:30')
  await expect(notices.getByText('A late-night surcharge applies to orders due from 9pm.')).toBeVisible()

  await pickupAt(page, store, '18:30')
  // Proves the notices have rendered, so that the count of 0 below cannot pass on a section that
  // is still blank.
  await expect(notices.getByRole('button', { name: /Read more/ })).toBeVisible()
  await expect(notices.getByText('A late-night surcharge applies to orders due from 9pm.')).toHaveCount(0)
})

test('the short terms text opens to the full terms and closes again', async ({ page }) => {
  await page.goto('/')
  await navigate(page, '/__widgets')
  const notices = page.locator('section', { has: page.getByRole('heading', { name: 'Cart notices' }) })
  await expect(notices.getByText('A card surcharge may apply.')).toBeVisible()
  const toggle = notices.getByRole('button', { name: /Read more/ })
  await expect(toggle).toHaveAttribute('aria-expanded', 'false')
  await toggle.click()
  await expect(notices.getByText('Offers are for a limited time and at participating stores.')).toBeVisible()
  await expect(notices.getByText('A card surcharge may apply.')).toHaveCount(0)
  // Looked up afresh, because "toggle" finds its button by the words "Read more", which are gone
  // once the text is open.
  await notices.getByRole('button', { name: /Read less/ }).click()
  await expect(notices.getByText('A card surcharge may apply.')).toBeVisible()
})
