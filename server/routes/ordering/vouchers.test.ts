/*
 * Checks which due times a voucher limited to weekday lunch hours accepts. The table passes one
 * voucher and a set of due times through withinVoucherHours, and the last case drops the due time
 * so that the passed-in now decides. No server runs: the basket is a bare object with just the
 * field the function reads.
 */
import { describe, expect, it } from 'vitest'
import type { ServerBasket } from './model'
import type { SeedVoucher } from './types'
import { dayjs } from './time'
import { withinVoucherHours } from './vouchers'

const lunch: SeedVoucher = {
  voucherCode: 'LUNCH15',
  description: 'Lunch',
  kind: 'deal',
  campaignName: 'Lunch Deal',
  hours: { days: [1, 2, 3, 4, 5], from: '11:00', to: '15:00', refusal: 'The Lunch Deal is a lunch deal.' },
}
const sydney = { timeZone: 'Australia/Sydney' }
const basketDue = (orderDueAt: string) => ({ orderDueAt }) as ServerBasket

describe('a voucher with hours', () => {
  // 28 December 2026 is a Monday.
  it.each([
    ['due on a weekday at 11:00, store time', '2026-12-28T11:00:00+11:00', true],
    ['due at 14:59', '2026-12-28T14:59:00+11:00', true],
    ['due at 15:00, when lunch is over', '2026-12-28T15:00:00+11:00', false],
    ['due at 10:59', '2026-12-28T10:59:00+11:00', false],
    ['due at noon on a Sunday', '2026-12-27T12:00:00+11:00', false],
    // Noon in Sydney written in UTC: the store's clock decides, not the offset the time is written in.
    ['due at noon in the store, written in UTC', '2026-12-28T01:00:00Z', true],
  ])('%s: taken %s', (_case, due, taken) => {
    // The fixed now is 11:00 on Monday in Sydney, inside the lunch hours, so each false row proves
    // that the due time was judged and not now.
    expect(withinVoucherHours(lunch, basketDue(due), sydney, dayjs('2026-12-28T00:00:00Z'))).toBe(taken)
  })

  it('is judged at now when the basket has no due time, and a voucher without hours is always taken', () => {
    const noDue = basketDue('')
    // 02:00Z is 13:00 in Sydney, inside the window; 09:00Z on the next line is 20:00, outside it.
    expect(withinVoucherHours(lunch, noDue, sydney, dayjs('2026-12-28T02:00:00Z'))).toBe(true)
    expect(withinVoucherHours(lunch, noDue, sydney, dayjs('2026-12-28T09:00:00Z'))).toBe(false)
    expect(withinVoucherHours({ ...lunch, hours: undefined }, noDue, sydney, dayjs('2026-12-28T09:00:00Z'))).toBe(true)
  })
})
