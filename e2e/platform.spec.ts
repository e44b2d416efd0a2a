/*
 * Checks how the app's platform layer behaves in a plain browser and inside a pretended native
 * shell, chosen by the `testShell` query parameter. Callbacks run against the app's platform
 * object and hand back plain results, while a list of recorded plugin calls shows what would have
 * reached the device. In the browser that list must stay empty; in the iOS shell its order is
 * checked as well.
 */
import { test, expect } from './fixtures'
import { withNative } from './helpers'

/**
 * Has no `Safari` token, and its OS version 17_4 agrees with the major version 17 expected below.
 */
const IPHONE_APP_UA = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148'

test('in a browser the app takes the web branches', async ({ page }) => {
  await page.goto('/')
  await expect(page.getByRole('heading', { name: 'Order Zestoro pizza' })).toBeVisible()
  const result = await withNative<{ facts: Record<string, unknown>; providers: string[]; liveUpdate: string }>(page, async (platform) => {
    platform.triggerHaptics()
    // Both outcomes are turned into a string, so the expected rejection comes back as a value to
    // compare instead of failing the callback.
    const liveUpdate = await platform.fetchLiveUpdate('development').then(
      () => 'applied',
      (error) => error.message,
    )
    return { facts: platform.facts(), providers: platform.offeredSocialProviders(), liveUpdate }
  })
  expect(result.facts).toMatchObject({ isNativePlatform: false, isiOsApp: false, isAndroidApp: false })
  expect(result.providers).toEqual(['Apple', 'Google', 'Facebook', 'PayPal'])
  expect(result.liveUpdate).toBe('Live updates are only available in the app')
  // Haptics and a live update were both asked for above, yet no plugin may have been called.
  expect(await withNative(page, (platform, calls) => calls)).toEqual([])
})

test.describe('inside the iOS app', () => {
  test.use({ userAgent: IPHONE_APP_UA })

  test('the platform tests report the iOS app, Facebook sign-in is not offered, and native calls reach the plugins', async ({ page }) => {
    await page.goto('/?testShell=ios')
    await expect(page.getByRole('heading', { name: 'Order Zestoro pizza' })).toBeVisible()
    const result = await withNative<{ facts: Record<string, unknown>; providers: string[]; deviceClass: string; flowActive: boolean }>(
      page,
      async (platform) => {
        await platform.setExternalFlowActive(true)
        // Has to be read between the two calls around it, as the second switches the flag off
        // again.
        const flowActive = platform.externalFlowActive()
        await platform.setExternalFlowActive(false)
        platform.triggerHaptics()
        platform.startLiveActivity({
          attributes: { serviceType: 'pickup', orderUrl: location.origin + '/order/42' },
          state: { status: 'ready', estimatedCompletionTime: 1800 },
          pushTokenTag: '42',
        })
        // This one call accounts for the last four entries of the expected list, from fetching the
        // bundle to the reload.
        await platform.fetchLiveUpdate('bus1')
        return { facts: platform.facts(), providers: platform.offeredSocialProviders(), deviceClass: platform.deviceClass(), flowActive }
      },
    )
    expect(result.facts).toMatchObject({
      isNativePlatform: true,
      isiOsApp: true,
      isIos: true,
      isSafari: false,
      isWebView: true,
      platformMajorVersion: 17,
    })
    expect(result.providers).toEqual(['Apple', 'Google', 'PayPal'])
    expect(result.deviceClass).toBe('ios-device')
    expect(result.flowActive).toBe(true)

    await expect
      // The boot's read of the kept session goes to the secure storage in its own time; the calls driven here are the rest.
      .poll(() =>
        withNative(page, (platform, calls) =>
          calls.filter(({ plugin }) => plugin !== 'SecureStorage').map(({ plugin, method }) => plugin + '.' + method),
        ),
      )
      .toEqual([
        'Preferences.set',
        'Preferences.set',
        'Haptics.impact',
        'LiveActivity.startActivityWithPush',
        'LiveUpdate.fetchLatestBundle',
        'LiveUpdate.downloadBundle',
        'LiveUpdate.setNextBundle',
        'LiveUpdate.reload',
      ])
  })
})

test('the chosen shell is kept across loads until the test asks for the web again', async ({ page }) => {
  await page.goto('/?testShell=android')
  expect(await withNative(page, (platform) => platform.offeredSocialProviders())).toEqual(['Google', 'Facebook', 'PayPal'])
  // The address names no shell here, so the Android answer must come from what the first load
  // kept.
  await page.goto('/offers')
  expect(await withNative(page, (platform) => platform.platformName())).toBe('android')
  await page.goto('/offers?testShell=web')
  expect(await withNative(page, (platform) => platform.platformName())).toBe('web')
})
