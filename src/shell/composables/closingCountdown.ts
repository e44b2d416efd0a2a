import { atOffset, dayjs, parseKeepOffset, type Dayjs } from '@/core/helpers/dates'
import type { Basket } from '@/core/records/basket'
import { dictionaryToMessage } from '@/core/helpers/dictionary'

/** What the countdown says above its clock. */
export const closingMessage = (): string => dictionaryToMessage('STORE.ANNOUNCEMENT_MESSAGE') ?? ''

/** How long before the cut-off the countdown shows. */
export const COUNTDOWN_WINDOW_MINUTES = 60

function hourMinute(time: string | undefined): [number, number] | null {
  const [hour, minute] = String(time ?? '')
    .split(':')
    .map((part) => parseInt(part, 10))
  if (!Number.isFinite(hour) || !Number.isFinite(minute)) return null
  return [hour, minute]
}

/**
 * The time left before a store stops taking orders for a basket due today, when
 * that is less than an hour away; null when there is nothing to count down.
 * Every time is read at the store's offset, whatever the device's zone.
 */
export function closingCountdown(
  basket: Pick<Basket, 'storeInfo' | 'orderDueAt' | 'serviceType'>,
  now: Dayjs = dayjs(),
): { minutes: number; seconds: number } | null {
  const info = basket?.storeInfo
  if (!info || !info.closingTime || !info.openingTime) return null
  const offsetHours = info.timeZoneOffsetHours
  if (typeof offsetHours !== 'number' || !Number.isFinite(offsetHours)) return null
  const offset = Math.round(offsetHours * 60)
  const due = parseKeepOffset(basket.orderDueAt)
  const close = hourMinute(info.closingTime)
  const open = hourMinute(info.openingTime)
  if (!due.isValid() || !close || !open) return null
  // Both on the due time's calendar day in the store's local time, keeping its seconds.
  const local = due.utcOffset(offset)
  const date = local.format('YYYY-MM-DD')
  const within = local.second() * 1000 + local.millisecond()
  const closing = atOffset(date, `${close[0]}:${close[1]}`, offset).add(within, 'millisecond')
  const opening = atOffset(date, `${open[0]}:${open[1]}`, offset).add(within, 'millisecond')
  const current = now.utcOffset(offset)
  if (!current.isAfter(opening) || !current.isBefore(closing)) return null
  let cutOff: Dayjs
  if (basket.serviceType === 'Pickup') {
    const lead = Number(info.pickupTimeMinutes)
    if (!Number.isFinite(lead) || info.pickupTimeMinutes === undefined || info.pickupTimeMinutes === null) return null
    cutOff = closing.subtract(lead, 'minute').add(2, 'minute')
  } else if (basket.serviceType === 'Delivery') {
    cutOff = closing.add(1, 'minute')
  } else return null
  if (!current.isAfter(cutOff.subtract(COUNTDOWN_WINDOW_MINUTES, 'minute')) || !current.isBefore(cutOff)) return null
  const left = cutOff.diff(current, 'second')
  return { minutes: Math.trunc(left / 60), seconds: left % 60 }
}
