import { randomUUID } from 'node:crypto'
import type { State } from '../../state'
import { ApiError } from '../../errors'
import { findStoreByCode, productsOf, requireStore, storesDeliveringTo } from './catalogue'
import { dayHours, spanHolding, takesAsapAt } from './hours'
import {
  checkLimits,
  MAX_ALCOHOL_UNITS,
  priceGroup,
  priceLine,
  priceTotals,
  type Discount,
  type GroupInput,
  type LineInput,
  type PricedGroup,
  type PricedLine,
  type ServiceCharge,
} from './pricing'
import { dayjs, formatInZone, localDate, offsetMinutesAt, type Dayjs } from './time'
import type { SeedStore, ServiceKind } from './types'

/** The code the app compares as its expired-basket code. */
export const BASKET_EXPIRED = 'BasketExpired'
/** A basket no one has touched for this long has expired. */
export const BASKET_TTL_MINUTES = 240

export type ServiceType = '' | 'Delivery' | 'Pickup'

/** The refusal of an ASAP session or order while the store is not open for the service. */
export const STORE_CLOSED_NOW = 'StoreClosedNow'

export interface ServerBasket {
  basketId: string
  storeInfo: Record<string, unknown>
  serviceType: ServiceType
  isAsap: boolean
  orderDueAt: string
  basketItems: PricedLine[]
  groupedBasketItems: PricedGroup[]
  pendingVouchers: { voucherCode: string; isDealBuilder?: boolean; [key: string]: unknown }[]
  basketSubTotal: number
  basketTotal: number
  discount: Discount[]
  customerInfo: Record<string, unknown>
  paymentInfo: Record<string, unknown>
  serviceCharges: ServiceCharge[]
  orderReference: string
  orderNote: string
  freeItemIdentifierText: string[]
  freeItemLimit: number
  tags: Record<string, unknown>
  minimumSpend: number
  totalSavings: number
  surchargeTime: number
  deliveryAdjustmentMinutes: number
  isContactless: boolean
  maxAlcoholUnitCount: number
  /** The order placed from this basket; a basket is ordered once. */
  orderId?: string
  /** Digest of the basket key of the browser that created it. */
  ownerKey?: string
  /** The signed-in customer the basket belongs to, when there is one. */
  customerId?: string | null
  /** Line ids taken out of this basket, which may be written back. */
  removedItemIds: string[]
  createdAt: string
  updatedAt: string
  expiresAt: string
  expired: boolean
}

export interface SessionInput {
  serviceType: string
  storeId?: string
  address?: string
  city?: string
  state?: string
  postalCode?: string
  latitude?: number | string | null
  longitude?: number | string | null
  isAsap?: boolean
  orderDueAt?: string
}

const basketsOf = (state: State) => state.baskets

/** The chain's free-item offer: a line whose slug holds one of these texts is free, and one basket takes at most `limit` of them. */
export const FREE_ITEM_OFFER = { identifierText: ['free-'], limit: 1 } as const

export function newBasket(now: Dayjs): ServerBasket {
  const at = now.toISOString()
  return {
    basketId: randomUUID(),
    storeInfo: {},
    serviceType: '',
    isAsap: false,
    orderDueAt: '',
    basketItems: [],
    groupedBasketItems: [],
    pendingVouchers: [],
    basketSubTotal: 0,
    basketTotal: 0,
    discount: [],
    customerInfo: {},
    paymentInfo: {},
    serviceCharges: [],
    orderReference: `ZST-${randomUUID().slice(0, 8).toUpperCase()}`,
    orderNote: '',
    freeItemIdentifierText: [...FREE_ITEM_OFFER.identifierText],
    freeItemLimit: FREE_ITEM_OFFER.limit,
    tags: {},
    minimumSpend: 0,
    totalSavings: 0,
    surchargeTime: 0,
    deliveryAdjustmentMinutes: 0,
    isContactless: false,
    maxAlcoholUnitCount: MAX_ALCOHOL_UNITS,
    removedItemIds: [],
    createdAt: at,
    updatedAt: at,
    expiresAt: now.add(BASKET_TTL_MINUTES, 'minute').toISOString(),
    expired: false,
  }
}

/** A working copy of a live basket; refuses unknown and expired baskets. */
export function loadBasket(state: State, basketId: string, now: Dayjs): ServerBasket {
  const basket = basketsOf(state).get(basketId)
  if (!basket) throw new ApiError(404, 'BasketNotFound', 'We could not find your basket.')
  if (basket.expired || !now.isBefore(basket.expiresAt)) {
    basket.expired = true
    throw new ApiError(410, BASKET_EXPIRED, 'Your basket has expired. Please start a new order.')
  }
  return structuredClone(basket)
}

