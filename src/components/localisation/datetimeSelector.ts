import { dayjs, offsetMinutesOf, parseKeepOffset, type Dayjs } from '@/core/helpers/dates'
import type { PromiseTimeAutomation, ScheduleDay, TimeSlot } from '@/core/records/store'
import type { Settings } from '@/core/records/discover'
import { replaceImageUrls } from '@/core/helpers/images'
import { imageSource } from '@/core/helpers/safeLinks'

export interface DayOption {
  value: string
  text: string
}

export interface TimeOption {
  value: string
  text: string
  isAsap?: boolean
}

type Kind = 'delivery' | 'pickup'

const titleCase = (kind: string) => (kind ? kind[0].toUpperCase() + kind.slice(1) : kind)

/** "Delivery Unavailable" or "Pickup Unavailable". */
export function unavailableText(kind: string): string {
  return `${titleCase(kind)} Unavailable`
}

/** The heading of the store-status view. */
export function storeStatusHeading(input: {
  storeName: string
  kind: Kind
  asapPickup: boolean
  asapDelivery: boolean
  nextDay: ScheduleDay | null
}): string {
  const { storeName, kind, asapPickup, asapDelivery, nextDay } = input
  const current = titleCase(kind)
  const other = kind === 'delivery' ? 'Pickup' : 'Delivery'
  if (nextDay && (asapPickup || asapDelivery)) {
    return `We're sorry, Zestoro ${storeName} is not currently open for ${current}. You can change to, ${other}, or place an advance order for ${nextDay.displayText}!`
  }
  if (!asapPickup && !asapDelivery) {
    const day = nextDay ? ` for ${nextDay.displayText}` : ''
    return `We're sorry, Zestoro ${storeName} is not currently open for Delivery and Pickup. You can place an advance order${day}!`
  }
  return `We're sorry, ${current} is currently not available for Zestoro ${storeName}.`
}

/** The first day whose first shift has a slot for the service type. */
export function nextAvailableDay(schedule: ScheduleDay[], kind: Kind): ScheduleDay | null {
  return schedule.find((day) => (day.fulfilmentTimes?.[0]?.[kind]?.length ?? 0) > 0) ?? null
}

/** The slots of every shift of a day, in shift order, each value once. */
export function mergedSlots(day: ScheduleDay | null | undefined, kind: Kind): TimeSlot[] {
  const seen = new Set<string>()
  const slots: TimeSlot[] = []
  for (const shift of day?.fulfilmentTimes ?? []) {
    for (const slot of shift?.[kind] ?? []) {
      if (seen.has(slot.value)) continue
      seen.add(slot.value)
      slots.push(slot)
    }
  }
  return slots
}

/**
 * The day a target time is offered on: the day one of whose slots lies in its minute
 * (after midnight, the night's trading day that still offers it), else the day it falls
 * on, compared in each day's own offset; else the next available day.
 */
export function chooseDayValue(schedule: ScheduleDay[], target: string | null | undefined, nextDay: ScheduleDay | null): string | null {
  const at = parseKeepOffset(target)
  if (at.isValid()) {
    const offering = schedule.find((day) =>
      (day.fulfilmentTimes ?? []).some((shift) =>
        [...(shift?.pickup ?? []), ...(shift?.delivery ?? [])].some(
          (slot) => !slot.isAsap && parseKeepOffset(slot.value).isSame(at, 'minute'),
        ),
      ),
    )
    if (offering) return offering.value
    const found = schedule.find((day) => {
      const offset = offsetMinutesOf(day.value)
      const local = offset === null ? at : at.utcOffset(offset)
      return local.format('YYYY-MM-DD') === day.value.slice(0, 10)
    })
    if (found) return found.value
  }
  return nextDay?.value ?? null
}

export interface Preselection {
  withBasket: boolean
  validBasket: boolean
  basketIsAsap: boolean
  basketDueAt: string
}

/** The time chosen when a day's times are listed. */
export function preselectTime(times: TimeOption[], rule: Preselection): TimeOption | undefined {
  const first = times[0]
  if (!rule.withBasket || !rule.validBasket) return first
  if (rule.basketIsAsap && first?.isAsap) return first
  const due = parseKeepOffset(rule.basketDueAt)
  if (due.isValid()) {
    const same = times.find((time) => !time.isAsap && parseKeepOffset(time.value).isSame(due, 'minute'))
    if (same) return same
  }
  return first
}

/** The promise minutes of the basket's service type ("Delivery" or "Pickup"). */
export function promiseMinutes(automation: PromiseTimeAutomation, serviceType: string): number {
  const pickup = serviceType === 'Pickup'
  const average = pickup ? automation.averagePickupTimeMinutes : automation.averageDeliveryTimeMinutes
  const fixed = pickup ? automation.pickupTimeMinutes : automation.deliveryTimeMinutes
  if (automation.allowPromiseTimeAutomation && automation.isAlgoPromiseTimeEnabled && average) return Number(average)
  return Number(fixed) || 0
}

/** "26/12/2026, 4:05pm +11:00": the moment at the store's offset (in minutes), else the device's. */
export function formatNow(now: Dayjs = dayjs(), offsetMinutes: number | null = null): string {
  const at = offsetMinutes === null ? now : now.utcOffset(offsetMinutes)
  return at.format('DD/MM/YYYY, h:mma Z')
}

/**
 * The closed-store view's picture: the content service's image that the settings name
 * (`STORE_CLOSED_IMAGE`), served from the app's asset host; none when it is not set or
 * not an image address.
 */
export function closedStoreImage(settings: Settings): string | null {
  const address = settings.STORE_CLOSED_IMAGE
  return typeof address === 'string' && address ? imageSource(replaceImageUrls(address)) : null
}
