/*
 * Turns a basket into a stored order. The validate route and the placing route share one set of
 * basket rules, so a basket refused by one is refused by the other for the same reason. Placing
 * first replays the reply kept under the request's idempotency key, then checks basket, total and
 * payment type, then settles the payment, and only then writes the order, marks the basket and
 * keeps the reply. Two payment paths leave before that writing starts. The placing handler has no
 * await, so no other request runs between its check for an already ordered basket and the mark
 * that makes it one.
 */
import { randomInt, randomUUID } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import type { RouteContext } from '../../context'
import type { State } from '../../state'
import type { OrderRecord } from './state'
import { ApiError } from '../../errors'
import { newSecret } from '../customer/tokens'
import { basketKeyOf, digest, optionalCustomer } from './access'
import { asapRefusal, loadBasket, STORE_CLOSED_NOW, storeOfBasket, type ServerBasket } from './model'
import type { PricedGroup, PricedLine } from './pricing'
import { basketIdParams, id, UUID } from './schemas'
import { dayjs, nowOf } from './time'
import { startAuthentication } from '../payments/index'
import { cardForPlacement, clickToPayCard } from '../payments/cardTokens'
import type { CardRecord } from '../payments/providerState'
import { confirmProviderPayment, PROVIDER_ENDPOINTS, type ProviderOutcome } from '../payments/confirm'

/**
 * Position matters in both flows: trackedFrom compares the index of an order's status with that of
 * OutForDelivery. Each name here is also a key of the fulfilment table in orders.ts, where an
 * unknown status reports as pending. Orders hold these arrays by reference, so changing one in
 * place would change every order that uses it.
 */
const DELIVERY_FLOW = ['Received', 'Preparing', 'Baking', 'QualityCheck', 'OutForDelivery', 'EnRoute', 'Delivered']
const PICKUP_FLOW = ['Received', 'Preparing', 'Baking', 'QualityCheck', 'ReadyForPickup', 'PickedUp']

/** The chain's ceiling for a cash order, unless a store sets its own. */
export const CASH_MAX_ORDER_CHARGE = 150

/**
 * The test is on the type, not on truthiness, so a store's own ceiling of 0 is kept and not
 * replaced by the chain's 150.
 */
const cashCeiling = (store: { cashMaxOrderCharge?: number } | null | undefined) =>
  typeof store?.cashMaxOrderCharge === 'number' ? store.cashMaxOrderCharge : CASH_MAX_ORDER_CHARGE

/** The endpoints orders are placed at, with the payment type each takes. */
const ENDPOINTS: Record<string, string> = {
  cash: 'Cash',
  'mobile-eftpos': 'MobileEftpos',
  flex: 'Flex',
  'saved-flex': 'Flex',
  'click-to-pay': 'Flex',
}

/**
 * These are the contact fields an order takes over. The body schema lets further customerInfo
 * properties through, so this list is what keeps them out of the order.
 */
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

/** A total as the customer saw it and as the basket now holds it: the same to the cent. */
const sameAmount = (a: number, b: number) => Math.round(a * 100) === Math.round(b * 100)

/**
 * The route's JSON schema does the checking at run time and this type only describes the result,
 * so a field added here must be added there too: the body refuses additional properties.
 */
interface PlaceBody {
  basketId: string
  userId?: string
  /** The total the customer was shown when they placed the order. */
  basketTotal?: number
  orderInfo: { customerInfo: Record<string, unknown>; paymentInfo: Record<string, unknown>; orderNote?: string }
}

