import { AddressApi } from '@/core/api/addresses'
import { HttpError } from '@/core/api/http'
import { SLOT_INTERVAL_MINUTES } from '@/core/constants/schedule'
import { ServiceTypeEnum, type ServiceTypeValue } from '@/core/constants/session'
import { atOffset, dayjs, ISO_WITH_OFFSET, parseKeepOffset, type Dayjs } from '@/core/helpers/dates'
import type { FulfilmentShift, ResolvedAddress, ScheduleDay, StoreDetails, StoreRecord, TimeSlot, TradingDay } from '@/core/records/store'

/** How many days ahead a customer may order for. */
export const SCHEDULE_DAYS = 7

interface Span {
  start: Dayjs
  end: Dayjs
}

interface DayPlan {
  date: string
  offset: number
  value: string
  shifts: { pickup: Span | null; delivery: Span | null }[]
}

const KINDS = [ServiceTypeEnum.PICKUP, ServiceTypeEnum.DELIVERY] as const

/** "18:30:00.000" as "18:30"; null for an empty or unreadable time. */
function hhmm(time: string | null | undefined): string | null {
  const match = typeof time === 'string' ? /^(\d{1,2}):(\d{2})/.exec(time.trim()) : null
  if (!match || Number(match[1]) > 23 || Number(match[2]) > 59) return null
  return `${match[1].padStart(2, '0')}:${match[2]}`
}

/** A trading window on a date; a closing at or before the opening falls after midnight. */
function span(date: string, offset: number, open: string | undefined, close: string | undefined): Span | null {
  const from = hhmm(open)
  const to = hhmm(close)
  if (!from || !to) return null
  const start = atOffset(date, from, offset)
  let end = atOffset(date, to, offset)
  if (!end.isAfter(start)) end = end.add(1, 'day')
  return { start, end }
}

function planOf(day: TradingDay, store: StoreRecord): DayPlan | null {
  if (typeof day.storeTime !== 'string') return null
  const stamp = parseKeepOffset(day.storeTime)
  if (!stamp.isValid()) return null
  // Each day keeps its own offset, so a week across a daylight-saving change stays right.
  const offset = stamp.utcOffset()
  const date = day.storeTime.slice(0, 10)
  const shifts = (day.tradingHours ?? [])
    .map((hours) => ({
      pickup: store.canPickup === false ? null : span(date, offset, hours.openingTime, hours.closingTime),
      delivery: span(date, offset, hours.deliveryOpeningTime, hours.deliveryClosingTime),
    }))
    .filter((shift) => shift.pickup || shift.delivery)
  return { date, offset, value: day.storeTime, shifts }
}

const lastEnd = (plan: DayPlan) =>
  plan.shifts
    .flatMap((s) => [s.pickup, s.delivery])
    .reduce<Dayjs | null>((end, s) => (s && (!end || s.end.isAfter(end)) ? s.end : end), null)

function ceilToSlot(at: Dayjs): Dayjs {
  const exact = at.second(0).millisecond(0)
  const past = exact.minute() % SLOT_INTERVAL_MINUTES
  if (past === 0 && exact.isSame(at)) return exact
  return exact.add(SLOT_INTERVAL_MINUTES - past, 'minute')
}

function leadMinutes(store: StoreRecord, kind: ServiceTypeValue): number {
  const lead = kind === ServiceTypeEnum.PICKUP ? store.pickupTimeMinutes : store.deliveryTimeMinutes
  return typeof lead === 'number' && lead > 0 ? lead : 0
}

const cutOffMinutes = (store: StoreRecord) =>
  typeof store.pickupTimeMinutes === 'number' && store.pickupTimeMinutes > 0 ? store.pickupTimeMinutes : 0

/**
 * The times of one window: every quarter hour from opening plus the lead time
 * to closing less the cut-off, none earlier than now plus the lead time.
 */
function slotsOf(window: Span | null, store: StoreRecord, kind: ServiceTypeValue, now: Dayjs): TimeSlot[] {
  if (!window) return []
  const lead = leadMinutes(store, kind)
  const offset = window.start.utcOffset()
  const earliest = now.add(lead, 'minute').utcOffset(offset)
  const opening = window.start.add(lead, 'minute')
  let at = ceilToSlot(opening.isAfter(earliest) ? opening : earliest)
  const last = window.end.subtract(cutOffMinutes(store), 'minute')
  const slots: TimeSlot[] = []
  while (!at.isAfter(last)) {
    slots.push({ value: at.format(ISO_WITH_OFFSET), displayText: at.format('h:mm A'), isAsap: false })
    at = at.add(SLOT_INTERVAL_MINUTES, 'minute')
  }
  return slots
}

/** Whether a window takes an order placed now: open, and not yet past its cut-off. */
function holdsNow(window: Span | null, store: StoreRecord, now: Dayjs): boolean {
  return Boolean(window && !now.isBefore(window.start) && now.isBefore(window.end.subtract(cutOffMinutes(store), 'minute')))
}

