/*
 * Checks how platform facts are read from a user agent, a bridge platform name and a touch count,
 * and what the app decides from them. The first table feeds sample user agents through a helper
 * into readPlatformFacts, so it needs neither a real navigator nor a bridge. The product card and
 * sign-in tables skip that step: they take the facts of a plain desktop browser and switch on
 * single flags. The Apple Pay cases work on the window object instead, which they share, so each
 * one removes what it put there.
 */
import { describe, expect, it } from 'vitest'
import { deviceClass, hasApplePaySession, offeredSocialProviders, readPlatformFacts, type PlatformFacts } from './device'
import type { PlatformName } from './bridge'

/**
 * The ipadDesktop and macSafari strings are identical on purpose of the check: only the touch
 * count passed beside them can tell the two devices apart.
 */
const UA = {
  iphoneSafari:
    'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1',
  iphoneChrome:
    'Mozilla/5.0 (iPhone; CPU iPhone OS 16_2 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) CriOS/120.0.6099.119 Mobile/15E148 Safari/604.1',
  iosWebView: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148',
  iphoneFacebook:
    'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148 [FBAN/FBIOS;FBAV/450.0.0.38.108;FBBV/564431005]',
  ipadDesktop: 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.2 Safari/605.1.15',
  macSafari: 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.2 Safari/605.1.15',
  macChrome: 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Safari/537.36',
  androidChrome: 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Mobile Safari/537.36',
  androidWebView:
    'Mozilla/5.0 (Linux; Android 13; SM-S911B; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/124.0.0.0 Mobile Safari/537.36',
  androidInstagram:
    'Mozilla/5.0 (Linux; Android 13; SM-S911B Build/TP1A; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/124.0 Mobile Safari/537.36 Instagram 330.0.0.40.92 Android',
  huaweiBrowser:
    'Mozilla/5.0 (Linux; Android 12; HarmonyOS; NOH-AN00; HMSCore 6.11.0.302) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/99.0.4844.88 HuaweiBrowser/14.0.0.322 Mobile Safari/537.36',
  windowsEdge:
    'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Safari/537.36 Edg/124.0.0.0',
}

/**
 * The defaults describe a browser without touch. A Macintosh user agent counts as iOS only with
 * more than one touch point, so the iPad row has to pass 5, while the Mac rows stay at 0.
 */
const facts = (userAgent: string, platform: PlatformName = 'web', maxTouchPoints = 0) =>
  readPlatformFacts({ platform, userAgent, maxTouchPoints })

describe('platform tests', () => {
  // The facts are computed while the table is built, before any case runs. Versions come from
  // different places: "iPhone OS 17_4" gives 17, the iPad's Mac-like string has no such part and
  // falls back to "Version/17.2", also 17, and the same string without touch gives 10 from "Mac OS
  // X 10_15_7".
  it.each([
    [
      'Safari on an iPhone',
      facts(UA.iphoneSafari, 'web', 5),
      { isIos: true, isSafari: true, isWebView: false, platformMajorVersion: 17, isRestrictedBrowser: false },
    ],
    ['Chrome on an iPhone', facts(UA.iphoneChrome, 'web', 5), { isIos: true, isSafari: false, isWebView: false, platformMajorVersion: 16 }],
    ['an iPad asking for the desktop site', facts(UA.ipadDesktop, 'web', 5), { isIos: true, isSafari: true, platformMajorVersion: 17 }],
    ['Safari on a Mac', facts(UA.macSafari), { isIos: false, isSafari: true, platformMajorVersion: 10 }],
    ['Chrome on a Mac', facts(UA.macChrome), { isIos: false, isSafari: false, isAndroid: false }],
    [
      'Chrome on Android',
      facts(UA.androidChrome),
      { isAndroid: true, isSafari: false, isWebView: false, platformMajorVersion: 14, isRestrictedBrowser: false },
    ],
    [
      'an Android app web view',
      facts(UA.androidWebView),
      { isAndroid: true, isWebView: true, isRestrictedBrowser: true, isNativePlatform: false },
    ],
    ['Instagram on Android', facts(UA.androidInstagram), { isWebView: true, isRestrictedBrowser: true }],
    ['Facebook on iOS', facts(UA.iphoneFacebook, 'web', 5), { isIos: true, isSafari: false, isWebView: true, isRestrictedBrowser: true }],
    ['a Huawei browser', facts(UA.huaweiBrowser), { isAndroid: true, isRestrictedDevice: true, isRestrictedBrowser: false }],
    ['Edge on Windows', facts(UA.windowsEdge), { isIos: false, isAndroid: false, isSafari: false, platformMajorVersion: 10 }],
    [
      'the iOS app',
      facts(UA.iosWebView, 'ios', 5),
      {
        isNativePlatform: true,
        isiOsApp: true,
        isAndroidApp: false,
        isIos: true,
        isSafari: false,
        isWebView: true,
        isRestrictedBrowser: false,
      },
    ],
    [
      'the Android app',
      facts(UA.androidWebView, 'android'),
      { isNativePlatform: true, isAndroidApp: true, isAndroid: true, isWebView: true, isRestrictedBrowser: false },
    ],
    [
      'no user agent at all',
      facts(''),
      { isNativePlatform: false, isIos: false, isAndroid: false, isSafari: false, isWebView: false, platformMajorVersion: 0 },
    ],
  ])('%s', (_name, result, expected) => {
    // Compares just the facts a row lists; a fact left out of a row is not checked there.
    expect(result).toMatchObject(expected)
  })
})

