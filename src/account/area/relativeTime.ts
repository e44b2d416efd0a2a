import relativeTime from 'dayjs/plugin/relativeTime'
import { dayjs } from '@/core/helpers/dates'

// Extended here, with the inbox that uses it, so the first page carries none of it.
dayjs.extend(relativeTime)

/** How long ago a time was, in words ("2 hours ago"); empty for a time that cannot be read. */
export function timeAgo(iso: string, now: number = Date.now()): string {
  const at = dayjs(iso)
  return at.isValid() ? at.from(dayjs(now)) : ''
}
