import type { LocationQuery } from 'vue-router'
import { PaymentType } from '@/core/constants/payment'
import type { OrderDetails } from '@/core/records/order'

/** The smallest order total that earns a spin. */
const SPIN_MINIMUM_TOTAL = 3
/** Orders paid on collection or delivery earn no spin. */
const PAID_LATER = [PaymentType.CASH.paymentType, PaymentType.MOBILE_EFTPOS.paymentType]

/**
 * Whether the order page offers the prize wheel: to the order's owner (only they are told
 * its basket id, which the spin names), for an order paid up front of at least $3 or with
 * `canSpin` in the address.
 */
export function showsPrizeWheel(order: OrderDetails | null | undefined, query: LocationQuery): boolean {
  if (!order?.basketId) return false
  const canSpin = Array.isArray(query.canSpin) ? query.canSpin[0] : query.canSpin
  if (typeof canSpin === 'string' && canSpin !== '') return true
  const paymentType = order.paymentInfo?.paymentType ?? ''
  return Boolean(paymentType) && !PAID_LATER.includes(paymentType) && Number(order.basketTotal ?? 0) >= SPIN_MINIMUM_TOTAL
}
