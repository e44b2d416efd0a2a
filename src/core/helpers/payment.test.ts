/*
 * Checks the payment rules of the checkout: which method a basket is locked to, which methods and
 * express buttons that leaves open, how card numbers and expiries are recognised and formatted,
 * and which wallets a device cannot show. Baskets are reduced to the payment types on their lines,
 * and devices to a user agent and a platform, so a row in a table states a whole situation. The
 * lock, once found from the lines, is the input for deciding whether a method is enabled.
 */
import { describe, expect, it } from 'vitest'
import { PaymentType } from '@/core/constants/payment'
import type { Basket } from '@/core/records/basket'
import {
  apiEndpointForPaymentType,
  cardBrandFromNumber,
  cardTypeInfo,
  formatCardExpiry,
  formatCardNumber,
  isExpressPayOffered,
  isPaymentMethodEnabled,
  lockedPaymentMethodId,
  storeCardNetworks,
  toProcessorCardType,
  walletBlocked,
} from './payment'
import { readPlatformFacts } from '@/core/platform/device'

/**
 * Builds a basket with one line per payment type given, null standing for a line without one. The
 * cast is needed because the object holds just the fields set here; a helper that starts reading
 * another basket field needs it added.
 */
const lines = (...types: (string | null)[]) =>
  ({
    basketItems: types.map((paymentType, i) => ({ basketItemId: `l-${i}`, productId: '1', quantity: 1, basketItemParts: [], paymentType })),
    groupedBasketItems: [],
  }) as unknown as Basket

describe('the payment lock', () => {
  // Lines without a type are passed over and the first typed line decides, so Flex before PayPal
  // locks to flex. Variants of a type share one method id: "PayPal Pay in 4" locks to paypal.
  it.each([
    [[], null],
    [[null, 'PayPal'], 'paypal'],
    [['PayPal Pay in 4'], 'paypal'],
    [['Flex', 'PayPal'], 'flex'],
    [['Apple Pay'], 'applepay'],
    [['ZipPay'], 'zippay'],
  ])('lines typed %j lock the basket to %s', (types, locked) => {
    expect(lockedPaymentMethodId(lines(...types))).toBe(locked)
  })

  // The relation is one-way: a lock on flex leaves saved-cc-flex enabled, but a lock on
  // saved-cc-flex does not enable flex. A null lock restricts nothing.
  it.each([
    ['cash', null, true],
    ['cash', 'paypal', false],
    ['paypal', 'paypal', true],
    ['flex', 'flex', true],
    ['saved-cc-flex', 'flex', true],
    ['saved-cc-flex', 'paypal', false],
    ['flex', 'saved-cc-flex', false],
  ])('%s is enabled under the lock %s: %s', (method, locked, enabled) => {
    expect(isPaymentMethodEnabled(method, locked)).toBe(enabled)
  })

  it('names a method for every payment type a line can lock to', () => {
    // A lock naming an id that PaymentType does not hold would match no method, so the types are
    // checked against the table itself. Card brands such as "Visa" are included because a line can
    // carry the brand as its type.
    for (const type of ['PayPal', 'ApplePay', 'GooglePay', 'Cash', 'Flex', 'ZipPay', 'Afterpay', 'Visa', 'MobileEftpos']) {
      expect(Object.values(PaymentType).some((m) => m.id === lockedPaymentMethodId(lines(type)))).toBe(true)
    }
  })

  // An express button needs a basket that is empty or typed for that same method throughout: one
  // Cash line beside PayPal is enough to withdraw it. Cash is refused even when the lines match,
  // as it is no express method.
  it.each([
    ['applepay', [], true],
    ['paypal', ['PayPal Pay in 4'], true],
    ['paypal', ['PayPal', 'Cash'], false],
    ['googlepay', ['PayPal'], false],
    ['cash', ['Cash'], false],
  ])('offers the %s express button for lines %j: %s', (method, types, offered) => {
    expect(isExpressPayOffered(method, lines(...types))).toBe(offered)
  })

  it('finds the endpoint of a return page payment type', () => {
    expect([
      apiEndpointForPaymentType('PayPal'),
      apiEndpointForPaymentType('PayPal Pay in 4'),
      apiEndpointForPaymentType('ZipPay'),
    ]).toEqual(['paypal', 'paypal', 'zip'])
  })
})

