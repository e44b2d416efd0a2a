/*
 * Checks the rounding of the tracker's minutes and the arrival time worked out from them. The
 * present is passed in as a fixed instant, so no result depends on the clock of the machine.
 */
import { describe, expect, it } from 'vitest'
import { arrivalFromEta, etaMinutes } from './eta'

describe('etaMinutes', () => {
  it.each([
    [0, 1],
    [0.2, 1],
    [2.1, 3],
    [3, 3],
    [-1, null],
    [-0.01, null],
    [Number.NaN, null],
    [undefined, null],
  ])('%s minutes show %s', (minutesToETA, shown) => {
    expect(etaMinutes({ minutesToETA })).toBe(shown)
  })

  it('shows nothing without details', () => {
    expect(etaMinutes(null)).toBeNull()
  })
})

describe('arrivalFromEta', () => {
  // Half a minute past 07:10, so rounding down to the minute counts: 4.4 minutes show as 5, and
  // 07:10 plus 5 is 07:15 UTC, or 18:15 at +11:00.
  const now = Date.parse('2026-12-28T07:10:30Z')
  it.each([
    ['4.4 minutes at +11:00', 4.4, '2026-12-28T18:40:00+11:00', '2026-12-28T18:15:00+11:00'],
    ['a fraction of a minute at +10:30', 0.2, '2026-12-28T18:10:00+10:30', '2026-12-28T17:41:00+10:30'],
    ['an hour away, whatever the expected time said', 60, '2026-12-28T23:55:00+11:00', '2026-12-28T19:10:00+11:00'],
    ['a passed estimate', -1, '2026-12-28T18:40:00+11:00', undefined],
    ['no expected time to take the offset from', 5, undefined, undefined],
    ['an unreadable expected time', 5, 'soon', undefined],
  ])('for %s is %s', (_name, minutesToETA, expected, arrival) => {
    expect(arrivalFromEta({ minutesToETA }, expected, now)).toBe(arrival)
  })
})
