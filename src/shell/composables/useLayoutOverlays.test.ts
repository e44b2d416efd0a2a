/*
 * Tables of inputs and results for the three pure functions that decide which overlays a route
 * allows. They take plain values, so no router, store or mounted layout is needed. In the object
 * tables, expected is split off and the rest of the row is passed on as the argument.
 */
import { describe, expect, it } from 'vitest'
import { bottomNavSlot, canShowOnRoute, shouldDisplayDatetimeSelector } from './useLayoutOverlays'

describe('which overlays a route allows', () => {
  // A route without a name becomes an empty string, which is not in the list, so the overlays stay
  // allowed.
  it.each([
    ['checkout', false],
    ['card-auth', false],
    ['order', false],
    ['meal', false],
    ['offers', true],
    [undefined, true],
  ])('cart sidebar and bottom navigation on %s: %s', (name, expected) => {
    expect(canShowOnRoute(name)).toBe(expected)
  })

  // The setting must be exactly 0: undefined, as before a value is known, gives nothing rather
  // than a spacer.
  it.each([
    { showBottomNav: true, isMobileView: true, cctt10: 0, expected: 'nav' },
    { showBottomNav: false, isMobileView: true, cctt10: 0, expected: 'spacer' },
    { showBottomNav: true, isMobileView: false, cctt10: 0, expected: null },
    { showBottomNav: true, isMobileView: true, cctt10: 1, expected: null },
    { showBottomNav: true, isMobileView: true, cctt10: undefined, expected: null },
  ])('bottom of the page with $showBottomNav/$isMobileView/cctt-10=$cctt10 → $expected', ({ expected, ...input }) => {
    expect(bottomNavSlot(input)).toBe(expected)
  })

  // The account rule needs "/account" itself or a following slash, so "/accounts-faq" is
  // unaffected. Opening from the control lifts that rule alone; the checkout and "/order/abc" rows
  // stay false through the session blacklist.
  it.each([
    { active: true, name: 'offers', path: '/offers', fromDatetimeControl: false, expected: true },
    { active: false, name: 'offers', path: '/offers', fromDatetimeControl: false, expected: false },
    { active: true, name: 'account-history', path: '/account/history', fromDatetimeControl: false, expected: false },
    { active: true, name: 'account-history', path: '/account/history', fromDatetimeControl: true, expected: true },
    { active: true, name: 'account-home', path: '/account', fromDatetimeControl: false, expected: false },
    { active: true, name: 'accounts-faq', path: '/accounts-faq', fromDatetimeControl: false, expected: true },
    { active: true, name: 'checkout', path: '/checkout', fromDatetimeControl: true, expected: false },
    { active: true, name: 'content', path: '/order/abc', fromDatetimeControl: true, expected: false },
  ])('date-time selector on $path (active $active, from control $fromDatetimeControl) → $expected', ({ expected, ...input }) => {
    expect(shouldDisplayDatetimeSelector(input)).toBe(expected)
  })
})
