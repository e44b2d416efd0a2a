import { inject, provide, ref, type InjectionKey, type Ref } from 'vue'
import type { OrderDetails } from '@/core/records/order'

/** What the order page gives everything inside it: the order once it has loaded (absent before). */
export interface OrderState {
  order: Ref<OrderDetails | undefined>
}

export const ORDER_STATE: InjectionKey<OrderState> = Symbol('orderState')

/** Called by the order page; the header reads the same state to share the order's tracking link. */
export function provideOrderState(): OrderState {
  const state: OrderState = { order: ref<OrderDetails | undefined>() }
  provide(ORDER_STATE, state)
  return state
}

/** The order page's state, or a state with no order outside that page. */
export function useOrderState(): OrderState {
  return inject(ORDER_STATE, () => ({ order: ref<OrderDetails | undefined>() }), true)
}

/** The order record the header reads: its service type names the order in share texts. */
export type SharedOrder = OrderDetails

export const orderStateKey = ORDER_STATE

/** Where no page provides one: no order. */
export const noOrderState = (): OrderState => ({ order: ref<OrderDetails | undefined>() })
