import type { OrderingErrorCode } from '@/core/api/ordering'
import { useCartStore } from '@/core/stores/cart'
import { useCustomerStore } from '@/core/stores/customer'
import { useLocalisationStore } from '@/core/stores/localisation'
import { useUiStore } from '@/core/stores/ui'
import { HttpError, isHttpError } from '@/core/api/http'
import { OrderApi, type PlaceOrderReply } from '@/core/api/orders'
import { isStoreClosedNow, openClosedStoreView, SessionController, type SaveSessionOptions } from '@/core/controllers/SessionController'
import { STORE_CLOSED_NOW } from '@/core/constants/session'
import { TrackingController } from '@/core/controllers/TrackingController'
import { UiController } from '@/core/controllers/UiController'
import { computeMealBasketItem, computeProductBasketItemParts } from '@/core/controllers/basketItemParts'
import { codeToMessage, dictionaryToMessage } from '@/core/helpers/dictionary'
import { appRouter } from '@/core/router/appRouter'
import { RouteNames } from '@/core/constants/routes'
import { LegacyTrackingEvent, TrackingEvent } from '@/core/constants/tracking'
import type { Basket, BasketItem, RemoveVoucherReply } from '@/core/records/basket'
import type { OrderInfo } from '@/core/records/payment'
import type { PendingVoucher } from '@/core/records/voucher'
import type { Product } from '@/core/records/product'
import type { AddToCartTrackData, TrackingItem, TrackingView } from '@/core/records/tracking'

export type { PlaceOrderReply }

/** A component that is adding to the basket; the finally step ends its busy state. */
export interface AddingContext {
  /** Called when the add has ended, success or not. */
  endAdd?: () => void
  adding?: boolean
  loading?: boolean
  /** A product card's own busy flag. */
  internalLoading?: boolean
}

type ProductLike = Pick<Product, 'name' | 'slug'> & Partial<Product> & { computedPrice?: number; [key: string]: unknown }

export interface AddBasketItemOptions {
  basketItem: BasketItem
  product: ProductLike
  isAnUpsellProduct?: boolean
}

export interface AddSuccessOptions {
  basketItem?: Partial<BasketItem>
  sizeName?: string
  product: ProductLike
  isAnUpsellProduct?: boolean
  trackData?: AddToCartTrackData
}

export type AddToBasketOptions = AddBasketItemOptions &
  Omit<AddSuccessOptions, 'product' | 'basketItem'> & { context?: AddingContext | null }

export interface UpdateInBasketOptions {
  /** Changes the line in the basket; rejects with the HTTP client's error. */
  update: () => Promise<unknown>
  sizeName?: string
  product: ProductLike
}

export interface ItemOutcomeOptions {
  sizeName?: string
  product: ProductLike
  error?: unknown
}

export interface ApplyVoucherOptions {
  voucherCode: string
  payload?: { customerId?: string }
  hideErrorMessage?: boolean
}

export type AppliedVoucher = PendingVoucher & { isDealBuilder: boolean }

export interface PlaceOrderOptions {
  orderInfo: OrderInfo
  apiEndpoint: string
  validateBasket?: boolean
  redirect?: boolean
  showSpinner?: boolean
  replaceRoute?: boolean
}

const GENERIC_ERROR = () => codeToMessage('Default', 'Something went wrong. Please try again.') ?? 'Something went wrong. Please try again.'

/** The customer-facing text of a failure: the dictionary's text for its code, else its message, else the fallback. */
export function errorMessage(error: unknown, fallback: string = GENERIC_ERROR()): string {
  if (!isHttpError(error)) return fallback
  const { code, message } = error.response.data
  return codeToMessage(code, message || fallback) ?? fallback
}

/** "<message> (<code>)", the confirmation of a removed cart-level voucher. */
export function levelVoucherRemovedText({ message, voucherCode }: RemoveVoucherReply): string {
  const text = message.trim() || 'Voucher removed'
  return voucherCode ? `${text} (${voucherCode})` : text
}

/** The snackbar that shows the last refused voucher, while no other has replaced it. */
let voucherErrorSnackbar: number | null = null

function showError(message: string): void {
  UiController.showSnackbar({ active: true, message, theme: 'danger', autoCloseDuration: 8000, hasCloseIcon: true })
}

function showSuccess(message: string): void {
  UiController.showSnackbar({ active: true, message, theme: 'success', autoCloseDuration: 5000, hasCloseIcon: true })
}

