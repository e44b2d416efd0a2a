import { deepCopy } from '@/core/helpers/values'
import type { OrderingErrorCode } from '@/core/api/ordering'
import { computed, nextTick, reactive, ref, shallowRef } from 'vue'
import type { RouteLocationRaw } from 'vue-router'
import type { CartErrors, GroupedBasketItem, GroupedBasketItemRequest, StoredBasketItem } from '@/core/records/basket'
import type { Meal, MealInEdit, OfferedItem, ProductSurcharge, StepProduct } from '@/core/records/meal'
import type { Product, ProductCategory, ProductIngredient, ProductRouteState } from '@/core/records/product'
import type { BasketItemPart } from '@/core/records/basket'
import type { SnackbarOptions } from '@/core/records/ui'
import { computeMealBasketItem } from '@/core/controllers/basketItemParts'
import { keepFlashMessage, type FlashMessage } from '@/core/platform/flashMessage'
import {
  alignHalfAndHalfBase,
  applySurchargesToSteps,
  buildMealInEdit,
  buildMealSections,
  completeItems,
  computedAppliedSurcharge,
  computedPricedBasketItemParts,
  computeUpdatedDealState,
  fillStepsFromBasketItems,
  findPendingVoucher,
  firstUnfulfilledSection,
  hasVoucher,
  joinProductNames,
  mealAccess,
  mealTotals,
  missingGroupOf,
  missingItemsOf,
  planAutoBundle,
  shareHalfAndHalfSize,
  splitGroupedItemUnits,
  withFulfilment,
  type CartProduct,
  type MealBasketView,
} from './mealRules'

/** The ordering context every catalogue request of the builder carries. */
export interface OrderingContext {
  storeCode: string | number
  fulfilmentDateTime: string
  fulfilmentType: string
}

export interface MealBuilderBasket extends MealBasketView {
  storeInfo?: { storeId?: string | number }
  orderDueAt?: string | null
  serviceType?: string
}

/** A basket line as the builder writes it back: the whole line, so the service can take it out and put it back. */
export interface BasketLineChange {
  basketItemId: string
  productId: string
  quantity: number
  basketItemParts: BasketItemPart[]
  discriminator?: string
}

/** A stored line with a quantity, as a change the basket service takes. */
function lineChange(line: StoredBasketItem & { discriminator?: string }, quantity: number): BasketLineChange {
  return {
    basketItemId: String(line.basketItemId),
    productId: String(line.productId),
    quantity,
    basketItemParts: (line.basketItemParts ?? []).map((part) => ({
      productId: String(part.productId),
      quantity: part.quantity,
      ...(part.size === null || part.size === undefined || part.size === '' ? {} : { size: String(part.size) }),
    })),
    ...(line.discriminator ? { discriminator: line.discriminator } : {}),
  }
}

/** What the builder needs of the cart store. */
export interface MealBuilderCart {
  readonly basket: MealBuilderBasket | null
  readonly validBasket: boolean
  readonly basketId: string
  readonly cartErrors?: CartErrors | null
  groupedBasketItemById(id: string): GroupedBasketItem | undefined
  addGroupedBasketItem(request: GroupedBasketItemRequest): Promise<unknown>
  updateGroupedBasketItem(request: GroupedBasketItemRequest): Promise<unknown>
  updateBasketItems(request: { basketId: string; basketItems: BasketLineChange[] }): Promise<unknown>
}

/** What the builder needs of the product store. */
export interface MealBuilderProducts {
  readonly productRouteState: ProductRouteState
  getMealBySlug(query: OrderingContext & { slug: string; cached: boolean }): Promise<Meal>
  getSurchargesByProductId(query: {
    productId: string
    storeId: string | number
    fulfilmentDateTime: string
    fulfilmentType: string
  }): Promise<{ productSurcharges?: ProductSurcharge[] }>
  hideProductModal(): void
}

/** The page whose busy state the cart controller ends after every add attempt. */
export interface BusyContext {
  loading: boolean
  internalLoading: boolean
}

export interface MealTrackData {
  products: string[]
  assets: { product: Record<string, unknown>; quantity: number; value: number }
  view: unknown
  voucherCode?: string
  list: string
}

