import { randomInt, randomUUID } from 'node:crypto'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { RouteContext } from '../../context'
import type { State } from '../../state'
import { advanceOrder, type OrderRecord } from './state'
import { ApiError } from '../../errors'
import { authenticate, bearerToken, newSecret } from '../customer/tokens'
import { basketKeyOf, claimBasket, customerOf, digest, holdsOrderToken } from './access'
import {
  asapRefusal,
  basketReply,
  commit,
  loadBasket,
  newBasket,
  newGroup,
  newLine,
  recordSession,
  STORE_CLOSED_NOW,
  storeOfBasket,
  type ServerBasket,
} from './model'
import type { PricedGroup, PricedLine } from './pricing'
import { basketIdParams, id } from './schemas'
import { dayjs, nowOf } from './time'
import { startAuthentication } from '../payments/index'
import { cardForPlacement, clickToPayCard } from '../payments/cardTokens'
import type { CardRecord } from '../payments/providerState'
import { confirmProviderPayment, PROVIDER_ENDPOINTS, type ProviderOutcome } from '../payments/confirm'

/** How long an order stays at one status before it moves on by itself. */
export const ORDER_STEP_SECONDS = 90
/** Reference look-ups one client may make per minute. */
export const REFERENCE_LOOKUPS_PER_MINUTE = 10

const DELIVERY_FLOW = ['Received', 'Preparing', 'Baking', 'QualityCheck', 'OutForDelivery', 'EnRoute', 'Delivered']
const PICKUP_FLOW = ['Received', 'Preparing', 'Baking', 'QualityCheck', 'ReadyForPickup', 'PickedUp']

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

/** The endpoints orders are placed at, with the payment type each takes. */
/** The chain's ceiling for a cash order, unless a store sets its own. */
export const CASH_MAX_ORDER_CHARGE = 150

const cashCeiling = (store: { cashMaxOrderCharge?: number } | null | undefined) =>
  typeof store?.cashMaxOrderCharge === 'number' ? store.cashMaxOrderCharge : CASH_MAX_ORDER_CHARGE

const ENDPOINTS: Record<string, string> = {
  cash: 'Cash',
  'mobile-eftpos': 'MobileEftpos',
  flex: 'Flex',
  'saved-flex': 'Flex',
  'click-to-pay': 'Flex',
}

const UUID = '^[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}$'
const orderParams = { type: 'object', required: ['orderId'], properties: { orderId: { type: 'string', pattern: UUID } } } as const

const CONTACT_KEYS = [
  'firstName',
  'lastName',
  'emailAddress',
  'phoneNumber',
  'address',
  'city',
  'state',
  'postalCode',
  'latitude',
  'longitude',
] as const

/** The engagement user id of every order taken without one of its own, such as a call-centre agent's. */
export const NO_USER_ID = '00000000-0000-0000-0000-000000000000'

/** A total as the customer saw it and as the basket now holds it: the same to the cent. */
const sameAmount = (a: number, b: number) => Math.round(a * 100) === Math.round(b * 100)

interface PlaceBody {
  basketId: string
  userId?: string
  /** The total the customer was shown when they placed the order. */
  basketTotal?: number
  orderInfo: { customerInfo: Record<string, unknown>; paymentInfo: Record<string, unknown>; orderNote?: string }
}

/** Moves an order on by the time that has passed since its last status. */
export function catchUp(order: OrderRecord, now = Date.now()): void {
  while (now - Date.parse(String(order.statusChangedAt)) >= ORDER_STEP_SECONDS * 1000) {
    const at = Date.parse(String(order.statusChangedAt)) + ORDER_STEP_SECONDS * 1000
    if (!advanceOrder(order)) return
    order.statusChangedAt = new Date(at).toISOString()
  }
}

/** An ISO time at a fixed UTC offset in hours. */
function formatOffset(at: Date, hours: number): string {
  const shifted = new Date(at.getTime() + hours * 3_600_000).toISOString().slice(0, 19)
  const minutes = Math.round(hours * 60)
  const sign = minutes < 0 ? '-' : '+'
  const abs = Math.abs(minutes)
  return `${shifted}${sign}${String(Math.floor(abs / 60)).padStart(2, '0')}:${String(abs % 60).padStart(2, '0')}`
}

