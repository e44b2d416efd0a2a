import { isRecord, list, text } from '@/core/helpers/read'
import type { OfferCardItem } from '@/components/offers/offerCard'

/**
 * When one of today's offers runs: week days ("0" Sunday to "6"), a daily window
 * ("11.00" to "23.3600", where the minutes "3600" stand for 59), the stores (or
 * "all") and the service types.
 */
export interface OfferSchedule {
  days?: unknown
  from_time?: unknown
  to_time?: unknown
  store_codes?: unknown
  service_type?: unknown
}

/** What of the basket the schedule is tested against. */
export interface ScheduleBasket {
  serviceType?: unknown
  orderDueAt?: unknown
  storeId?: unknown
}

export type TodaysOfferItem = OfferCardItem & { todays_offer?: unknown; schedule?: unknown }

const texts = (value: unknown): string[] =>
  list(value).flatMap((item) => (typeof item === 'string' || typeof item === 'number' ? [String(item)] : []))

function clock(value: unknown): { hour: number; minute: number } | null {
  if (typeof value !== 'string' && typeof value !== 'number') return null
  const [hourText = '', minuteText = '0'] = String(value).trim().split('.')
  if (!/^\d{1,2}$/.test(hourText) || !/^\d{1,4}$/.test(minuteText)) return null
  const hour = Number(hourText)
  const minute = minuteText === '3600' ? 59 : Number(minuteText)
  return hour <= 23 && minute <= 59 ? { hour, minute } : null
}

function at(reference: Date, time: { hour: number; minute: number }): number {
  const moment = new Date(reference)
  moment.setHours(time.hour, time.minute, 0, 0)
  return moment.getTime()
}

/** The moment the basket is for: its due time when set, else now; null when the due time cannot be read. */
function referenceTime(basket: ScheduleBasket, now: Date): Date | null {
  const due = text(basket.orderDueAt).trim()
  if (!due) return now
  const moment = new Date(due)
  return Number.isNaN(moment.getTime()) ? null : moment
}

/**
 * Whether an offer runs for the basket under its schedule entry, the list's own schedule
 * filling in what the entry leaves empty. A schedule that lacks a field admits nothing.
 */
export function isItemIncluded(entry: OfferSchedule, listSchedule: OfferSchedule, basket: ScheduleBasket, now = new Date()): boolean {
  const reference = referenceTime(basket, now)
  if (!reference) return false

  const storeCodes = texts(isRecord(entry.store_codes) ? entry.store_codes.data : undefined)
  const own = texts(entry.service_type).map((type) => type.toLowerCase())
  const serviceTypes = own.length ? own : texts(listSchedule.service_type).map((type) => type.toLowerCase())
  const basketService = text(basket.serviceType).toLowerCase()
  if (basketService && !serviceTypes.includes(basketService)) return false

  const timing = texts(entry.days).length ? entry : listSchedule
  const days = texts(timing.days)
  if (!days.includes(String(reference.getDay()))) return false
  const storeId = typeof basket.storeId === 'string' || typeof basket.storeId === 'number' ? String(basket.storeId) : ''
  if (!storeCodes.includes('all') && !(storeId && storeCodes.includes(storeId))) return false

  const from = clock(timing.from_time)
  const to = clock(timing.to_time)
  if (!from || !to) return false
  const time = reference.getTime()
  return time > at(reference, from) && time < at(reference, to)
}

/** The list's own schedule, from the fields of the today's-offers content. */
export function listScheduleOf(content: Record<string, unknown>): OfferSchedule {
  const { days, from_time, to_time, store_codes, service_type } = content
  return { days, from_time, to_time, store_codes, service_type }
}

/**
 * Today's offers for the basket, in list order: the flagged items whose schedule admits
 * them, each tested against its own first schedule entry or else the list's schedule.
 */
export function todaysOfferItems(content: unknown, basket: ScheduleBasket, now = new Date()): TodaysOfferItem[] {
  if (!isRecord(content)) return []
  const listSchedule = listScheduleOf(content)
  return list(content.carousel_items).filter((item): item is TodaysOfferItem => {
    if (!isRecord(item) || item.todays_offer !== true) return false
    const first = list(item.schedule)[0]
    const entry = first === undefined ? listSchedule : isRecord(first) ? first : {}
    return isItemIncluded(entry, listSchedule, basket, now)
  })
}
