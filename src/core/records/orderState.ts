import { ref, type InjectionKey, type Ref } from 'vue'
import type { OrderDetails } from '@/core/records/order'

/** What the order page gives everything inside it: the order once it has loaded (absent before). */
export interface OrderState {
  order: Ref<OrderDetails | undefined>
}

/** The order page provides its state under this key; the header reads it to share the order's tracking link. */
export const ORDER_STATE: InjectionKey<OrderState> = Symbol('orderState')

/** The order record the header reads: its service type names the order in share texts. */
export type SharedOrder = OrderDetails

export const orderStateKey = ORDER_STATE

/** Where no page provides one: no order. */
export const noOrderState = (): OrderState => ({ order: ref<OrderDetails | undefined>() })