/** What the builder needs of the cart controller. */
export interface MealBuilderController {
  onAddBasketItemSuccess(args: { product: MealInEdit; trackData: MealTrackData }): unknown
  onAddBasketItemError(args: { product: MealInEdit; error: unknown }): void
  onAddBasketItemFinally(args: { context: BusyContext }): void
  onUpdateBasketItemSuccess(args: { product: MealInEdit }): void
  onUpdateBasketItemError(args: { product: MealInEdit; error: unknown }): void
  resolveGroupedBasketItemErrors(args: { product: MealInEdit; groupedBasketItemId: string }): void
  showOOSError(message: string): void
}

export interface MealBuilderServices {
  cart: MealBuilderCart
  products: MealBuilderProducts
  controller: MealBuilderController
  /** The edited group's id from the route; none when a new meal is built. */
  routeBasketItemId(): string | undefined
  dictionaryToMessage(key: string): string | null | undefined
  replaceKeysFromDictionaryCode(key: string, params: Record<string, string>): string | null | undefined
  showSnackbar(options: SnackbarOptions): void
  trackLegacyEvent(name: string, payload: Record<string, unknown>): void
  buildTrackingProduct(meal: MealInEdit, kind: 'main', price: number): Record<string, unknown>
  buildTrackingBundleItems(steps: OfferedItem[]): unknown[]
  trackingValue(price: number): number
  /** `hasProductRedirect` true and `isRedirectSuppressed` false: the product lives on a page of its own. */
  isRedirected(product: Product): boolean
  findPreviousRoute(): string
  getPreviousRoute(): string
  navigate(to: RouteLocationRaw, options?: { replace?: boolean }): unknown
  /** Starts the app again at the root of its origin, replacing the current history entry. */
  reloadAtRoot?(): void
  /** The window flag `AB_TEST_CART`. */
  abTestCart?(): boolean
  now?(): Date
  /**
   * Puts the deal's own voucher on the basket, for a deal opened without one: true once it
   * is there, false when the deal has none to give; rejects with `DealVoucherRefused`.
   */
  claimDealVoucher?(meal: Meal): Promise<boolean>
  /** Runs once a meal has been processed: the page records the view and scrolls up when a step was emptied. */
  onProcessed?(result: { meal: MealInEdit; stepEmptied: boolean }): void
}

/** A choice for a step: from a product card, the product modal, or a taken-over basket line. */
export interface DealChoice {
  product: Pick<StepProduct, 'offerItemId' | 'name'> & { ingredients?: ProductIngredient[]; categories?: ProductCategory[] }
  customisations: { basketItemParts?: BasketItemPart[]; productId: string; quantity: number }
}

export type MealLoadFailure = 'ProductNotFound' | 'NoCouponAccessError' | 'IncompleteProduct'

export class MealLoadError extends Error {
  constructor(readonly code: MealLoadFailure) {
    super(code)
    this.name = 'MealLoadError'
  }
}

/** The deal's own voucher was refused (a lunch deal after lunch): the message says why and what to do. */
export class DealVoucherRefused extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'DealVoucherRefused'
  }
}

export const MealMessages = {
  ADD_TO_DEAL_FAILED: 'Failed to add item to deal. Please try again.',
  ITEMS_RESTORED: 'Failed to add meal to cart. Your items have been restored.',
  ROLLBACK_FAILED: 'Failed to add meal. Please refresh the page.',
} as const

const LOAD_MESSAGE_KEYS: Record<MealLoadFailure | 'other', string> = {
  ProductNotFound: 'PRODUCT.PRODUCT_NOT_FOUND',
  NoCouponAccessError: 'PRODUCT.NO_COUPON_ACCESS_ERROR',
  IncompleteProduct: 'PRODUCT.INCOMPLETE_PRODUCT',
  other: 'PRODUCT.PRODUCT_ERROR',
}

// Shown when the dictionary has no text for its key.
const FALLBACK_TEXTS: Record<string, string> = {
  'PRODUCT.PRODUCT_NOT_FOUND': 'Sorry, we could not find that meal.',
  'PRODUCT.NO_COUPON_ACCESS_ERROR': 'This deal needs its voucher. Apply the voucher first, then build your deal.',
  'PRODUCT.INCOMPLETE_PRODUCT': 'Sorry, this meal is not available right now.',
  'PRODUCT.PRODUCT_ERROR': 'Sorry, something went wrong loading this meal. Please try again.',
  'BASKET.MEAL_ITEM_NOT_FOUND_ERROR': 'Some items of your meal are no longer available. Please choose again.',
}

const BUSY_AFTER_FILL_MS = 300

