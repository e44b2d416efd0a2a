import { isNativeShell, shellPlatform, type PlatformName } from './shellPlatform'
import { followBridgePlatform } from './currentPlatform'
import type {
  FetchLatestBundleOptions,
  FetchLatestBundleResult,
  DownloadBundleOptions,
  SetNextBundleOptions,
} from '@capawesome/capacitor-live-update'
import type { StartActivityOptions } from 'capacitor-live-activity'

export type { PlatformName }

/*
 * The slices of each native plugin the app uses. Plugins are loaded on first use,
 * so none of them weighs on the first page. Each loader hands back a plain object
 * of functions: a Capacitor plugin proxy answers every property, `then` included,
 * so it must never itself be the value of a promise.
 */
export type ImpactStyleName = 'LIGHT' | 'MEDIUM' | 'HEAVY'
export type NotificationTypeName = 'SUCCESS' | 'WARNING' | 'ERROR'
export interface HapticsApi {
  impact(options: { style: ImpactStyleName }): Promise<void>
  notification(options: { type: NotificationTypeName }): Promise<void>
  vibrate(): Promise<void>
}
export interface PreferencesApi {
  set(options: { key: string; value: string }): Promise<void>
}
export interface CrashReporterApi {
  crash(options: { message: string }): Promise<void>
  recordException(options: { message: string }): Promise<void>
}
export interface LiveUpdateApi {
  fetchLatestBundle(options: FetchLatestBundleOptions): Promise<FetchLatestBundleResult>
  downloadBundle(options: DownloadBundleOptions): Promise<void>
  setNextBundle(options: SetNextBundleOptions): Promise<void>
  reload(): Promise<void>
}
/** The native shell's secure storage (the keychain or keystore). */
export interface SecureStoreApi {
  get(key: string): Promise<unknown>
  set(key: string, value: Record<string, unknown> | string): Promise<void>
  remove(key: string): Promise<void>
}
/** The device's biometric (or passcode) check. */
export interface BiometricApi {
  checkBiometry(): Promise<{ isAvailable: boolean; deviceIsSecure: boolean }>
  authenticate(options: { reason: string; cancelTitle: string; allowDeviceCredential: boolean; androidTitle: string }): Promise<void>
}
export interface LiveActivityApi {
  startActivityWithPush(options: StartActivityOptions): Promise<{ activityId: string }>
}

/** The shell's Apple Pay sheet: the request as the wallet takes it, and the sheet closed with the payment's outcome. */
export interface ApplePayApi {
  initiatePayment(request: Record<string, unknown>): Promise<unknown>
  completeLastPayment(options: { status: 'success' | 'failure' }): Promise<void>
}
/** The shell's Google Pay sheet: the options and requests as the app's wallet button gives them. */
export interface GooglePayNativeApi {
  load(options: Record<string, unknown>): Promise<unknown>
  isReadyToPay(options: Record<string, unknown>): Promise<{ result?: boolean }>
  loadPaymentData(request: Record<string, unknown>): Promise<unknown>
}
/** The shell's sign-in sheets: Sign in with Apple, the social sign-in plugin (Google, Facebook) and the app's own PayPal plugin. */
export interface SocialSignInApi {
  appleAuthorize(options: { clientId: string; redirectURI: string; scopes: string; state: string; nonce: string }): Promise<{
    response: { identityToken: string; givenName?: string | null; familyName?: string | null }
  }>
  initialize(options: Record<string, unknown>): Promise<void>
  login(options: { provider: 'google' | 'facebook'; options: Record<string, unknown> }): Promise<{ result: Record<string, unknown> }>
  logout(options: { provider: 'google' | 'facebook' }): Promise<void>
  payPalSignIn(options: { signInUrl: string; returnUrl: string }): Promise<{ result: string }>
}
/** The device's position and the permission to read it. */
export interface GeolocationApi {
  checkPermissions(): Promise<{ location: string }>
  requestPermissions(): Promise<{ location: string }>
  getCurrentPosition(options: {
    enableHighAccuracy: boolean
  }): Promise<{ coords: { latitude: number; longitude: number }; timestamp: number }>
}
export interface NativeBridge {
  platform(): PlatformName
  /** Optional: a bridge without it reads the position through the web view. */
  geolocation?(): Promise<GeolocationApi>
  /** Optional: a bridge without it has no native sign-in sheets. */
  socialSignIn?(): Promise<SocialSignInApi>
  /** Optional: a bridge without it has no Google Pay sheet. */
  googlePay?(): Promise<GooglePayNativeApi>
  /** Optional: a bridge without it has no wallet sheet. */
  applePay?(): Promise<ApplePayApi>
  haptics(): Promise<HapticsApi>
  preferences(): Promise<PreferencesApi>
  crashReporter(): Promise<CrashReporterApi>
  liveUpdate(): Promise<LiveUpdateApi>
  liveActivity(): Promise<LiveActivityApi>
  secureStorage(): Promise<SecureStoreApi>
  biometricAuth(): Promise<BiometricApi>
  /** Makes the web view's content process die, to test crash reporting. */
  crashWebView(): void
}

