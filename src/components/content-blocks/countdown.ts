/** The units of the flip clock, in order. */
export const UNITS = ['Days', 'Hours', 'Minutes', 'Seconds'] as const
export type CountdownUnit = (typeof UNITS)[number]

/** The values the clock shows: whole numbers, negative once the deadline has passed, and the milliseconds left. */
export type CountdownTime = Partial<Record<CountdownUnit, number>> & { Total?: number }

/** The deadline hour is read on this clock, whatever the device's zone. */
const DEADLINE_OFFSET_MINUTES = 600
const HOUR = 3_600_000
const DAY = 24 * HOUR

/** A whole hour from a CMS text; null when empty or not a number. */
function hourOf(value: unknown): number | null {
  const text = typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : ''
  if (!text) return null
  const hour = Number.parseInt(text, 10)
  return Number.isFinite(hour) ? hour : null
}

/** The calendar day (device zone) of a date or date-time text, or null when it names none. */
export function dayOf(date: unknown): Date | null {
  if (typeof date !== 'string' || !date.trim()) return null
  const text = date.trim()
  // A bare date is a day of the device's calendar, not midnight in London.
  const bare = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text)
  const parsed = bare ? new Date(Number(bare[1]), Number(bare[2]) - 1, Number(bare[3])) : new Date(text)
  return Number.isNaN(parsed.getTime()) ? null : new Date(parsed.getFullYear(), parsed.getMonth(), parsed.getDate())
}

export interface Deadline {
  /** Epoch milliseconds. */
  at: number
  /** ISO 8601 with the +10:00 offset, e.g. 2024-05-01T17:00:00+10:00. */
  iso: string
}

const pad = (value: number) => String(value).padStart(2, '0')

/**
 * The moment counted to: the day of `date` (or today, or tomorrow once finished, without
 * one) at hour `time`, the reading taken on the UTC+10 clock.
 */
export function deadlineOf(options: { date: unknown; time: unknown; finished: boolean; now: number }): Deadline {
  const today = new Date(options.now)
  const day = dayOf(options.date) ?? new Date(today.getFullYear(), today.getMonth(), today.getDate() + (options.finished ? 1 : 0))
  const hour = hourOf(options.time) ?? 0
  const at = Date.UTC(day.getFullYear(), day.getMonth(), day.getDate(), hour) - DEADLINE_OFFSET_MINUTES * 60_000
  return { at, iso: isoAtDeadlineOffset(at) }
}

/** A moment as ISO 8601 on the UTC+10 clock, to the second. */
export function isoAtDeadlineOffset(at: number): string {
  const wall = new Date(at + DEADLINE_OFFSET_MINUTES * 60_000)
  const date = `${wall.getUTCFullYear()}-${pad(wall.getUTCMonth() + 1)}-${pad(wall.getUTCDate())}`
  return `${date}T${pad(wall.getUTCHours())}:${pad(wall.getUTCMinutes())}:${pad(wall.getUTCSeconds())}+10:00`
}

/** Today's restart hour on the device's clock, or null without one. */
export function restartMomentOf(restartTime: unknown, now: number): number | null {
  const hour = hourOf(restartTime)
  if (hour === null) return null
  const today = new Date(now)
  return new Date(today.getFullYear(), today.getMonth(), today.getDate(), hour).getTime()
}

/** The clock's values for the milliseconds left; each keeps the sign of the total. */
export function timeLeft(total: number): Required<CountdownTime> {
  return {
    Total: total,
    Days: Math.floor(total / DAY),
    Hours: Math.floor((total / HOUR) % 24),
    Minutes: Math.floor((total / 60_000) % 60),
    Seconds: Math.floor((total / 1000) % 60),
  }
}