function spinner(loading: boolean): void {
  UiController.showSpinner({ loading })
}

const itemName = (sizeName: string | undefined, product: ProductLike) => [sizeName, product?.name].filter(Boolean).join(' ')

/** The current basket's id, or a refusal a screen can show when there is no ordering session yet. */
function requireBasketId(): string {
  const basketId = useCartStore().basketId
  if (!basketId) {
    throw new HttpError(409, { code: 'SessionRequired', message: dictionaryToMessage('BASKET.BASKET_INVALID_NOTICE') ?? GENERIC_ERROR() })
  }
  return basketId
}

const token = () => useCustomerStore().jsonWebToken || undefined

function currentView(): TrackingView {
  const route = appRouter()?.currentRoute.value
  return route ? { name: route.name, path: route.path, params: { ...route.params } } : {}
}

function trackAddToCart(
  product: ProductLike,
  sizeName: string,
  basketItem: Partial<BasketItem> | undefined,
  trackData: AddToCartTrackData | undefined,
): void {
  const view = trackData?.view ?? currentView()
  if (trackData && 'assets' in trackData) {
    const { product: meal, quantity, value } = trackData.assets
    const item: TrackingItem = {
      item_id: meal.id,
      item_name: meal.name,
      slug: trackData.products[0],
      price: value,
      quantity,
      item_list_name: trackData.list,
    }
    if (trackData.voucherCode) item.coupon = trackData.voucherCode
    TrackingController.trackGA4Event(TrackingEvent.ADD_TO_CART, view, { currency: 'AUD', value: value * quantity, items: [item] })
    TrackingController.trackLegacyEvent(LegacyTrackingEvent.DEAL_BUILDER_COMPLETE, {
      products: trackData.products,
      bundleItems: meal.bundleItems,
    })
    return
  }
  const quantity = trackData?.quantity ?? basketItem?.quantity ?? 1
  const price = typeof product.computedPrice === 'number' ? product.computedPrice : (product.sizes?.[0]?.price ?? 0)
  const item: TrackingItem = {
    item_id: trackData?.productId ?? product.slug,
    item_name: product.name,
    item_variant: sizeName,
    item_category: product.productType,
    price,
    quantity,
    ...(trackData?.list ? { item_list_name: trackData.list } : {}),
  }
  TrackingController.trackGA4Event(TrackingEvent.ADD_TO_CART, view, {
    currency: 'AUD',
    value: price * quantity,
    interaction_element: trackData?.interactionElement.method,
    items: [item],
  })
  TrackingController.trackLegacyEvent(LegacyTrackingEvent.ADD_TO_CART, {
    ecommerce: {
      currencyCode: 'AUD',
      add: { products: [{ id: product.productId, slug: product.slug, name: product.name, price, quantity }] },
    },
  })
}

function withoutCardCode(orderInfo: OrderInfo): OrderInfo {
  const { cardVerificationNumber: _code, ...paymentInfo } = orderInfo.paymentInfo ?? {}
  return { ...orderInfo, paymentInfo }
}

/** The basket's store closed for its ASAP order: the closed-store view offers the advance order. */
function askForAdvanceOrder(): void {
  const { storeInfo, serviceType } = useCartStore().basket
  openClosedStoreView({ storeId: String(storeInfo?.storeId ?? ''), serviceType: serviceType ?? '' })
}

/** Whether the reply of a placement holds anything to go on with. */
const isPlaced = (reply: PlaceOrderReply | null | undefined) => Boolean(reply && (reply.orderId || reply.origin || reply.redirectUrl))

async function doValidateBasket(): Promise<boolean> {
  const cart = useCartStore()
  // After a reload the saved basket may still be on its way.
  await cart.basketRestored()
  // A saved basket that could not be read is not a missing session: the page offers its retry.
  if (cart.basketRestore === 'failed') return false
  // A placement of this basket that got no reply may have placed it: it goes again under its key, and the
  // back end answers with that order (or places it now), so the check that would call it placed is skipped.
  if (cart.unansweredPlacement()) return true
  if (!cart.validBasket || !cart.basketId) {
    showError(dictionaryToMessage('BASKET.BASKET_INVALID_NOTICE') ?? GENERIC_ERROR())
    return false
  }
  if (!cart.hasItems) {
    showError(dictionaryToMessage('BASKET.BASKET_EMPTY_WARNING') ?? GENERIC_ERROR())
    return false
  }
  const basketId = cart.basketId
  try {
    const reply = await OrderApi.validateBasket(basketId)
    if (reply?.valid === true) return true
    cart.forgetGoneBasket(new HttpError(410, { code: reply?.code ?? '', message: reply?.message ?? '' }), basketId)
    if (reply?.code === (STORE_CLOSED_NOW satisfies OrderingErrorCode)) askForAdvanceOrder()
    showError(codeToMessage(reply?.code, reply?.message || GENERIC_ERROR()) ?? GENERIC_ERROR())
    return false
  } catch (error) {
    cart.forgetGoneBasket(error, basketId)
    showError(errorMessage(error))
    return false
  }
}

