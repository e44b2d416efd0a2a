/*
 * Pins down the pure decisions behind the header: whether the mobile row may show, which layout an
 * experiment variant gives, which way the account menu opens, and the texts of a shared order. All
 * four are plain functions, so nothing is mounted.
 */
import { describe, expect, it } from 'vitest'
import { headerLayout, menuPosition, showMobileDisposition } from './headerLayout'
import { orderShareData } from './useOrderShare'

describe('header layout', () => {
  // An undefined route name becomes an empty string, which is not on the excluded list, so the row
  // is allowed.
  it.each([
    [true, 'offers', true],
    [true, 'checkout', false],
    [true, 'card-auth', false],
    [true, 'order', false],
    [true, 'meal', false],
    [false, 'offers', false],
    [true, undefined, true],
  ])('mobile %s on %s: mobile row allowed %s', (mobile, name, expected) => {
    expect(showMobileDisposition(mobile, name)).toBe(expected)
  })

  // With `m` false the variant is never looked at. With `m` true an unset variant gives the logo
  // only, the same as 2.
  it.each([
    { m: true, k: 0, expected: 'mobile-row' },
    { m: true, k: 1, expected: 'full' },
    { m: true, k: 2, expected: 'logo' },
    { m: true, k: undefined, expected: 'logo' },
    { m: false, k: 0, expected: 'full' },
    { m: false, k: undefined, expected: 'full' },
  ])('M=$m, cctt-10=$k → $expected', ({ m, k, expected }) => {
    expect(headerLayout(m, k)).toBe(expected)
  })

  // Half of 1280 is 640, and a trigger exactly on the middle counts as right; one pixel less makes
  // it left.
  it.each([
    [640, 1280, 'right'],
    [639, 1280, 'left'],
    [10, 375, 'left'],
  ])('a trigger at %i px of a %i px window opens its menu to the %s', (left, width, expected) => {
    expect(menuPosition(left, width)).toBe(expected)
  })

  // The origin ends in a slash and the path starts with one; the expected address has just one
  // between them.
  it('builds the share texts from the order service type and the page address', () => {
    expect(orderShareData('https://zestoro.com.au/', '/order/abc', 'Delivery')).toEqual({
      url: 'https://zestoro.com.au/order/abc',
      text: 'An order tracking link has been shared with you! Tap it to check the status of the Delivery: ',
      title: 'Follow this delicious Delivery on Zestoro',
    })
  })
})
