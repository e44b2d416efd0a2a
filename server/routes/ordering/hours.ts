import { addDays, atLocal, dayjs, formatInZone, localDate, twelveHour, weekdayOf, type Dayjs } from './time'
import type { SeedPeriod, SeedStore, ServiceKind, Window } from './types'

export const SCHEDULE_DAYS = 7

/** A trading window placed in time. */
export interface Span {
  start: Dayjs
  end: Dayjs
}

const hhmm = (at: Dayjs) => at.format('HH:mm')

/**
 * Turns the seed's windows relative to "now" into the periods of particular dates,
 * so that "open now" or "closing soon" hold whenever the state is seeded or reset.
 */
export function materialiseStores(stores: SeedStore[], now: Date = new Date()): SeedStore[] {
  return stores.map((seed) => {
    const store: SeedStore = structuredClone(seed)
    const local = dayjs(now).tz(store.timeZone)
    if (store.relativeHours) {
      const overrides: Record<string, SeedPeriod> = {}
      for (const kind of ['pickup', 'delivery'] as const) {
        const minutes = store.relativeHours[kind]
        if (!minutes) continue
        // Never opened before today's midnight, so that the window never starts on the
        // day before (a store open "since yesterday" would report yesterday's hours).
        const sinceMidnight = local.hour() * 60 + local.minute()
        const open = local.add(Math.max(minutes[0], -sinceMidnight), 'minute')
        const close = local.add(minutes[1], 'minute')
        const date = open.format('YYYY-MM-DD')
        overrides[date] = { pickup: null, delivery: null, ...overrides[date], [kind]: [hhmm(open), hhmm(close)] }
      }
      store.dateOverrides = Object.fromEntries(Object.entries(overrides).map(([date, period]) => [date, [period]]))
    }
    if (store.tradingExceptions) {
      const today = local.format('YYYY-MM-DD')
      store.exceptionDates = Object.fromEntries(
        store.tradingExceptions.map((ex) => [addDays(today, ex.daysFromToday), { reason: ex.reason, periods: ex.periods }]),
      )
    }
    return store
  })
}

/** The periods of a local date: particular dates first, then the weekday, then the default week. */
export function periodsFor(store: SeedStore, date: string, withExceptions = true): SeedPeriod[] {
  const override = store.dateOverrides?.[date]
  if (override) return override
  const exception = withExceptions ? store.exceptionDates?.[date] : undefined
  if (exception) return exception.periods
  return store.hours[weekdayOf(date)] ?? store.hours.default ?? []
}

function windowOf(store: SeedStore, period: SeedPeriod, kind: ServiceKind): Window {
  if (kind === 'pickup' && !store.canPickup) return null
  return period[kind] ?? null
}

export function spanOf(store: SeedStore, date: string, window: Window): Span | null {
  if (!window) return null
  const start = atLocal(date, window[0], store.timeZone)
  let end = atLocal(date, window[1], store.timeZone)
  if (!end.isAfter(start)) end = atLocal(addDays(date, 1), window[1], store.timeZone)
  return { start, end }
}

/** Every window of a date for one service, in time order. */
export function spansFor(store: SeedStore, date: string, kind: ServiceKind, withExceptions = true): Span[] {
  return periodsFor(store, date, withExceptions)
    .map((period) => spanOf(store, date, windowOf(store, period, kind)))
    .filter((span): span is Span => span !== null)
}

function anySpanEndsAfter(store: SeedStore, date: string, at: Dayjs, withExceptions: boolean): boolean {
  return (['pickup', 'delivery'] as const).some((kind) => spansFor(store, date, kind, withExceptions).some((s) => s.end.isAfter(at)))
}

/**
 * The store's current trading date: yesterday while a shift that began yesterday
 * is still running after midnight, else today.
 */
export function currentTradingDate(store: SeedStore, now: Dayjs, withExceptions = true): string {
  const today = localDate(now, store.timeZone)
  const yesterday = addDays(today, -1)
  return anySpanEndsAfter(store, yesterday, now, withExceptions) ? yesterday : today
}

/** The window of a service that holds an instant, looking at its own date and the one before. */
export function spanHolding(store: SeedStore, kind: ServiceKind, at: Dayjs, withExceptions = true): { date: string; span: Span } | null {
  const date = localDate(at, store.timeZone)
  for (const day of [addDays(date, -1), date]) {
    const span = spansFor(store, day, kind, withExceptions).find((s) => !at.isBefore(s.start) && !at.isAfter(s.end))
    if (span) return { date: day, span }
  }
  return null
}

