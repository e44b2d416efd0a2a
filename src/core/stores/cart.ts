import { hasOrderingCode, type OrderingErrorCode } from '@/core/api/ordering'
import { randomId } from '@/core/helpers/values'
import { amount as readAmount, isRecord } from '@/core/helpers/read'
import { defineStore } from 'pinia'
import { BasketApi, type BasketDisposition, type GroupedItemRequest, type SwapPartsRequest } from '@/core/api/basket'
import type { VcoPaymentSuccess } from '@/core/api/payments'
import type { PlaceOrderBody, PlaceOrderReply } from '@/core/api/orders'
import { loadOnce } from '@/core/helpers/loadOnce'
import { HttpError, isHttpError } from '@/core/api/http'
import { storage } from '@/core/platform/storage'
import { StorageKeys } from '@/core/constants/storage'
import { UnansweredPlacements, type UnansweredPlacement } from '@/core/platform/unansweredPlacement'
import { AppConstants } from '@/core/constants/app'
import { BasketServiceType } from '@/core/constants/session'
import { useCacheStore } from '@/core/stores/cache'
import { useStoreLocatorStore } from '@/core/stores/store-locator'
import { PAYPAL_METHOD_ID, paymentTypeId } from '@/core/helpers/paymentTypeId'
import { addressLine, shortAddressLine } from '@/core/helpers/address'
import { editKey, withQuantities, type QuantityEdit } from './cart/quantityEdits'
import {
  allLines,
  emptyBasket,
  hasSession,
  isBasketId,
  lineCount,
  shownBasketTotal,
  shownItemCount,
  type PendingAdd,
} from './cart/cartGlance'
import type {
  Basket,
  BasketDiscount,
  BasketItem,
  BasketItemPart,
  CartErrors,
  CartSwitchDeliveryData,
  CartSwitchPickupData,
  GroupedBasketItem,
  RemoveVoucherReply,
} from '@/core/records/basket'
import type { OrderInfo, PaymentInfo } from '@/core/records/payment'
import type { OrderCustomerInfo } from '@/core/records/checkout'

/** The most alcohol units a basket may hold until the back end says otherwise. */
export const DEFAULT_MAX_ALCOHOL_UNITS = 10

export { emptyBasket, isBasketId }

const list = <T>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : [])
const amount = (value: unknown) => readAmount(value) ?? 0

/** A line's quantity change under way, and the latest tap waiting for it to answer. */
interface QuantityLane {
  next: { request: () => Promise<unknown>; settle: (basket: Basket | null) => void; fail: (error: unknown) => void } | null
}
const lanes = new WeakMap<object, Map<string, QuantityLane>>()
function quantityQueues(store: object): Map<string, QuantityLane> {
  let queue = lanes.get(store)
  if (!queue) lanes.set(store, (queue = new Map()))
  return queue
}

/** The basket's payment details without a card security code, which is never kept in state. */
function withoutCardCode(paymentInfo: unknown): Partial<PaymentInfo> {
  if (!isRecord(paymentInfo)) return {}
  const { cardVerificationNumber: _code, ...rest } = paymentInfo
  return rest as Partial<PaymentInfo>
}

/**
 * A basket reply as the store keeps it: lists and records always present, amounts
 * always numbers. Null when the reply is not a basket at all.
 */
export function toBasket(reply: unknown): Basket | null {
  if (!isRecord(reply) || !isBasketId(reply.basketId)) return null
  return {
    ...emptyBasket(),
    ...reply,
    basketId: reply.basketId,
    storeInfo: isRecord(reply.storeInfo) ? reply.storeInfo : {},
    serviceType: typeof reply.serviceType === 'string' ? reply.serviceType : '',
    isAsap: reply.isAsap === true,
    orderDueAt: typeof reply.orderDueAt === 'string' ? reply.orderDueAt : '',
    basketItems: list(reply.basketItems),
    groupedBasketItems: list<GroupedBasketItem>(reply.groupedBasketItems).map((g) => ({ ...g, basketItems: list(g?.basketItems) })),
    pendingVouchers: list(reply.pendingVouchers),
    basketSubTotal: amount(reply.basketSubTotal),
    basketTotal: amount(reply.basketTotal),
    customerInfo: isRecord(reply.customerInfo) ? reply.customerInfo : {},
    paymentInfo: withoutCardCode(reply.paymentInfo),
    serviceCharges: list(reply.serviceCharges),
    freeItemIdentifierText: list<unknown>(reply.freeItemIdentifierText).filter((t): t is string => typeof t === 'string'),
  } as Basket
}

