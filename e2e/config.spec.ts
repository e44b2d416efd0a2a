/*
 * Seeds the back end with settings, flags and A/B values, opens a path with no page of its own,
 * and checks what the running app made of them. The first test reads the app's stores through
 * `withApp` and its global properties through the mounted root element; the other two judge one
 * flag by what the default layout draws. Seeding has to come before `page.goto`, since the app
 * takes its configuration while it boots.
 */
import { test, expect } from './fixtures'
import { withApp } from './helpers'

interface Booted {
  settings: Record<string, unknown>
  uris: Record<string, string>
  pollingInterval: unknown
  dealBuilderFlag: boolean | undefined
}

test('the app boots from the configuration, flags and A/B table the back end serves, and loads no provider script', async ({
  page,
  backend,
}) => {
  await backend.config({
    settings: { GMAPS: 'key-for-this-run' },
    configurationSettings: { TRACKING_POLLING_INTERVAL: '30' },
    featureFlags: { deal_builder_quantity_bar: true },
    abtests: { 'cctt-16': 2 },
  })
  const providerRequests: string[] = []
  // Listening starts before the page loads, so a provider script requested during boot lands in
  // the list too.
  page.on('request', (request) => {
    if (request.url().startsWith(backend.providerOrigin)) providerRequests.push(request.url())
  })

  await page.goto('/not-found')
  await expect(page.getByRole('heading', { name: '404 Error' })).toBeAttached()

  // A function rather than a value, so that a later poll reads the stores afresh instead of
  // repeating the first snapshot.
  const booted = () =>
    withApp<Booted>(page, (store) => ({
      settings: store('discover').settings,
      uris: store('discover').uris,
      pollingInterval: store('discover').configuration.settings.TRACKING_POLLING_INTERVAL,
      dealBuilderFlag: store('feature-flag').getFeatureFlag('deal_builder_quantity_bar')?.enabled,
    }))
  const config = await booted()
  expect(config.settings.GMAPS).toBe('key-for-this-run')
  expect(config.pollingInterval).toBe('30')
  expect(config.uris.URI_WEB_SECONDARY).toBe(backend.url)
  expect(config.uris.URL_PAYPAL_SDK.startsWith(backend.providerOrigin)).toBe(true)
  await expect.poll(async () => (await booted()).dealBuilderFlag).toBe(true)

  const abtests = await page.evaluate(() => {
    const root = document.querySelector('#app-root') as unknown as {
      __vue_app__: { config: { globalProperties: Record<string, unknown> } }
    }
    return root.__vue_app__.config.globalProperties.$abtests
  })
  // `toMatchObject` tolerates further entries in the table. This test seeds `cctt-16` alone, so
  // `cctt-7` at 1 has to come from elsewhere.
  expect(abtests).toMatchObject({ 'cctt-16': 2, 'cctt-7': 1 })
  expect(providerRequests).toEqual([])
})

test('with the menu navigation switched off the default layout has no menu bar', async ({ page, backend }) => {
  await backend.config({ flags: { FEATURE_COMPONENT_MENU_NAVIGATION: false } })
  await page.goto('/not-found')
  await expect(page.getByRole('heading', { name: '404 Error' })).toBeAttached()
  // The heading awaited above proves the layout is drawn; on a blank page these two absence checks
  // would pass for nothing.
  await expect(page.locator('#app')).not.toHaveClass(/app-menubar-active/)
  await expect(page.getByRole('navigation', { name: 'Menu' })).toHaveCount(0)
})

test('with the menu navigation switched on the default layout shows the menu bar', async ({ page, backend }) => {
  await backend.config({ flags: { FEATURE_COMPONENT_MENU_NAVIGATION: true } })
  await page.goto('/not-found')
  await expect(page.getByRole('navigation', { name: 'Menu' })).toBeVisible()
  await expect(page.locator('#app')).toHaveClass(/app-menubar-active/)
})