/**
 * Whether the store takes an order for a service as soon as possible at an instant:
 * a window of that service holds it and its cut-off before closing (the pickup
 * lead time, as the app's slots keep it) has not passed.
 */
export function takesAsapAt(store: SeedStore, kind: ServiceKind, at: Dayjs): boolean {
  const held = spanHolding(store, kind, at)
  return Boolean(held && at.isBefore(held.span.end.subtract(Math.max(store.pickupTimeMinutes, 0), 'minute')))
}

const timeText = (window: Window | undefined) => (window ? `${window[0]}:00` : '')

export interface TradingDay {
  storeTime: string
  displayDate: string
  tradingHours: { openingTime: string; closingTime: string; deliveryOpeningTime: string; deliveryClosingTime: string }[]
  dineInHours: { openingTime: string; closingTime: string }[]
}

function tradingDay(store: SeedStore, date: string, withExceptions: boolean): TradingDay {
  const periods = periodsFor(store, date, withExceptions)
  const weekday = weekdayOf(date)
  const tradingHours = periods.map((period) => {
    const pickup = windowOf(store, period, 'pickup')
    const delivery = windowOf(store, period, 'delivery')
    return {
      openingTime: timeText(pickup),
      closingTime: pickup ? `${pickup[1]}:00` : '',
      deliveryOpeningTime: timeText(delivery),
      deliveryClosingTime: delivery ? `${delivery[1]}:00` : '',
    }
  })
  const dineIn = periods.length === 0 ? [] : (store.dineIn[weekday] ?? store.dineIn.default ?? [])
  return {
    // Noon stands for the day: its offset is the one the day's trading hours keep,
    // also on the days daylight saving starts or ends (at 2 or 3 in the morning).
    storeTime: formatInZone(atLocal(date, '12:00', store.timeZone), store.timeZone),
    displayDate: weekday,
    tradingHours: tradingHours.length
      ? tradingHours
      : [{ openingTime: '', closingTime: '', deliveryOpeningTime: '', deliveryClosingTime: '' }],
    dineInHours: dineIn.map(([openingTime, closingTime]) => ({ openingTime: `${openingTime}:00`, closingTime: `${closingTime}:00` })),
  }
}

/** The trading days from the current one, one per calendar day. */
export function tradingDays(store: SeedStore, now: Dayjs, withExceptions = true): TradingDay[] {
  const first = currentTradingDate(store, now, withExceptions)
  return Array.from({ length: SCHEDULE_DAYS }, (_, i) => tradingDay(store, addDays(first, i), withExceptions))
}

/** The week of each service in display form, from the same days as `tradingDays`. */
export function tradingDaysSummary(store: SeedStore, now: Dayjs, withExceptions = true) {
  const first = currentTradingDate(store, now, withExceptions)
  const dates = Array.from({ length: SCHEDULE_DAYS }, (_, i) => addDays(first, i))
  const week = (kind: ServiceKind, label: string) => {
    const days = dates.map((date) => {
      const periods = periodsFor(store, date, withExceptions)
      const windows = periods.map((p) => windowOf(store, p, kind)).filter((w): w is [string, string] => w !== null)
      const text = windows.length
        ? windows.map(([open, close]) => `${twelveHour(open)} - ${twelveHour(close)}`).join(', ')
        : periods.length
          ? `No ${label}`
          : 'Closed'
      return {
        dayOfWeek: weekdayOf(date),
        timePeriods: windows.map(([open, close]) => ({ openingTime: `${open}:00`, closingTime: `${close}:00` })),
        timePeriodsText: text,
      }
    })
    return {
      fulfilmentType: label,
      tradingWeek: days,
      shortTradingWeek: days.map(({ dayOfWeek, timePeriodsText }) => ({ dayOfWeek, timePeriod: timePeriodsText })),
    }
  }
  return [week('pickup', 'Pickup'), week('delivery', 'Delivery')]
}

/** The day's opening and closing as "HH:mm", as the basket's store record carries them. */
export function dayHours(store: SeedStore, date: string): { openingTime: string; closingTime: string } {
  const periods = periodsFor(store, date)
  const windows = periods
    .map((p) => windowOf(store, p, 'pickup') ?? windowOf(store, p, 'delivery'))
    .filter((w): w is [string, string] => w !== null)
  if (!windows.length) return { openingTime: '', closingTime: '' }
  return { openingTime: windows[0][0], closingTime: windows[windows.length - 1][1] }
}
