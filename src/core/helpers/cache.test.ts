/*
 * Checks the expiry rules on a fake clock, since both functions take their default `now` from
 * `Date.now()`. Real timers return after each test, so a frozen clock cannot leak into the next
 * one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { getTimeInXMinutes, isCacheExpired } from './cache'

afterEach(() => vi.useRealTimers())

describe('isCacheExpired', () => {
  it.each([
    ['absent', undefined],
    ['null', null],
    ['empty text', ''],
    ['unreadable text', 'not a date'],
    ['NaN', Number.NaN],
  ])('counts an %s expiry as expired', (_name, value) => {
    expect(isCacheExpired(value)).toBe(true)
  })

  it('keeps a 10-minute expiry fresh until it is reached, and expired after', () => {
    vi.useFakeTimers({ now: new Date('2026-12-01T10:00:00Z') })
    const expiresAt = getTimeInXMinutes(10)
    expect(isCacheExpired(expiresAt)).toBe(false)
    // Stored at 10:00:00, the expiry is 10:10:00. This step reaches 10:09:59, one second short;
    // the next reaches 10:11:59.
    vi.advanceTimersByTime(9 * 60_000 + 59_000)
    expect(isCacheExpired(expiresAt)).toBe(false)
    vi.advanceTimersByTime(2 * 60_000)
    expect(isCacheExpired(expiresAt)).toBe(true)
  })

  it('reads an ISO expiry as well as epoch milliseconds', () => {
    vi.useFakeTimers({ now: new Date('2026-12-01T10:00:00Z') })
    expect(isCacheExpired('2026-12-01T10:05:00Z')).toBe(false)
    expect(isCacheExpired('2026-12-01T09:59:59Z')).toBe(true)
  })
})

describe('getTimeInXMinutes', () => {
  // These minutes all give `now` itself, which is expired because the comparison is `time <= now`.
  it.each([0, -5, Number.NaN, Number.POSITIVE_INFINITY])('gives an expiry already reached for %s minutes', (minutes) => {
    expect(isCacheExpired(getTimeInXMinutes(minutes))).toBe(true)
  })
})
