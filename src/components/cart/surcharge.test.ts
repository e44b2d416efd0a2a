/*
 * Pins down when a due time counts as late night and which surcharge notices result from the
 * charges and that time. Both functions are pure, so the tables of inputs need no setup.
 */
import { describe, expect, it } from 'vitest'
import type { ServiceCharge } from '@/core/records/basket'
import { isLateNight, surchargeNotices } from './surcharge'

/**
 * The default total of 2 makes a charge count; a row passes 0 to show that a charge without an
 * amount is ignored.
 */
const charge = (name: string, total = 2): ServiceCharge => ({ productId: name, name, total, serviceChargeType: 'Surcharge' })

describe('isLateNight', () => {
  it.each([
    ['2030-10-04T21:00:00+10:00', true],
    ['2030-10-04T22:30:00+10:30', true],
    ['2030-10-04T23:59:00+08:00', true],
    // The hour is the store's, as written, not the reader's.
    ['2030-10-04T10:30:00Z', false],
    ['2030-10-04T20:59:00+10:00', false],
    ['2030-10-05T00:00:00+10:00', false],
    ['2030-10-05T02:15:00+10:00', false],
    ['2030-10-05T09:05:00+10:00', false],
    ['', false],
    ['soon', false],
  ])('%s: %s', (due, expected) => {
    expect(isLateNight(due)).toBe(expected)
  })
})

describe('surchargeNotices', () => {
  // At 22:00 the time rule would apply by itself, so a row without the late-night notice proves
  // that the other charge silenced it.
  const late = '2030-10-04T22:00:00+10:00'
  it.each([
    ['a late due time alone', [], late, ['cart-late-night-surcharge']],
    ['a Sunday charge silences the time rule', [charge('Sunday Surcharge')], late, ['cart-sunday-surcharge']],
    ['a holiday charge silences the time rule', [charge('Public Holiday Surcharge')], late, ['cart-public-holiday-surcharge']],
    [
      'a late-night charge still shows with Sunday, first',
      [charge('Sunday Surcharge'), charge('Late Night Surcharge')],
      late,
      ['cart-late-night-surcharge', 'cart-sunday-surcharge'],
    ],
    ['a charge of 0 counts for nothing', [charge('Early Morning Surcharge', 0)], '2030-10-04T06:00:00+10:00', []],
    ['an early-morning charge', [charge('Early Morning Surcharge')], '2030-10-04T06:00:00+10:00', ['cart-early-morning-surcharge']],
  ])('%s', (_case, charges, due, expected) => {
    // Array equality checks the order of the notices as well as their presence.
    expect(surchargeNotices(charges, due)).toEqual(expected)
  })
})