function failureCode(error: unknown): MealLoadFailure | 'other' {
  if (error instanceof MealLoadError) return error.code
  const code = (error as { response?: { data?: { code?: unknown } } })?.response?.data?.code ?? (error as { code?: unknown })?.code
  return code === ('ProductNotFound' satisfies OrderingErrorCode) ? 'ProductNotFound' : 'other'
}

function defaultReloadAtRoot() {
  window.location.replace(`${window.location.origin}/`)
}

/**
 * The meal builder's state and its hand-over to the basket. The page shows the
 * state and calls the operations; everything outside the builder comes in
 * through `services`.
 */
export function useMealBuilder(services: MealBuilderServices) {
  const { cart, products, controller } = services
  const reloadAtRoot = services.reloadAtRoot ?? defaultReloadAtRoot

  const loading = ref(true)
  const isAddingToMeal = ref(false)
  const mealInEdit = shallowRef<MealInEdit | null>(null)
  const sectionTabIndex = ref(0)
  const openedTopic = ref<string | number>('')
  const cartProducts = shallowRef<CartProduct[]>([])
  const bundledItems = shallowRef<StoredBasketItem[]>([])
  const hasUnsaveMealChanges = ref(false)
  const showMealNextButton = ref(false)
  const isExpanded = ref(false)
  // The cart controller ends the add by clearing these; `loading` is the builder's own flag.
  const busyContext = reactive({ loading, internalLoading: ref(false) }) as BusyContext

  const basketItemId = computed(() => services.routeBasketItemId() || undefined)
  const editedGroup = computed(() => (basketItemId.value ? cart.groupedBasketItemById(basketItemId.value) : undefined))
  const missingItems = computed(() => missingItemsOf(cart.cartErrors))
  const hasMissingItems = computed(
    () => Boolean(basketItemId.value) && (missingGroupOf(cart.cartErrors, basketItemId.value)?.basketItems?.length ?? 0) > 0,
  )
  const isSpecialDeal = computed(() => Boolean(mealInEdit.value?.properties?.IsHalfnHalf))
  const isVoucher = computed(() => (mealInEdit.value ? isMealBoughtWithVoucher(mealInEdit.value) : false))
  const totals = computed(() => (mealInEdit.value ? mealTotals(mealInEdit.value) : null))
  const computedMealUnitPrice = computed(() => totals.value?.unitPrice ?? 0)
  const computedMealCustomisations = computed(() => totals.value?.customisations ?? [])
  const computedMealCustomisationsTotal = computed(() => totals.value?.customisationsTotal ?? 0)
  const computedMealSurcharges = computed(() => totals.value?.surcharges ?? [])
  const computedMealSurchargesTotal = computed(() => totals.value?.surchargesTotal ?? 0)
  const computedMealTotalPrice = computed(() => totals.value?.total ?? 0)

  const text = (key: string) => services.dictionaryToMessage(key) || FALLBACK_TEXTS[key] || key
  const isMissingItem = (productId: string) => missingItems.value.includes(String(productId))

  function orderingContext(): OrderingContext {
    const basket = cart.basket
    const now = (services.now?.() ?? new Date()).toISOString()
    if (!cart.validBasket || !basket) return { storeCode: 0, fulfilmentDateTime: now, fulfilmentType: 'Delivery' }
    // An order as soon as possible has no due time yet: now stands in for it.
    return {
      storeCode: basket.storeInfo?.storeId ?? 0,
      fulfilmentDateTime: basket.orderDueAt || now,
      fulfilmentType: basket.serviceType || 'Delivery',
    }
  }

  function pendingVoucherFor(meal: Pick<Meal, 'productId'>) {
    return findPendingVoucher(meal, cart.basket?.pendingVouchers, products.productRouteState?.voucherId)
  }

  function isMealBoughtWithVoucher(meal: Pick<Meal, 'productId' | 'productType'>): boolean {
    return hasVoucher(meal, editedGroup.value, pendingVoucherFor(meal))
  }

  function handleMealError(message: string) {
    services.showSnackbar({ active: true, message, theme: 'danger', autoClose: false })
    services.navigate(services.getPreviousRoute())
  }

  function computedSections() {
    const meal = mealInEdit.value
    if (!meal) return
    const mealSections = buildMealSections(meal.offeredItems)
    mealInEdit.value = { ...meal, mealSections }
    if (hasMissingItems.value) sectionTabIndex.value = firstUnfulfilledSection(mealSections)
  }

  /** The checks every meal passes before it is built: its access rule, then its steps. */
  function assertOpenable(meal: Meal) {
    const access = mealAccess(meal, {
      pendingVouchers: cart.basket?.pendingVouchers,
      routeVoucherId: products.productRouteState?.voucherId,
      editedGroup: editedGroup.value,
      previousRoute: services.findPreviousRoute(),
    })
    if (!access) throw new MealLoadError('NoCouponAccessError')
    if (!completeItems(meal)) throw new MealLoadError('IncompleteProduct')
  }

  /**
   * A new deal the basket holds no voucher for takes the deal's own voucher first, so a
   * deal's button on the menu starts it; an edited deal keeps the voucher it was built with.
   */
  async function assertOpenableWithVoucher(meal: Meal): Promise<void> {
    try {
      assertOpenable(meal)
    } catch (error) {
      const claimable = error instanceof MealLoadError && error.code === 'NoCouponAccessError' && !basketItemId.value
      if (!claimable || !services.claimDealVoucher || !(await services.claimDealVoucher(meal))) throw error
      assertOpenable(meal)
    }
  }

  async function doGetMeal(slug: string): Promise<void> {
    try {
      const meal = await products.getMealBySlug({ slug, ...orderingContext(), cached: !hasMissingItems.value })
      await assertOpenableWithVoucher(meal)
      void processPassedMeal(meal)
    } catch (error) {
      handleMealError(error instanceof DealVoucherRefused ? error.message : text(LOAD_MESSAGE_KEYS[failureCode(error)]))
    } finally {
      loading.value = false
    }
  }

  /**
   * A meal another screen handed over is built without a fetch, but under the same
   * checks: the route state is no proof of access to a deal.
   */
  function openPassedMeal(meal: Meal): void {
    try {
      assertOpenable(meal)
      void processPassedMeal(meal)
    } catch (error) {
      loading.value = false
      handleMealError(text(LOAD_MESSAGE_KEYS[failureCode(error)]))
    }
  }

  function showMissingItems() {
    const group = missingGroupOf(cart.cartErrors, basketItemId.value)
    const params = { productNames: joinProductNames((group?.basketItems ?? []).map((item) => item.name)), meal: group?.name ?? '' }
    const key = 'BASKET.MEAL_ITEM_NOT_FOUND_ERROR'
    controller.showOOSError(services.replaceKeysFromDictionaryCode(key, params) || FALLBACK_TEXTS[key])
  }

  async function processPassedMeal(meal: Meal): Promise<void> {
    let edit = buildMealInEdit(meal, cart.basket, services.isRedirected)
    if (!completeItems(edit)) {
      handleMealError(text(LOAD_MESSAGE_KEYS.IncompleteProduct))
      return
    }
    const editing = basketItemId.value
    if (editing) {
      const group = editedGroup.value
      if (!group || !Array.isArray(group.basketItems)) {
        services.navigate('/offers', { replace: true })
        return
      }
      edit = fillStepsFromBasketItems(splitGroupedItemUnits(group.basketItems), edit)
    }
    mealInEdit.value = edit
    cartProducts.value = (cart.basket?.basketItems ?? []).map((line) => ({ ...deepCopy(line), fulfilled: false }))
    bundledItems.value = []

    const context = orderingContext()
    let surcharges: ProductSurcharge[]
    try {
      const reply = await products.getSurchargesByProductId({
        productId: String(meal.productId),
        storeId: context.storeCode,
        fulfilmentDateTime: context.fulfilmentDateTime,
        fulfilmentType: context.fulfilmentType,
      })
      surcharges = Array.isArray(reply?.productSurcharges) ? reply.productSurcharges : []
    } catch (error) {
      // Without its surcharges the meal cannot be priced, so it is not offered.
      console.error('Meal surcharges could not be loaded', error)
      loading.value = false
      handleMealError(text(LOAD_MESSAGE_KEYS.other))
      return
    }

    const current = mealInEdit.value ?? edit
    const { steps, firstEmptied } = applySurchargesToSteps(current.offeredItems, surcharges, isMissingItem, hasMissingItems.value)
    const processed = withFulfilment({ ...current, offeredItems: steps, mealSurcharges: surcharges })
    mealInEdit.value = hasMissingItems.value ? { ...processed, fulfilled: false } : processed
    computedSections()
    if (!editing && cartProducts.value.length > 0) autoBundleDeal()
    if (editing && hasMissingItems.value) showMissingItems()

    loading.value = false
    computedSections()
    if (mealInEdit.value) services.onProcessed?.({ meal: mealInEdit.value, stepEmptied: firstEmptied >= 0 })
  }

  /** Fills one or more steps with a choice, on the next render; the cards stay busy for 300 ms. */
  function doAddToDeal(choice: DealChoice, tabIndex?: number): Promise<void> {
    isAddingToMeal.value = true
    setTimeout(() => (isAddingToMeal.value = false), BUSY_AFTER_FILL_MS)
    return nextTick().then(() => {
      try {
        const meal = mealInEdit.value
        if (!meal) throw new Error('No meal is being built')
        const fulfilled = {
          basketItemParts: computedPricedBasketItemParts(choice.product.ingredients, choice.customisations.basketItemParts),
          productId: String(choice.customisations.productId),
          quantity: choice.customisations.quantity,
          surcharge: computedAppliedSurcharge(meal.mealSurcharges, choice.product.categories),
          ...(tabIndex === undefined ? {} : { sectionId: tabIndex }),
        }
        let next = computeUpdatedDealState(meal, fulfilled, choice.product.offerItemId)
        if (isSpecialDeal.value) next = shareHalfAndHalfSize(next)
        products.hideProductModal()
        mealInEdit.value = { ...next, mealSections: buildMealSections(next.offeredItems) }
        openedTopic.value = ''
        hasUnsaveMealChanges.value = true
        services.trackLegacyEvent('dealBuilderItemAdd', { dealName: `${meal.name}: ${choice.product.name}` })
      } catch (error) {
        console.error('Error adding to deal:', error)
        services.showSnackbar({ active: true, message: MealMessages.ADD_TO_DEAL_FAILED, theme: 'danger' })
      }
    })
  }

  /** Takes the basket lines that fit the new meal's steps into it. */
  function autoBundleDeal(): Promise<void> {
    const meal = mealInEdit.value
    if (!meal) return Promise.resolve()
    const plan = planAutoBundle(meal, cartProducts.value)
    bundledItems.value = plan.bundledItems
    cartProducts.value = plan.cartProducts
    return Promise.all(
      plan.fills.map((fill) => doAddToDeal({ product: fill.product, customisations: fill.customisations }, fill.sectionIndex)),
    ).then(() => undefined)
  }

  function getVoucherDetails(): { voucherCode?: string; voucherId?: string | number } {
    const state = products.productRouteState ?? {}
    const group = editedGroup.value
    return {
      voucherCode: state.voucherCode ?? group?.voucherCode ?? undefined,
      voucherId: state.voucherId ?? group?.voucherId ?? undefined,
    }
  }

  /** The voucher a new deal is bought with: the route's, else the basket's pending voucher that opened it. */
  function newDealVoucher(meal: Pick<Meal, 'productId'>): { voucherCode?: string; voucherId?: string | number } {
    const state = products.productRouteState ?? {}
    const pending = pendingVoucherFor(meal)
    return { voucherCode: state.voucherCode ?? pending?.voucherCode, voucherId: state.voucherId ?? pending?.voucherId }
  }

  function showAndKeep(flash?: FlashMessage) {
    if (flash) {
      services.showSnackbar({ active: true, message: flash.message, theme: flash.theme })
      keepFlashMessage(flash)
    }
  }

  async function onAddDealToCartClick(): Promise<void> {
    const meal = mealInEdit.value
    if (!meal) return
    const state = products.productRouteState ?? {}
    const withVoucher = isVoucher.value
    let reduced = false
    let added = false
    let restore: BasketLineChange[] = []
    try {
      const request: GroupedBasketItemRequest = {
        groupedBasketItem: { ...computeMealBasketItem(meal), quantity: 1 },
        basketId: cart.basketId,
        groupedBasketItemId: undefined,
        isVoucher: withVoucher,
        ...(withVoucher ? newDealVoucher(meal) : {}),
      }
      services.trackLegacyEvent('dealBuilderComplete', { dealName: meal.name })

      const taken = bundledItems.value
      if (taken.length > 0) {
        const lines = cart.basket?.basketItems ?? []
        restore = taken.flatMap((item) => {
          const original = lines.find((candidate) => String(candidate.basketItemId) === String(item.basketItemId))
          return original ? [lineChange(original, original.quantity)] : []
        })
        await cart.updateBasketItems({ basketId: cart.basketId, basketItems: taken.map((item) => lineChange(item, item.quantity)) })
        reduced = true
      }
      await cart.addGroupedBasketItem(request)
      added = true

      const total = computedMealTotalPrice.value
      await controller.onAddBasketItemSuccess({
        product: meal,
        trackData: {
          products: [meal.slug],
          // The group goes in with quantity 1, but analytics count the meal's quantity:
          // the basket's own count of this meal when it already holds it.
          assets: {
            product: {
              ...services.buildTrackingProduct(meal, 'main', total),
              bundleItems: services.buildTrackingBundleItems(meal.offeredItems),
            },
            quantity: meal.quantity,
            value: services.trackingValue(total),
          },
          view: state.trackingData?.view ?? { name: 'meal', params: {} },
          voucherCode: state.voucherCode,
          list: state.trackingData?.list ?? 'meal',
        },
      })
      loading.value = false
      hasUnsaveMealChanges.value = false
      isExpanded.value = false
      services.navigate({ name: services.abTestCart?.() ? 'checkout' : 'offers' })
    } catch (error) {
      if (reduced && !added) {
        try {
          await cart.updateBasketItems({ basketId: cart.basketId, basketItems: restore })
          loading.value = false
          showAndKeep({ message: MealMessages.ITEMS_RESTORED, theme: 'warning' })
        } catch (rollbackError) {
          loading.value = false
          console.error('Rollback failed:', rollbackError)
          showAndKeep({ message: MealMessages.ROLLBACK_FAILED, theme: 'danger' })
        }
      } else {
        loading.value = false
      }
      hasUnsaveMealChanges.value = false
      controller.onAddBasketItemError({ product: meal, error })
      reloadAtRoot()
    } finally {
      controller.onAddBasketItemFinally({ context: busyContext })
    }
  }

  async function onUpdateDealInCartClick(): Promise<void> {
    const current = mealInEdit.value
    const groupId = basketItemId.value
    if (!current || !groupId) return
    const meal = { ...current, quantity: editedGroup.value?.quantity ?? current.quantity }
    mealInEdit.value = meal
    const withVoucher = isVoucher.value
    try {
      await cart.updateGroupedBasketItem({
        groupedBasketItem: computeMealBasketItem(meal),
        basketId: cart.basketId,
        groupedBasketItemId: groupId,
        isVoucher: withVoucher,
        ...(withVoucher ? getVoucherDetails() : {}),
      })
      if (hasMissingItems.value) controller.resolveGroupedBasketItemErrors({ product: meal, groupedBasketItemId: groupId })
      else controller.onUpdateBasketItemSuccess({ product: meal })
      hasUnsaveMealChanges.value = false
      isExpanded.value = false
      services.navigate({ name: 'offers' })
    } catch (error) {
      hasUnsaveMealChanges.value = false
      controller.onUpdateBasketItemError({ product: meal, error })
      reloadAtRoot()
    } finally {
      controller.onAddBasketItemFinally({ context: busyContext })
    }
  }

  /** Hands the meal over: writes an edited group back, or adds a new one. */
  function onMealCtaClick(): Promise<void> {
    const meal = mealInEdit.value
    if (!meal) return Promise.resolve()
    loading.value = true
    mealInEdit.value = alignHalfAndHalfBase(meal)
    return basketItemId.value ? onUpdateDealInCartClick() : onAddDealToCartClick()
  }

  return {
    // state
    loading,
    isAddingToMeal,
    mealInEdit,
    sectionTabIndex,
    openedTopic,
    cartProducts,
    bundledItems,
    hasUnsaveMealChanges,
    showMealNextButton,
    isExpanded,
    // derived
    basketItemId,
    missingItems,
    hasMissingItems,
    isSpecialDeal,
    isVoucher,
    computedMealUnitPrice,
    computedMealCustomisations,
    computedMealCustomisationsTotal,
    computedMealSurcharges,
    computedMealSurchargesTotal,
    computedMealTotalPrice,
    // operations
    doGetMeal,
    openPassedMeal,
    processPassedMeal,
    computedSections,
    doAddToDeal,
    autoBundleDeal,
    onMealCtaClick,
    onAddDealToCartClick,
    onUpdateDealInCartClick,
    getVoucherDetails,
    handleMealError,
    isMissingItem,
    orderingContext,
  }
}

export type MealBuilder = ReturnType<typeof useMealBuilder>
