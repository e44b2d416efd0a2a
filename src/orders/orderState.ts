import { ref, type InjectionKey, type Ref } from 'vue'

/** The order details record the header reads: its service type names the order in share texts. */
export interface SharedOrder {
  serviceType?: string
  [field: string]: unknown
}

/** What the order page provides to its descendants: its order once loaded. */
export interface OrderState {
  order: Ref<SharedOrder | null | undefined>
}

export const orderStateKey: InjectionKey<OrderState> = Symbol('orderState')

/** Where no page provides one: no order. */
export const noOrderState = (): OrderState => ({ order: ref(null) })
