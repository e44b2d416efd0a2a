/*
 * Lets a test build act as if it ran inside the iOS or Android shell. The address or local storage
 * names the shell, a fake bridge for it replaces the current one, and app code that asks the
 * bridge for a plugin then gets a fake that notes the call and answers with test data. The fakes
 * of one installation write to the same call list, which is handed out with the hooks, so a test
 * sees new calls as they come. Several answers can be changed through window variables, read when
 * the plugin is called.
 */
import { deepCopy } from '@/core/helpers/values'
import { sessionStore, storage } from './storage'
import { setBridge, type GeolocationApi, type NativeBridge, type SocialSignInApi } from './bridge'
import { StorageKeys } from '@/core/constants/storage'
import * as device from './device'
import * as native from './native'
import * as liveUpdate from './liveUpdate'
import { getCookie } from './cookies'

/*
 * Test builds only (the served configuration turns test hooks on): the app can be
 * told that it runs inside the iOS or Android shell, with fake plugins that record
 * every call, so that browser tests reach the native branches.
 */

export type TestShellKind = 'ios' | 'android'

/** `?testShell=ios` or `android` picks a shell and keeps it for later loads; `web` forgets it. */
export const TEST_SHELL_QUERY = 'testShell'

/**
 * One recorded plugin call. Options are left out when the call had none, and some fakes note only
 * part of them to keep tokens and stored values out of the list.
 */
export interface NativeCall {
  plugin: string
  method: string
  options?: unknown
}

const isShellKind = (value: unknown): value is TestShellKind => value === 'ios' || value === 'android'

/** The shell named by the address, else the one kept from an earlier load, else none. */
export function chooseTestShell(search: string): TestShellKind | null {
  // A missing parameter gives null and an unknown one gives its text; both fall through to the
  // stored choice. With "ios" stored, an address asking for "windows" therefore still yields
  // "ios".
  const asked = new URLSearchParams(search).get(TEST_SHELL_QUERY)
  if (isShellKind(asked)) {
    storage.write(StorageKeys.TEST_SHELL, asked)
    return asked
  }
  if (asked === 'web') {
    storage.remove(StorageKeys.TEST_SHELL)
    return null
  }
  return storage.read(StorageKeys.TEST_SHELL, isShellKind)
}

/**
 * null also has the type "object", hence the truth check; arrays are refused because the store is
 * looked up by key.
 */
const isRecord = (value: unknown): value is Record<string, unknown> => Boolean(value) && typeof value === 'object' && !Array.isArray(value)

/**
 * The fake shell's secure storage: kept for the tab, so a reload finds what the
 * "device" kept. Its calls are recorded by key only; the values may be sessions.
 */
function fakeSecureStorage(record: (plugin: string, method: string, options?: unknown) => void) {
  // Read afresh on each call, so separately created fakes see the same values. An absent or
  // unusable record counts as empty.
  const read = () => sessionStore.read(StorageKeys.TEST_SHELL_SECURE, isRecord) ?? {}
  return {
    get: async (key: string) => {
      record('SecureStorage', 'get', { key })
      return read()[key] ?? null
    },
    set: async (key: string, value: Record<string, unknown> | string) => {
      record('SecureStorage', 'set', { key })
      // The whole record is written back with one key replaced. There is no await between reading
      // and writing, so two calls in the same tab cannot lose each other's value.
      sessionStore.write(StorageKeys.TEST_SHELL_SECURE, { ...read(), [key]: value })
    },
    remove: async (key: string) => {
      record('SecureStorage', 'remove', { key })
      // Builds a record without the key; removing a key that was never stored just writes the same
      // content back.
      const { [key]: _removed, ...rest } = read()
      sessionStore.write(StorageKeys.TEST_SHELL_SECURE, rest)
    },
  }
}