/** Opens the added product's upsell offer, if it has one; the opener loads apart from the first page. */
function offerUpsell(added: { product: ProductLike; basketItem: BasketItem; basket: Basket }): void {
  import('@/core/controllers/upsellOpener')
    .then(({ offerUpsellAfterAdd }) => offerUpsellAfterAdd(added))
    .catch((error: unknown) => console.warn('The upsell offer could not be opened', error))
}

/** Basket operations screens call directly: adding, vouchers, sessions, copying, validating and placing orders. */
export const CartController = {
  computeProductBasketItemParts,
  computeMealBasketItem,

  /** Puts a line in the basket; resolves once it is there, rejects with the HTTP client's error. */
  async addBasketItem({ basketItem, product }: AddBasketItemOptions): Promise<Basket> {
    const basketId = requireBasketId()
    // The cart badges count the line at once at the price the screen showed for it.
    const unitPrice = typeof product?.computedPrice === 'number' ? product.computedPrice : undefined
    const localPrice = unitPrice === undefined ? undefined : unitPrice * (basketItem.quantity || 1)
    return useCartStore().addBasketItem({ basketId, basketItem, localPrice })
  },

  async onAddBasketItemSuccess({ basketItem, sizeName = '', product, trackData }: AddSuccessOptions): Promise<void> {
    trackAddToCart(product, sizeName, basketItem, trackData)
    showSuccess(`${itemName(sizeName, product)} added to your cart`)
  },

  onAddBasketItemError({ sizeName = '', product, error }: ItemOutcomeOptions): void {
    console.warn('The item was not added to the basket', error)
    showError(errorMessage(error, `${itemName(sizeName, product) || 'The item'} could not be added to your cart. Please try again.`))
  },

  /** Always last: ends the add on the calling component. */
  onAddBasketItemFinally({ context }: { context?: AddingContext | null }): void {
    if (!context) return
    context.endAdd?.()
    if ('adding' in context) context.adding = false
    if ('loading' in context) context.loading = false
    if ('internalLoading' in context) context.internalLoading = false
  },

  /**
   * The add protocol in one call, for every screen that adds a prepared line: the add,
   * then its success report or its failure, and always last the finally step.
   * Resolves whether the line went in; a fault in the report after a line went in is
   * logged, never shown as a failed add.
   */
  async addToBasket(options: AddToBasketOptions): Promise<boolean> {
    const { basketItem, product, isAnUpsellProduct, sizeName = '', trackData, context } = options
    let basket: Basket
    try {
      basket = await CartController.addBasketItem({ basketItem, product, isAnUpsellProduct })
    } catch (error) {
      CartController.onAddBasketItemError({ sizeName, product, error })
      CartController.onAddBasketItemFinally({ context })
      return false
    }
    try {
      await CartController.onAddBasketItemSuccess({ basketItem, sizeName, product, isAnUpsellProduct, trackData })
    } catch (error) {
      console.warn('The line was added, but its report failed', error)
    } finally {
      CartController.onAddBasketItemFinally({ context })
    }
    // An offer of its own follows the add; a product taken from an offer opens none.
    if (!isAnUpsellProduct) offerUpsell({ product, basketItem, basket })
    return true
  },

  /** The update protocol in one call: the given change, then its success report or its failure. Resolves whether it went through. */
  async updateInBasket({ update, sizeName = '', product }: UpdateInBasketOptions): Promise<boolean> {
    try {
      await update()
    } catch (error) {
      CartController.onUpdateBasketItemError({ sizeName, product, error })
      return false
    }
    CartController.onUpdateBasketItemSuccess({ sizeName, product })
    return true
  },

  onUpdateBasketItemSuccess({ sizeName = '', product }: ItemOutcomeOptions): void {
    showSuccess(`${itemName(sizeName, product)} updated in your cart`)
  },

  onUpdateBasketItemError({ sizeName = '', product, error }: ItemOutcomeOptions): void {
    console.warn('The basket item was not updated', error)
    showError(errorMessage(error, `${itemName(sizeName, product) || 'The item'} could not be updated. Please try again.`))
  },

  onDeleteBasketItemSuccess({ sizeName = '', product }: ItemOutcomeOptions): void {
    showSuccess(`${itemName(sizeName, product)} removed from your cart`)
  },

  /** Reports the update of a meal that had missing lines, and forgets their errors. */
  resolveGroupedBasketItemErrors({ product, groupedBasketItemId }: { product: ProductLike; groupedBasketItemId: string }): void {
    const cart = useCartStore()
    cart.setCartErrors({
      groupedBasketItems: (cart.cartErrors.groupedBasketItems ?? []).filter((e) => e.groupedBasketItemId !== groupedBasketItemId),
    })
    showSuccess(`${product?.name ?? 'Your meal'} updated in your cart`)
  },

  showOOSError(message: string): void {
    showError(message || GENERIC_ERROR())
  },

  /**
   * Applies a voucher code. A deal voucher becomes pending, to be built in the meal
   * builder (`isDealBuilder` true). Failures are shown here unless `hideErrorMessage`.
   */
  async applyVoucher(
    { voucherCode, payload, hideErrorMessage }: ApplyVoucherOptions,
    _fromVoucherList?: boolean,
  ): Promise<AppliedVoucher | undefined> {
    const cart = useCartStore()
    try {
      const basketId = requireBasketId()
      const code = voucherCode.trim()
      const customerId = payload?.customerId || undefined
      let details: AppliedVoucher | undefined
      await cart.send(async () => {
        const { basket, ...rest } = await OrderApi.applyVoucher(
          basketId,
          { voucherCode: code, ...(customerId ? { customerId } : {}) },
          token(),
        )
        details = rest
        return basket
      })
      // The refusal of an earlier code no longer holds once one is taken.
      const ui = useUiStore()
      if (voucherErrorSnackbar !== null && ui.snackbarId === voucherErrorSnackbar && ui.snackbar.active) ui.dismissSnackbar()
      voucherErrorSnackbar = null
      return details
    } catch (error) {
      if (!hideErrorMessage) {
        showError(errorMessage(error, 'That voucher could not be applied.'))
        voucherErrorSnackbar = useUiStore().snackbarId
      }
      throw error
    }
  },

  /** Takes an applied voucher's line off; `finalCallback` runs once, with the error on failure. */
  async removeVoucher({
    basketId,
    groupedBasketItemId,
    finalCallback,
  }: {
    basketId: string
    groupedBasketItemId: string
    finalCallback?: (error?: unknown) => void
  }) {
    let failure: unknown
    try {
      await useCartStore().send(() => OrderApi.removeGroupedBasketItem(basketId, groupedBasketItemId))
    } catch (error) {
      failure = error
      showError(errorMessage(error, 'The voucher could not be removed. Please try again.'))
    }
    try {
      if (failure === undefined) finalCallback?.()
      else finalCallback?.(failure)
    } catch (error) {
      console.warn('The voucher removal callback failed', error)
    }
  },

  /**
   * Takes the cart-level voucher off and tells the customer so: the service's message
   * with the code in brackets. A failure is the caller's to show; it is rethrown.
   */
  async removeLevelCartVoucher({ basketId, voucherCode }: { basketId: string; voucherCode: string }): Promise<RemoveVoucherReply> {
    const reply = await useCartStore().removeLevelCartVoucher({ basketId, voucherCode })
    showSuccess(levelVoucherRemovedText(reply))
    return reply
  },

  async removePendingVoucher({ basketId, code }: { basketId: string; code: string }): Promise<Basket> {
    return useCartStore().send(() => OrderApi.removePendingVoucher(basketId, code))
  },

  /** Saves the date-time selector's session; never rejects. Once saved the selector closes. */
  async saveSession(options: SaveSessionOptions & { validSession?: boolean }): Promise<boolean> {
    try {
      const saved = await SessionController.saveSession(options)
      const localisation = useLocalisationStore()
      if (saved && useCartStore().validBasket) localisation.setDatetimeSelectorState({ active: false })
      return saved
    } catch (error) {
      CartController.onSessionSaveError(error)
      return false
    }
  },

  onSessionSaveError(error: unknown): void {
    console.warn('The session step failed', error)
    showError(errorMessage(error))
  },

  /**
   * Ends the ordering session. With `clearBasket` the basket is emptied too;
   * with `resetCache` cached content is fetched again.
   */
  async clearSession(clearBasket = true, resetCache = true): Promise<void> {
    await useCartStore().clearSession({ clearBasket, resetCache })
  },

  /** Copies another basket's lines (from a deep link) into the current one. */
  async copyBasket(sourceBasketId: string): Promise<Basket> {
    const basketId = requireBasketId()
    return useCartStore().send(() => OrderApi.copyBasket(basketId, sourceBasketId))
  },

  /** Replaces the basket's lines with those of a past order. */
  async reorder(orderId: string): Promise<Basket> {
    const basketId = requireBasketId()
    return useCartStore().send(() => OrderApi.reorder(basketId, orderId, token()))
  },

  doValidateBasket,

  /**
   * Places the order at `apiEndpoint`. A double tap or a retry sends the same
   * idempotency key, so the back end places one order. Unless `redirect` is false
   * it goes on by itself: to the card authentication, or to the order page.
   */
  async placeOrder({
    orderInfo,
    apiEndpoint,
    validateBasket = false,
    redirect = true,
    showSpinner = true,
    replaceRoute = false,
  }: PlaceOrderOptions) {
    const cart = useCartStore()
    // The total on the button the customer pressed: the order is placed at it or not at all.
    const shownTotal = cart.basketTotal
    if (showSpinner) spinner(true)
    try {
      if (validateBasket && !(await doValidateBasket())) return null
      const basketId = requireBasketId()
      const userId = useCustomerStore().profile?.userId
      const reply = await cart
        .submitOrder(apiEndpoint, { basketId, orderInfo, basketTotal: shownTotal, ...(userId ? { userId } : {}) }, token())
        .catch((error: unknown) => {
          if (isStoreClosedNow(error)) askForAdvanceOrder()
          throw error
        })
      if (!isPlaced(reply)) return reply ?? null
      if (reply.origin) cart.setAuth3dsData({ orderInfo: withoutCardCode(orderInfo), authData: reply.authData ?? {}, apiEndpoint })
      if (redirect) {
        const router = appRouter()
        // A placed order arrives as a success; the order page confirms it with the back end before it completes it.
        const target = reply.origin
          ? { name: RouteNames.CARD_AUTH }
          : reply.orderId
            ? { name: RouteNames.ORDER, params: { orderId: reply.orderId }, query: { orderSuccess: 'true' } }
            : null
        if (router && target) await (replaceRoute ? router.replace(target) : router.push(target))
      }
      return reply
    } finally {
      // The card security code is used once: it never outlives the placement.
      if (orderInfo.paymentInfo) delete orderInfo.paymentInfo.cardVerificationNumber
      cart.clearCardSecrets()
      if (showSpinner) spinner(false)
    }
  },

  /**
   * After a reload: the placement of this basket that got no reply is sent again, as it
   * was, under its key, and leads to its order. False when there is none.
   */
  async resumeUnansweredPlacement(): Promise<boolean> {
    const cart = useCartStore()
    await cart.basketRestored()
    const kept = cart.unansweredPlacement()
    if (!kept) return false
    await CartController.placeOrder({ orderInfo: kept.orderInfo, apiEndpoint: kept.apiEndpoint, replaceRoute: true })
    return true
  },

  /** The clean-up after a placed order, before the order page shows: a fresh basket, and in call-centre mode none. */
  async afterOrderPlaced(): Promise<void> {
    await CartController.createFreshBasket()
    if (useCustomerStore().callCenter?.mode) useCartStore().clearBasket()
  },

  /** After a completed order: a new, empty basket for the same session becomes current. */
  async createFreshBasket(): Promise<Basket | null> {
    const cart = useCartStore()
    const basketId = cart.basketId
    if (!basketId) return null
    const previous = cart.placementKey
    try {
      const basket = await cart.send(() => OrderApi.createFreshBasket(basketId))
      if (previous?.basketId === basketId) cart.clearPlacementKey()
      return basket
    } catch (error) {
      // The placed basket must not stay editable: without a new one there is no session.
      console.warn('A new basket could not be started', error)
      cart.clearBasket()
      return null
    }
  },
}