function optionalCustomer(state: State, request: FastifyRequest): string | null {
  return bearerToken(request) ? authenticate(state, request).customerId : null
}

/** A payment type as a line's lock names it: lower case, no spaces, PayPal's pay in 4 counting as PayPal. */
const lockForm = (paymentType: string) => {
  const form = paymentType.toLowerCase().replace(/\s/g, '')
  return form === 'paypalpayin4' ? 'paypal' : form
}

function paymentTypeLock(basket: ServerBasket): string | null {
  const lines: (PricedLine | PricedGroup)[] = [...basket.basketItems, ...basket.groupedBasketItems]
  return lines.find((line) => line.paymentType)?.paymentType ?? null
}

/** Why a basket cannot be ordered now, or null. */
export function basketProblem(state: State, basket: ServerBasket): { code: string; message: string; storeId?: string } | null {
  if (basket.orderId) return { code: 'BasketAlreadyOrdered', message: 'This order has already been placed.' }
  if (!basket.storeInfo.storeId || !basket.serviceType || !basket.orderDueAt) {
    return { code: 'SessionRequired', message: 'Please choose delivery or pickup and a time before you check out.' }
  }
  if (basket.basketItems.length + basket.groupedBasketItems.length === 0) return { code: 'BasketEmpty', message: 'Your cart is empty.' }
  const store = storeOfBasket(state, basket)
  if (!store?.canAcceptOnlineOrders)
    return { code: 'StoreNotAcceptingOrders', message: 'This store is not taking online orders right now.' }
  if (basket.minimumSpend > 0 && basket.basketSubTotal < basket.minimumSpend) {
    return { code: 'MinimumSpendNotMet', message: `The minimum spend for delivery is $${basket.minimumSpend.toFixed(2)}.` }
  }
  const items = basket.basketItems.reduce((s, l) => s + l.totalPrice, 0) + basket.groupedBasketItems.reduce((s, g) => s + g.totalPrice, 0)
  const short = basket.discount.find((d) => d.minimumSpend && items < d.minimumSpend)
  if (short) return { code: 'VoucherMinimumSpend', message: `Spend $${short.minimumSpend!.toFixed(2)} or more to use ${short.reference}.` }
  const now = nowOf(state)
  if (!basket.isAsap && dayjs(basket.orderDueAt).isBefore(now))
    return { code: 'OrderTimeInPast', message: 'That time has passed. Please choose another time.' }
  // An ASAP basket saved while the store was open: by now it may have closed.
  const refusal = basket.isAsap && store ? asapRefusal(store, basket.serviceType === 'Pickup' ? 'pickup' : 'delivery', now) : null
  if (refusal) return { code: refusal.code, message: refusal.message, storeId: String(refusal.details.storeId) }
  return null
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
function ownsOrder(state: State, request: FastifyRequest, order: OrderRecord): boolean {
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

/** Placing orders, copying and reordering baskets, and looking orders up. */
export default async function orderRoutes(app: FastifyInstance, { state, env }: RouteContext) {
  const now = () => nowOf(state)
  const save = (basket: ServerBasket) => basketReply(commit(state, basket, now()))
  const getOrder = (orderId: string): OrderRecord => {
    const order = state.orders.get(orderId)
    if (!order) throw new ApiError(404, 'OrderNotFound', 'We could not find that order.')
    catchUp(order)
    return order
  }

  app.post<{ Params: { basketId: string } }>(
    '/api/ordering/baskets/:basketId/validate',
    { schema: { params: basketIdParams } },
    async (request) => {
      const basket = loadBasket(state, request.params.basketId, now())
      const problem = basketProblem(state, basket)
      return problem ? { valid: false, ...problem } : { valid: true, code: '', message: '' }
    },
  )

  app.post<{ Params: { basketId: string } }>(
    '/api/ordering/baskets/:basketId/payment-methods',
    { schema: { params: basketIdParams } },
    async (request) => {
      const basket = loadBasket(state, request.params.basketId, now())
      const store = storeOfBasket(state, basket)
      const signedIn = optionalCustomer(state, request) !== null
      const methods = ['flex', 'cash', 'paypal', 'googlepay', 'afterpay', 'zippay']
      if (store?.applePay) methods.push('applepay')
      if (signedIn) methods.push('saved-cc-flex')
      methods.push('visa', 'clicktopay')
      return methods.map((m) => (m === 'cash' ? { id: m, maxOrderCharge: cashCeiling(store) } : { id: m }))
    },
  )

  app.post<{ Params: { basketId: string }; Body: { sourceBasketId: string } }>(
    '/api/ordering/baskets/:basketId/copy',
    {
      schema: {
        params: basketIdParams,
        body: { type: 'object', required: ['sourceBasketId'], additionalProperties: false, properties: { sourceBasketId: id } },
      },
    },
    async (request) => {
      const basket = loadBasket(state, request.params.basketId, now())
      const source = state.baskets.get(request.body.sourceBasketId)
      if (!source) throw new ApiError(404, 'BasketNotFound', 'We could not find that basket.')
      // A copy takes lines only: a deal built against a voucher stays with the basket that used the voucher.
      const groups = source.groupedBasketItems.filter((group) => !group.voucherCode)
      copyLines(state, basket, source.basketItems, groups, false)
      return save(basket)
    },
  )

  app.post<{ Params: { basketId: string }; Body: { orderId: string } }>(
    '/api/ordering/baskets/:basketId/reorder',
    {
      schema: {
        params: basketIdParams,
        body: {
          type: 'object',
          required: ['orderId'],
          additionalProperties: false,
          properties: { orderId: { type: 'string', pattern: UUID } },
        },
      },
    },
    async (request) => {
      const viewer = optionalCustomer(state, request)
      const order = getOrder(request.body.orderId)
      if (order.customerId && order.customerId !== viewer)
        throw new ApiError(403, 'OrderRestricted', 'This order belongs to another customer.')
      const basket = loadBasket(state, request.params.basketId, now())
      const snapshot = order.basket as ServerBasket
      copyLines(state, basket, snapshot.basketItems, snapshot.groupedBasketItems, true)
      return save(basket)
    },
  )

  /** A new, empty basket for the same session as a placed one. */
  app.post<{ Params: { basketId: string } }>(
    '/api/ordering/baskets/:basketId/fresh',
    { schema: { params: basketIdParams } },
    async (request, reply) => {
      const old = state.baskets.get(request.params.basketId)
      if (!old) throw new ApiError(404, 'BasketNotFound', 'We could not find your basket.')
      const basket = newBasket(now())
      claimBasket(state, request, reply, basket)
      Object.assign(basket, {
        storeInfo: { ...old.storeInfo },
        serviceType: old.serviceType,
        isAsap: old.isAsap,
        orderDueAt: old.orderDueAt,
        customerInfo: { ...old.customerInfo },
        surchargeTime: old.surchargeTime,
        deliveryAdjustmentMinutes: old.deliveryAdjustmentMinutes,
        isContactless: old.isContactless,
      })
      const saved = save(basket)
      recordSession(state, basket, now())
      return saved
    },
  )

  app.post<{ Params: { apiEndpoint: string }; Body: PlaceBody }>(
    '/api/ordering/orders/:apiEndpoint',
    {
      schema: {
        params: {
          type: 'object',
          required: ['apiEndpoint'],
          properties: { apiEndpoint: { type: 'string', maxLength: 40, pattern: '^[a-zA-Z-]+$' } },
        },
        headers: {
          type: 'object',
          required: ['idempotency-key'],
          properties: { 'idempotency-key': { type: 'string', minLength: 16, maxLength: 128, pattern: '^[A-Za-z0-9-]+$' } },
        },
        body: {
          type: 'object',
          required: ['basketId', 'orderInfo'],
          additionalProperties: false,
          properties: {
            basketId: id,
            userId: { type: 'string', pattern: UUID },
            basketTotal: { type: 'number', minimum: 0 },
            orderInfo: {
              type: 'object',
              required: ['customerInfo', 'paymentInfo'],
              properties: {
                customerInfo: {
                  type: 'object',
                  required: ['firstName', 'phoneNumber', 'emailAddress'],
                  properties: {
                    firstName: { type: 'string', minLength: 1, maxLength: 60 },
                    lastName: { type: 'string', maxLength: 60 },
                    emailAddress: { type: 'string', maxLength: 254, pattern: '^[^\\s@]+@[^\\s@]+\\.[^\\s@]+$' },
                    phoneNumber: { type: 'string', minLength: 8, maxLength: 20, pattern: '^[+0-9 ()-]+$' },
                  },
                },
                paymentInfo: {
                  type: 'object',
                  properties: { paymentType: { type: 'string', maxLength: 40 }, paymentToken: { type: 'string', maxLength: 200 } },
                },
                orderNote: { type: 'string', maxLength: 250 },
              },
            },
          },
        },
      },
    },
    async (request) => {
      const key = request.headers['idempotency-key'] as string
      const placements = state.orderPlacements
      const earlier = placements.get(key)
      if (earlier) {
        if (earlier.basketId !== request.body.basketId)
          throw new ApiError(409, 'IdempotencyKeyReused', 'This request was already used for another order.')
        return earlier.reply
      }
      const paymentType = ENDPOINTS[request.params.apiEndpoint] ?? PROVIDER_ENDPOINTS[request.params.apiEndpoint]
      if (!paymentType) throw new ApiError(400, 'PaymentMethodUnavailable', 'That payment method is not available.')
      const customerId = optionalCustomer(state, request)
      const basket = loadBasket(state, request.body.basketId, now())
      const problem = basketProblem(state, basket)
      if (problem) {
        const { code, message, ...details } = problem
        throw new ApiError(code === 'BasketAlreadyOrdered' || code === STORE_CLOSED_NOW ? 409 : 400, code, message, details)
      }
      // The basket changed after the customer saw its total (in another tab, say): they confirm the new one first.
      const shown = request.body.basketTotal
      if (shown !== undefined && !sameAmount(shown, basket.basketTotal)) {
        throw new ApiError(
          409,
          'BasketTotalChanged',
          'Your cart has changed since you saw its total. Please check the new total before you place your order.',
        )
      }
      const lock = paymentTypeLock(basket)
      if (lock && lockForm(lock) !== lockForm(paymentType)) {
        throw new ApiError(400, 'PaymentTypeLocked', `Your basket can only be paid with ${lock}.`)
      }
      const ceiling = paymentType === 'Cash' ? cashCeiling(storeOfBasket(state, basket)) : 0
      if (ceiling > 0 && basket.basketTotal > ceiling) {
        throw new ApiError(400, 'MaxOrderChargeExceeded', `Cash is only available for orders under $${ceiling.toFixed(2)}.`)
      }
      let card: CardRecord | null = null
      if (paymentType === 'Flex') {
        const saved = request.params.apiEndpoint === 'saved-flex' ? { customerId } : null
        const paying =
          request.params.apiEndpoint === 'click-to-pay'
            ? clickToPayCard(state, basket, request.body.orderInfo.paymentInfo)
            : cardForPlacement(state, basket, request.body.orderInfo.paymentInfo, saved)
        card = paying.card
        // Not kept as this key's reply: once authenticated, the same placement goes through.
        const placingKey = basketKeyOf(request)
        if (card.needs3ds && !card.authenticated)
          return startAuthentication(state, basket.basketId, paying.paymentToken, env.providerOrigin, {
            apiEndpoint: request.params.apiEndpoint,
            body: request.body,
            idempotencyKey: key,
            authorization: request.headers.authorization,
            browserKey: placingKey ? digest(placingKey) : undefined,
          })
      }
      let provider: ProviderOutcome | null = null
      if (request.params.apiEndpoint in PROVIDER_ENDPOINTS) {
        provider = confirmProviderPayment(
          state,
          env,
          request.params.apiEndpoint,
          basket,
          request.body.orderInfo.paymentInfo,
          request.body.orderInfo.customerInfo,
          request.body.orderInfo.orderNote,
        )
        // Not kept as this key's reply: once the customer has approved it, the order is placed.
        if (provider.kind === 'redirect') return { redirectUrl: provider.redirectUrl }
      }
      const orderId = randomUUID()
      const orderToken = newSecret()
      const { customerInfo, orderNote } = request.body.orderInfo
      const contact = Object.fromEntries(
        CONTACT_KEYS.map((k) => [k, k in customerInfo ? customerInfo[k] : basket.customerInfo[k]]).filter(([, v]) => v !== undefined),
      )
      const at = new Date().toISOString()
      const order: OrderRecord = {
        orderId,
        orderReference: String(randomInt(100000, 1000000)),
        checkNumber: randomInt(1, 1000),
        orderedAt:
          basket.storeInfo.timeZoneOffsetHours === undefined
            ? at
            : formatOffset(new Date(at), Number(basket.storeInfo.timeZoneOffsetHours)),
        totalSavings: basket.totalSavings,
        tags: { orderShortId: orderId.slice(0, 8), gescode: `GES${orderId.slice(0, 6).toUpperCase()}` },
        // Cash and mobile EFTPOS are settled at the door; a card is charged before the order exists.
        // A provider's payment counts only as that provider confirmed it.
        paymentInfo: provider
          ? provider.paymentInfo
          : card
            ? { paymentType, maskedCard: card.maskedCard, cardType: card.cardType, paid: true }
            : { paymentType, paid: true },
        basketId: basket.basketId,
        customerId,
        userId: request.body.userId ?? null,
        idempotencyKey: key,
        accessToken: digest(orderToken),
        status: 'Received',
        statusFlow: basket.serviceType === 'Pickup' ? PICKUP_FLOW : DELIVERY_FLOW,
        // The delivery tracker's id; its ids carry a colon, so it is always encoded in addresses.
        ...(basket.serviceType === 'Pickup' ? {} : { trackingUid: `zt:${randomUUID().slice(0, 8).toUpperCase()}` }),
        statusChangedAt: at,
        placedAt: at,
        paymentType,
        serviceType: basket.serviceType,
        isAsap: basket.isAsap,
        orderDueAt: basket.orderDueAt,
        storeInfo: { ...basket.storeInfo },
        customerInfo: contact,
        // An order finished on a provider's page has the note kept with its basket when the payment began.
        orderNote: orderNote ?? basket.orderNote ?? '',
        basketItems: basket.basketItems,
        groupedBasketItems: basket.groupedBasketItems,
        serviceCharges: basket.serviceCharges,
        discount: basket.discount,
        basketSubTotal: basket.basketSubTotal,
        basketTotal: basket.basketTotal,
        basket: structuredClone(basket),
        surveyAnswers: {} as Record<string, string>,
      }
      state.orders.set(orderId, order)
      const stored = state.baskets.get(basket.basketId)!
      stored.orderId = orderId
      provider?.capture()
      // The placing browser keeps the token to see its own order's details; the order keeps only its digest.
      const reply = { orderId, orderToken }
      placements.set(key, { basketId: basket.basketId, reply })
      return reply
    },
  )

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

  const surveyOf = (surveyId: string) => {
    if (surveyId !== SURVEY_ID) throw new ApiError(404, 'SurveyNotFound', 'We could not find that survey.')
    return SURVEY
  }
  const questions = SURVEY.pages.flatMap((page) => page.sections.flatMap((section) => section.questions))

  app.get<{ Params: { surveyId: string }; Querystring: { orderId: string } }>(
    '/api/ordering/surveys/:surveyId',
    { schema: { querystring: { type: 'object', required: ['orderId'], properties: { orderId: { type: 'string', pattern: UUID } } } } },
    async (request) => {
      const survey = surveyOf(request.params.surveyId)
      const order = getOrder(request.query.orderId)
      const answers = order.surveyAnswers as Record<string, string>
      return { ...survey, answers: Object.keys(answers).map((questionId) => ({ questionId })) }
    },
  )

  app.post<{
    Params: { surveyId: string }
    Body: { questionId: string; orderId: string; userId?: string; customerId?: string; value: string }
  }>(
    '/api/ordering/surveys/:surveyId/responses',
    {
      schema: {
        body: {
          type: 'object',
          required: ['questionId', 'orderId', 'value'],
          additionalProperties: false,
          properties: {
            questionId: { type: 'string', maxLength: 20 },
            orderId: { type: 'string', pattern: UUID },
            userId: { type: 'string', maxLength: 64 },
            customerId: { type: 'string', maxLength: 64 },
            value: { type: 'string', maxLength: 1000 },
          },
        },
      },
    },
    async (request) => {
      surveyOf(request.params.surveyId)
      const viewer = optionalCustomer(state, request)
      if (request.body.customerId && request.body.customerId !== viewer)
        throw new ApiError(403, 'CustomerMismatch', 'This request names another customer.')
      const order = getOrder(request.body.orderId)
      if (!ownsOrder(state, request, order))
        throw new ApiError(403, 'OrderRestricted', 'Only the customer who placed this order can answer its survey.')
      const answers = order.surveyAnswers as Record<string, string>
      const question = questions.find((q) => q.questionId === request.body.questionId)
      if (!question) throw new ApiError(404, 'QuestionNotFound', 'We could not find that question.')
      const value = request.body.value.trim()
      const valid = question.questionType === 'Rating' ? /^[1-5]$/.test(value) : value.length > 0 || question.isOptional
      if (!valid)
        throw new ApiError(
          400,
          'InvalidAnswer',
          question.questionType === 'Rating' ? 'Please choose from 1 to 5 stars.' : 'Please write an answer.',
        )
      if (question.questionId in answers) throw new ApiError(409, 'QuestionAnswered', 'This question has already been answered.')
      answers[question.questionId] = value
      return { ok: true }
    },
  )
}

/** The post-order survey of the stand-in; its id is the deployment's `SURVEY_ID` setting. */
export const SURVEY_ID = 'post-order-v1'
const SURVEY = {
  surveyId: SURVEY_ID,
  pages: [
    {
      name: 'Ordering',
      description: 'How was ordering online?',
      pageNumber: 1,
      sections: [
        {
          sectionId: 's1',
          questions: [{ questionId: 'q1', description: 'How easy was it to order?', questionType: 'Rating', isOptional: false }],
        },
      ],
    },
    {
      name: 'Your say',
      description: 'Anything to tell us?',
      pageNumber: 2,
      sections: [
        {
          sectionId: 's2',
          questions: [{ questionId: 'q2', description: 'What could we do better?', questionType: 'TextArea', isOptional: true }],
        },
      ],
    },
    {
      name: 'Your food',
      description: 'How was your food?',
      pageNumber: 3,
      sections: [
        {
          sectionId: 's3',
          questions: [{ questionId: 'q3', description: 'How did your pizza taste?', questionType: 'Rating', isOptional: false }],
        },
      ],
    },
  ],
}

/** Adds lines of another basket or order, priced again from the menu; with `replace` the old lines go. */
function copyLines(state: State, basket: ServerBasket, lines: PricedLine[], groups: PricedGroup[], replace: boolean): void {
  if (replace) {
    basket.basketItems = []
    basket.groupedBasketItems = []
  }
  for (const line of lines) basket.basketItems.push(newLine(state, line))
  for (const group of groups) {
    basket.groupedBasketItems.push(
      newGroup(state, {
        ...group,
        productId: group.productId ?? undefined,
        basketItems: group.basketItems.map(({ basketItemId: _id, ...l }) => l),
      }),
    )
  }
}
