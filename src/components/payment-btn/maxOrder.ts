import { computed, toValue, type MaybeRefOrGetter } from 'vue'
import { useCartStore } from '@/core/stores/cart'
import type { PaymentMethodRecord } from '@/core/records/payment'

/** The basket total is above the method's maximum; a maximum of 0 or none means no limit. */
export function exceedsMaxOrder(method: Pick<PaymentMethodRecord, 'maxOrderCharge'> | null | undefined, total: number): boolean {
  const max = method?.maxOrderCharge
  return typeof max === 'number' && max !== 0 && total > max
}

/** The basket's total and whether it is above the host's payment method's maximum order charge. */
export function useMaxOrderCharge(paymentMethod: MaybeRefOrGetter<Pick<PaymentMethodRecord, 'maxOrderCharge'> | null | undefined>) {
  const cart = useCartStore()
  const basketTotal = computed(() => cart.basketTotal)
  const maxOrder = computed(() => exceedsMaxOrder(toValue(paymentMethod), basketTotal.value))
  return { basketTotal, maxOrder }
}
