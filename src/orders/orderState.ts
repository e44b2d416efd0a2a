import { inject, provide, ref } from 'vue'
import type { OrderDetails } from '@/core/records/order'
import { ORDER_STATE, noOrderState, type OrderState } from '@/core/records/orderState'

/** Called by the order page; the header reads the same state to share the order's tracking link. */
export function provideOrderState(): OrderState {
  const state: OrderState = { order: ref<OrderDetails | undefined>() }
  provide(ORDER_STATE, state)
  return state
}

/** The order page's state, or a state with no order outside that page. */
export function useOrderState(): OrderState {
  return inject(ORDER_STATE, noOrderState, true)
}
