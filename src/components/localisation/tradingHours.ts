/*
 * Turns a store's weekly summary and dated trading days into rows and day blocks, and puts a
 * trading week in order starting from today. Pickup, delivery and dine-in hours become flat rows
 * first, and those rows are then grouped into one block per weekday with a closed flag.
 * Separately, the week lists of a summary can be filled to seven days and rotated, with today's
 * weekday read from the store's own clock. The functions keep no state between calls and leave
 * their input unchanged.
 */
import { dayjs, offsetMinutesOf } from '@/core/helpers/dates'
import type { ShortTradingWeekDay, TradingDay, TradingDaySummary, TradingWeekDay } from '@/core/records/store'

/**
 * The position of a name equals the number `getDay()` gives for it, Sunday being 0.
 * `weekdayOfStoreTime` and `fillWeek` index by that number, so the order must not change.
 */
export const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'] as const

export type FulfilmentKind = 'Pickup' | 'Delivery' | 'DineIn'

export interface ScheduleRow {
  dayOfWeek: string
  timePeriod: string
  /**
   * The union with `string` accepts any text, so the compiler does not check the kind.
   * `tradingDayBlocks` ignores rows of other kinds, though their day still gets a block.
   */
  fulfilmentType: FulfilmentKind | string
}

export interface TradingDayBlock {
  dayOfWeek: string
  pickup: string | undefined
  delivery: string | undefined
  /** Absent: no dine-in row; "No Dine In"; or the merged periods. */
  dineIn: string[] | 'No Dine In' | undefined
  closed: boolean
}

/**
 * Doubles as display text and as a marker that is compared exactly, and the type of `dineIn`
 * repeats the same literal, so both must change together.
 */
export const NO_DINE_IN = 'No Dine In'

/** "17:30:00" as "5:30 PM"; an empty time gives an empty text. */
export function twelveHour(time: string | null | undefined): string {
  if (!time) return ''
  // Fractions of a second are cut off first, and seconds are split off but not used. A bare hour
  // such as "9" gets the minutes "00".
  const [hourText, minutes = '00'] = time.split('.')[0].split(':')
  const hour = parseInt(hourText, 10)
  if (!Number.isFinite(hour)) return ''
  const suffix = hour >= 12 ? 'PM' : 'AM'
  // Hour 0 shows as 12 AM, 12 stays 12 PM, and 17 becomes 5 PM.
  const shown = hour > 12 ? hour - 12 : hour === 0 ? 12 : hour
  return `${shown}:${minutes} ${suffix}`
}

/**
 * Serves as a sort key for `mergeDineInPeriods`. "1:00 PM" gives 60 + 720 = 780 and "12:15 AM"
 * gives 735 - 720 = 15, while a text that does not parse sorts last.
 */
function minutesOfDay(text: string): number {
  const match = /^(\d{1,2}):(\d{2})\s*(AM|PM)$/i.exec(text.trim())
  if (!match) return Number.MAX_SAFE_INTEGER
  const hour = Number(match[1])
  const pm = match[3].toUpperCase() === 'PM'
  let minutes = hour * 60 + Number(match[2])
  if (pm && hour !== 12) minutes += 720
  if (!pm && hour === 12) minutes -= 720
  return minutes
}

/** Joins periods whose end equals the next one's start exactly, in order of their start. */
export function mergeDineInPeriods(periods: string[]): string[] {
  // Also guarantees that `spans[0]` exists below. The same array is returned here, not a copy.
  if (periods.length < 2) return periods
  const spans = periods
    .map((period) => {
      const [start = '', end = ''] = period.split(' - ')
      return { start, end }
    })
    .sort((a, b) => minutesOfDay(a.start) - minutesOfDay(b.start))
  const merged: { start: string; end: string }[] = []
  let current = spans[0]
  for (const next of spans.slice(1)) {
    // The texts are compared, not the minutes. 11:00 AM - 3:00 PM, 3:00 PM - 5:00 PM and 6:00 PM -
    // 9:00 PM become 11:00 AM - 5:00 PM and 6:00 PM - 9:00 PM. Overlapping periods stay apart.
    if (current.end === next.start) current = { start: current.start, end: next.end }
    else {
      merged.push(current)
      current = next
    }
  }
  // The last span is still open when the loop ends and would otherwise be lost.
  merged.push(current)
  return merged.map(({ start, end }) => `${start} - ${end}`)
}

/** The weekday of a store time: its date before "T", read as a calendar date. */
function weekdayOfStoreTime(storeTime: string): string | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(storeTime)
  if (!match) return null
  // Built and read in UTC, so the device's time zone cannot move the date to a neighbouring day.
  // `Date.UTC` counts months from 0, hence the minus one.
  const day = new Date(Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3]))).getUTCDay()
  return Number.isFinite(day) ? WEEKDAYS[day] : null
}

/**
 * Summary rows come before dine-in rows, and `tradingDayBlocks` takes its day order from this
 * order. When an entry has both week lists, `tradingWeek` wins.
 */