/** Exhausts the page's memory until the system kills the web view. */
function exhaustMemory(): void {
  const hoard: unknown[] = []
  for (;;) hoard.push(new Array(1_000_000).fill(hoard.length))
}

export const capacitorBridge: NativeBridge = {
  platform: () => shellPlatform(),
  geolocation: async () => {
    const { Geolocation } = await import('@capacitor/geolocation')
    return {
      checkPermissions: () => Geolocation.checkPermissions(),
      requestPermissions: () => Geolocation.requestPermissions(),
      getCurrentPosition: (options) => Geolocation.getCurrentPosition(options),
    }
  },
  haptics: async () => {
    const { Haptics } = await import('@capacitor/haptics')
    return {
      impact: (options) => Haptics.impact(options as Parameters<typeof Haptics.impact>[0]),
      notification: (options) => Haptics.notification(options as Parameters<typeof Haptics.notification>[0]),
      vibrate: () => Haptics.vibrate(),
    }
  },
  preferences: async () => {
    const { Preferences } = await import('@capacitor/preferences')
    return { set: (options) => Preferences.set(options) }
  },
  crashReporter: async () => {
    const { FirebaseCrashlytics } = await import('@capacitor-firebase/crashlytics')
    return {
      crash: (options) => FirebaseCrashlytics.crash(options),
      recordException: (options) => FirebaseCrashlytics.recordException(options),
    }
  },
  liveUpdate: async () => {
    const { LiveUpdate } = await import('@capawesome/capacitor-live-update')
    return {
      fetchLatestBundle: (options) => LiveUpdate.fetchLatestBundle(options),
      downloadBundle: (options) => LiveUpdate.downloadBundle(options),
      setNextBundle: (options) => LiveUpdate.setNextBundle(options),
      reload: () => LiveUpdate.reload(),
    }
  },
  liveActivity: async () => {
    const { LiveActivity } = await import('capacitor-live-activity')
    return { startActivityWithPush: (options) => LiveActivity.startActivityWithPush(options) }
  },
  secureStorage: async () => {
    const { SecureStorage } = await import('@aparajita/capacitor-secure-storage')
    return {
      get: (key) => SecureStorage.get(key),
      set: (key, value) => SecureStorage.set(key, value),
      remove: async (key) => void (await SecureStorage.remove(key)),
    }
  },
  biometricAuth: async () => {
    const { BiometricAuth } = await import('@aparajita/capacitor-biometric-auth')
    return {
      checkBiometry: async () => {
        const result = await BiometricAuth.checkBiometry()
        return { isAvailable: result.isAvailable, deviceIsSecure: result.deviceIsSecure }
      },
      authenticate: (options) => BiometricAuth.authenticate(options),
    }
  },
  googlePay: async () => {
    const { registerPlugin } = await import('@capacitor/core')
    const plugin = registerPlugin<GooglePayNativeApi>('GooglePay')
    return {
      load: (options) => plugin.load(options),
      isReadyToPay: (options) => plugin.isReadyToPay(options),
      loadPaymentData: (request) => plugin.loadPaymentData(request),
    }
  },
  applePay: async () => {
    const { registerPlugin } = await import('@capacitor/core')
    const plugin = registerPlugin<ApplePayApi>('ApplePay')
    return {
      initiatePayment: (request) => plugin.initiatePayment(request),
      completeLastPayment: (options) => plugin.completeLastPayment(options),
    }
  },
  socialSignIn: async () => {
    const { registerPlugin } = await import('@capacitor/core')
    const apple = registerPlugin<{ authorize: SocialSignInApi['appleAuthorize'] }>('SignInWithApple')
    const social = registerPlugin<Pick<SocialSignInApi, 'initialize' | 'login' | 'logout'>>('SocialLogin')
    const payPal = registerPlugin<{ signIn: SocialSignInApi['payPalSignIn'] }>('PayPalSignIn')
    return {
      appleAuthorize: (options) => apple.authorize(options),
      initialize: (options) => social.initialize(options),
      login: (options) => social.login(options),
      logout: (options) => social.logout(options),
      payPalSignIn: (options) => payPal.signIn(options),
    }
  },
  crashWebView: () => {
    if (isNativeShell()) exhaustMemory()
    else console.warn('A web view crash can only be triggered inside the app')
  },
}

let current: NativeBridge = capacitorBridge

/** The bridge every platform service goes through. */
export function bridge(): NativeBridge {
  return current
}

/** Replaces the bridge: used by the test shell at boot and by unit tests. */
export function setBridge(next: NativeBridge): void {
  current = next
  followBridgePlatform(next)
}
