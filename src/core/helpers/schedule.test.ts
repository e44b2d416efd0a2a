/*
 * Checks when scheduled content shows, by running isScheduleActive against one fixed moment and
 * basket. The query helper supplies that moment, store and service type, and a test overrides just
 * the fields it varies. Because the clock is passed in as data, no fake timers are needed and the
 * results do not depend on the day the tests run.
 */
import { describe, expect, it } from 'vitest'
import { isScheduleActive } from './schedule'
import type { ContentQuery, ContentSchedule } from '@/core/records/content'

// Wednesday 3 December 2025, 12:30 local time.
const query = (overrides: Partial<ContentQuery> = {}): ContentQuery => ({
  now: new Date(2025, 11, 3, 12, 30),
  store_code: 'ZST001',
  service_type: 'delivery',
  ...overrides,
})

describe('isScheduleActive', () => {
  // At 12:30 the minute count is 750, so a window ending at 12:30 fails on 750 < 750: the end is
  // exclusive. "noon" does not match the time pattern, and "25:99" matches it but is out of range;
  // both become null and restrict nothing.
  it.each<[string, ContentSchedule | null | undefined, boolean]>([
    ['no schedule', undefined, true],
    ['an empty schedule', { days: [], from_time: '', to_time: '', store_codes: '', service_type: '' }, true],
    ['today among the days', { days: ['monday', 'Wed'] }, true],
    ['today not among the days', { days: ['saturday', 0] }, false],
    ['inside the window', { from_time: '11:00', to_time: '15:00' }, true],
    ['at the window end', { from_time: '11:00', to_time: '12:30' }, false],
    ['before the window', { from_time: '17:00', to_time: '21:00' }, false],
    ['a window past midnight, at noon', { from_time: '22:00', to_time: '02:00' }, false],
    ['only a start, passed', { from_time: '12:00' }, true],
    ['an unreadable time', { from_time: 'noon', to_time: '25:99' }, true],
    ['the basket store listed', { store_codes: 'zst002, ZST001' }, true],
    ['the basket store not listed', { store_codes: ['ZST002'] }, false],
    ['the service type', { service_type: 'Delivery' }, true],
    ['another service type', { service_type: 'pickup' }, false],
  ])('%s', (_case, schedule, expected) => {
    expect(isScheduleActive(query(), schedule)).toBe(expected)
  })

  // 01:15 is minute 75 and the window runs from 1320 to 120. As the start is later than the end,
  // either side suffices, and 75 < 120 holds.
  it('shows a window past midnight in its small hours', () => {
    expect(isScheduleActive(query({ now: new Date(2025, 11, 3, 1, 15) }), { from_time: '22:00', to_time: '02:00' })).toBe(true)
  })

  // A null store or service type is compared as an empty text, which matches no listed value, so
  // restricted content stays hidden.
  it('hides store or service content while there is no basket', () => {
    const none = query({ store_code: null, service_type: null })
    expect(isScheduleActive(none, { store_codes: 'ZST001' })).toBe(false)
    expect(isScheduleActive(none, { service_type: 'pickup' })).toBe(false)
  })
})
