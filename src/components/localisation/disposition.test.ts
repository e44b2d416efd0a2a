/*
 * Pins now to noon on a fixed date so the results do not shift with the day of the run; the array
 * row shows non-strings are rejected before parsing.
 */
import { describe, expect, it } from 'vitest'
import { dayjs } from '@/core/helpers/dates'
import { dueOnAnotherDay } from './disposition'

describe('a route due time on another day', () => {
  const now = dayjs('2026-03-10T12:00:00')
  it.each([
    ['2026-03-11', true],
    ['2026-03-11T18:30:00', true],
    ['2026-03-10', false],
    ['asap', false],
    ['ASAP', false],
    ['not a date', false],
    [undefined, false],
    [['2026-03-11'], false],
  ])('%j gives %s', (value, expected) => expect(dueOnAnotherDay(value, now)).toBe(expected))
})
