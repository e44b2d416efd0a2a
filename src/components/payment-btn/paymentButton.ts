import type { OrderInfo } from '@/core/records/checkout'

/** What a place-order button asks of the checkout page; the default button sends an empty request. */
export interface PaymentButtonRequest {
  orderInfo?: Partial<OrderInfo>
  apiEndpoint?: string
  redirect?: boolean
  onSuccess?: (result: unknown) => void
  onError?: (error: unknown) => void
}
