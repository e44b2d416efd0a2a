import { dayjs, parseKeepOffset, type Dayjs } from '@/core/helpers/dates'
import { isWebAddress } from '@/core/helpers/safeLinks'
import type { PastOrder } from '@/core/records/order'

/** How long after ordering the guest survey still takes feedback, in calendar months. */
export const FEEDBACK_MONTHS = 1

/** The day an order was placed, "3 Mar 2026", in the order's own offset; empty when unreadable. */
export function orderDate(orderedAt: unknown): string {
  const at = parseKeepOffset(orderedAt)
  return at.isValid() ? at.format('D MMM YYYY') : ''
}

/**
 * Whether the guest survey still takes feedback on an order: no more than a calendar
 * month (fractions counted) has passed since it was placed. Months are counted on the
 * order's own calendar, so the device's zone moves nothing.
 */
export function feedbackOpen(orderedAt: unknown, now: Dayjs = dayjs()): boolean {
  const at = parseKeepOffset(orderedAt)
  if (!at.isValid()) return false
  // Both as wall-clock times of the order's offset, in UTC arithmetic, which no device zone or DST moves.
  const wallClock = (instant: Dayjs) => dayjs.utc(instant.valueOf() + at.utcOffset() * 60_000)
  return wallClock(now).diff(wallClock(at), 'month', true) <= FEEDBACK_MONTHS
}

/** The guest-survey address of an order, with its code escaped; empty without a web address or code. */
export function guestSurveyLink(base: unknown, gescode: unknown): string {
  if (!isWebAddress(base) || typeof gescode !== 'string' || !gescode.trim()) return ''
  return `${base.replace(/\/+$/, '')}/aus?CN=${encodeURIComponent(gescode.trim())}`
}

/** Whether a line of the order came with a coupon, which may no longer be offered. */
export function usedCoupon(order: PastOrder): boolean {
  return (order.basket?.groupedBasketItems ?? []).some((group) => Boolean(group.voucherId || group.voucherCode))
}
