import type { Basket, BasketCustomerInfo, StoreInfo } from './basket'

/** The order's fulfilment status, passed on unchanged. */
export interface OrderStatusRecord {
  orderId: string
  status: string
  statusFlow: string[]
  statusChangedAt: string
  serviceType: string
  orderDueAt: string
}

/** A placed order's details: the order's basket and more. Contact fields come only to the order's owner. */
export interface OrderDetails
  extends Partial<Pick<Basket, 'basketItems' | 'groupedBasketItems' | 'serviceCharges' | 'discount' | 'basketSubTotal' | 'basketTotal' | 'orderNote'>> {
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
  paymentInfo: { paymentType: string }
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
