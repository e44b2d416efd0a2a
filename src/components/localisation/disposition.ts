import { dayjs, type Dayjs } from '@/core/helpers/dates'

/** Whether a route's `orderDueAt` names a valid date on another calendar day than today. */
export function dueOnAnotherDay(value: unknown, now: Dayjs = dayjs()): boolean {
  if (typeof value !== 'string' || !value.trim() || value.trim().toLowerCase() === 'asap') return false
  const due = dayjs(value.trim())
  return due.isValid() && !due.isSame(now, 'day')
}