/** An ISO time at a fixed UTC offset in hours. */
function formatOffset(at: Date, hours: number): string {
  // Adds the offset to the instant and reads the UTC digits as local time, cutting milliseconds
  // and the Z. With 9.5 hours, 20:30:00Z becomes 06:00:00 on the next day.
  const shifted = new Date(at.getTime() + hours * 3_600_000).toISOString().slice(0, 19)
  const minutes = Math.round(hours * 60)
  const sign = minutes < 0 ? '-' : '+'
  // The sign is taken off before dividing because floor rounds towards minus infinity: -3.5 hours
  // is -210 minutes, which gives -03:30 from 210, whereas floor(-210 / 60) would give -4.
  const abs = Math.abs(minutes)
  return `${shifted}${sign}${String(Math.floor(abs / 60)).padStart(2, '0')}:${String(abs % 60).padStart(2, '0')}`
}

/** A payment type as a line's lock names it: lower case, no spaces, PayPal's pay in 4 counting as PayPal. */
const lockForm = (paymentType: string) => {
  // "PayPal Pay In 4" becomes "paypalpayin4" and then "paypal", and "Mobile Eftpos" matches
  // "MobileEftpos".
  const form = paymentType.toLowerCase().replace(/\s/g, '')
  return form === 'paypalpayin4' ? 'paypal' : form
}

function paymentTypeLock(basket: ServerBasket): string | null {
  const lines: (PricedLine | PricedGroup)[] = [...basket.basketItems, ...basket.groupedBasketItems]
  // The first line with a payment type decides, single items before groups. Null means no line
  // restricts how the basket is paid.
  return lines.find((line) => line.paymentType)?.paymentType ?? null
}

/** Why a basket cannot be ordered now, or null. */
export function basketProblem(state: State, basket: ServerBasket): { code: string; message: string; storeId?: string } | null {
  // The first failing check is the one reported, so the order counts. This one leads so that a
  // placed basket says so, whatever else has changed since.
  if (basket.orderId) return { code: 'BasketAlreadyOrdered', message: 'This order has already been placed.' }
  // The time and store checks further down rely on this one having ruled out a missing store id,
  // service type or due time.
  if (!basket.storeInfo.storeId || !basket.serviceType || !basket.orderDueAt) {
    return { code: 'SessionRequired', message: 'Please choose delivery or pickup and a time before you check out.' }
  }
  if (basket.basketItems.length + basket.groupedBasketItems.length === 0) return { code: 'BasketEmpty', message: 'Your cart is empty.' }
  const store = storeOfBasket(state, basket)
  if (!store?.canAcceptOnlineOrders)
    return { code: 'StoreNotAcceptingOrders', message: 'This store is not taking online orders right now.' }
  // A minimum of 0 means there is none, and a subtotal equal to the minimum passes.
  if (basket.minimumSpend > 0 && basket.basketSubTotal < basket.minimumSpend) {
    return { code: 'MinimumSpendNotMet', message: `The minimum spend for delivery is $${basket.minimumSpend.toFixed(2)}.` }
  }
  // A voucher's minimum is measured against the sum of the line totals, not the basket's subtotal.
  // Lines of $18 and $10 make $28, which passes a $25 minimum and fails a $30 one.
  const items = basket.basketItems.reduce((s, l) => s + l.totalPrice, 0) + basket.groupedBasketItems.reduce((s, g) => s + g.totalPrice, 0)
  const short = basket.discount.find((d) => d.minimumSpend && items < d.minimumSpend)
  if (short) return { code: 'VoucherMinimumSpend', message: `Spend $${short.minimumSpend!.toFixed(2)} or more to use ${short.reference}.` }
  const now = nowOf(state)
  // Only a scheduled basket is held to its due time; an ASAP one is checked against the store's
  // opening instead.
  if (!basket.isAsap && dayjs(basket.orderDueAt).isBefore(now))
    return { code: 'OrderTimeInPast', message: 'That time has passed. Please choose another time.' }
  // An ASAP basket saved while the store was open: by now it may have closed.
  const refusal = basket.isAsap && store ? asapRefusal(store, basket.serviceType === 'Pickup' ? 'pickup' : 'delivery', now) : null
  if (refusal) return { code: refusal.code, message: refusal.message, storeId: String(refusal.details.storeId) }
  return null
}

