import type { LocationQuery } from 'vue-router'
import { dayjs } from '@/core/helpers/dates'
import { imageSource, isWebAddress } from '@/core/helpers/safeLinks'
import { replaceImageUrls } from '@/core/helpers/images'
import { isRecord, list, text } from '@/core/helpers/read'
import { twelveHour, WEEKDAYS, normaliseTradingWeek, storeWeekday } from '@/components/localisation/tradingHours'
import type { ShortTradingWeekDay, StoreRecord, StoreTradingHours, TradingDay, TradingDaySummary } from '@/core/records/store'

/** A store feature the directory can be filtered by. */
export interface StoreFilterOption {
  id: number
  name: string
  /** Present only when it is a web address. */
  icon?: string
  description: string
  status: string
}

/** The query key holding the selected filters, and the one holding the search text. */
export const FILTERS_KEY = 'filters'
export const SEARCH_KEY = 'search'

/** A feature's icon, when it is a web address; the content service's ones come from the app's asset host. */
const iconOf = (icon: unknown) => (isWebAddress(icon) ? (imageSource(replaceImageUrls(icon)) ?? undefined) : undefined)

/** The filters: every "Active" tag with a numeric id and a name. */
export function filterOptions(tags: unknown): StoreFilterOption[] {
  return list(tags)
    .filter(isRecord)
    .filter((tag) => tag.status === 'Active' && typeof tag.id === 'number' && Number.isFinite(tag.id) && text(tag.name).trim() !== '')
    .map((tag) => {
      const option: StoreFilterOption = {
        id: tag.id as number,
        name: text(tag.name),
        description: text(tag.description),
        status: text(tag.status),
      }
      const icon = iconOf(tag.icon)
      if (icon) option.icon = icon
      return option
    })
}

/** A filter as the address names it: its name lower-cased, each run of blanks as "-". */
export const filterQueryForm = (name: string) => name.toLowerCase().trim().replace(/\s+/g, '-')

const queryText = (value: LocationQuery[string] | undefined): string =>
  (Array.isArray(value) ? value : [value]).filter((part): part is string => typeof part === 'string').join(',')

/** The selection a query names, in its order; names matching no filter are left out. */
export function selectionFromQuery(query: LocationQuery, filters: readonly StoreFilterOption[]): number[] {
  const wanted = queryText(query[FILTERS_KEY])
  if (!wanted || !filters.length) return []
  const ids: number[] = []
  for (const part of wanted.split(',')) {
    const match = filters.find((filter) => filterQueryForm(filter.name) === part.trim().toLowerCase())
    if (match && !ids.includes(match.id)) ids.push(match.id)
  }
  return ids
}

/** The search text a query holds. */
export const searchFromQuery = (query: LocationQuery) => queryText(query[SEARCH_KEY]).trim()

/**
 * The query after a change of the selection or the search: the other keys kept, each
 * of the two written when it holds something and removed when it is empty.
 */
export function directoryQuery(
  query: LocationQuery,
  selection: readonly number[],
  filters: readonly StoreFilterOption[],
  search: string,
): LocationQuery {
  const next: LocationQuery = { ...query }
  const names = selection
    .map((id) => filters.find((filter) => filter.id === id))
    .filter((filter): filter is StoreFilterOption => Boolean(filter))
    .map((filter) => filterQueryForm(filter.name))
  if (names.length) next[FILTERS_KEY] = names.join(',')
  else delete next[FILTERS_KEY]
  if (search.trim()) next[SEARCH_KEY] = search.trim()
  else delete next[SEARCH_KEY]
  return next
}

/** A query as one text, whatever the order of its keys. */
export const queryKey = (query: LocationQuery) => JSON.stringify(Object.entries(query).sort(([a], [b]) => a.localeCompare(b)))

export const sameQuery = (a: LocationQuery, b: LocationQuery) => queryKey(a) === queryKey(b)

/** The directory's order: by name, compared in upper case. */
export function sortStores(stores: readonly StoreRecord[]): StoreRecord[] {
  return [...stores].sort((a, b) => text(a.name).toUpperCase().localeCompare(text(b.name).toUpperCase()))
}

const asText = (value: unknown) => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '')

function matchesSearch(store: StoreRecord, search: string): boolean {
  const lower = search.toLowerCase()
  const anyCase = [store.name, store.addressLine1, store.addressLine2, store.city, store.state]
  return (
    anyCase.some((field) => asText(field).toLowerCase().includes(lower)) ||
    [store.code, store.postCode].some((f) => asText(f).includes(search))
  )
}

