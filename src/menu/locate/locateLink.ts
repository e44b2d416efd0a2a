import { dayjs, type Dayjs } from '@/core/helpers/dates'
import { isAppPath } from '@/core/helpers/safeLinks'

/** What a locate link asks for, read from its route. */
export interface LocateLink {
  /** The store's name ("North Ridge"), empty for none. */
  storeName: string
  /** The store code of the query, empty for none. */
  storeCode: string
  serviceType: 'pickup' | 'delivery'
  /** A delivery address written into the link, empty for none. */
  deliveryAddress: string
  /** The due time as written, in upper case; empty for none. */
  orderDueAt: string
  productId: string
  basketId: string
  /** The page to land on: always a path of this app. */
  landingPath: string
}

const one = (value: unknown): string => {
  const first = Array.isArray(value) ? value[0] : value
  return typeof first === 'string' ? first.trim() : ''
}

/** "north-ridge" as "North Ridge"; "store" stands for no name. */
export function storeNameOf(param: string): string {
  if (!param || param.toLowerCase() === 'store') return ''
  return param
    .split('-')
    .filter(Boolean)
    .map((word) => word.charAt(0).toUpperCase() + word.slice(1))
    .join(' ')
}

/** "/" and the segments joined by single "/", or "/offers" when none is left; never leaves the app. */
export function landingPathOf(segments: unknown): string {
  const list = (Array.isArray(segments) ? segments : [segments])
    .filter((segment): segment is string => typeof segment === 'string')
    .flatMap((segment) => segment.split('/'))
    .map((segment) => segment.trim())
    .filter((segment) => segment !== '' && segment !== '.' && segment !== '..')
  const path = `/${list.join('/')}`
  return list.length && isAppPath(path) ? path : '/offers'
}

/** Reads a locate link's route: its path parameters and its query. */
export function readLocateLink(params: Record<string, unknown>, query: Record<string, unknown>): LocateLink {
  const typed = one(params.serviceType)
  const lower = typed.toLowerCase()
  const pickup = one(query.p1) === '0' || lower === 'pickup'
  return {
    storeName: storeNameOf(one(params.storeName)),
    storeCode: one(query.p),
    serviceType: pickup ? 'pickup' : 'delivery',
    deliveryAddress: lower === 'pickup' || lower === 'delivery' ? '' : typed,
    orderDueAt: one(params.orderDueAt).toUpperCase(),
    productId: one(params.productId),
    basketId: one(params.basketId),
    landingPath: landingPathOf(params.baseRoute),
  }
}

const OFFSET = '([+-]\\d{2}:?\\d{2})'
const DATE = /^(\d{4})-(\d{2})-(\d{2})$/
const DATE_TIME = new RegExp(`^(\\d{4})-(\\d{2})-(\\d{2})T(\\d{2}):(\\d{2}):(\\d{2})${OFFSET}$`)
const TIME = new RegExp(`^(\\d{2}):(\\d{2}):(\\d{2})${OFFSET}$`)

function offsetMinutes(text: string): number {
  const [, sign, hours, minutes] = /^([+-])(\d{2}):?(\d{2})$/.exec(text)!
  const total = Number(hours) * 60 + Number(minutes)
  return sign === '-' ? -total : total
}

/** A wall-clock moment at a fixed offset, or null when a part is out of range (31 February, 25 o'clock). */
function at(parts: number[], offset: number): Dayjs | null {
  const [year, month, day, hour = 0, minute = 0, second = 0] = parts
  const utc = Date.UTC(year, month - 1, day, hour, minute, second)
  const check = new Date(utc)
  const fits =
    check.getUTCFullYear() === year &&
    check.getUTCMonth() === month - 1 &&
    check.getUTCDate() === day &&
    hour < 24 &&
    minute < 60 &&
    second < 60
  return fits ? dayjs(utc - offset * 60_000) : null
}

/** The moment a due time names, or null when it names none. A date alone is the start of that day, local time. */
export function parseDueTime(text: string, now: Dayjs = dayjs()): Dayjs | null {
  const date = DATE.exec(text)
  if (text.length === 10) {
    if (!date || !at(date.slice(1, 4).map(Number), 0)) return null
    return dayjs(new Date(Number(date[1]), Number(date[2]) - 1, Number(date[3])))
  }
  const full = DATE_TIME.exec(text)
  if (full) return at(full.slice(1, 7).map(Number), offsetMinutes(full[7]))
  const time = TIME.exec(text)
  if (!time) return null
  // Today where the offset is.
  const offset = offsetMinutes(time[4])
  const today = now.utcOffset(offset)
  return at([today.year(), today.month() + 1, today.date(), ...time.slice(1, 4).map(Number)], offset)
}

/**
 * A link's due time: "ASAP" in any case is as soon as possible; with a delivery
 * address any other time is left for the customer to choose; a time that cannot be
 * read or has passed counts as ASAP; any other is sent in UTC.
 */
export function interpretDueTime(
  text: string,
  hasDeliveryAddress: boolean,
  now: Dayjs = dayjs(),
): { isAsap: boolean; orderDueAt: string | null } {
  const due = text.trim().toUpperCase()
  if (!due || due === 'ASAP') return { isAsap: true, orderDueAt: null }
  if (hasDeliveryAddress) return { isAsap: false, orderDueAt: null }
  const moment = parseDueTime(due, now)
  if (!moment || moment.isBefore(now)) return { isAsap: true, orderDueAt: null }
  return { isAsap: false, orderDueAt: moment.utc().format('YYYY-MM-DDTHH:mm:ss[Z]') }
}