/** A native bridge for the given shell whose plugins record their calls and succeed. */
export function createFakeBridge(kind: TestShellKind, calls: NativeCall[]): NativeBridge {
  // Options are copied, so a caller that changes its object later does not alter what was
  // recorded. A call without options gets no options field at all.
  const record = (plugin: string, method: string, options?: unknown) => {
    calls.push(options === undefined ? { plugin, method } : { plugin, method, options: deepCopy(options) })
  }
  return {
    platform: () => kind,
    haptics: async () => ({
      impact: async (options) => record('Haptics', 'impact', options),
      notification: async (options) => record('Haptics', 'notification', options),
      vibrate: async () => record('Haptics', 'vibrate'),
    }),
    preferences: async () => ({ set: async (options) => record('Preferences', 'set', options) }),
    crashReporter: async () => ({
      crash: async (options) => record('FirebaseCrashlytics', 'crash', options),
      recordException: async (options) => record('FirebaseCrashlytics', 'recordException', options),
    }),
    liveUpdate: async () => ({
      fetchLatestBundle: async (options) => {
        record('LiveUpdate', 'fetchLatestBundle', options)
        // The channel is echoed so a test can tell which one was asked for: "beta" gives the
        // bundle id "test-beta", and no channel gives "test-bundle".
        return {
          bundleId: `test-${options.channel ?? 'bundle'}`,
          channel: options.channel,
          downloadUrl: 'https://live-updates.test.invalid/bundle.zip',
          signature: 'test-signature',
          checksum: 'test-checksum',
          artifactType: 'zip' as const,
        }
      },
      downloadBundle: async (options) => record('LiveUpdate', 'downloadBundle', options),
      setNextBundle: async (options) => record('LiveUpdate', 'setNextBundle', options),
      reload: async () => record('LiveUpdate', 'reload'),
    }),
    liveActivity: async () => ({
      startActivityWithPush: async (options) => {
        record('LiveActivity', 'startActivityWithPush', options)
        // Derived from the caller's id, so a test can predict it: id "42" gives "activity-42".
        return { activityId: `activity-${options.id}` }
      },
    }),
    secureStorage: async () => fakeSecureStorage(record),
    biometricAuth: async () => ({
      checkBiometry: async () => {
        record('BiometricAuth', 'checkBiometry')
        return { isAvailable: true, deviceIsSecure: true }
      },
      authenticate: async (options) => record('BiometricAuth', 'authenticate', options),
    }),
    googlePay: async () => ({
      load: async (options) => record('GooglePay', 'load', options),
      isReadyToPay: async (options) => {
        record('GooglePay', 'isReadyToPay', options)
        return { result: true }
      },
      loadPaymentData: async (request) => {
        record('GooglePay', 'loadPaymentData', request)
        // Read when the payment sheet is called, so a test may set it after the shell is
        // installed. It ends up as signedMessage inside a JSON string, not as the token itself.
        const token = (window as { __testShellGooglePayToken?: string }).__testShellGooglePayToken ?? 'googlepay-test-shell'
        return {
          email: 'gale@example.com',
          paymentMethodData: {
            info: {
              cardNetwork: 'VISA',
              cardDetails: '1234',
              billingAddress: { name: 'Gale Pay', postalCode: '2000', phoneNumber: '0412 555 000' },
            },
            tokenizationData: { type: 'PAYMENT_GATEWAY', token: JSON.stringify({ protocolVersion: 'ECv2', signedMessage: token }) },
          },
        }
      },
    }),
    applePay: async () => ({
      initiatePayment: async (options) => {
        record('ApplePay', 'initiatePayment', options)
        // The contact and card details are fixed; only paymentData can be replaced. Its default is
        // base64 text of a small JSON object.
        return {
          token: {
            // A browser test may hand the sheet a token the wallet stand-in issued, so that the order goes through.
            paymentData:
              (window as { __testShellApplePayData?: string }).__testShellApplePayData ??
              btoa(JSON.stringify({ version: 'EC_v1', data: 'applepay-test-shell', signature: 'test' })),
            transactionIdentifier: 'test-shell-transaction',
            paymentMethod: { network: 'Visa' },
          },
          shippingContact: {
            name: { givenName: 'Ivy', familyName: 'Shell' },
            phoneNumber: '0412 222 333',
            emailAddress: 'ivy@example.com',
          },
        }
      },
      completeLastPayment: async (options) => record('ApplePay', 'completeLastPayment', options),
    }),
    socialSignIn: async () => fakeSocialSignIn(record),
    crashWebView: () => record('WebView', 'crash'),
    geolocation: async () => fakeGeolocation(record),
  }
}

/**
 * The shell's location plugin: its permission is still to be asked, and the answer is
 * "granted" unless a browser test sets `window.__testShellLocationAnswer`; the position
 * is the browser's own (the test's `geolocation`).
 */
function fakeGeolocation(record: (plugin: string, method: string, options?: unknown) => void): GeolocationApi {
  return {
    checkPermissions: async () => {
      record('Geolocation', 'checkPermissions')
      // The answer stays "prompt" even after a request was granted, so code that checks first goes
      // on to ask each time.
      return { location: 'prompt' }
    },
    requestPermissions: async () => {
      record('Geolocation', 'requestPermissions')
      return { location: (window as { __testShellLocationAnswer?: string }).__testShellLocationAnswer ?? 'granted' }
    },
    getCurrentPosition: (options) => {
      record('Geolocation', 'getCurrentPosition', options)
      // Turns the browser's callbacks into a promise. A failure keeps only its message, so callers
      // cannot tell causes apart by the browser's error code.
      return new Promise((resolve, reject) =>
        navigator.geolocation.getCurrentPosition(
          ({ coords, timestamp }) => resolve({ coords: { latitude: coords.latitude, longitude: coords.longitude }, timestamp }),
          (error) => reject(new Error(error.message)),
          options,
        ),
      )
    },
  }
}

/** The identity the pretend shell's sign-in sheets answer with; a browser test may name another. */
interface TestShellIdentity {
  email: string
  firstName?: string
  lastName?: string
  emailVerified?: boolean
}

