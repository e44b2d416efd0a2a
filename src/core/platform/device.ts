import type { PlatformName } from './bridge'
import { currentPlatform } from './currentPlatform'
import { SocialProvider, type SocialProviderName } from '@/core/constants/social'

/** What the platform tests are decided from. */
export interface PlatformEnvironment {
  /** The native bridge's platform name. */
  platform: PlatformName
  userAgent: string
  /** Touch points the browser reports; iPads asking for desktop sites pass as Macs but have several. */
  maxTouchPoints: number
}

export interface PlatformFacts {
  isNativePlatform: boolean
  isiOsApp: boolean
  isAndroidApp: boolean
  isIos: boolean
  isAndroid: boolean
  isSafari: boolean
  isWebView: boolean
  platformMajorVersion: number
  isRestrictedBrowser: boolean
  isRestrictedDevice: boolean
}

const IOS_DEVICE = /iPhone|iPad|iPod/
const MAC = /Macintosh/
const ANDROID = /Android/i
/** Other browsers on Apple devices, and every Chromium, name themselves besides "Safari". */
const NOT_SAFARI = /Chrome|Chromium|CriOS|FxiOS|EdgiOS|Edg\/|EdgA|OPR|OPiOS|SamsungBrowser|YaBrowser|Android/
/** Android's system web view marks itself with "; wv)". */
const ANDROID_WEB_VIEW = /; wv\)/
/** Browsers built into other apps, where providers refuse their sign-in and wallet pages. */
const IN_APP_BROWSER =
  /FBAN|FBAV|FB_IAB|FBIOS|Instagram|Line\/|MicroMessenger|Snapchat|TikTok|musical_ly|BytedanceWebview|LinkedInApp|Pinterest/
/** Devices without Google's services, on which the other providers' flows do not run. */
const RESTRICTED_DEVICE = /HarmonyOS|HUAWEI|HMSCore|HuaweiBrowser/i

function firstNumber(userAgent: string, pattern: RegExp): number | null {
  const match = pattern.exec(userAgent)
  return match ? Number(match[1]) : null
}

function majorVersion(userAgent: string, ios: boolean, android: boolean): number {
  if (ios) return firstNumber(userAgent, /(?:iPhone|CPU) OS (\d+)/) ?? firstNumber(userAgent, /Version\/(\d+)/) ?? 0
  if (android) return firstNumber(userAgent, /Android (\d+)/) ?? 0
  return firstNumber(userAgent, /Mac OS X (\d+)/) ?? firstNumber(userAgent, /Windows NT (\d+)/) ?? 0
}

/** Decides every platform test from the bridge's platform name and the user agent. */
export function readPlatformFacts(env: PlatformEnvironment): PlatformFacts {
  const ua = env.userAgent ?? ''
  const isNativePlatform = env.platform !== 'web'
  const isiOsApp = env.platform === 'ios'
  const isAndroidApp = env.platform === 'android'
  const isIos = isiOsApp || IOS_DEVICE.test(ua) || (MAC.test(ua) && env.maxTouchPoints > 1)
  const isAndroid = isAndroidApp || ANDROID.test(ua)
  const inAppBrowser = IN_APP_BROWSER.test(ua)
  const mentionsSafari = /Safari\//.test(ua)
  const isSafari = !isNativePlatform && mentionsSafari && /Version\/\d/.test(ua) && !NOT_SAFARI.test(ua) && !inAppBrowser
  // On iOS every browser names Safari; a page without it runs in an app's embedded web view.
  const isWebView = isNativePlatform || inAppBrowser || ANDROID_WEB_VIEW.test(ua) || (isIos && !mentionsSafari)
  return {
    isNativePlatform,
    isiOsApp,
    isAndroidApp,
    isIos,
    isAndroid,
    isSafari,
    isWebView,
    platformMajorVersion: majorVersion(ua, isIos, isAndroid),
    isRestrictedBrowser: !isNativePlatform && isWebView,
    isRestrictedDevice: RESTRICTED_DEVICE.test(ua),
  }
}

export function currentPlatformFacts(): PlatformFacts {
  const nav = typeof navigator === 'undefined' ? undefined : navigator
  return readPlatformFacts({
    platform: currentPlatform(),
    userAgent: nav?.userAgent ?? '',
    maxTouchPoints: nav?.maxTouchPoints ?? 0,
  })
}

/** The bridge's platform name ("web" in a browser). */
export const platformName = (): PlatformName => currentPlatform()
export const isNativePlatform = () => currentPlatformFacts().isNativePlatform
export const isiOsApp = () => currentPlatformFacts().isiOsApp
export const isAndroidApp = () => currentPlatformFacts().isAndroidApp
export const isIos = () => currentPlatformFacts().isIos
export const isAndroid = () => currentPlatformFacts().isAndroid
export const isSafari = () => currentPlatformFacts().isSafari
export const isWebView = () => currentPlatformFacts().isWebView
export const platformMajorVersion = () => currentPlatformFacts().platformMajorVersion
export const isRestrictedBrowser = () => currentPlatformFacts().isRestrictedBrowser
export const isRestrictedDevice = () => currentPlatformFacts().isRestrictedDevice

export type DeviceClass = 'android-device' | 'ios-device' | 'desktop-device'

/** The styling class of a product card for the device it is shown on. */
export function deviceClass(facts: PlatformFacts = currentPlatformFacts()): DeviceClass {
  if (facts.isAndroidApp || facts.isAndroid) return 'android-device'
  if (facts.isiOsApp || facts.isIos || facts.isSafari) return 'ios-device'
  return 'desktop-device'
}

const providerOffered: Record<SocialProviderName, (facts: PlatformFacts) => boolean> = {
  [SocialProvider.APPLE]: (f) => !f.isRestrictedBrowser && !f.isAndroidApp && !f.isRestrictedDevice,
  [SocialProvider.GOOGLE]: (f) => !f.isRestrictedBrowser,
  [SocialProvider.FACEBOOK]: (f) => !f.isRestrictedBrowser && !f.isRestrictedDevice && !f.isiOsApp,
  [SocialProvider.PAYPAL]: (f) => !f.isRestrictedDevice,
}

/** The social sign-in providers this platform can offer, in their listing order. */
export function offeredSocialProviders(facts: PlatformFacts = currentPlatformFacts()): SocialProviderName[] {
  return Object.values(SocialProvider).filter((provider) => providerOffered[provider](facts))
}

/** The browser can start an Apple Pay session (Safari on an Apple device with a wallet). */
export function hasApplePaySession(): boolean {
  try {
    const session = (window as { ApplePaySession?: { canMakePayments?: () => boolean } }).ApplePaySession
    return typeof session?.canMakePayments === 'function' && session.canMakePayments() === true
  } catch {
    // Safari throws outside a secure context.
    return false
  }
}
