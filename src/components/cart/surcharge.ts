import type { ServiceCharge } from '@/core/records/basket'

export type SurchargeNotice =
  'cart-late-night-surcharge' | 'cart-sunday-surcharge' | 'cart-public-holiday-surcharge' | 'cart-early-morning-surcharge'

/**
 * Whether a due time falls from 21:00 to 23:59 in the offset the time itself is
 * written in (the store's local time). No due time, or an unreadable one, never does.
 */
export function isLateNight(orderDueAt: string | null | undefined): boolean {
  const match = /^\d{4}-\d{2}-\d{2}T(\d{2}):(\d{2})/.exec(orderDueAt ?? '')
  if (!match) return false
  const hour = Number(match[1])
  return hour >= 21 && hour <= 23 && Number(match[2]) <= 59
}

const charged = (charges: readonly ServiceCharge[], name: string) => charges.some((c) => c.name === name && Number(c.total) > 0)

/** The surcharge notices that apply, in the order they show. */
export function surchargeNotices(
  charges: readonly ServiceCharge[] | null | undefined,
  orderDueAt: string | null | undefined,
): SurchargeNotice[] {
  const list = charges ?? []
  const sunday = charged(list, 'Sunday Surcharge')
  const holiday = charged(list, 'Public Holiday Surcharge')
  const lateNight = charged(list, 'Late Night Surcharge') || (isLateNight(orderDueAt) && !sunday && !holiday)
  const notices: SurchargeNotice[] = []
  if (lateNight) notices.push('cart-late-night-surcharge')
  if (sunday) notices.push('cart-sunday-surcharge')
  if (holiday) notices.push('cart-public-holiday-surcharge')
  if (charged(list, 'Early Morning Surcharge')) notices.push('cart-early-morning-surcharge')
  return notices
}
