/*
 * Checks the food page's lock and its unlock timer as pure functions, passing the current instant
 * in instead of faking a clock.
 */
import { describe, expect, it } from 'vitest'
import { MAX_TIMER_MS, pageLocked, unlockDelay } from './surveyLock'

const at = (iso: string) => new Date(iso).getTime()

describe('the lock of the food page', () => {
  // In the third row 18:30 at +10:00 equals 08:30 UTC, the very instant asked about, so the page
  // is already open. At +10:30 the same wall time is 08:00 UTC, so 07:45 is still locked.
  it.each([
    // An hour before and after a due time at +10:00, whatever the offset the instant is written in.
    [3, '2026-03-04T18:30:00+10:00', '2026-03-04T07:30:00Z', true],
    [3, '2026-03-04T18:30:00+10:00', '2026-03-04T09:30:00Z', false],
    [3, '2026-03-04T18:30:00+10:00', '2026-03-04T08:30:00Z', false],
    [3, '2026-03-04T08:30:00Z', '2026-03-04T08:29:59Z', true],
    [3, '2026-03-04T03:30:00-05:00', '2026-03-04T08:00:00Z', true],
    [3, '2026-03-04T18:30:00+10:30', '2026-03-04T07:45:00Z', true],
    [1, '2026-03-04T18:30:00+10:00', '2026-03-04T07:30:00Z', false],
    [3, '', '2026-03-04T07:30:00Z', false],
  ])('page %i due %s at %s: %s', (page, due, now, locked) => {
    expect(pageLocked(page, due, at(now))).toBe(locked)
  })
})

describe('the unlock timer', () => {
  // Waiting until 2099 exceeds what a timer holds, so the delay is capped; at the due time itself
  // there is nothing left to wait for.
  it.each([
    ['2026-03-04T18:30:00+10:00', '2026-03-04T07:30:00Z', 3_600_000],
    ['2026-03-04T18:30:00+10:00', '2026-03-04T08:30:00Z', null],
    ['2099-01-01T00:00:00Z', '2026-03-04T07:30:00Z', MAX_TIMER_MS],
    ['soon', '2026-03-04T07:30:00Z', null],
  ])('due %s at %s waits %s ms', (due, now, delay) => {
    expect(unlockDelay(due, at(now))).toBe(delay)
  })
})