/** The cart-level discount as a list: one record once, each non-empty element of a list. */
export function discountList(discount: Basket['discount']): BasketDiscount[] {
  if (Array.isArray(discount)) return discount.filter((d) => isRecord(d) && Object.keys(d).length > 0)
  return isRecord(discount) && Object.keys(discount).length > 0 ? [discount] : []
}

const badReply = () => new HttpError(502, { code: 'BadBasketReply', message: 'The basket could not be read. Please try again.' })

/** The refusal of an order whose basket total is no longer the one the customer saw. */
export const BASKET_TOTAL_CHANGED = 'BasketTotalChanged' satisfies OrderingErrorCode

/** Whether a failure says the back end no longer has the basket: unknown or expired. */
export function isGoneBasketError(error: unknown): boolean {
  if (!isHttpError(error)) return false
  const { status } = error.response
  return status === 404 || status === 410 || hasOrderingCode(error, AppConstants.ERROR_CODE.EXPIRED_BASKET, 'BasketNotFound')
}

// The payment steps load with the first of them, not with the first page.
const paymentActions = loadOnce(() => import('./cart/cartPaymentActions'))
// So do the ordering-session requests and the voucher removal: the first page only reads the basket.
const cartActions = loadOnce(() => import('./cart/cartActions'))
type CartActions = Awaited<ReturnType<typeof cartActions>>

/**
 * A basket request for `send` whose code loads on first use. Handed to `send` at once,
 * it takes its place in line when the customer asks, not once the code has loaded.
 */
const loaded =
  <T>(request: (actions: CartActions) => Promise<T>) =>
  async (): Promise<T> =>
    request(await cartActions())

const preload = (load: () => Promise<unknown>) => void load().catch(() => undefined)

/**
 * Starts loading the basket requests, so the first change of the basket does not wait
 * for them: what changes the basket (the menu, product, meal, offers and coupon pages,
 * the cart, the checkout, the ordering session's choice) calls this as it opens.
 */
export function preloadCartActions(): void {
  preload(cartActions)
}

/** Starts loading the payment steps, for the checkout, so that a payment press does not wait for them. */
export function preloadPaymentActions(): void {
  preload(paymentActions)
}

/** The read-back of the saved basket under way, shared by everyone who waits for it. */
let restoring: Promise<void> | null = null
/** Announces that the read-back announced at start-up has begun, or will not happen. */
let begun: { promise: Promise<void>; resolve: () => void } | null = null

function announceRestore(): void {
  begun?.resolve()
  begun = null
}

/** Whether a failure says this very basket has expired or is unknown to the back end. */
export function isExpiredBasketError(error: unknown): boolean {
  return hasOrderingCode(error, AppConstants.ERROR_CODE.EXPIRED_BASKET, 'BasketHasExpired', 'BasketNotFound')
}