/**
 * Chrome on a Mac without touch leaves every boolean fact false, so a flag set by an override is
 * the sole cause of a changed result.
 */
const base: PlatformFacts = facts(UA.macChrome)

describe('device class of a product card', () => {
  // Android is tested before the Apple flags, which the row with both isAndroid and isSafari pins
  // down. Safari alone already gives the iOS class, so a Mac running Safari gets it too.
  it.each([
    [{ isAndroidApp: true }, 'android-device'],
    [{ isAndroid: true }, 'android-device'],
    [{ isiOsApp: true }, 'ios-device'],
    [{ isIos: true }, 'ios-device'],
    [{ isSafari: true }, 'ios-device'],
    [{ isAndroid: true, isSafari: true }, 'android-device'],
    [{}, 'desktop-device'],
  ])('%o gives %s', (overrides, expected) => {
    expect(deviceClass({ ...base, ...overrides })).toBe(expected)
  })
})

describe('sign-in providers offered', () => {
  // A restricted browser rules out all but PayPal and a restricted device all but Google, so both
  // together leave an empty list.
  it.each([
    ['an ordinary browser', {}, ['Apple', 'Google', 'Facebook', 'PayPal']],
    ['the iOS app', { isNativePlatform: true, isiOsApp: true, isIos: true }, ['Apple', 'Google', 'PayPal']],
    ['the Android app', { isNativePlatform: true, isAndroidApp: true, isAndroid: true }, ['Google', 'Facebook', 'PayPal']],
    ['a restricted browser', { isRestrictedBrowser: true }, ['PayPal']],
    ['a restricted device', { isRestrictedDevice: true }, ['Google']],
    ['a restricted browser on a restricted device', { isRestrictedBrowser: true, isRestrictedDevice: true }, []],
  ])('%s', (_name, overrides, expected) => {
    // The order counts here: the list follows the order of the values in SocialProvider, so
    // rearranging those breaks these cases.
    expect(offeredSocialProviders({ ...base, ...overrides })).toEqual(expected)
  })
})

describe('hasApplePaySession', () => {
  it.each([
    ['no Apple Pay at all', undefined, false],
    ['a session that cannot pay', { canMakePayments: () => false }, false],
    ['a session that can pay', { canMakePayments: () => true }, true],
    [
      'a session that refuses an insecure page',
      {
        // The error comes from the call, not from reading the property, so the call itself has to
        // stay inside the try block of hasApplePaySession.
        canMakePayments: () => {
          throw new Error('InvalidAccessError')
        },
      },
      false,
    ],
  ])('with %s: %s', (_case, session, expected) => {
    const host = window as unknown as { ApplePaySession?: unknown }
    host.ApplePaySession = session
    try {
      expect(hasApplePaySession()).toBe(expected)
    } finally {
      // Runs even when the assertion fails, so a session never leaks into the next case.
      delete host.ApplePaySession
    }
  })
})
