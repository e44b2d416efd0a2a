import type { ServerBasket } from './model'
import type { SeedAddress, SeedProduct, SeedStore, SeedVoucher, StoreTag } from './types'

/** A menu category of the seed. */
export interface MenuCategory {
  id: number
  code: string
  sortOrder: number
  [key: string]: unknown
}

/** A sub-category that products of a category are shown under. */
export interface MenuGroup {
  code: string
  name: string
  category: string
  isHidden: boolean
}

/** What the ordering service is seeded with. */
export interface OrderingSeed {
  stores: SeedStore[]
  storeTags: StoreTag[]
  addresses: SeedAddress[]
  products: SeedProduct[]
  /** Menu categories and the menu bar's navigation items. */
  categories: { categories: MenuCategory[]; navigationItems: Record<string, unknown>[]; groups?: MenuGroup[] }
  vouchers: SeedVoucher[]
}

/** The ordering session last saved on a basket, with the delivery location it named. */
export interface SessionRecord {
  basketId: string
  serviceType: string
  storeId: unknown
  isAsap: boolean
  orderDueAt: string
  savedAt: string
  [location: string]: unknown
}

/** An order moves through `statusFlow`, one status at a time. */
export type OrderRecord = Record<string, unknown> & { orderId: string; status: string; statusFlow: string[] }

/** Moves an order to its next status; false when it is already at its last. */
export function advanceOrder(order: OrderRecord): boolean {
  const next = order.statusFlow[order.statusFlow.indexOf(order.status) + 1]
  if (!next) return false
  order.status = next
  order.statusChangedAt = new Date().toISOString()
  return true
}

/** What the ordering service holds between requests. */
export interface OrderingState {
  baskets: Map<string, ServerBasket>
  sessions: Map<string, SessionRecord>
  orders: Map<string, OrderRecord>
  /** Each order placement's reply by idempotency key, with the basket it was for. */
  orderPlacements: Map<string, { basketId: string; reply: { orderId: string; orderToken: string } }>
  /** Times of each client's recent order-number look-ups, for their rate limit. */
  orderLookups: Map<string, number[]>
  /** Times of each client's recent contact and careers submissions, by form and client, for their rate limit. */
  formSubmissions: Map<string, number[]>
  /** How far the ordering service's clock stands from the machine's, in milliseconds (a test hook sets it). */
  clockOffsetMs: number
}

export const emptyOrderingState = (): OrderingState => ({
  baskets: new Map(),
  sessions: new Map(),
  orders: new Map(),
  orderPlacements: new Map(),
  orderLookups: new Map(),
  formSubmissions: new Map(),
  clockOffsetMs: 0,
})