export const useCartStore = defineStore('cart', {
  state: () => ({
    basket: emptyBasket(),
    maxAlcoholUnitCount: DEFAULT_MAX_ALCOHOL_UNITS,
    cartErrors: { groupedBasketItems: [] } as CartErrors,
    cartSwitchDeliveryData: {} as CartSwitchDeliveryData,
    cartSwitchPickupData: {} as CartSwitchPickupData,
    showCartDeliverPickupToggleModal: false,
    showCouponModal: false,
    productEditedBeforeDispo: {} as Record<string, unknown>,
    clearProductEditedBeforeDispo: false,
    /** The idempotency key of the order placement under way for a basket; a retry sends it again. */
    placementKey: null as { basketId: string; key: string } | null,
    /** The order and the provider's data of a payer authentication under way. */
    auth3dsData: null as { orderInfo: OrderInfo; authData: Record<string, unknown>; apiEndpoint?: string } | null,
    /** The challenge step of a payer authentication. */
    stepUp3dsData: null as { result: { stepUpUrl: string; accessToken: string } } | null,
    isPayIn4: false,
    /** The PayPal return page has already placed this order. */
    processOrderData: { processed: false },
    /** The card session kept after tokenisation; in memory only. */
    flexApiToken: '',
    flexSaveCard: false,
    flexSaveCardSuccess: undefined as boolean | undefined,
    hasOrdered: false,
    /** Number of the latest basket request sent. */
    requestSeq: 0,
    /** Number of the request whose reply `basket` holds; older replies are dropped. */
    appliedSeq: 0,
    /** The saved basket's read-back after a reload: under way, failed (it may still be there), or neither. */
    basketRestore: 'idle' as 'idle' | 'loading' | 'failed',
    /** Lines on their way to the basket, counted at their known price until the reply corrects them. */
    pendingAdds: [] as PendingAdd[],
    /** Quantities shown before the basket answers, one per line, over `confirmedBasket`. */
    quantityEdits: [] as QuantityEdit[],
    /** The basket as last answered, while quantity edits are shown over it. */
    confirmedBasket: null as Basket | null,
  }),
  getters: {
    basketId: (state) => state.basket.basketId,
    storeInfo: (state) => state.basket.storeInfo,
    /** A session exists: the basket has a store, a service type and a due time. */
    validBasket: (state) => hasSession(state.basket),
    basketItems: (state) => state.basket.basketItems,
    groupedBasketItems: (state) => state.basket.groupedBasketItems,
    emptyBasket: (state) => state.basket.basketItems.length === 0 && state.basket.groupedBasketItems.length === 0,
    hasItems: (state) => state.basket.basketItems.length > 0 || state.basket.groupedBasketItems.length > 0,
    pendingVouchers: (state) => state.basket.pendingVouchers,
    basketTotal: (state) => state.basket.basketTotal,
    basketSubTotal: (state) => state.basket.basketSubTotal,
    serviceCharges: (state) => state.basket.serviceCharges,
    basketDeliveryChargeTotal: (state) =>
      state.basket.serviceCharges
        .filter((c) => c.serviceChargeType === BasketServiceType.DELIVERY)
        .reduce((sum, c) => sum + amount(c.total), 0),
    /** The basket's `discount` as sent: one record, a list, or empty. */
    basketDiscount: (state) => state.basket.discount ?? null,
    /** The same as a list, for screens that show each discount. */
    basketDiscounts: (state) => discountList(state.basket.discount),
    totalSavings: (state) => amount(state.basket.totalSavings),
    minimumSpend: (state) => amount(state.basket.minimumSpend),
    /** The subtotal, which holds the delivery fee, reaches the minimum; no minimum is always met. */
    meetsMinimumSpend: (state) =>
      amount(state.basket.minimumSpend) <= 0 || state.basket.basketSubTotal >= amount(state.basket.minimumSpend),
    /** Quantities of the lines and of the lines inside meals, as the cart page counts them. */
    basketTotalItems: (state) => lineCount(state.basket),
    /** The count the cart badges show: the basket's, plus lines being added. */
    shownTotalItems: (state) => shownItemCount(state.basket, state.pendingAdds),
    /** The total the cart badges show: the basket's, plus lines being added at their known price. Payments read `basketTotal`. */
    shownTotal: (state) => shownBasketTotal(state.basket, state.pendingAdds),
    basketServiceType: (state) => state.basket.serviceType,
    isDelivery: (state) => state.basket.serviceType === BasketServiceType.DELIVERY,
    isPickup: (state) => state.basket.serviceType === BasketServiceType.PICKUP,
    isAsap: (state) => state.basket.isAsap,
    orderDueAt: (state) => state.basket.orderDueAt,
    surchargeTime: (state) => amount(state.basket.surchargeTime),
    deliveryAdjustmentMinutes: (state) => amount(state.basket.deliveryAdjustmentMinutes),
    customerInfo: (state) => state.basket.customerInfo,
    disposition: (state) => {
      const info = state.basket.customerInfo
      return { address: info.address ?? '', city: info.city ?? '', state: info.state ?? '', postalCode: info.postalCode ?? '' }
    },
    fullAddress: (state) => addressLine(state.basket.customerInfo),
    shortAddress: (state) => shortAddressLine(state.basket.customerInfo),
    paymentInfo: (state): Partial<PaymentInfo> => state.basket.paymentInfo ?? {},
    isContactless: (state) => state.basket.isContactless === true,
    /** The basket has lines and nothing to pay. */
    freeBasket(): boolean {
      return this.hasItems && this.basketTotal <= 0
    },
    /** How many more free items (slug holding one of `freeItemIdentifierText`) the basket may take. */
    remainingFreeItemsAllowed: (state) => {
      const fragments = (state.basket.freeItemIdentifierText ?? []).filter(Boolean)
      const limit = amount(state.basket.freeItemLimit)
      if (!fragments.length) return limit
      const taken = allLines(state.basket)
        .filter((line) => fragments.some((f) => line.slug?.includes(f)))
        .reduce((sum, line) => sum + amount(line.quantity), 0)
      return Math.max(0, limit - taken)
    },
    basketItemById: (state) => (basketItemId: string) => state.basket.basketItems.find((i) => i.basketItemId === basketItemId),
    groupedBasketItemById: (state) => (groupedBasketItemId: string) =>
      state.basket.groupedBasketItems.find((g) => g.groupedBasketItemId === groupedBasketItemId),
    groupedBasketSubItemById: (state) => (basketItemId: string) =>
      state.basket.groupedBasketItems.flatMap((g) => g.basketItems).find((i) => i.basketItemId === basketItemId),
    groupedBasketItemByBasketItemId: (state) => (basketItemId: string) =>
      state.basket.groupedBasketItems.find((g) => g.basketItems.some((i) => i.basketItemId === basketItemId)),
  },
  actions: {
    /**
     * Keeps a basket reply unless a newer one is already shown: two taps in flight
     * may answer out of order, and the older answer must not win.
     */
    applyBasket(reply: unknown, seq: number): Basket {
      const basket = toBasket(reply)
      if (!basket) throw badReply()
      if (seq < this.appliedSeq) return basket
      const previousStore = this.basket.storeInfo.storeId
      this.appliedSeq = seq
      if (this.quantityEdits.length) {
        this.confirmedBasket = basket
        this.basket = withQuantities(basket, this.quantityEdits)
      } else this.basket = basket
      // A basket in hand ends a failed read-back of the saved one.
      if (this.basketRestore === 'failed') this.basketRestore = 'idle'
      if (typeof basket.maxAlcoholUnitCount === 'number' && basket.maxAlcoholUnitCount >= 0)
        this.maxAlcoholUnitCount = basket.maxAlcoholUnitCount
      if (basket.basketId && storage.read(StorageKeys.BASKET_ID, isBasketId) !== basket.basketId)
        storage.write(StorageKeys.BASKET_ID, basket.basketId)
      if (basket.storeInfo.storeId !== previousStore) void useStoreLocatorStore().fetchPromiseTimeAutomation(basket.storeInfo.storeId)
      return basket
    },
    /** Sends one basket request and keeps its reply if it is the newest. */
    async send(request: () => Promise<unknown>): Promise<Basket> {
      const seq = ++this.requestSeq
      const basketId = this.basket.basketId
      let reply: unknown
      try {
        reply = await request()
      } catch (error) {
        this.forgetGoneBasket(error, basketId)
        throw error
      }
      return this.applyBasket(reply, seq)
    },
    /**
     * A basket the back end says has expired is no longer shown: its lines cannot be
     * ordered, and the cart and checkout must not offer them. A newer basket is kept.
     */
    forgetGoneBasket(error: unknown, ofBasket?: string | null): boolean {
      const basketId = ofBasket === undefined ? this.basket.basketId : ofBasket
      if (!basketId || !isExpiredBasketError(error) || this.basket.basketId !== basketId) return false
      this.clearBasket()
      return true
    },

    /**
     * Adds a line. Until the basket answers, the badges count it at `localPrice` (the
     * line's total as the screen knows it); the reply replaces that with the basket's own
     * figures, and a refusal takes it back out.
     */
    async addBasketItem({ basketId, basketItem, localPrice }: { basketId: string; basketItem: BasketItem; localPrice?: number }) {
      const seq = this.requestSeq + 1
      const quantity = amount(basketItem.quantity) > 0 ? amount(basketItem.quantity) : 1
      this.pendingAdds.push({
        seq,
        quantity,
        price: typeof localPrice === 'number' && Number.isFinite(localPrice) && localPrice > 0 ? localPrice : 0,
      })
      try {
        return await this.send(() => BasketApi.addBasketItem(basketId, basketItem))
      } finally {
        this.pendingAdds = this.pendingAdds.filter((add) => add.seq !== seq)
      }
    },
    /**
     * Sets a line's quantity: the line, its price and the totals show it at once, and
     * `request` sends it. The reply corrects what is shown; a refusal puts back what the
     * basket last answered and is passed on. Taps while the line's change is under way
     * show at once too, and the latest goes when it answers: the others answer null.
     */
    changeQuantity(line: Omit<QuantityEdit, 'quantity'>, quantity: number, request: () => Promise<unknown>): Promise<Basket | null> {
      const key = editKey(line)
      if (!this.quantityEdits.length) this.confirmedBasket = this.basket
      this.quantityEdits = [...this.quantityEdits.filter((edit) => editKey(edit) !== key), { ...line, quantity }]
      this.basket = withQuantities(this.confirmedBasket ?? this.basket, this.quantityEdits)
      const queue = quantityQueues(this)
      const running = queue.get(key)
      if (running) {
        running.next?.settle(null)
        return new Promise((resolve, reject) => {
          running.next = { request, settle: resolve, fail: reject }
        })
      }
      const lane: QuantityLane = { next: null }
      queue.set(key, lane)
      return this.sendQuantity(key, lane, request)
    },
    async sendQuantity(key: string, lane: QuantityLane, request: () => Promise<unknown>): Promise<Basket | null> {
      const seq = ++this.requestSeq
      const basketId = this.basket.basketId
      const ended = () => {
        quantityQueues(this).delete(key)
        this.quantityEdits = this.quantityEdits.filter((edit) => editKey(edit) !== key)
      }
      try {
        const reply = await request()
        const next = lane.next
        if (!next) {
          ended()
          const current = seq >= this.appliedSeq
          const basket = this.applyBasket(reply, seq)
          // A newer basket is already shown: the edits left are shown over it.
          if (!current && this.confirmedBasket) this.basket = withQuantities(this.confirmedBasket, this.quantityEdits)
          if (!this.quantityEdits.length) this.confirmedBasket = null
          return basket
        }
        this.applyBasket(reply, seq)
        lane.next = null
        void this.sendQuantity(key, lane, next.request).then(next.settle, next.fail)
        return null
      } catch (error) {
        ended()
        lane.next?.settle(null)
        const confirmed = this.confirmedBasket
        if (confirmed) this.basket = withQuantities(confirmed, this.quantityEdits)
        if (!this.quantityEdits.length) this.confirmedBasket = null
        this.forgetGoneBasket(error, basketId)
        throw error
      }
    },
    /** The key of this basket's placement: the same for every retry until a new basket starts. */
    placementKeyFor(basketId: string): string {
      // After a reload, a placement that got no reply keeps its key: sent again, it is the same placement.
      if (this.placementKey?.basketId !== basketId)
        this.placementKey = { basketId, key: UnansweredPlacements.get(basketId)?.key ?? randomId() }
      return this.placementKey.key
    },
    /**
     * Sends an order of the current basket under this basket's placement key, with the
     * total the customer saw (the basket's now, unless given), both taken at once. A placed
     * order's token is kept for this tab. When the back end answers that the total has
     * changed, the basket is read again and the refusal is passed on.
     */
    async submitOrder(
      apiEndpoint: string,
      body: Omit<PlaceOrderBody, 'basketTotal'> & { basketTotal?: number },
      token?: string,
    ): Promise<PlaceOrderReply> {
      const sent = { ...body, basketTotal: body.basketTotal ?? this.basketTotal }
      const key = this.placementKeyFor(body.basketId)
      // Kept until the back end answers: when no reply comes, the next press or a reload sends it again.
      UnansweredPlacements.keep({ basketId: body.basketId, key, apiEndpoint, orderInfo: body.orderInfo })
      try {
        const reply = await (await paymentActions()).submitOrder(this, apiEndpoint, sent, key, token)
        UnansweredPlacements.forget()
        return reply
      } catch (error) {
        if (!isHttpError(error) || error.response.status !== 0) UnansweredPlacements.forget()
        throw error
      }
    },
    /** The placement of this basket sent without a reply, if any. */
    unansweredPlacement(): UnansweredPlacement | null {
      return UnansweredPlacements.get(this.basket.basketId)
    },
    async initialiseApplePay(request: { url: string }) {
      return (await paymentActions()).initialiseApplePay(this, request)
    },
    /** A PayPal order for the basket's total, for the contact it will be placed with. */
    async initialisePayPal(customerInfo?: OrderCustomerInfo) {
      return (await paymentActions()).initialisePayPal(this, customerInfo)
    },
    setPayIn4(payIn4?: boolean) {
      this.isPayIn4 = payIn4 === true
    },
    setProcessOrderData({ processed }: { processed: boolean }) {
      this.processOrderData = { processed }
    },
    /**
     * The PayPal return page's guard: true, and the order counts as being placed, only
     * while no placement of this return has started and the return is PayPal's. A second
     * entry of the page while the first placement runs gets false and places nothing.
     */
    startPayPalReturn(paymentType: string | null | undefined): boolean {
      if (this.processOrderData.processed || paymentTypeId(paymentType) !== PAYPAL_METHOD_ID) return false
      this.processOrderData = { processed: true }
      return true
    },
    async initialiseZipPay(orderInfo: OrderInfo) {
      return (await paymentActions()).initialiseZipPay(this, orderInfo)
    },
    /** Back from Zip: the back end asks Zip whether the checkout was approved. */
    async notifyZipPay(request: { basketId: string }): Promise<void> {
      return (await paymentActions()).notifyZipPay(this, request)
    },
    /** Back from Afterpay: the back end asks Afterpay itself and names the customer the order is for. */
    async notifyAfterpay(request: {
      basketId: string
      paymentToken: string
      response: string
    }): Promise<{ customerInfo: OrderCustomerInfo }> {
      return (await paymentActions()).notifyAfterpay(this, request)
    },
    async getAfterpayOptions() {
      return (await paymentActions()).getAfterpayOptions()
    },
    /** The card gateway's capture context for the hosted card fields. */
    async initialiseFlex(): Promise<string> {
      return (await paymentActions()).initialiseFlex(this)
    },
    async initialiseFlexApi() {
      return (await paymentActions()).initialiseFlexApi(this)
    },
    async createTransientToken(request: { jwePayload: string }): Promise<string> {
      return (await paymentActions()).createTransientToken(this, request)
    },
    async verifyFlex(body: { transientToken: string; captureContextToken?: string }) {
      return (await paymentActions()).verifyFlex(this, body)
    },
    /** Discards a kept card session; a failure only means the back end lets it expire. */
    async deleteFlexApiToken(token: string): Promise<void> {
      const basketId = this.basket.basketId
      if (token === this.flexApiToken) this.flexApiToken = ''
      if (!token || !basketId) return
      try {
        await (await paymentActions()).discardFlexToken(basketId, token)
      } catch (error) {
        console.warn('A card session could not be discarded', error instanceof Error ? error.message : '')
      }
    },
    /** A reusable payment token for the order's card, for saving it; nothing when the back end has none. */
    async getCustomerToken(orderInfo: OrderInfo): Promise<string | undefined> {
      return (await paymentActions()).getCustomerToken(this, orderInfo)
    },
    /** After an order whose card was kept: the card session leaves memory; the back end keeps what it saved. */
    forgetFlexApiToken() {
      this.flexApiToken = ''
    },
    setFlexSaveCard(save: boolean) {
      this.flexSaveCard = save
    },
    setFlexSaveCardSuccess(success?: boolean) {
      this.flexSaveCardSuccess = success
    },
    /** Visa Checkout's wallet returned: the basket then holds the card details and the wallet's contact. */
    async initialiseVco(payment: VcoPaymentSuccess): Promise<void> {
      return (await paymentActions()).initialiseVco(this, payment)
    },
    /** Click to Pay's capture context: a signed token naming the payment library to load. */
    async initialiseClickToPay(customerInfo?: OrderCustomerInfo | null): Promise<string> {
      return (await paymentActions()).initialiseClickToPay(this, customerInfo)
    },
    /** After the device-data step: authenticates the payer of the pending order, then places it. */
    async payerAuthEnroll(orderInfo: OrderInfo): Promise<{ orderId: string; stepUp: boolean }> {
      return (await paymentActions()).payerAuthEnroll(this, orderInfo)
    },
    /** After the payer answered the issuer's challenge, the pending order is placed. */
    async completeStepUp(orderInfo: OrderInfo): Promise<{ orderId: string }> {
      return (await paymentActions()).completeStepUp(this, orderInfo)
    },
    /** Places the order of an authenticated payer, for the signed-in customer, without the security code. */
    async placeAuthenticatedOrder(basketId: string, orderInfo: OrderInfo): Promise<string> {
      return (await paymentActions()).placeAuthenticatedOrder(this, basketId, orderInfo)
    },
    clear3dsData() {
      this.auth3dsData = null
    },
    clearStepUp3dsData() {
      this.stepUp3dsData = null
    },
    setHasOrdered() {
      this.hasOrdered = true
    },
    /** After an order or a payer authentication: no card secret stays behind. */
    clearCardSecrets() {
      if (this.auth3dsData?.orderInfo.paymentInfo) delete this.auth3dsData.orderInfo.paymentInfo.cardVerificationNumber
    },
    requireBasketId(): string {
      const basketId = this.basket.basketId
      if (!basketId)
        throw new HttpError(409, { code: 'SessionRequired', message: 'Please choose delivery or pickup and a time before you check out.' })
      return basketId
    },
    clearPlacementKey() {
      this.placementKey = null
      UnansweredPlacements.forget()
    },
    setAuth3dsData(data: { orderInfo: OrderInfo; authData: Record<string, unknown>; apiEndpoint?: string } | null) {
      this.auth3dsData = data
    },
    updateBasketItem({ basketId, basketItem }: { basketId: string; basketItem: BasketItem & { basketItemId: string } }) {
      return this.send(() => BasketApi.updateBasketItem(basketId, basketItem))
    },
    updateGroupedBasketItem({
      basketId,
      groupedBasketItemId,
      ...request
    }: GroupedItemRequest & { basketId: string; groupedBasketItemId: string }) {
      return this.send(() => BasketApi.updateGroupedBasketItem(basketId, groupedBasketItemId, request))
    },
    addGroupedBasketItem({ basketId, ...request }: GroupedItemRequest & { basketId: string }) {
      return this.send(() => BasketApi.addGroupedBasketItem(basketId, request))
    },
    updateBasketItems({ basketId, basketItems }: { basketId: string; basketItems: BasketItem[] }) {
      return this.send(() => BasketApi.updateBasketItems(basketId, basketItems))
    },
    swapBasketItemParts({
      basketId,
      basketItemId,
      ...request
    }: SwapPartsRequest & { basketId: string; basketItemId: string; addBasketItemParts: BasketItemPart[] }) {
      return this.send(() => BasketApi.swapBasketItemParts(basketId, basketItemId, request))
    },
    /** Takes the cart-level voucher off; on failure the basket stays as it was. */
    async removeLevelCartVoucher(request: { basketId: string; voucherCode: string }): Promise<RemoveVoucherReply> {
      const seq = ++this.requestSeq
      return (await cartActions()).removeLevelCartVoucher(this, request, seq)
    },
    /** Reads a basket back; its request goes out at once, as a reload's read-back starts beside the configuration. */
    getBasket({ basketId }: { basketId: string }) {
      return this.send(() => BasketApi.getBasket(basketId))
    },
    createBasket(disposition: BasketDisposition) {
      return this.send(() => BasketApi.createBasket(disposition))
    },
    updateBasket({ disposition, basketId }: { disposition: BasketDisposition; basketId: string }) {
      return this.send(() => BasketApi.updateBasket(basketId, disposition))
    },
    async expireBasket(basketId: string): Promise<void> {
      await BasketApi.expireBasket(basketId)
    },
    /**
     * Saves the ordering session of the current basket, or of a new one. A basket
     * the back end no longer has (expired, or unknown) is replaced by a new one.
     */
    async saveBasketSession(disposition: BasketDisposition): Promise<Basket> {
      const basketId = this.basket.basketId ?? null
      try {
        return await this.send(loaded(({ SessionApi }) => SessionApi.saveSession(basketId, disposition)))
      } catch (error) {
        if (!basketId || !isGoneBasketError(error)) throw error
        this.clearBasket()
        return this.send(loaded(({ SessionApi }) => SessionApi.saveSession(null, disposition)))
      }
    },
    /** Drops the basket and its id at once; replies still in flight are ignored. */
    clearBasket() {
      this.basket = emptyBasket()
      this.quantityEdits = []
      this.confirmedBasket = null
      this.cartErrors = { groupedBasketItems: [] }
      this.appliedSeq = ++this.requestSeq
      if (this.basketRestore === 'failed') this.basketRestore = 'idle'
      storage.remove(StorageKeys.BASKET_ID)
      void useStoreLocatorStore().fetchPromiseTimeAutomation(null)
    },
    /**
     * Ends the ordering session. With `clearBasket` the basket is dropped here at
     * once and on the back end; with `resetCache` cached content counts as expired.
     */
    async clearSession(options: { clearBasket: boolean; resetCache: boolean }) {
      const basketId = this.basket.basketId
      if (options.clearBasket) this.clearBasket()
      if (options.resetCache) useCacheStore().invalidateCache()
      if (options.clearBasket && basketId) {
        try {
          await (await cartActions()).SessionApi.endSession(basketId)
        } catch (error) {
          // Already gone on the back end is as good as ended.
          if (!isGoneBasketError(error)) console.warn('The session could not be ended on the server', error)
        }
      }
    },
    /**
     * Says, before the first screen, that a saved basket will be read back once the
     * app has its configuration: until then the basket counts as loading, not empty.
     */
    expectBasketRestore(): void {
      if (!storage.read(StorageKeys.BASKET_ID, isBasketId) || this.basket.basketId) return
      this.basketRestore = 'loading'
      if (!begun) {
        let resolve!: () => void
        const promise = new Promise<void>((done) => (resolve = done))
        begun = { promise, resolve }
      }
    },
    /** The app will not read the saved basket back (it could not start). */
    cancelBasketRestore(): void {
      if (this.basketRestore === 'loading' && !restoring) this.basketRestore = 'idle'
      announceRestore()
    },
    /**
     * Reads the basket of the stored id back after a reload. A basket the back end
     * no longer has leaves no session and no stored id; a failure to reach it keeps
     * the id and says so (`basketRestore` "failed"), and calling again retries.
     */
    restoreBasket(): Promise<void> {
      if (restoring) return restoring
      const basketId = storage.read(StorageKeys.BASKET_ID, isBasketId)
      if (!basketId || this.basket.basketId) {
        this.cancelBasketRestore()
        return Promise.resolve()
      }
      this.basketRestore = 'loading'
      restoring = (async () => {
        try {
          await this.getBasket({ basketId })
          this.basketRestore = 'idle'
        } catch (error) {
          if (isGoneBasketError(error)) {
            if (storage.read(StorageKeys.BASKET_ID, isBasketId) === basketId) storage.remove(StorageKeys.BASKET_ID)
            this.basketRestore = 'idle'
          } else {
            // Shown where the basket is read, with a way to try again.
            console.warn('The saved basket could not be loaded', error)
            this.basketRestore = 'failed'
          }
        } finally {
          restoring = null
        }
      })()
      announceRestore()
      return restoring
    },
    /** Resolves once the saved basket's read-back, announced or under way, has ended. */
    async basketRestored(): Promise<void> {
      if (begun && !restoring) await begun.promise
      if (restoring) await restoring
    },
    setCartErrors(errors: CartErrors | null | undefined) {
      this.cartErrors = { groupedBasketItems: list(errors?.groupedBasketItems) }
    },
    setCartSwitchDeliveryData(data: CartSwitchDeliveryData) {
      this.cartSwitchDeliveryData = { ...data }
    },
    setCartSwitchPickupData(data: CartSwitchPickupData) {
      this.cartSwitchPickupData = { ...data }
    },
    setShowCouponModal(show: boolean) {
      this.showCouponModal = show
    },
    handleDismissCouponModal() {
      this.showCouponModal = false
    },
    setShowCartDeliverPickupToggleModal(show: boolean) {
      this.showCartDeliverPickupToggleModal = show
    },
    handleShowCartDeliverPickupToggleModal() {
      this.showCartDeliverPickupToggleModal = true
    },
    handleDismissCartDeliverPickupToggleModal() {
      this.showCartDeliverPickupToggleModal = false
    },
    setProductEditedBeforeDispo(product: Record<string, unknown>) {
      this.productEditedBeforeDispo = { ...product }
    },
    setClearProductEditedBeforeDispo(clear: boolean) {
      this.clearProductEditedBeforeDispo = clear
    },
  },
})

export type CartStore = ReturnType<typeof useCartStore>

/** Alcohol units already in the basket, meals included. */
export function countBasketAlcoholUnits(): number {
  const { basket } = useCartStore()
  const loose = basket.basketItems.reduce((sum, line) => sum + amount(line.alcoholUnits) * amount(line.quantity), 0)
  const meals = basket.groupedBasketItems.reduce(
    (sum, group) =>
      sum + group.basketItems.reduce((s, line) => s + amount(line.alcoholUnits) * amount(line.quantity), 0) * amount(group.quantity),
    0,
  )
  return loose + meals
}

/** When products are priced and listed: the basket's due time, else now. */
export function fulfilmentDateTime(basket: Pick<Basket, 'orderDueAt'> | null | undefined): string {
  return basket?.orderDueAt || new Date().toISOString()
}
