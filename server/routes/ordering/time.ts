import dayjs, { type Dayjs } from 'dayjs'
import utc from 'dayjs/plugin/utc.js'
import timezone from 'dayjs/plugin/timezone.js'

dayjs.extend(utc)
dayjs.extend(timezone)

/** Due times and store times always carry the store's own offset. */
export const ISO_WITH_OFFSET = 'YYYY-MM-DDTHH:mm:ssZ'

export { dayjs, type Dayjs }

/** The ordering service's current time, as its clock reads it (the test clock when set). */
export function nowOf(state: { clockOffsetMs: number }): Dayjs {
  return dayjs(Date.now() + state.clockOffsetMs)
}

/** The store-local calendar date of an instant. */
export function localDate(at: Dayjs | Date | number, zone: string): string {
  return dayjs(at).tz(zone).format('YYYY-MM-DD')
}

/** The instant of a local wall-clock time ("HH:mm") on a local date. */
export function atLocal(date: string, time: string, zone: string): Dayjs {
  return dayjs.tz(`${date} ${time}`, zone)
}

export function addDays(date: string, days: number): string {
  return dayjs.utc(date).add(days, 'day').format('YYYY-MM-DD')
}

export function weekdayOf(date: string): string {
  return dayjs.utc(date).format('dddd')
}

/** An instant written in the store's offset, to the second. */
export function formatInZone(at: Dayjs | Date | number, zone: string): string {
  return dayjs(at).tz(zone).format(ISO_WITH_OFFSET)
}

/** The store's offset from UTC at an instant, in minutes (630 for +10:30). */
export function offsetMinutesAt(at: Dayjs | Date | number, zone: string): number {
  return dayjs(at).tz(zone).utcOffset()
}

/** "17:30" as "5:30 PM". */
export function twelveHour(time: string): string {
  const [h, m] = time.split(':')
  const hour = Number(h)
  const suffix = hour >= 12 ? 'PM' : 'AM'
  const shown = hour > 12 ? hour - 12 : hour === 0 ? 12 : hour
  return `${shown}:${m} ${suffix}`
}
