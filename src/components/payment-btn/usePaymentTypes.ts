import { computed } from 'vue'
import { useCartStore } from '@/core/stores/cart'

/** A line's payment type as method ids are written: lower case, no blanks ("PayPal Pay in 4" → "paypalpayin4"). */
export const normalisePaymentType = (type: string) => type.toLowerCase().replace(/\s+/g, '')

/** PayPal's pay in 4 takes basket totals from $30 to $1,500, both included. */
export const PAY_IN_4_RANGE = { min: 30, max: 1500 } as const

export const isPayIn4Possible = (total: number): boolean => total >= PAY_IN_4_RANGE.min && total <= PAY_IN_4_RANGE.max

/** The payment types of lines each express method may pay for. */
const EXPRESS_TYPES: Record<string, string[]> = {
  applepay: ['applepay'],
  paypal: ['paypal', 'paypalpayin4'],
  googlepay: ['googlepay'],
}

/** The payment types the basket's lines are locked to, and whether an express method may pay for them. */
export function usePaymentTypes() {
  const cart = useCartStore()

  /** Distinct payment types of the items and grouped items, in order of first appearance. */
  const paymentTypes = computed(() => {
    const types: string[] = []
    for (const line of [...cart.basketItems, ...cart.groupedBasketItems]) {
      if (typeof line.paymentType === 'string' && line.paymentType && !types.includes(line.paymentType)) types.push(line.paymentType)
    }
    return types
  })

  /** The first payment type as written in method ids ("PayPal Pay in 4" → "paypalpayin4"), or "". */
  const paymentLockTypeOrigin = computed(() => (paymentTypes.value[0] ? normalisePaymentType(paymentTypes.value[0]) : ''))
  /** The method the basket is locked to: pay-in-4 lines are paid through PayPal. */
  const paymentLockType = computed(() => (paymentLockTypeOrigin.value === 'paypalpayin4' ? 'paypal' : paymentLockTypeOrigin.value))

  /** True when no line is locked to a method, or the only lock is this method's. */
  function showExpressPay(methodId: string): boolean {
    const types = paymentTypes.value
    if (types.length === 0) return true
    if (types.length > 1) return false
    return (EXPRESS_TYPES[methodId] ?? []).includes(normalisePaymentType(types[0]))
  }

  return { paymentTypes, paymentLockTypeOrigin, paymentLockType, showExpressPay }
}
