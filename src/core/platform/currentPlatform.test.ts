/*
 * Checks that the platform the app acts on comes from the shell by default and from a replaced
 * bridge afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { capacitorBridge, setBridge } from './bridge'
import { currentPlatform, hasSecureStorage } from './currentPlatform'
import { currentPlatformFacts } from './device'

// The bridge is module state, so a replacement left in place would carry over into the next test.
afterEach(() => setBridge(capacitorBridge))

describe('the platform the app acts on', () => {
  it('is the shell’s in a browser, with no secure storage', () => {
    expect(currentPlatform()).toBe('web')
    expect(hasSecureStorage()).toBe(false)
  })

  it.each(['ios', 'android'] as const)('follows a replaced bridge that names %s, as the test shell installs one', (platform) => {
    // Only platform() is overridden; the plugin loaders stay those of the default bridge.
    setBridge({ ...capacitorBridge, platform: () => platform })
    expect(currentPlatform()).toBe(platform)
    expect(hasSecureStorage()).toBe(true)
    expect(currentPlatformFacts().isNativePlatform).toBe(true)
    setBridge(capacitorBridge)
    expect(currentPlatform()).toBe('web')
  })
})