export function storeOfBasket(state: State, basket: ServerBasket): SeedStore | null {
  const code = basket.storeInfo.storeId
  return typeof code === 'string' ? (findStoreByCode(state, code) ?? null) : null
}

/** Prices every line again from the menu and works out the totals; throws before anything is kept. */
export function reprice(state: State, basket: ServerBasket): void {
  const products = productsOf(state)
  basket.basketItems = basket.basketItems.map((line) => priceLine(products, line, line.basketItemId))
  basket.groupedBasketItems = basket.groupedBasketItems.map((group) =>
    priceGroup(products, { ...group, productId: group.productId ?? undefined }, group.groupedBasketItemId, randomUUID),
  )
  checkLimits(basket.basketItems, basket.groupedBasketItems, basket.freeItemIdentifierText, basket.freeItemLimit)
  Object.assign(
    basket,
    priceTotals(storeOfBasket(state, basket), basket.serviceType, basket.basketItems, basket.groupedBasketItems, basket.discount),
  )
}

/** Keeps a changed basket and starts its lifetime again. */
export function commit(state: State, basket: ServerBasket, now: Dayjs): ServerBasket {
  reprice(state, basket)
  basket.updatedAt = now.toISOString()
  basket.expiresAt = now.add(BASKET_TTL_MINUTES, 'minute').toISOString()
  basketsOf(state).set(basket.basketId, basket)
  return basket
}

/**
 * The basket as the app receives it. The discount comes as one record, a list, or
 * nothing, as the chain's back end sends it.
 */
export function basketReply(basket: ServerBasket) {
  const {
    expired: _expired,
    expiresAt: _expiresAt,
    removedItemIds: _removed,
    createdAt: _created,
    ownerKey: _key,
    customerId: _customer,
    discount,
    ...rest
  } = basket
  return { ...rest, discount: discount.length === 0 ? null : discount.length === 1 ? discount[0] : discount }
}

export function newLine(state: State, input: LineInput): PricedLine {
  return priceLine(productsOf(state), input, randomUUID())
}

export function newGroup(state: State, input: GroupInput, id?: string): PricedGroup {
  return priceGroup(productsOf(state), input, id ?? randomUUID(), randomUUID)
}

function coordinate(value: number | string | null | undefined, name: string): number | null {
  if (value === undefined || value === null || value === '') return null
  const number = typeof value === 'number' ? value : Number(value.trim())
  if (!Number.isFinite(number)) throw new ApiError(400, 'InvalidCoordinates', `The ${name} is not a number.`)
  return number
}

const serviceName = (kind: ServiceKind) => (kind === 'pickup' ? 'Pickup' : 'Delivery')

/** The refusal of an ASAP session or order at a store that cannot take one now; it names the store. */
export function asapRefusal(store: SeedStore, kind: ServiceKind, now: Dayjs): ApiError | null {
  if (takesAsapAt(store, kind, now)) return null
  return new ApiError(
    409,
    STORE_CLOSED_NOW,
    `Zestoro ${store.name} is not open for ${serviceName(kind)} right now. You can place an advance order.`,
    {
      storeId: store.code,
    },
  )
}

const OFFSET_AT_END = /(Z|[+-]\d{2}:?\d{2})$/i

function dueTime(store: SeedStore, kind: ServiceKind, input: SessionInput, now: Dayjs): { isAsap: boolean; orderDueAt: string; at: Dayjs } {
  const lead = kind === 'pickup' ? store.pickupTimeMinutes : store.deliveryTimeMinutes
  if (input.isAsap === true || (input.isAsap === undefined && !input.orderDueAt)) {
    const refusal = asapRefusal(store, kind, now)
    if (refusal) throw refusal
    const at = dayjs(Math.ceil(now.add(lead, 'minute').valueOf() / 60_000) * 60_000)
    return { isAsap: true, orderDueAt: formatInZone(at, store.timeZone), at }
  }
  // A later time without a time of day: the customer picks the slot next.
  if (!input.orderDueAt) return { isAsap: false, orderDueAt: '', at: now }
  const at = dayjs(input.orderDueAt)
  if (!OFFSET_AT_END.test(input.orderDueAt.trim()) || !at.isValid()) {
    throw new ApiError(400, 'InvalidOrderTime', 'The order time must be a date and time with its UTC offset.')
  }
  if (at.isBefore(now.subtract(1, 'minute')))
    throw new ApiError(400, 'OrderTimeInPast', 'That time has passed. Please choose another time.')
  if (at.isAfter(now.add(8, 'day'))) throw new ApiError(400, 'InvalidOrderTime', 'Orders can be placed up to a week ahead.')
  if (!spanHolding(store, kind, at)) {
    throw new ApiError(400, 'StoreClosedAtTime', `Zestoro ${store.name} is not open for ${serviceName(kind)} at that time.`)
  }
  return { isAsap: false, orderDueAt: formatInZone(at, store.timeZone), at }
}