/**
 * A day's label, from the customer's calendar day in the store's zone: "Today",
 * "Tomorrow", else its date. A night's trading day still running after midnight
 * began yesterday: it is "Tonight", so that today stays "Today".
 */
function dayLabel(date: string, today: string): string {
  const day = dayjs.utc(date)
  const diff = day.diff(dayjs.utc(today), 'day')
  if (diff === -1) return 'Tonight'
  if (diff === 0) return 'Today'
  if (diff === 1) return 'Tomorrow'
  return day.format('dddd D MMMM')
}

/**
 * The days and times a store can be ordered for, from its current trading day.
 * Today's past periods are left out; when the store can take an order for a
 * service right now, that service's first slot is the ASAP slot. Every day has at
 * least one shift, and a time two overlapping periods both offer shows once.
 */
function computeStoreSchedule(details: StoreDetails, now: Dayjs = dayjs()): ScheduleDay[] {
  const store = details.store
  let plans = (details.tradingDays ?? [])
    .map((day) => planOf(day, store))
    .filter((plan): plan is DayPlan => plan !== null)
    .sort((a, b) => a.date.localeCompare(b.date))
  // A day already over (a shift that ran past midnight has ended) is not the current trading day.
  while (plans.length > 1) {
    const end = lastEnd(plans[0])
    const today = now.utcOffset(plans[0].offset).format('YYYY-MM-DD')
    if (plans[0].date < today && (!end || !end.isAfter(now))) plans = plans.slice(1)
    else break
  }
  plans = plans.slice(0, SCHEDULE_DAYS)
  const canOrderNow = store.isPOSOnline !== false && store.canAcceptOnlineOrders !== false
  const today = plans.length ? now.utcOffset(plans[0].offset).format('YYYY-MM-DD') : ''
  return plans.map((plan, index) => {
    const current = index === 0
    const windows = current ? plan.shifts.filter((s) => [s.pickup, s.delivery].some((w) => w && w.end.isAfter(now))) : plan.shifts
    const shifts: FulfilmentShift[] = windows.map((s) => ({
      pickup: slotsOf(s.pickup, store, ServiceTypeEnum.PICKUP, now),
      delivery: slotsOf(s.delivery, store, ServiceTypeEnum.DELIVERY, now),
    }))
    if (!shifts.length) shifts.push({ pickup: [], delivery: [] })
    if (current && canOrderNow) {
      const asapAt = now.utcOffset(plan.offset).second(0).millisecond(0)
      for (const kind of KINDS) {
        if (!windows.some((s) => holdsNow(s[kind], store, now))) continue
        shifts[0][kind].unshift({ value: asapAt.format(ISO_WITH_OFFSET), displayText: 'ASAP', isAsap: true })
      }
    }
    for (const kind of KINDS) {
      const seen = new Set<string>()
      for (const shift of shifts) {
        shift[kind] = shift[kind].filter((slot) => !seen.has(slot.value) && Boolean(seen.add(slot.value)))
      }
    }
    return { value: plan.value, displayText: dayLabel(plan.date, today), fulfilmentTimes: shifts }
  })
}

/** Whether the store takes an order for the service type as soon as possible right now. */
function isStoreAvailabilityASAP(shift: FulfilmentShift | null | undefined, serviceType: string): boolean {
  const kind = serviceType?.toLowerCase() as ServiceTypeValue
  return shift?.[kind]?.[0]?.isAsap === true
}

/** Whether an order for the chosen time counts as ASAP: no later than the store's promise time from now. */
function computeAsapStatus(slotTime: Dayjs, promiseMinutes: number, now: Dayjs = dayjs()): boolean {
  if (!slotTime?.isValid()) return false
  const minutes = Number.isFinite(promiseMinutes) && promiseMinutes > 0 ? promiseMinutes : 0
  return slotTime.diff(now, 'minute', true) <= minutes
}

const isText = (value: unknown): value is string => typeof value === 'string'
const isCoordinate = (value: unknown) =>
  typeof value === 'number' || (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value)))

/** The full address behind an address-search result; rejects when it cannot be resolved. */
async function getAddressByMoniker({ moniker }: { moniker: string }): Promise<ResolvedAddress> {
  const address = await AddressApi.resolveMoniker(moniker)
  const ok =
    address &&
    [address.address, address.city, address.state, address.postalCode].every(isText) &&
    isCoordinate(address.latitude) &&
    isCoordinate(address.longitude)
  if (!ok) throw new HttpError(502, { code: 'AddressUnreadable', message: 'The address service sent an address we cannot read.' })
  return address
}

/** Order-time rules of a store, and address resolution. */
export const ScheduleController = {
  computeStoreSchedule,
  isStoreAvailabilityASAP,
  computeAsapStatus,
  getAddressByMoniker,
}
