/*
 * Checks the play-hours setting, the Brisbane clock and the score text, each a pure function, so
 * fixed inputs are enough.
 */
import { describe, expect, it } from 'vitest'
import { brisbaneHour, inPlayWindow, parsePlayWindow, reportedScore } from './playWindow'

describe('the play window', () => {
  // With no setting the window is 16 to 2; its start is after its end, so an hour passes when it
  // is at least 16 or below 2.
  const window = parsePlayWindow(undefined)
  it.each([
    [15, false],
    [16, true],
    [23, true],
    [0, true],
    [1, true],
    [2, false],
    [10, false],
  ])('by default admits hour %i: %s', (hour, admitted) => {
    expect(inPlayWindow(hour, window)).toBe(admitted)
  })

  // Ends that meet, with 24 taken as 0, admit every hour. "nonsense" and "25-3" both fall back to
  // 16 to 2, which refuses 10 and admits 17.
  it.each([
    ['0-24', 3, true],
    ['9-9', 3, true],
    ['9-17', 17, false],
    ['9-17', 9, true],
    ['22-3', 2, true],
    ['nonsense', 10, false],
    ['25-3', 17, true],
  ])('window %s admits %i: %s', (setting, hour, admitted) => {
    expect(inPlayWindow(hour, parsePlayWindow(setting))).toBe(admitted)
  })

  // Brisbane is UTC+10, so 14:30Z is 00:30 the next day and must give 0, not 24.
  it.each([
    ['2026-12-27T08:00:00Z', 18],
    ['2026-12-27T00:00:00Z', 10],
    ['2026-12-26T14:30:00Z', 0],
    // Brisbane keeps no daylight saving, while Sydney does.
    ['2026-07-01T06:00:00Z', 16],
  ])('at %s the Brisbane hour is %i', (at, hour) => {
    expect(brisbaneHour(new Date(at))).toBe(hour)
  })
})

describe('the reported score', () => {
  it.each([
    [1234.6, '1234.6000'],
    [-40, '-40.0000'],
    [0, '0.0000'],
    [NaN, '0.0000'],
  ])('%d is sent as %s', (score, text) => {
    expect(reportedScore(score)).toBe(text)
  })
})