export function scheduleRows(summary: TradingDaySummary[] | null | undefined, tradingDays: TradingDay[] | null | undefined): ScheduleRow[] {
  const rows: ScheduleRow[] = []
  for (const entry of Array.isArray(summary) ? summary : []) {
    if (Array.isArray(entry.tradingWeek)) {
      for (const day of entry.tradingWeek)
        rows.push({ dayOfWeek: day.dayOfWeek, timePeriod: day.timePeriodsText, fulfilmentType: entry.fulfilmentType })
    } else if (Array.isArray(entry.shortTradingWeek)) {
      for (const day of entry.shortTradingWeek)
        rows.push({ dayOfWeek: day.dayOfWeek, timePeriod: day.timePeriod, fulfilmentType: entry.fulfilmentType })
    }
  }
  for (const day of Array.isArray(tradingDays) ? tradingDays : []) {
    // A day without dine-in hours adds no row, so its `dineIn` stays undefined instead of becoming
    // "No Dine In".
    if (!Array.isArray(day.dineInHours) || !day.dineInHours.length || typeof day.storeTime !== 'string') continue
    const dayOfWeek = weekdayOfStoreTime(day.storeTime)
    if (!dayOfWeek) continue
    const periods = day.dineInHours.filter((period) => period.openingTime && period.closingTime)
    // Hours are listed here, but none has both an opening and a closing time.
    if (!periods.length) rows.push({ dayOfWeek, timePeriod: NO_DINE_IN, fulfilmentType: 'DineIn' })
    for (const period of periods) {
      rows.push({
        dayOfWeek,
        timePeriod: `${twelveHour(period.openingTime)} - ${twelveHour(period.closingTime)}`,
        fulfilmentType: 'DineIn',
      })
    }
  }
  return rows
}

/** One block per day, in the order the days first appear. */
export function tradingDayBlocks(rows: ScheduleRow[]): TradingDayBlock[] {
  const days = [...new Set(rows.map((row) => row.dayOfWeek))]
  return days.map((dayOfWeek) => {
    const ofDay = rows.filter((row) => row.dayOfWeek === dayOfWeek)
    const pickup = ofDay.find((row) => row.fulfilmentType === 'Pickup')?.timePeriod
    const delivery = ofDay.find((row) => row.fulfilmentType === 'Delivery')?.timePeriod
    const dineRows = ofDay.filter((row) => row.fulfilmentType === 'DineIn').map((row) => row.timePeriod)
    let dineIn: TradingDayBlock['dineIn']
    // The marker counts when it is the day's sole dine-in row. Beside other rows it is filtered
    // out, and repeated periods are dropped before merging.
    if (dineRows.length === 1 && dineRows[0] === NO_DINE_IN) dineIn = NO_DINE_IN
    else if (dineRows.length) dineIn = mergeDineInPeriods([...new Set(dineRows.filter((text) => text !== NO_DINE_IN))])
    const closed =
      (!pickup || pickup === 'No Pickup') &&
      (!delivery || delivery === 'No Delivery') &&
      (!dineIn || dineIn === NO_DINE_IN || dineIn.length === 0)
    return { dayOfWeek, pickup, delivery, dineIn, closed }
  })
}

function fillWeek<T extends { dayOfWeek: string }>(week: T[], closed: (day: string) => T, today: number): T[] {
  const byDay = new Map<string, T>()
  // A later entry for the same day replaces an earlier one, and entries without a day are skipped.
  for (const entry of week) if (entry?.dayOfWeek) byDay.set(entry.dayOfWeek, entry)
  // Sorted by days from today. With `today` 3, Wednesday gets 0, Sunday (0 - 3 + 7) % 7 = 4 and
  // Tuesday 6. Adding 7 avoids the negative remainders JavaScript would give.
  return WEEKDAYS.map((day, index) => ({ index, entry: byDay.get(day) ?? closed(day) }))
    .sort((a, b) => ((a.index - today + 7) % 7) - ((b.index - today + 7) % 7))
    .map(({ entry }) => entry)
}

/**
 * Today's weekday (0 Sunday to 6 Saturday) on the store's clock, read from the offset of
 * its trading days; the device's own weekday when they carry none.
 */
export function storeWeekday(tradingDays: TradingDay[] | null | undefined, now: Date = new Date()): number {
  const stamp = (Array.isArray(tradingDays) ? tradingDays : []).find(
    (day) => typeof day?.storeTime === 'string' && offsetMinutesOf(day.storeTime) !== null,
  )
  if (!stamp) return now.getDay()
  // The same instant is shown at the store's offset before its day is read. Sunday 20:00 UTC at
  // +600 minutes is Monday 06:00, so the result is 1.
  return dayjs(now).utcOffset(offsetMinutesOf(stamp.storeTime)!).day()
}

/**
 * Every weekday present (missing ones closed), the week starting today: the device's
 * weekday unless the store's is given. Anything but a list is returned as it is.
 */
export function normaliseTradingWeek<T>(summary: T, today: number = new Date().getDay()): T {
  if (!Array.isArray(summary)) return summary
  return summary.map((entry: TradingDaySummary) => {
    // A shallow copy keeps the caller's entry intact. Both week keys are removed and put back only
    // where the entry defined them, so an undefined one disappears from the copy.
    const copy: TradingDaySummary = { ...entry }
    delete copy.tradingWeek
    delete copy.shortTradingWeek
    if (entry.tradingWeek !== undefined) {
      copy.tradingWeek = Array.isArray(entry.tradingWeek)
        ? fillWeek<TradingWeekDay>(entry.tradingWeek, (dayOfWeek) => ({ dayOfWeek, timePeriods: [], timePeriodsText: 'Closed' }), today)
        : entry.tradingWeek
    }
    if (entry.shortTradingWeek !== undefined) {
      copy.shortTradingWeek = Array.isArray(entry.shortTradingWeek)
        ? fillWeek<ShortTradingWeekDay>(entry.shortTradingWeek, (dayOfWeek) => ({ dayOfWeek, timePeriod: 'Closed' }), today)
        : entry.shortTradingWeek
    }
    return copy
  }) as T
}

export const SHORT_DAY_NAMES: Record<string, string> = {
  Monday: 'Mon',
  Tuesday: 'Tue',
  Wednesday: 'Wed',
  Thursday: 'Thu',
  Friday: 'Fri',
  Saturday: 'Sat',
  Sunday: 'Sun',
}
