import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { RouteContext } from '../../context'
import type { State } from '../../state'
import { advanceOrder, type OrderRecord } from './state'
import { ApiError } from '../../errors'
import { authenticate } from '../customer/tokens'
import { basketKeyOf, customerOf, digest, holdsOrderToken } from './access'
import type { ServerBasket } from './model'
import { UUID } from './schemas'

/** How long an order stays at one status before it moves on by itself. */
export const ORDER_STEP_SECONDS = 90
/** Reference look-ups one client may make per minute. */
export const REFERENCE_LOOKUPS_PER_MINUTE = 10

/**
 * The fulfilment stage each kitchen status reports. An order leaving the store is
 * "dispatched"; once its driver is on the road it is "enroute", after which the
 * delivery tracker has the rest to tell (the status service is no longer asked).
 */
const FULFILMENT: Record<string, [status: string, text: string]> = {
  Received: ['received', 'Your order has been received'],
  Preparing: ['preparing', 'Your order is being prepared'],
  Baking: ['cooking', 'Your order is in the oven'],
  QualityCheck: ['ready', 'Your order is being checked and packed'],
  ReadyForPickup: ['ready', 'Your order is ready for pick up'],
  OutForDelivery: ['dispatched', 'Your order has left the store'],
  EnRoute: ['enroute', 'Your order is on its way'],
  Delivered: ['delivered', 'Your order has been delivered'],
  PickedUp: ['collected', 'Your order has been collected'],
}

/** The order-status reply: the kitchen status with its fulfilment stage and expected time. */
export function orderStatusReply(order: OrderRecord) {
  const [fulfilmentStatus, fulfilmentStatusText] = FULFILMENT[String(order.status)] ?? ['pending', 'Pending']
  return {
    orderId: order.orderId,
    status: order.status,
    statusFlow: order.statusFlow,
    statusChangedAt: order.statusChangedAt,
    serviceType: String(order.serviceType ?? '').toLowerCase(),
    orderDueAt: order.orderDueAt,
    fulfilmentStatus,
    fulfilmentStatusText,
    inFlight: false,
    expectedDeliveryDateTime: order.orderDueAt,
    // The delivery tracker knows the order once it has left the store.
    ...(trackedFrom(order) ? { uid: order.trackingUid } : {}),
  }
}

/** Whether a delivery has left the store, from when the delivery tracker follows it. */
export function trackedFrom(order: OrderRecord): boolean {
  return typeof order.trackingUid === 'string' && order.statusFlow.indexOf(order.status) >= order.statusFlow.indexOf('OutForDelivery')
}

const orderParams = { type: 'object', required: ['orderId'], properties: { orderId: { type: 'string', pattern: UUID } } } as const

/** The engagement user id of every order taken without one of its own, such as a call-centre agent's. */
export const NO_USER_ID = '00000000-0000-0000-0000-000000000000'

/** Moves an order on by the time that has passed since its last status. */
export function catchUp(order: OrderRecord, now = Date.now()): void {
  while (now - Date.parse(String(order.statusChangedAt)) >= ORDER_STEP_SECONDS * 1000) {
    const at = Date.parse(String(order.statusChangedAt)) + ORDER_STEP_SECONDS * 1000
    if (!advanceOrder(order)) return
    order.statusChangedAt = new Date(at).toISOString()
  }
}

/** A placed order, moved on to its status by now. */
export function findOrder(state: State, orderId: string): OrderRecord {
  const order = state.orders.get(orderId)
  if (!order) throw new ApiError(404, 'OrderNotFound', 'We could not find that order.')
  catchUp(order)
  return order
}

/**
 * What anyone holding the order id may see. Its owner (the signed-in customer it
 * belongs to, or the browser that placed it, by the order's token) also gets the
 * contact fields and the basket id; anyone else neither.
 */
export function orderDetails(order: OrderRecord, owner: boolean) {
  const {
    customerInfo,
    basketId,
    statusFlow: _flow,
    idempotencyKey: _key,
    accessToken: _token,
    userId: _user,
    customerId: _customer,
    basket: _basket,
    survey: _survey,
    surveyAnswers: _answers,
    ...rest
  } = order as OrderRecord & { customerInfo: Record<string, unknown> }
  const contact = { ...customerInfo, postCode: customerInfo.postalCode }
  if (owner) return { ...rest, basketId, customerInfo: contact, isOwner: true }
  return { ...rest, customerInfo: { firstName: customerInfo.firstName ?? '' }, isOwner: false }
}

