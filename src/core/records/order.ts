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

/** A placed order's details. Contact fields come only to the order's owner. */
export interface OrderDetails extends Partial<Pick<Basket, 'basketItems' | 'groupedBasketItems' | 'serviceCharges' | 'discount' | 'basketSubTotal' | 'basketTotal'>> {
  orderId: string
  orderNumber: string
  basketId: string
  status: string
  statusChangedAt: string
  placedAt: string
  paymentType: string
  serviceType: string
  isAsap: boolean
  orderDueAt: string
  storeInfo: StoreInfo & { isGESDisable?: boolean }
  customerInfo: Partial<BasketCustomerInfo>
  orderNote?: string
  isOwner: boolean
}

/** An entry of the recent and tracked order lists. */
export interface PastOrder {
  orderId: string
  orderNumber: string
  basketId?: string
  status: string
  placedAt: string
  serviceType: string
  orderDueAt: string
  storeName: string
  total: number
}

export interface SurveyQuestion {
  questionId: string
  text: string
  answers: string[]
}

/** The post-order survey: its questions, the answers given and the question to ask next ("" when done). */
export interface Survey {
  surveyId: string
  questions: SurveyQuestion[]
  currentQuestionId: string
  answers: Record<string, string>
}
