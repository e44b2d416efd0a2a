/*
 * Tests the pure helpers behind a past order's card: its date, its feedback window, its survey
 * link and its coupon banner. Tables pair inputs with results and lean on time offsets, boundaries
 * and unreadable values.
 */
import { describe, expect, it } from 'vitest'
import { dayjs } from '@/core/helpers/dates'
import type { PastOrder } from '@/core/records/order'
import { feedbackOpen, guestSurveyLink, orderDate, usedCoupon } from './orderCard'

describe('the order date', () => {
  // Other offsets would shift the day: 23:30 at -05:00 is already 5 March in UTC, and 00:15 at
  // +10:30 is still 30 December there.
  it.each([
    // A morning order east of UTC is still the previous day in UTC: its own day shows.
    ['2026-03-04T08:30:00+10:00', '4 Mar 2026'],
    ['2026-03-04T23:30:00-05:00', '4 Mar 2026'],
    ['2026-12-31T00:15:00+10:30', '31 Dec 2026'],
    ['2026-01-09T12:00:00Z', '9 Jan 2026'],
    ['not a date', ''],
    [undefined, ''],
  ])('%s reads %s', (orderedAt, shown) => {
    expect(orderDate(orderedAt)).toBe(shown)
  })
})

describe('the feedback window', () => {
  const placed = '2026-03-04T08:30:00+10:00'
  // 22:30 UTC on 3 April is 08:30 on 4 April at the order's +10:00, exactly one month on, and the
  // limit is inclusive. One minute more makes the fractional difference exceed 1 and closes the
  // window.
  it.each([
    ['the same day', '2026-03-04T09:00:00+10:00', true],
    ['exactly a calendar month later', '2026-04-04T08:30:00+10:00', true],
    ['a minute past the month', '2026-04-04T08:31:00+10:00', false],
    // The same instants written in UTC: the month is counted on the order's calendar.
    ['exactly a month later, written in UTC', '2026-04-03T22:30:00Z', true],
    ['a minute past, written in UTC', '2026-04-03T22:31:00Z', false],
  ])('%s: %s', (_case, now, open) => {
    expect(feedbackOpen(placed, dayjs(now))).toBe(open)
  })

  it('is closed for an order whose time cannot be read', () => {
    expect(feedbackOpen('', dayjs())).toBe(false)
  })
})

describe('the guest-survey link', () => {
  // A trailing slash on the base is dropped so the path has no double slash. The code is escaped
  // because a raw `&` or `#` would end the `CN` value early.
  it.each([
    ['https://survey.example', 'GES12AB', 'https://survey.example/aus?CN=GES12AB'],
    ['https://survey.example/', 'a&b=c#d', 'https://survey.example/aus?CN=a%26b%3Dc%23d'],
    ['javascript:alert(1)', 'GES12AB', ''],
    [undefined, 'GES12AB', ''],
    ['https://survey.example', '', ''],
  ])('%s with %s', (base, code, link) => {
    expect(guestSurveyLink(base, code)).toBe(link)
  })
})

describe('the coupon banner', () => {
  const order = (groups: Record<string, unknown>[]) => ({ basket: { groupedBasketItems: groups } }) as unknown as PastOrder
  // Either an id or a code is enough, while null and an empty string both count as no coupon.
  it.each([
    [[{ voucherId: 12 }], true],
    [[{ voucherCode: 'SAVE5' }], true],
    [[{ voucherId: null, voucherCode: '' }], false],
    [[], false],
  ])('grouped lines %j', (groups, shown) => {
    expect(usedCoupon(order(groups))).toBe(shown)
  })
})
