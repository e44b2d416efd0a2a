import { parseKeepOffset } from '@/core/helpers/dates'

/** The page of the survey that asks about the food, which waits for the order. */
export const LOCKED_PAGE_NUMBER = 3

/** The longest delay a browser timer keeps; a longer one would fire at once. */
export const MAX_TIMER_MS = 2 ** 31 - 2

/**
 * Whether a survey page waits for the order: the food page, before the order's due time.
 * Both are instants, so the device's zone changes nothing; an unreadable due time locks nothing.
 */
export function pageLocked(pageNumber: number | undefined, orderDueAt: unknown, now: number = Date.now()): boolean {
  if (pageNumber !== LOCKED_PAGE_NUMBER) return false
  const due = parseKeepOffset(orderDueAt)
  return due.isValid() && now < due.valueOf()
}

/**
 * How long to wait before checking the lock again: until the due time, at most what a
 * timer can hold (a later check then waits again). Null when there is nothing to wait for.
 */
export function unlockDelay(orderDueAt: unknown, now: number = Date.now()): number | null {
  const due = parseKeepOffset(orderDueAt)
  if (!due.isValid() || due.valueOf() <= now) return null
  return Math.min(due.valueOf() - now, MAX_TIMER_MS)
}
