import { amount as readAmount } from '@/core/helpers/read'
import { loadOnce } from '@/core/helpers/loadOnce'
import { shortAddressLine } from '@/core/helpers/address'
import { BasketServiceType } from '@/core/constants/session'
import { storage } from '@/core/platform/storage'
import { StorageKeys } from '@/core/constants/storage'
import { loadedStoreState } from '@/core/helpers/loadedState'
import type { Basket, StoredBasketItem } from '@/core/records/basket'
import type { CartStore } from '../cart'

/*
 * What the header, the layouts and the home page show of the basket, read without the
 * basket's code. A guest's first visit has no basket: the store and its requests load
 * with the first page that changes the basket, or at the start when a basket was kept
 * from an earlier visit. Until then every figure reads as an empty basket's.
 */

export const isBasketId = (value: unknown): value is string => typeof value === 'string' && /^[A-Za-z0-9-]{1,64}$/.test(value)

/** The id of the basket kept from an earlier visit, if any. */
export const keptBasketId = (): string | null => storage.read(StorageKeys.BASKET_ID, isBasketId)

/** The basket while there is no session: no store, no lines. */
export const emptyBasket = (): Basket => ({
  storeInfo: {},
  serviceType: '',
  isAsap: false,
  orderDueAt: '',
  basketItems: [],
  groupedBasketItems: [],
  pendingVouchers: [],
  basketSubTotal: 0,
  basketTotal: 0,
  discount: null,
  customerInfo: {},
  paymentInfo: {},
  serviceCharges: [],
  freeItemIdentifierText: [],
})

const amount = (value: unknown) => readAmount(value) ?? 0

/** Every line, the lines inside meals included. */
export const allLines = (basket: Basket): StoredBasketItem[] => [
  ...basket.basketItems,
  ...basket.groupedBasketItems.flatMap((g) => g.basketItems),
]

/** A session exists: the basket has a store, a service type and a due time. */
export const hasSession = (basket: Basket) => Boolean(basket.storeInfo.storeId && basket.serviceType && basket.orderDueAt)

/** Quantities of the lines and of the lines inside meals, as the cart page counts them. */
export const lineCount = (basket: Basket) => allLines(basket).reduce((sum, line) => sum + amount(line.quantity), 0)

/** Lines on their way to the basket, counted at their known price until the reply corrects them. */
export interface PendingAdd {
  seq: number
  quantity: number
  price: number
}

/** The count the cart badges show: the basket's, plus lines being added. */
export const shownItemCount = (basket: Basket, pending: readonly PendingAdd[]) =>
  lineCount(basket) + pending.reduce((sum, add) => sum + add.quantity, 0)

/** The total the cart badges show: the basket's, plus lines being added at their known price. */
export const shownBasketTotal = (basket: Basket, pending: readonly PendingAdd[]) =>
  Math.round((basket.basketTotal + pending.reduce((sum, add) => sum + add.price, 0)) * 100) / 100

type CartState = CartStore['$state']

const NO_BASKET = emptyBasket()
const state = () => loadedStoreState<CartState>('cart')
const basket = () => state()?.basket ?? NO_BASKET

/**
 * The basket as the header and the layouts read it, under the cart store's own names.
 * Read in a template or a computed it follows the store, from the moment it starts.
 */
export const cartGlance = {
  get basket(): Readonly<Basket> {
    return basket()
  },
  get validBasket() {
    return hasSession(basket())
  },
  get isDelivery() {
    return basket().serviceType === BasketServiceType.DELIVERY
  },
  get isPickup() {
    return basket().serviceType === BasketServiceType.PICKUP
  },
  get basketServiceType() {
    return basket().serviceType
  },
  get isAsap() {
    return basket().isAsap
  },
  get orderDueAt() {
    return basket().orderDueAt
  },
  get surchargeTime() {
    return amount(basket().surchargeTime)
  },
  get deliveryAdjustmentMinutes() {
    return amount(basket().deliveryAdjustmentMinutes)
  },
  get shortAddress() {
    return shortAddressLine(basket().customerInfo)
  },
  get shownTotalItems() {
    return shownItemCount(basket(), state()?.pendingAdds ?? [])
  },
  get shownTotal() {
    return shownBasketTotal(basket(), state()?.pendingAdds ?? [])
  },
  get showCouponModal() {
    return state()?.showCouponModal === true
  },
  get showCartDeliverPickupToggleModal() {
    return state()?.showCartDeliverPickupToggleModal === true
  },
}

const cartModule = loadOnce(() => import('../cart'))

/** The cart store itself, its code loaded on first use, for a change of the basket. */
export async function loadCartStore(): Promise<CartStore> {
  return (await cartModule()).useCartStore()
}

/** Runs a change of the basket once its code is in; code that cannot load leaves the basket as it is. */
export function withCart(change: (cart: CartStore) => unknown): void {
  loadCartStore().then(change, (error: unknown) => console.warn('The basket could not be changed', error))
}
