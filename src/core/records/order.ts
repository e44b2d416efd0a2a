import type { Basket, BasketCustomerInfo, StoreInfo } from './basket'

/** The order's fulfilment status as the order-status service answers it. Every field may be absent. */
export interface OrderStatusRecord {
  orderId?: string
  status?: string
  statusFlow?: string[]
  statusChangedAt?: string
  /** "delivery" or "pickup". */
  serviceType?: string
  orderDueAt?: string
  /** Compared lower-cased: "pending", "received", "preparing", "cooking", "ready", "dispatched", "enroute", "delivered", "collected", "cancelled". */
  fulfilmentStatus?: string
  fulfilmentStatusText?: string
  /** The delivery tracker's id of the order; an order with one can be tracked. */
  uid?: string
  /** The tracker's status, 1 to 6 (0 or absent when it reported none). */
  statusCode?: number
  /** Asks for the short polling interval. */
  inFlight?: boolean
  /** When the order is expected, with its UTC offset. */
  expectedDeliveryDateTime?: string
}

/** A placed order's details: the order's basket and more. Contact fields come only to the order's owner. */
export interface OrderDetails extends Partial<
  Pick<Basket, 'basketItems' | 'groupedBasketItems' | 'serviceCharges' | 'discount' | 'basketSubTotal' | 'basketTotal' | 'orderNote'>
> {
  orderId: string
  basketId: string
  /** The order number shown to the customer. */
  orderReference: string
  checkNumber: number
  totalSavings: number
  tags: { orderShortId?: string; gescode?: string }
  status: string
  placedAt: string
  orderedAt: string
  serviceType: string
  isAsap: boolean
  orderDueAt: string
  storeInfo: StoreInfo & { isGESDisable?: boolean }
  customerInfo: Partial<BasketCustomerInfo> & { postCode?: string | null }
  /** `paid` is the back end's word that the payment went through; a return address only hints at it. */
  paymentInfo: { paymentType: string; paid?: boolean; maskedCard?: string; cardType?: string }
  isOwner: boolean
}

/** An entry of the recent and tracked order lists. */
export interface PastOrder {
  orderId: string
  orderReference: string
  orderedAt: string
  /** Sort key: lists are shown newest first. */
  createdAt: string
  /** "Pending" shows as "Active". */
  realTimeOrderStatus: string
  basket: Pick<Basket, 'basketId' | 'basketItems' | 'groupedBasketItems' | 'discount'> & { tags?: { gescode?: string } }
}

export interface SurveyQuestion {
  questionId: string
  description: string
  questionType: 'Rating' | 'TextArea'
  isOptional: boolean
}

export interface SurveyPage {
  name: string
  description: string
  /** From 1. */
  pageNumber: number
  sections: { sectionId: string; questions: SurveyQuestion[] }[]
}

/** The post-order survey with the questions already answered for an order. */
export interface Survey {
  surveyId: string
  pages: SurveyPage[]
  answers: { questionId: string }[]
}

export interface SurveyResponse {
  questionId: string
  payload: { userId?: string; customerId?: string; orderId: string; value: string }
}
