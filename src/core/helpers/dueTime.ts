/*
 * Due times for display, without the date library: the header and the home page show
 * the session's time, and the first page carries no date code for it. The results are
 * the same as the date library's patterns 'h:mma' and 'dddd, MMMM Do [at] h:mmA'.
 */

const OFFSET = /(?:([+-])(\d{2}):?(\d{2})|Z)$/i
/** A date-time without an offset, read field by field in the device's zone. */
const LOCAL = /^(\d{4})[-/]?(\d{1,2})?[-/]?(\d{0,2})[Tt\s]*(\d{1,2})?:?(\d{1,2})?:?(\d{1,2})?[.:]?(\d+)?$/
const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday']
const MONTHS = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December']
const MINUTE_MS = 60_000

/** The UTC offset a date-time text is written in, in minutes; null when it names none. */
export function offsetMinutesOf(text: string): number | null {
  const match = OFFSET.exec(text.trim())
  if (!match) return null
  if (!match[1]) return 0
  const minutes = Number(match[2]) * 60 + Number(match[3])
  return match[1] === '-' ? -minutes : minutes
}

/** A moment and the offset its wall clock is read at (null: the device's zone). */
interface DueMoment {
  ms: number
  offset: number | null
}

function readDue(text: unknown): DueMoment | null {
  if (typeof text !== 'string' || !text.trim()) return null
  const trimmed = text.trim()
  const offset = offsetMinutesOf(trimmed)
  let ms: number
  const local = offset === null ? LOCAL.exec(trimmed) : null
  if (local) {
    const [, year, month, day, hour, minute, second, fraction] = local
    const millis = Number((fraction ?? '0').slice(0, 3).padEnd(3, '0'))
    ms = new Date(+year, (month ? +month : 1) - 1, day ? +day : 1, +(hour ?? 0), +(minute ?? 0), +(second ?? 0), millis).getTime()
  } else ms = Date.parse(trimmed)
  return Number.isFinite(ms) ? { ms, offset } : null
}

interface WallClock {
  year: number
  month: number
  day: number
  weekday: number
  hour: number
  minute: number
}

function wallClock({ ms, offset }: DueMoment): WallClock {
  if (offset === null) {
    const at = new Date(ms)
    return {
      year: at.getFullYear(),
      month: at.getMonth(),
      day: at.getDate(),
      weekday: at.getDay(),
      hour: at.getHours(),
      minute: at.getMinutes(),
    }
  }
  const at = new Date(ms + offset * MINUTE_MS)
  return {
    year: at.getUTCFullYear(),
    month: at.getUTCMonth(),
    day: at.getUTCDate(),
    weekday: at.getUTCDay(),
    hour: at.getUTCHours(),
    minute: at.getUTCMinutes(),
  }
}

/** "1st", "2nd", "3rd", "4th", "11th", "21st", as English writes a day of the month. */
function ordinal(day: number): string {
  const suffixes = ['th', 'st', 'nd', 'rd']
  const rest = day % 100
  return `${day}${suffixes[(rest - 20) % 10] || suffixes[rest] || suffixes[0]}`
}

function timeOfDay(clock: WallClock, upper: boolean): string {
  const hour = clock.hour % 12 || 12
  const meridiem = clock.hour < 12 ? 'am' : 'pm'
  return `${hour}:${String(clock.minute).padStart(2, '0')}${upper ? meridiem.toUpperCase() : meridiem}`
}

/**
 * A due time as a time of day ("6:30pm"), or as its window ("6:30pm - 7:00pm") when a
 * window length is given, in the time's own offset. One that cannot be read gives "".
 */
export function formatDueWindow(orderDueAt: string | null | undefined, windowMinutes: number | null): string {
  const due = readDue(orderDueAt)
  if (!due) return ''
  const start = timeOfDay(wallClock(due), false)
  if (!windowMinutes || windowMinutes <= 0) return start
  return `${start} - ${timeOfDay(wallClock({ ms: due.ms + windowMinutes * MINUTE_MS, offset: due.offset }), false)}`
}

/** A due time in full, in its own offset: "Saturday, October 4th at 6:30PM"; "" when it cannot be read. */
export function formatDueDate(orderDueAt: string | null | undefined): string {
  const due = readDue(orderDueAt)
  if (!due) return ''
  const clock = wallClock(due)
  return `${WEEKDAYS[clock.weekday]}, ${MONTHS[clock.month]} ${ordinal(clock.day)} at ${timeOfDay(clock, true)}`
}