/** Whether a request comes from an order's owner: its signed-in customer, or the browser holding its token. */
export function ownsOrder(state: State, request: FastifyRequest, order: OrderRecord): boolean {
  if (holdsOrderToken(request, order)) return true
  return order.customerId !== null && customerOf(state, request) === order.customerId
}

/** An entry of the order lists: no contact fields, and the basket id only for the order's own customer. */
const pastOrder = (order: OrderRecord, withBasketId = true) => {
  const basket = order.basket as ServerBasket
  return {
    orderId: order.orderId,
    orderReference: order.orderReference,
    orderedAt: order.orderedAt,
    createdAt: order.placedAt,
    realTimeOrderStatus: order.status,
    serviceType: order.serviceType,
    storeName: (order.storeInfo as { name?: string }).name ?? '',
    basketTotal: order.basketTotal,
    basket: {
      ...(withBasketId ? { basketId: basket.basketId } : {}),
      basketItems: basket.basketItems,
      groupedBasketItems: basket.groupedBasketItems,
      discount: basket.discount,
      tags: order.tags,
    },
  }
}

/** Looking orders up: their status, their details, by order number, and the lists of a customer or an engagement user. */
export default async function orderRoutes(app: FastifyInstance, { state }: RouteContext) {
  const getOrder = (orderId: string) => findOrder(state, orderId)

  app.get<{ Params: { orderId: string } }>('/api/ordering/orders/:orderId/status', { schema: { params: orderParams } }, async (request) => {
    return orderStatusReply(getOrder(request.params.orderId))
  })

  app.get<{ Params: { orderId: string } }>('/api/ordering/orders/:orderId', { schema: { params: orderParams } }, async (request) => {
    const order = getOrder(request.params.orderId)
    return orderDetails(order, ownsOrder(state, request, order))
  })

  /** An order number leads to its id only; every look-up counts toward the client's limit. */
  app.get<{ Params: { orderNumber: string } }>(
    '/api/ordering/orders/reference/:orderNumber',
    { schema: { params: { type: 'object', required: ['orderNumber'], properties: { orderNumber: { type: 'string', maxLength: 20 } } } } },
    async (request) => {
      const lookups = state.orderLookups
      const at = Date.now()
      const recent = (lookups.get(request.ip) ?? []).filter((t) => at - t < 60_000)
      if (recent.length >= REFERENCE_LOOKUPS_PER_MINUTE)
        throw new ApiError(429, 'TooManyRequests', 'Too many look-ups. Please wait a minute and try again.')
      lookups.set(request.ip, [...recent, at])
      const wanted = request.params.orderNumber.trim()
      const order = [...state.orders.values()].find((o) => o.orderReference === wanted)
      if (!order) throw new ApiError(404, 'OrderNotFound', 'We could not find an order with that number.')
      // Order numbers are short enough to guess: a customer's own order opens only for that customer.
      if (order.customerId && customerOf(state, request) !== order.customerId)
        throw new ApiError(403, 'OrderRestricted', 'Please sign in with the account that placed this order.')
      return { orderId: order.orderId }
    },
  )

  app.get('/api/ordering/orders/recent', async (request) => {
    const customer = authenticate(state, request)
    return [...state.orders.values()]
      .filter((o) => o.customerId === customer.customerId)
      .map((o) => (catchUp(o), pastOrder(o)))
      .sort((a, b) => String(b.createdAt).localeCompare(String(a.createdAt)))
  })

  /**
   * Orders of an engagement user: what a tracked-orders list shows, never contact
   * fields. The id alone proves nothing: the list answers the signed-in customer of
   * that user id (with basket ids), or the browser holding the basket key of the
   * orders it placed for that id (those orders only); anyone else is refused. The
   * shared id of orders without a user of their own lists nothing.
   */
  app.get<{ Params: { userId: string } }>(
    '/api/ordering/orders/user/:userId',
    { schema: { params: { type: 'object', required: ['userId'], properties: { userId: { type: 'string', pattern: UUID } } } } },
    async (request) => {
      const { userId } = request.params
      if (userId === NO_USER_ID) return []
      const customerId = customerOf(state, request)
      const own = customerId !== null && state.customers.get(customerId)?.userId === userId
      const key = basketKeyOf(request)
      if (!own && !key) throw new ApiError(403, 'UserRestricted', 'Please sign in to see the orders of this account.')
      const placedHere = (order: OrderRecord) => key !== null && (order.basket as ServerBasket).ownerKey === digest(key)
      return [...state.orders.values()]
        .filter((o) => o.userId === userId && (own || placedHere(o)))
        .map((o) => (catchUp(o), pastOrder(o, own)))
    },
  )
}
