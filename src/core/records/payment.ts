import type { BasketCustomerInfo } from './basket'

/**
 * Payment details of an order. `cardVerificationNumber` lives in memory only: it
 * is never stored, logged or shown, and leaves the app only inside the encrypted
 * card data.
 */
export interface PaymentInfo {
  cardType: string
  paymentType: string
  reference: string
  maskedCard: string
  /** "MM/YYYY". */
  expiry: string
  response: string
  paymentToken: string
  transientToken: string
  bin: string
  /** Save the card for later orders. */
  getToken: boolean
  signature?: string
  cardVerificationNumber?: string
  cardNetwork?: string
}

/** An offered payment method. */
export interface PaymentMethodRecord {
  id: string
  title: string
  paymentType: string
  /** The endpoint name `placeOrder` sends the order to. */
  apiEndpoint: string
  /** Payment panel to load. */
  component?: string | null
  /** Payment button to load. */
  button?: string | null
  /** Text shown under the method. */
  meta?: string | null
  /** Null or 0: no limit. */
  maxOrderCharge?: number | null
  requiresCustomerInfo?: boolean
  requiredCustomerInfo?: string[] | Record<string, unknown> | null
  isPaymentValidByDefault?: boolean
}

/** The order handed to placement. */
export interface OrderInfo {
  customerInfo: BasketCustomerInfo
  paymentInfo: Partial<PaymentInfo>
  orderNote?: string
}
