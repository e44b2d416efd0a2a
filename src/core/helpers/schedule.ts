import type { ContentQuery, ContentSchedule } from '@/core/records/content'

// Kept apart from the other content helpers so that only the pages with scheduled content load it.

const DAYS = ['sunday', 'monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday']

function dayNumber(day: string | number): number | null {
  if (typeof day === 'number') return Number.isInteger(day) && day >= 0 && day <= 6 ? day : null
  const text = day.trim().toLowerCase()
  if (/^[0-6]$/.test(text)) return Number(text)
  const index = text.length >= 3 ? DAYS.findIndex((name) => name.startsWith(text)) : -1
  return index === -1 ? null : index
}

function list(value: unknown): string[] {
  const items = Array.isArray(value) ? value : typeof value === 'string' ? value.split(',') : []
  return items
    .filter((item): item is string | number => typeof item === 'string' || typeof item === 'number')
    .map((item) => String(item).trim())
    .filter(Boolean)
}

/** Minutes after midnight of an "HH:mm" text, or null when it is not a time of day. */
function minutesOf(time: unknown): number | null {
  if (typeof time !== 'string') return null
  const match = /^(\d{1,2}):(\d{2})$/.exec(time.trim())
  if (!match) return null
  const [hours, minutes] = [Number(match[1]), Number(match[2])]
  return hours < 24 && minutes < 60 ? hours * 60 + minutes : null
}

function withinTimes(now: number, from: number | null, to: number | null): boolean {
  if (from !== null && to !== null && from !== to) {
    // A window that passes midnight ("22:00" to "02:00") wraps around.
    return from < to ? now >= from && now < to : now >= from || now < to
  }
  if (from !== null && to === null) return now >= from
  if (to !== null && from === null) return now < to
  return true
}

/**
 * Whether scheduled content is to be shown now. Each field the schedule sets must
 * match: the week day, the time window (from inclusive, to exclusive), the basket's
 * store and its service type. A field that cannot be read restricts nothing; content
 * without a schedule is always shown.
 */
export function isScheduleActive(query: ContentQuery, schedule: ContentSchedule | null | undefined): boolean {
  if (!schedule || typeof schedule !== 'object') return true
  const now = query.now

  const days = list(schedule.days)
    .map(dayNumber)
    .filter((day): day is number => day !== null)
  if (days.length && !days.includes(now.getDay())) return false

  const minutes = now.getHours() * 60 + now.getMinutes()
  if (!withinTimes(minutes, minutesOf(schedule.from_time), minutesOf(schedule.to_time))) return false

  const stores = list(schedule.store_codes).map((code) => code.toLowerCase())
  if (stores.length && !stores.includes((query.store_code ?? '').toLowerCase())) return false

  const serviceType = typeof schedule.service_type === 'string' ? schedule.service_type.trim().toLowerCase() : ''
  if (serviceType && serviceType !== (query.service_type ?? '').toLowerCase()) return false

  return true
}
