import { describe, expect, it } from 'vitest'
import { formatExpiry } from './calendarDate'

describe('formatExpiry', () => {
  it.each([
    ['2027-01-27', '27/01/2027'],
    // The date it names, not the device's day at that instant.
    ['2027-01-27T23:30:00-10:00', '27/01/2027'],
    ['27/01/2027', '27/01/2027'],
    [' 2027-01-27 ', '27/01/2027'],
    ['not a date', ''],
    ['', ''],
    [42 as unknown as string, ''],
  ])('writes %j as %j', (value, shown) => expect(formatExpiry(value)).toBe(shown))
})
