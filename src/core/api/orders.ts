import { http, type RequestOptions } from './http'
import { orderingUrl, segment } from './ordering'
import type { Basket } from '@/core/records/basket'
import type { OrderInfo } from '@/core/records/payment'
import type { PendingVoucher } from '@/core/records/voucher'
import type { OrderDetails, OrderStatusRecord, PastOrder, Survey, SurveyResponse } from '@/core/records/order'

/** What placing an order answers: the order, a payer authentication to run, or a provider page to visit. */
export interface PlaceOrderReply {
  orderId?: string
  /** Shows this browser its own order's details; kept for the tab only. */
  orderToken?: string
  origin?: string
  authData?: Record<string, unknown>
  redirectUrl?: string
}

export interface ValidateBasketReply {
  valid: boolean
  code?: string
  message?: string
}

export type ApplyVoucherReply = PendingVoucher & { isDealBuilder: boolean; basket: Basket }

/** Calls about a customer carry the session token; the back end takes the customer from it. */
const withToken = (token: string | null | undefined, options: RequestOptions = {}): RequestOptions =>
  token ? { ...options, headers: { ...options.headers, Authorization: `Bearer ${token}` } } : options

/** Calls about a placed order also carry the order's own token, when this browser placed it. */
const withOrderToken = (orderToken: string | null | undefined, options: RequestOptions): RequestOptions =>
  orderToken ? { ...options, headers: { ...options.headers, 'X-Order-Token': orderToken } } : options

/** What placing an order sends: the basket, the order, and the total the customer was shown. */
export interface PlaceOrderBody {
  basketId: string
  orderInfo: OrderInfo
  userId?: string
  basketTotal?: number
}

const basketUrl = (basketId: string, path: string) => orderingUrl(`baskets/${segment(basketId)}${path}`)
const orderUrl = (path: string) => orderingUrl(`orders/${path}`)

/** Vouchers, validation, placement and look-ups of the ordering service. */
export const OrderApi = {
  applyVoucher: (basketId: string, body: { voucherCode: string; customerId?: string }, token?: string) =>
    http.post<ApplyVoucherReply>(basketUrl(basketId, '/vouchers'), body, withToken(token)),
  removePendingVoucher: (basketId: string, voucherCode: string) =>
    http.delete<Basket>(basketUrl(basketId, `/pending-vouchers/${segment(voucherCode)}`)),
  removeGroupedBasketItem: (basketId: string, groupedBasketItemId: string) =>
    http.delete<Basket>(basketUrl(basketId, `/grouped-items/${segment(groupedBasketItemId)}`)),
  validateBasket: (basketId: string) => http.post<ValidateBasketReply>(basketUrl(basketId, '/validate')),
  getPaymentMethods: (basketId: string, token?: string) =>
    http.post<{ id: string; maxOrderCharge?: number | null }[]>(basketUrl(basketId, '/payment-methods'), {}, withToken(token)),
  copyBasket: (basketId: string, sourceBasketId: string) => http.post<Basket>(basketUrl(basketId, '/copy'), { sourceBasketId }),
  reorder: (basketId: string, orderId: string, token?: string) =>
    http.post<Basket>(basketUrl(basketId, '/reorder'), { orderId }, withToken(token)),
  createFreshBasket: (basketId: string) => http.post<Basket>(basketUrl(basketId, '/fresh')),
  /** The same idempotency key for a retry of the same placement: the back end places one order. */
  placeOrder: (apiEndpoint: string, body: PlaceOrderBody, idempotencyKey: string, token?: string) =>
    http.post<PlaceOrderReply>(orderUrl(segment(apiEndpoint)), body, withToken(token, { headers: { 'Idempotency-Key': idempotencyKey } })),

  getOrderStatus: (orderId: string) => http.get<OrderStatusRecord>(orderUrl(`${segment(orderId)}/status`)),
  getOrderDetails: (orderId: string, token?: string, orderToken?: string | null) =>
    http.get<OrderDetails | null>(orderUrl(segment(orderId)), withOrderToken(orderToken, withToken(token))),
  /** A signed-in customer's own orders open by their number only with the session token. */
  getOrderIdByReference: (orderNumber: string, token?: string) =>
    http.get<{ orderId: string }>(orderUrl(`reference/${segment(orderNumber)}`), withToken(token)),
  getRecentOrders: (token: string) => http.get<PastOrder[]>(orderUrl('recent'), withToken(token)),
  getOrdersByUserId: (userId: string, token?: string) => http.get<PastOrder[]>(orderUrl(`user/${segment(userId)}`), withToken(token)),
  getSurvey: (surveyId: string, orderId: string) => http.get<Survey>(orderingUrl(`surveys/${segment(surveyId)}`), { query: { orderId } }),
  submitSurveyResponse: (
    surveyId: string,
    body: SurveyResponse['payload'] & { questionId: string },
    token?: string,
    orderToken?: string | null,
  ) =>
    http.post<{ ok: boolean }>(orderingUrl(`surveys/${segment(surveyId)}/responses`), body, withOrderToken(orderToken, withToken(token))),
}
