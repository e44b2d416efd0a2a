/*
 * Covers the PayPal sign-in path and the rule for a cancelled Apple sign-in. The address builder,
 * the return parser and the error reader are called directly, while the app path runs through a
 * mocked sign-in sheet. Addresses and the client id come from the discover store, which is filled
 * afresh before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { StorageKeys } from '@/core/constants/storage'
import { useDiscoverStore } from '@/core/stores/discover'
import { isAppleCancellation, payPalErrorDescription, payPalReturnValues, payPalSignInAddresses, startPayPal } from './providerFlows'

/**
 * Shared with the mock factories below, which read inApp at call time; that lets one test act as
 * the app.
 */
const native = vi.hoisted(() => ({ inApp: false, payPalSignIn: vi.fn() }))
vi.mock('@/core/platform/device', () => ({ isNativePlatform: () => native.inApp, platformName: () => (native.inApp ? 'ios' : 'web') }))
vi.mock('@/core/platform/socialSignIn', () => ({ socialSignInSheets: async () => ({ payPalSignIn: native.payPalSignIn }) }))

beforeEach(() => {
  setActivePinia(createPinia())
  localStorage.clear()
  native.inApp = false
  const discover = useDiscoverStore()
  // The blank in the client id shows that the setting is encoded when it is put into the address.
  discover.uris = { URI_WEB_SECONDARY: 'https://www.zestoro.test', URL_PAYPAL_SIGNIN: 'https://paypal.test' }
  discover.settings = { PAYPAL_CLIENT_ID: 'client id' }
})

describe('PayPal sign-in', () => {
  it('sends the return address encoded once, with this attempt’s state and nonce', () => {
    const { signInUrl, returnUrl } = payPalSignInAddresses({ state: 'S1', nonce: 'N1' })
    // Encoded exactly once: a second pass would turn each %2F into %252F.
    expect(returnUrl).toBe('https%3A%2F%2Fwww.zestoro.test%2Foauth%2Fpaypal-redirect')
    expect(signInUrl).toBe(
      'https://paypal.test/connect/?flowEntry=static&client_id=client%20id&response_type=id_token' +
        '&scope=openid%20profile%20email%20address&redirect_uri=https%3A%2F%2Fwww.zestoro.test%2Foauth%2Fpaypal-redirect&state=S1&nonce=N1',
    )
  })

  it('in the app, keeps the page to come back to and reads what PayPal returned', async () => {
    native.inApp = true
    native.payPalSignIn.mockResolvedValue({ result: 'https://www.zestoro.test/oauth/paypal-redirect?id_token=abc&state=S9' })
    // S9 is handed back as it came, although it is not the state that was sent; startPayPal does
    // not compare them.
    expect(await startPayPal('/menu/pizzas')).toEqual({ id_token: 'abc', state: 'S9' })
    expect(localStorage.getItem(StorageKeys.LOCAL_STORAGE.FAILPAYPALREDIRECT)).toBe('"/menu/pizzas"')
    const { signInUrl } = native.payPalSignIn.mock.calls[0][0]
    // The state in the address must be the stored one, or the later comparison could not succeed.
    // Storage holds it as JSON, so it is parsed first.
    expect(new URL(signInUrl).searchParams.get('state')).toBe(JSON.parse(localStorage.getItem(StorageKeys.STATE) ?? '""'))
  })

  // The last row makes the URL constructor throw, which is caught and also gives null.
  it.each([
    ['an address with a token', 'https://x.test/r?id_token=t&state=s', { id_token: 't', state: 's' }],
    ['an address without one', 'https://x.test/r?error=access_denied', null],
    ['no address', 'not a url', null],
  ])('reads %s', (_name, address, values) => {
    expect(payPalReturnValues(address)).toEqual(values)
  })

  it.each([
    ['a query text with a description', { message: 'error=access_denied&error_description=Cancelled' }, 'Cancelled'],
    ['an address with one', { message: 'https://x.test/r?error_description=Declined' }, 'Declined'],
    ['a message without one', { message: 'error=access_denied' }, ''],
    ['an error without a message', {}, ''],
  ])('shows the error description of %s', (_name, error, shown) => {
    expect(payPalErrorDescription(error)).toBe(shown)
  })
})

// A message counts when it contains "error 1001" or "undefined", otherwise the popup error code
// decides. Null is treated as an empty object and so is not a cancellation.
it.each([
  [{ message: 'The operation couldn’t be completed. (error 1001.)' }, true],
  [{ error: 'popup_closed_by_user' }, true],
  [{ message: 'undefined' }, true],
  [{ message: 'AppleID not initialised' }, false],
  [null, false],
])('counts %o as a cancelled Apple sign-in: %s', (error, cancelled) => {
  expect(isAppleCancellation(error)).toBe(cancelled)
})
