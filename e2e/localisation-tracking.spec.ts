/*
 * Chooses a pickup store in the localisation dialog, then reads the page's dataLayer to check that
 * the location event comes before the disposition event, both naming the page they happened on.
 */
import { test, expect } from './fixtures'
import type { SeedStore } from './seed'
import { withApp } from './helpers'

type Pushed = { event?: string; page?: { name?: string; path?: string } } & Record<string, unknown>

test('choosing a pickup store reports the location and the disposition as events of the page', async ({ page, backend }) => {
  const { stores } = await backend.fixtures<{ stores: SeedStore[] }>()
  // The store's postcode and name drive the search and the button below, so the test follows the
  // seed data.
  const store = stores.find((s) => s.canPickup && s.fixtureTags.includes('open-all-hours'))!
  await page.goto('/not-found/pick-a-store')
  await withApp(page, (store) => store('localisation').setLocalisationModal({ active: true }))
  const dialog = page.getByRole('dialog', { name: 'Delivery or pickup' })
  await dialog.getByRole('tab', { name: 'Pickup' }).click()
  await dialog.getByLabel('Enter your suburb or postcode').fill(store.postCode)
  await dialog.getByRole('button', { name: `Select Zestoro ${store.name}` }).click()
  await expect(dialog).toBeHidden()

  // Whatever else an event carries lands in rest, so an empty rest proves that nothing extra was
  // sent.
  const events = () =>
    page.evaluate(() =>
      ((window as unknown as { dataLayer?: Pushed[] }).dataLayer ?? [])
        .filter((entry) => entry.event === 'select_location' || entry.event === 'select_disposition')
        .map(({ event, page, ...rest }) => ({ event, page: page?.name, path: page?.path, rest })),
    )
  await expect.poll(events).toEqual([
    { event: 'select_location', page: 'not-found', path: '/not-found/pick-a-store', rest: {} },
    { event: 'select_disposition', page: 'not-found', path: '/not-found/pick-a-store', rest: { disposition: 'pickup' } },
  ])
})