const tagIds = (store: StoreRecord): number[] | null =>
  Array.isArray(store.storeTags)
    ? store.storeTags.map((tag) => (isRecord(tag) ? tag.id : tag)).filter((id) => typeof id === 'number')
    : null

/** The stores to list: those the search text finds, then those carrying every selected feature. */
export function listStores(stores: readonly StoreRecord[], search: string, selection: readonly number[]): StoreRecord[] {
  const wanted = search.trim()
  return stores.filter((store) => {
    if (wanted && !matchesSearch(store, wanted)) return false
    if (!selection.length) return true
    const ids = tagIds(store)
    return ids !== null && selection.every((id) => ids.includes(id))
  })
}

/** The store's feature icons worth drawing: those with a web address. */
export const storeTagIcons = (store: StoreRecord): { id: number; name: string; icon: string }[] =>
  (Array.isArray(store.storeTags) ? store.storeTags : []).flatMap((tag) => {
    const icon = isRecord(tag) ? iconOf(tag.icon) : undefined
    return icon ? [{ id: tag.id, name: text(tag.name), icon }] : []
  })

/** The directory's address line, or null when the store has no street line. */
export function directoryAddress(store: StoreRecord): string | null {
  const line1 = asText(store.addressLine1).trim()
  const line2 = asText(store.addressLine2).trim()
  if (!line1 && !line2) return null
  const place = [store.city, store.state, store.postCode].map(asText).filter((part) => part.trim() !== '')
  return [line1, line2, place.join(', ')].filter(Boolean).join(', ')
}

/** Hours as loaded; anything but an object with lists counts as unreadable. */
export function readTradingHours(reply: unknown): StoreTradingHours | null {
  if (!isRecord(reply)) return null
  return { tradingDays: list(reply.tradingDays) as TradingDay[], tradingDaysSummary: list(reply.tradingDaysSummary) as TradingDaySummary[] }
}

/** A time of the back end ("10:30:00", maybe with a date before it or a fraction after it) as "HH:mm:ss". */
function clockTime(value: unknown): string | null {
  const raw = asText(value)
  const part = raw.split('.').find((piece) => piece.includes(':')) ?? raw
  const match = /(\d{1,2}):(\d{2})(?::(\d{2}))?$/.exec(part.trim())
  if (!match || Number(match[1]) > 23 || Number(match[2]) > 59) return null
  return `${match[1].padStart(2, '0')}:${match[2]}:${match[3] ?? '00'}`
}

function period(from: unknown, to: unknown, none: string): string {
  const open = clockTime(from)
  const close = clockTime(to)
  return open && close ? `${twelveHour(open)} - ${twelveHour(close)}` : none
}

/** The weekday of a trading day: its own calendar date, as the store keeps it. */
function weekdayOf(day: TradingDay): string | null {
  const date = /^\d{4}-\d{2}-\d{2}/.exec(asText(day.storeTime))?.[0]
  const parsed = date ? dayjs(date, 'YYYY-MM-DD', true) : null
  return parsed?.isValid() ? WEEKDAYS[parsed.day()] : null
}

/**
 * The week to show for loaded hours: the summary when there is one, else one built
 * from the days (each day's first period), every weekday present from today on.
 */
export function hoursSummary(hours: StoreTradingHours): TradingDaySummary[] {
  const today = storeWeekday(hours.tradingDays)
  if (hours.tradingDaysSummary.length) return normaliseTradingWeek(hours.tradingDaysSummary, today)
  if (!hours.tradingDays.length) return []
  const pickup: ShortTradingWeekDay[] = []
  const delivery: ShortTradingWeekDay[] = []
  for (const day of hours.tradingDays) {
    const dayOfWeek = isRecord(day) ? weekdayOf(day) : null
    const first = dayOfWeek ? list(day.tradingHours).filter(isRecord)[0] : undefined
    if (!dayOfWeek || !first) continue
    pickup.push({ dayOfWeek, timePeriod: period(first.openingTime, first.closingTime, 'No Pickup') })
    delivery.push({ dayOfWeek, timePeriod: period(first.deliveryOpeningTime, first.deliveryClosingTime, 'No Delivery') })
  }
  return normaliseTradingWeek(
    [
      { fulfilmentType: 'Pickup', shortTradingWeek: pickup },
      { fulfilmentType: 'Delivery', shortTradingWeek: delivery },
    ],
    today,
  )
}

/** "HH:mm" of a back-end time, or null when it holds none. */
export const hourMinute = (value: unknown) => clockTime(value)?.slice(0, 5) ?? null
