import dayjs, { type Dayjs } from 'dayjs'
import utc from 'dayjs/plugin/utc'
import advancedFormat from 'dayjs/plugin/advancedFormat'
import { DeliveryTimeConstants } from '@/core/constants/schedule'
import { offsetMinutesOf } from './dueTime'

// Only the plugins the app calls: fixed offsets (utc) and ordinal days ("Do"). Times keep
// the offset the back end writes them in, so no zone database is needed.
dayjs.extend(utc)
dayjs.extend(advancedFormat)

/**
 * The utc plugin moves a value that already carries a fixed offset by the wrong
 * amount when it is given another one (by the device's own offset, so the error
 * shows only in some zones). Re-anchoring on the instant first makes every change
 * of offset exact, whatever the value went through before.
 */
dayjs.extend((_options, Dayjs, factory) => {
  const utcOffset = Dayjs.prototype.utcOffset
  Dayjs.prototype.utcOffset = function (this: Dayjs & { $offset?: number }, input?: number | string, keepLocalTime?: boolean) {
    if (input === undefined || keepLocalTime || this.$offset === undefined)
      return utcOffset.call(this, input as number, keepLocalTime) as never
    return utcOffset.call(factory.utc(this.valueOf()), input as number, keepLocalTime) as never
  } as typeof utcOffset
})

export { dayjs, type Dayjs }
export { offsetMinutesOf }

/** How due times are written back: to the second, with the offset. */
export const ISO_WITH_OFFSET = 'YYYY-MM-DDTHH:mm:ssZ'

/**
 * Parses a due time and keeps it in its own offset, whatever the device's zone:
 * "2025-10-04T18:30:00+10:30" reads back as 6:30 PM at +10:30. A text without an
 * offset is read in the device's zone; an unreadable one gives an invalid value.
 */
export function parseKeepOffset(text: unknown): Dayjs {
  if (typeof text !== 'string' || !text.trim()) return dayjs(NaN)
  const parsed = dayjs(text.trim())
  if (!parsed.isValid()) return parsed
  const offset = offsetMinutesOf(text)
  return offset === null ? parsed : parsed.utcOffset(offset)
}

/** A wall-clock time on a date in a fixed offset: ("2025-10-04", "18:30", 630). */
export function atOffset(date: string, time: string, offsetMinutes: number): Dayjs {
  const [hour, minute] = time.split(':').map(Number)
  return dayjs
    .utc(`${date}T00:00:00`)
    .add(hour * 60 + minute - offsetMinutes, 'minute')
    .utcOffset(offsetMinutes)
}

/**
 * Whether an expected time counts as far away: the whole hours until it, cut
 * towards zero, strictly above the threshold. Anything but a readable text is not.
 */
export function isFarAwayTime(expected: unknown, now: Dayjs = dayjs()): boolean {
  if (typeof expected !== 'string') return false
  const at = parseKeepOffset(expected)
  if (!at.isValid()) return false
  return at.diff(now, 'hour') > DeliveryTimeConstants.SHOW_TIME_HOURS_THRESHOLD
}
