/*
 * Holds the hand-written due-time formatter to the date library's output, so that the two can't
 * drift apart unnoticed. The expected texts are computed by the library at run time, except for
 * unreadable input and offsets, which are written out.
 */
import { describe, expect, it } from 'vitest'
import { dayjs, parseKeepOffset } from './dates'
import { formatDueDate, formatDueWindow, offsetMinutesOf } from './dueTime'

// What the date library writes for the same texts: the first page's formatter must agree with it.
const library = (text: string, pattern: string) => {
  const due = parseKeepOffset(text)
  return due.isValid() ? due.format(pattern) : ''
}

describe('due times without the date library', () => {
  it.each([
    '2025-10-05T18:30:00+10:30',
    '2025-10-04T00:05:00+10:00',
    '2025-03-14T23:45:00+10:30',
    '2025-12-31T23:59:59+05:45',
    '2025-01-01T12:00:00-03:30',
    '2025-06-21T07:30:00Z',
    '2025-02-02T11:00:00.250+08:00',
    '2025-11-22T13:15:00+1100',
    '2025-10-11T18:30:00',
    '2025-10-03T09:00',
  ])('writes %s as the date library does', (text) => {
    expect(formatDueDate(text)).toBe(library(text, 'dddd, MMMM Do [at] h:mmA'))
    expect(formatDueWindow(text, null)).toBe(library(text, 'h:mma'))
    // The window's end may fall on the next day: 23:45 plus 45 minutes reads "11:45pm - 12:30am",
    // still in the text's own offset.
    expect(formatDueWindow(text, 45)).toBe(`${library(text, 'h:mma')} - ${parseKeepOffset(text).add(45, 'minute').format('h:mma')}`)
  })

  // 11, 12 and 13 take "th" although they end in 1, 2 and 3, while 21, 22 and 23 go back to "st",
  // "nd" and "rd".
  it.each([1, 2, 3, 4, 11, 12, 13, 21, 22, 23, 30, 31])('writes day %i with its English ordinal', (day) => {
    const text = `2025-01-${String(day).padStart(2, '0')}T10:00:00+10:00`
    expect(formatDueDate(text)).toBe(dayjs.utc(text).utcOffset(600).format('dddd, MMMM Do [at] h:mmA'))
  })

  it.each([['asap'], [''], ['   '], ['2025-13-45T99:99:00+10:00'], [null], [undefined]])('gives "" for %j', (text) => {
    expect(formatDueDate(text as string)).toBe('')
    expect(formatDueWindow(text as string, 30)).toBe('')
  })

  // The sign covers hours and minutes together: -0345 is -(3 * 60 + 45) = -225. Null means no
  // offset is written, which differs from 0 for "z".
  it.each([
    ['2025-10-05T18:30:00+10:30', 630],
    ['2025-10-05T18:30:00-0345', -225],
    ['2025-10-05T18:30:00z', 0],
    ['2025-10-05T18:30:00', null],
  ])('reads the offset of %s as %j minutes', (text, minutes) => {
    expect(offsetMinutesOf(text)).toBe(minutes)
  })
})
