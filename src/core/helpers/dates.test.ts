/*
 * Checks that changing a due time's offset rewrites the clock time but never the instant, whatever
 * zone the device is in.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { atOffset, dayjs, parseKeepOffset } from './dates'

describe('changing the offset of a due time', () => {
  afterEach(() => {
    vi.unstubAllEnvs()
  })

  // The device's zone must never change the instant; the utc plugin alone gets this wrong.
  it.each(['Europe/London', 'America/New_York', 'Australia/Sydney', 'Asia/Kolkata', 'UTC'])(
    'keeps the instant on a device in %s',
    (zone) => {
      // The zone must be set before any date is parsed, because the device offset is what could
      // skew the result.
      vi.stubEnv('TZ', zone)
      const due = parseKeepOffset('2026-12-27T01:19:00+10:00')
      expect(due.format()).toBe('2026-12-27T01:19:00+10:00')
      expect(due.utcOffset(600).format()).toBe('2026-12-27T01:19:00+10:00')
      // From +10:00 to +05:30 is 270 minutes back, so 01:19 becomes 20:49 the day before.
      expect(due.utcOffset(330).format()).toBe('2026-12-26T20:49:00+05:30')
      expect(due.add(5, 'minute').utcOffset(600).format()).toBe('2026-12-27T01:24:00+10:00')
      expect(atOffset('2026-12-27', '01:38', 600).utcOffset(630).format()).toBe('2026-12-27T02:08:00+10:30')
      expect(dayjs('2026-12-26T15:12:00Z').utcOffset(600).utcOffset(0).toISOString()).toBe('2026-12-26T15:12:00.000Z')
    },
  )
})