/** Checking a basket before it is ordered, the ways it may be paid, and placing its order. */
export default async function placementRoutes(app: FastifyInstance, { state, env }: RouteContext) {
  // A function, so that each request reads the time afresh; a value taken here would stay at the
  // moment the routes were registered.
  const now = () => nowOf(state)

  app.post<{ Params: { basketId: string } }>(
    '/api/ordering/baskets/:basketId/validate',
    { schema: { params: basketIdParams } },
    async (request) => {
      const basket = loadBasket(state, request.params.basketId, now())
      const problem = basketProblem(state, basket)
      // A problem is an ordinary reply here, with valid set to false, while placing throws the
      // same problem as an error.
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
      // The ceiling comes from the same function that placing uses, so the limit shown and the
      // limit applied agree.
      return methods.map((m) => (m === 'cash' ? { id: m, maxOrderCharge: cashCeiling(store) } : { id: m }))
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
      // This must come before the basket checks. The first success marks the basket as ordered, so
      // a retry that got as far as basketProblem would be refused instead of receiving its order.
      const earlier = placements.get(key)
      if (earlier) {
        // Only the basket id is compared; a retry that differs elsewhere in the body still gets
        // the earlier reply.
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
        // What remains after code and message, such as the storeId of a closed store, travels as
        // the error's details.
        const { code, message, ...details } = problem
        throw new ApiError(code === 'BasketAlreadyOrdered' || code === STORE_CLOSED_NOW ? 409 : 400, code, message, details)
      }
      // The basket changed after the customer saw its total (in another tab, say): they confirm the new one first.
      const shown = request.body.basketTotal
      // Comparing in cents lets 0.1 + 0.2 match 0.3 despite floating point. A request without a
      // total skips the check, and the order takes the basket's own total either way.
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
      // Zero switches the check below off, as it does for every payment type but cash. A total
      // equal to the ceiling passes.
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
        // Leaving here stores no order and keeps the basket open. Endpoint, body, key and
        // authorization go along so that the same placement can be repeated, with the browser's
        // key passed only as a digest.
        if (card.needs3ds && !card.authenticated)
          return startAuthentication(state, basket.basketId, paying.paymentToken, env.providerOrigin, {
            apiEndpoint: request.params.apiEndpoint,
            body: request.body,
            idempotencyKey: key,
            authorization: request.headers.authorization,
            browserKey: placingKey ? digest(placingKey) : undefined,
          })
      }
      // Stays null for the endpoints handled here, and that null later selects the card or plain
      // payment details and skips the capture.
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
      // A key present in the request wins even when its value is empty; an absent one falls back
      // to the basket. A request without a city takes the basket's city, and fields that neither
      // has are dropped.
      const contact = Object.fromEntries(
        CONTACT_KEYS.map((k) => [k, k in customerInfo ? customerInfo[k] : basket.customerInfo[k]]).filter(([, v]) => v !== undefined),
      )
      // One instant serves all the order's times. catchUp counts its 90-second steps from it, so a
      // read 200 seconds later finds two steps due. The recent list sorts placedAt as text, which
      // works because these UTC strings have one fixed layout.
      const at = new Date().toISOString()
      // orderDetails returns whatever it does not explicitly strip, so a new internal field added
      // here must also be excluded there. The cloned basket is a snapshot taken before the basket
      // is marked as ordered, and its ownerKey is what the user's order list matches a browser
      // against.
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
      // This mark makes basketProblem refuse the basket from now on, even for a request with a
      // different idempotency key.
      stored.orderId = orderId
      provider?.capture()
      // The placing browser keeps the token to see its own order's details; the order keeps only its digest.
      const reply = { orderId, orderToken }
      // The whole reply is kept because a retry needs the same token, which could not be recovered
      // from the digest in the order.
      placements.set(key, { basketId: basket.basketId, reply })
      return reply
    },
  )
}