describe('card helpers', () => {
  // The digits are grouped by brand: amex 4-6-5, diners 4-6-4, the others here in fours. UnionPay
  // has a code of its own but shares the general CreditCard payment type.
  it.each([
    ['378282246310005', 'amex', '003', 'Amex', 4, '3782 822463 10005'],
    ['4111111111111111', 'visa', '001', 'Visa', 3, '4111 1111 1111 1111'],
    ['5555555555554444', 'mastercard', '002', 'MasterCard', 3, '5555 5555 5555 4444'],
    ['2223003122003222', 'mastercard', '002', 'MasterCard', 3, '2223 0031 2200 3222'],
    ['6011111111111117', 'discover', '004', 'Discover', 3, '6011 1111 1111 1117'],
    ['30569309025904', 'diners', '005', 'Diners', 3, '3056 930902 5904'],
    ['3530111333300000', 'jcb', '007', 'JCB', 3, '3530 1113 3330 0000'],
    ['6200000000000005', 'unionpay', '062', 'CreditCard', 3, '6200 0000 0000 0005'],
  ])('%s is %s: code %s, payment type %s, %i-digit security code, shown as %s', (number, brand, code, id, length, formatted) => {
    expect(cardBrandFromNumber(number)).toBe(brand)
    expect(toProcessorCardType(brand)).toBe(code)
    // Compares only the fields named, so the card info may hold more; the image is checked for its
    // folder and extension, not its file name.
    expect(cardTypeInfo(code)).toMatchObject({ id, code: { length }, img: expect.stringMatching(/^\/img\/cards\/.+\.svg$/) })
    expect(formatCardNumber(number)).toBe(formatted)
  })

  // An unknown brand still goes through toProcessorCardType, and the result must find no card info
  // instead of some default card.
  it.each([['9999999999999999'], ['1'], ['']])('knows no brand for %j', (number) => {
    expect(cardBrandFromNumber(number)).toBe('unknown')
    expect(cardTypeInfo(toProcessorCardType('unknown'))).toBeUndefined()
  })

  // Separators typed by the customer are dropped before grouping, and digits beyond the nineteenth
  // are cut: of the twenty typed, the last 9 is lost.
  it.each([
    ['4111-1111 1111', '4111 1111 1111'],
    ['41111111111111119999', '4111 1111 1111 1111 999'],
  ])('formats the typed number %j as %j', (typed, shown) => {
    expect(formatCardNumber(typed)).toBe(shown)
  })

  // A lone "1" stays, since it may become 10, 11 or 12, while "4" can only be April and gets its
  // zero. The slash appears with the third digit, and anything after a two-digit year is dropped.
  it.each([
    ['1', '1'],
    ['4', '04'],
    ['12', '12'],
    ['12/', '12/'],
    ['122', '12/2'],
    ['12/29', '12/29'],
    ['1229999', '12/29'],
  ])('formats the typed expiry %j as %j', (typed, shown) => {
    expect(formatCardExpiry(typed)).toBe(shown)
  })

  // The store's names are lowered to the brand ids used above; a missing store gives an empty
  // list, not null.
  it('lists the brands a store takes, without American Express when the store cannot take it online', () => {
    expect(storeCardNetworks({ cardNetworks: ['Visa', 'AMEX'], canAcceptOnlineAmexCheckout: true })).toEqual(['visa', 'amex'])
    expect(storeCardNetworks({ cardNetworks: ['Visa', 'AMEX'], canAcceptOnlineAmexCheckout: false })).toEqual(['visa'])
    expect(storeCardNetworks(null)).toEqual([])
  })
})

const IPHONE_SAFARI =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1'
/**
 * The strings differ in the parts that tell browsers from embedded views: the iOS web view has no
 * "Version/" or "Safari/" part, Chrome on an iPhone carries "CriOS/", and the Android in-app
 * browser carries "wv".
 */
const UA = {
  iphoneSafari: IPHONE_SAFARI,
  iphoneChrome:
    'Mozilla/5.0 (iPhone; CPU iPhone OS 16_2 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) CriOS/120.0.6099.119 Mobile/15E148 Safari/604.1',
  iosWebView: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148',
  androidChrome: 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Mobile Safari/537.36',
  androidInstagram:
    'Mozilla/5.0 (Linux; Android 13; SM-S911B Build/TP1A; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/124.0 Mobile Safari/537.36 Instagram 330.0.0.40.92 Android',
  macChrome: 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Safari/537.36',
}
/**
 * The iOS app has to be named through platform, because its user agent alone would read as any web
 * view.
 */
const facts = (userAgent: string, platform: 'web' | 'ios' = 'web') => readPlatformFacts({ platform, userAgent, maxTouchPoints: 0 })

describe('wallets the device cannot show', () => {
  // The boolean is whether an Apple Pay session is available. On the web it decides for Safari on
  // an iPhone; the iOS app offers Apple Pay without one. Google Pay is open in Chrome on Android
  // and on a desktop, but not in an Android in-app browser.
  it.each([
    ['Safari on an iPhone without a session', facts(UA.iphoneSafari), false, { applepay: true, googlepay: true }],
    ['Safari on an iPhone with a session', facts(UA.iphoneSafari), true, { applepay: false, googlepay: true }],
    ['Chrome on an iPhone', facts(UA.iphoneChrome), false, { applepay: true, googlepay: true }],
    ['the iOS app', facts(UA.iosWebView, 'ios'), false, { applepay: false, googlepay: true }],
    ['Chrome on Android', facts(UA.androidChrome), false, { applepay: true, googlepay: false }],
    ['an in-app browser on Android', facts(UA.androidInstagram), false, { applepay: true, googlepay: true }],
    ['Chrome on a desktop', facts(UA.macChrome), false, { applepay: true, googlepay: false }],
  ])('%s', (_case, platform, session, expected) => {
    // The session is passed as a function, so walletBlocked can ask for it when it needs the
    // answer.
    const blocked = (id: string) => walletBlocked(id, platform, () => session)
    expect({ applepay: blocked('applepay'), googlepay: blocked('googlepay') }).toEqual(expected)
    // A method that is not a device wallet must stay open on these devices, whatever the session
    // says.
    expect(blocked('paypal')).toBe(false)
  })
})
