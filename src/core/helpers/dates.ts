import dayjs, { type Dayjs } from 'dayjs'
import utc from 'dayjs/plugin/utc'

dayjs.extend(utc)

const OFFSET = /(Z|([+-])(\d{2}):?(\d{2}))$/i

/**
 * Parses an ISO 8601 time and keeps it in the offset it was written with (a due
 * time stays in its store's offset, "+10:30" included). Null when it cannot be read.
 */
export function parseKeepOffset(iso: string | null | undefined): Dayjs | null {
  const text = (iso ?? '').trim()
  if (!text) return null
  const parsed = dayjs(text)
  if (!parsed.isValid()) return null
  const match = OFFSET.exec(text)
  if (!match) return parsed
  const offset = match[1].toUpperCase() === 'Z' ? 0 : (match[2] === '-' ? -1 : 1) * (Number(match[3]) * 60 + Number(match[4]))
  return parsed.utcOffset(offset)
}

/**
 * A due time as a time of day ("6:30pm"), or as its window ("6:30pm - 7:00pm") when a
 * window length is given. A due time that cannot be read gives the empty text.
 */
export function formatDueWindow(orderDueAt: string | null | undefined, windowMinutes: number | null): string {
  const due = parseKeepOffset(orderDueAt)
  if (!due) return ''
  const start = due.format('h:mma')
  return windowMinutes && windowMinutes > 0 ? `${start} - ${due.add(windowMinutes, 'minute').format('h:mma')}` : start
}
