/*
 * Checks the path helpers behind the back controls, the payment return and the store links.
 * Histories are passed in as arrays, newest last, so the shared record of entered routes is not
 * touched.
 */
import { describe, expect, it } from 'vitest'
import { accountBackTarget, findPreviousRoute, isPaymentSuccessQuery, storeMatchesSlug, storeSlug } from './navigation'
import { chooseBackTarget } from '@/core/composables/useRouterHelper'

describe('findPreviousRoute', () => {
  // The last entry is the current page and is dropped first, so ['/offers'] leaves nothing and
  // gives "". In the fourth row "/account" is dropped, "/verify-otp" and "/login" match the
  // pattern, and "/offers" is left.
  it.each([
    { history: [], exclude: undefined, expected: '' },
    { history: ['/offers'], exclude: undefined, expected: '' },
    { history: ['/offers', '/cart'], exclude: undefined, expected: '/offers' },
    { history: ['/offers', '/login', '/verify-otp', '/account'], exclude: /^\/(login|verify-otp)/, expected: '/offers' },
    { history: ['/login', '/account'], exclude: /^\/login/, expected: '' },
  ])('$history excluding $exclude gives "$expected"', ({ history, exclude, expected }) => {
    expect(findPreviousRoute({ excludeRegex: exclude }, history)).toBe(expected)
  })
})

describe('account back control', () => {
  it('from the account home steps back past account and sign-in pages', () => {
    expect(accountBackTarget('/account', ['/offers', '/login', '/verify-otp', '/account'])).toBe('/offers')
    // Every earlier entry is a sign-in page, so the search gives "", which the helper turns into
    // null.
    expect(accountBackTarget('/account', ['/oauth/apple', '/register', '/account'])).toBeNull()
  })
  it('from a child page goes to the account home', () => {
    expect(accountBackTarget('/account/history', ['/offers', '/account', '/account/history'])).toBe('/account')
  })
})

describe('back target', () => {
  // The order of preference is previous page, fallback, last route, then "/offers". In the last
  // row the previous page equals the current one and is passed over.
  it.each([
    { previous: '/cart', fallback: '/menu', current: '/checkout', expected: '/cart' },
    { previous: '', fallback: '/menu', current: '/checkout', expected: '/menu' },
    { previous: '', fallback: null, lastRoute: '/stores', current: '/checkout', expected: '/stores' },
    { previous: '', fallback: null, current: '/error', expected: '/offers' },
    { previous: '/error', fallback: null, current: '/error', expected: '/offers' },
  ])('previous $previous, fallback $fallback on $current goes to $expected', ({ expected, ...input }) => {
    expect(chooseBackTarget(input)).toBe(expected)
  })
})

describe('payment success query', () => {
  // Keys match on "Success" with its capital, so `success` does not count, while the value may be
  // in any case. Of a repeated key the first value alone decides.
  it.each([
    [{ paymentSuccess: 'true' }, true],
    [{ AfterpaySuccess: 'TRUE' }, true],
    [{ ZipSuccess: ['true', 'false'] }, true],
    [{ ZipSuccess: ['false', 'true'] }, false],
    [{ success: 'true' }, false],
    [{ '3DSSuccess': 'false' }, false],
    [{}, false],
  ])('%j → %s', (query, expected) => {
    expect(isPaymentSuccessQuery(query)).toBe(expected)
  })
})

describe('store names in paths', () => {
  it('round-trips a name with a blank and one that already holds "-"', () => {
    expect(storeSlug('Lakeside Park')).toBe('lakeside-park')
    expect(storeMatchesSlug('Lakeside Park', 'lakeside-park')).toBe(true)
    // "Noosa-Heads" and "Noosa Heads" both become "noosa-heads", so a slug cannot be turned back
    // into one name; comparing slugs finds either.
    expect(storeMatchesSlug('Noosa-Heads', storeSlug('Noosa-Heads'))).toBe(true)
    expect(storeMatchesSlug('Noosa Heads', 'noosa-heads')).toBe(true)
    expect(storeMatchesSlug('Glenelg', 'lakeside-park')).toBe(false)
  })
})