/** A token of the back end's test provider for the pretend shell's sheets, bound to the attempt's nonce. */
async function testProviderToken(provider: string, nonce: string): Promise<string> {
  // A test's identity replaces the default as a whole: one with only an email sends no names.
  const identity: TestShellIdentity = (window as { __testShellIdentity?: TestShellIdentity }).__testShellIdentity ?? {
    email: 'shell.user@example.com',
    firstName: 'Shell',
    lastName: 'User',
  }
  // The nonce is spread in last, so it wins over a field of that name in the identity.
  const reply = await fetch(`/api/social/${provider}/token`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ ...identity, nonce }),
  })
  if (!reply.ok) throw new Error('The test provider gave no token')
  return ((await reply.json()) as { token: string }).token
}

function fakeSocialSignIn(record: (plugin: string, method: string, options?: unknown) => void): SocialSignInApi {
  // A nonce that is absent or not a string becomes empty text, so a token is still requested.
  const nonceOf = (options: Record<string, unknown>) => (typeof options.nonce === 'string' ? options.nonce : '')
  return {
    appleAuthorize: async (options) => {
      // Recorded before the token is fetched, so the call shows up even when the provider refuses.
      // The nonce is left out of the record.
      record('SignInWithApple', 'authorize', { clientId: options.clientId, scopes: options.scopes })
      return { response: { identityToken: await testProviderToken('Apple', options.nonce), givenName: 'Shell', familyName: 'User' } }
    },
    // Only the names of the top-level options are kept, not their values.
    initialize: async (options) => record('SocialLogin', 'initialize', Object.keys(options)),
    login: async ({ provider, options }) => {
      record('SocialLogin', 'login', { provider })
      // Anything other than "google" is treated as Facebook, and the answer's shape follows the
      // same split: an idToken for Google, a nested accessToken otherwise.
      const token = await testProviderToken(provider === 'google' ? 'Google' : 'Facebook', nonceOf(options))
      return {
        result: provider === 'google' ? { idToken: token, profile: { email: 'shell.user@example.com' } } : { accessToken: { token } },
      }
    },
    logout: async (options) => record('SocialLogin', 'logout', options),
    payPalSignIn: async (options) => {
      record('PayPalSignIn', 'signIn', {})
      // Nonce and state come out of the sign-in address the app built. The state is returned
      // unchanged, so the caller can match the answer to its own attempt.
      const nonce = new URL(options.signInUrl).searchParams.get('nonce') ?? ''
      const state = new URL(options.signInUrl).searchParams.get('state') ?? ''
      // The return address arrives percent-encoded: "%2Fback" becomes "/back", and the result
      // reads "/back?id_token=T&state=S".
      const back = decodeURIComponent(options.returnUrl)
      return { result: `${back}?${new URLSearchParams({ id_token: await testProviderToken('PayPal', nonce), state })}` }
    },
  }
}

/** What browser tests reach through `window.__zestoro.native`. */
export interface TestShellHooks {
  shell: TestShellKind | null
  calls: NativeCall[]
  platform: {
    facts: typeof device.currentPlatformFacts
    platformName: typeof device.platformName
    deviceClass: () => device.DeviceClass
    offeredSocialProviders: () => string[]
    externalFlowActive: () => boolean
    setExternalFlowActive: typeof native.setExternalFlowActive
    triggerHaptics: typeof native.triggerHaptics
    crashApp: typeof native.crashApp
    recordNonFatalError: typeof native.recordNonFatalError
    crashWebView: typeof native.crashWebView
    startLiveActivity: typeof native.startLiveActivity
    fetchLiveUpdate: typeof liveUpdate.fetchLiveUpdate
    getCookie: (name: string) => string | null
  }
}

/** Installs the shell the address or storage asks for, and gives the hooks to read it. */
export function installTestShell(search: string = window.location.search): TestShellHooks {
  const shell = chooseTestShell(search)
  const calls: NativeCall[] = []
  // Without a shell the bridge is left as it was and the call list stays empty, but the hooks
  // still work and report the real platform.
  if (shell) setBridge(createFakeBridge(shell, calls))
  return {
    shell,
    calls,
    platform: {
      facts: device.currentPlatformFacts,
      platformName: device.platformName,
      deviceClass: () => device.deviceClass(),
      offeredSocialProviders: () => device.offeredSocialProviders(),
      // A function rather than the value, so a test reads the flag as it is when asked, not as it
      // was at installation.
      externalFlowActive: () => native.externalFlowActive.value,
      setExternalFlowActive: native.setExternalFlowActive,
      triggerHaptics: native.triggerHaptics,
      crashApp: native.crashApp,
      recordNonFatalError: native.recordNonFatalError,
      crashWebView: native.crashWebView,
      startLiveActivity: native.startLiveActivity,
      fetchLiveUpdate: liveUpdate.fetchLiveUpdate,
      getCookie: (name) => getCookie(name),
    },
  }
}