function storeInfoOf(store: SeedStore, at: Dayjs) {
  const held = spanHolding(store, 'pickup', at) ?? spanHolding(store, 'delivery', at)
  const date = held?.date ?? localDate(at, store.timeZone)
  return {
    storeId: store.code,
    name: store.name,
    merchantId: store.merchantId,
    canAcceptOnlineAmexCheckout: store.canAcceptOnlineAmexCheckout,
    ...dayHours(store, date),
    timeZoneOffsetHours: offsetMinutesAt(at, store.timeZone) / 60,
    pickupTimeMinutes: store.pickupTimeMinutes,
    addressLine1: store.addressLine1,
    city: store.city,
    state: store.state,
    postCode: store.postCode,
    cardNetworks: store.cardNetworks,
    applePay: store.applePay,
    // The wallets' public keys of the store's merchant account.
    paymentOptions: { visa: { apiKey: `vco-${store.code}` } },
  }
}

const LOCATION_KEYS = ['address', 'city', 'state', 'postalCode', 'latitude', 'longitude'] as const

/**
 * Sets the basket's service type, store and due time. A delivery address is
 * resolved to the store that delivers there; none answers "NoStoreForAddress".
 */
export function applySession(state: State, basket: ServerBasket, input: SessionInput, now: Dayjs): SeedStore {
  const kind: ServiceKind = input.serviceType.toLowerCase() === 'pickup' ? 'pickup' : 'delivery'
  let store: SeedStore
  let location: Record<string, unknown> | null = null
  if (kind === 'pickup') {
    if (!input.storeId?.trim()) throw new ApiError(400, 'StoreRequired', 'Choose a store for pickup.')
    store = requireStore(state, input.storeId)
    if (!store.canAcceptOnlineOrders)
      throw new ApiError(400, 'StoreNotAcceptingOrders', `Zestoro ${store.name} is not taking online orders.`)
    if (!store.canPickup) throw new ApiError(400, 'PickupUnavailable', `Zestoro ${store.name} does not offer pickup.`)
  } else {
    const text = (value: string | undefined) => value?.trim() ?? ''
    if (!text(input.address) || !text(input.city) || !text(input.state) || !text(input.postalCode)) {
      throw new ApiError(400, 'AddressRequired', 'Please enter the full delivery address.')
    }
    const latitude = coordinate(input.latitude, 'latitude')
    const longitude = coordinate(input.longitude, 'longitude')
    const serving = storesDeliveringTo(state, { postalCode: text(input.postalCode), state: text(input.state), latitude, longitude })
    if (!serving.length) throw new ApiError(422, 'NoStoreForAddress', "Sorry, we don't deliver to this address yet.")
    const wanted = text(input.storeId).toUpperCase()
    store = serving.find((s) => s.code === wanted) ?? serving[0]
    location = {
      address: text(input.address),
      city: text(input.city),
      state: text(input.state).toUpperCase(),
      postalCode: text(input.postalCode),
      latitude,
      longitude,
    }
  }
  const due = dueTime(store, kind, input, now)
  const customerInfo = { ...basket.customerInfo }
  for (const key of LOCATION_KEYS) delete customerInfo[key]
  basket.customerInfo = location ? { ...customerInfo, ...location } : customerInfo
  basket.serviceType = kind === 'pickup' ? 'Pickup' : 'Delivery'
  basket.storeInfo = storeInfoOf(store, due.at)
  basket.isAsap = due.isAsap
  basket.orderDueAt = due.orderDueAt
  basket.surchargeTime = kind === 'delivery' ? store.surchargeMinutes : 0
  basket.deliveryAdjustmentMinutes = kind === 'delivery' ? store.deliveryAdjustmentMinutes : 0
  basket.isContactless = kind === 'delivery'
  return store
}

/** Records the session a basket now carries, as the test hooks show it. */
export function recordSession(state: State, basket: ServerBasket, now: Dayjs): void {
  state.sessions.set(basket.basketId, {
    basketId: basket.basketId,
    serviceType: basket.serviceType,
    storeId: basket.storeInfo.storeId,
    isAsap: basket.isAsap,
    orderDueAt: basket.orderDueAt,
    ...Object.fromEntries(LOCATION_KEYS.filter((k) => k in basket.customerInfo).map((k) => [k, basket.customerInfo[k]])),
    savedAt: now.toISOString(),
  })
}

export function dropBasket(state: State, basketId: string): boolean {
  const had = state.baskets.delete(basketId)
  state.sessions.delete(basketId)
  return had
}
