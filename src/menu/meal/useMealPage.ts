/*
 * Joins the meal builder's state to the router, stores, tracking and product modal, and returns
 * the refs and handlers for a page to bind. The builder holds the meal in edit, the current tab
 * and the unsaved flag; the page derives its button, strip and tabs from them and writes some back
 * as steps open or tabs change. On mount it opens a meal passed in the route state or else fetches
 * one by slug, and a later change of address or basket loads again. Navigation away is held behind
 * a warning while there is unsaved work. A separate composable tells when the chosen-products
 * strip is stuck to the window's top.
 */
import { computed, nextTick, onBeforeUnmount, onMounted, reactive, ref, watch, type Ref } from 'vue'
import { onBeforeRouteLeave, onBeforeRouteUpdate, useRoute, useRouter, type RouteLocationRaw } from 'vue-router'
import { preloadCartActions, useCartStore } from '@/core/stores/cart'
import { useProductStore } from '@/core/stores/product'
import { useOfferStore } from '@/core/stores/offer'
import { useCustomerStore } from '@/core/stores/customer'
import { CartController, errorMessage } from '@/core/controllers/CartController'
import { UiController } from '@/core/controllers/UiController'
import { TrackingController } from '@/core/controllers/TrackingController'
import { LegacyTrackingEvent, TrackingEvent } from '@/core/constants/tracking'
import { DictionaryCodes } from '@/core/constants/dictionary'
import { AbTestKey, abTestCart, abtests } from '@/core/abtests'
import { dictionaryToMessage, replaceKeysFromDictionaryCode } from '@/core/helpers/dictionary'
import { buildTrackingBundleItems, buildTrackingProduct, trackingValue } from '@/core/helpers/tracking'
import { hasProductRedirect, isRedirectSuppressed } from '@/core/helpers/productRoutes'
import { getCssVarInt } from '@/core/helpers/ui'
import { findPreviousRoute } from '@/core/router/navigation'
import { refreshFeatureFlags } from '@/core/platform/featureFlags'
import { useRouterHelper } from '@/core/composables/useRouterHelper'
import { useScrollTo } from '@/core/composables/useScrollTo'
import type { GroupedBasketItemRequest } from '@/core/records/basket'
import type { Meal, MealInEdit, OfferedItem } from '@/core/records/meal'
import type { ProductRouteState } from '@/core/records/product'
import type { ProductCtaPayload } from '@/menu/product/AppProductModal.vue'
import { firstUnfulfilledSection, sameId } from './mealRules'
import {
  anyStepExpanded,
  itemsFulfilledAndNotExpanded,
  mealCtaTitle,
  selectedProducts as chosenProducts,
  type SelectedProduct,
} from './mealPage'
import { DealVoucherRefused, useMealBuilder, type DealChoice, type MealBuilderCart, type MealBuilderController } from './useMealBuilder'

/** What a card asks for when it opens the product modal for a step. */
export interface ModalRequest {
  slug: string
  /**
   * Picks the meal step the product is for. When no step matches, the modal still opens, with the
   * product's catalogue sizes.
   */
  offerItemId?: number
  hideSizeBaseOptions?: boolean
  /**
   * Basket item id handed to the modal, unless the step is already filled by this same product;
   * then a copy of that filled product is used instead.
   */
  fulfilledBy?: string
  sizeId?: string
  baseId?: string
  dealTopicId?: number
  params?: Record<string, unknown> | null
}

/**
 * With expand true the step is forced open; with false or nothing it flips, so there is no way to
 * ask for closed outright. A missing or negative sectionId leaves the current tab alone.
 */
export interface TopicToggle {
  topicId: number | string
  expand?: boolean
  sectionId?: number
}

/** The leave warning: its body is this constant text, never text from outside. */
const WARNING_BODY =
  '<h2 class="text-center">Are you sure?</h2>' +
  '<p class="text-center">Going back now will not save your progress in building your bundle.</p>'

/**
 * Used as an element id when scrolling to the builder, so the page's markup has to carry the same
 * id.
 */
export const MEAL_ANCHOR = 'build-your-meal'

/** The meal builder page: the builder's state wired to the stores, and what the page does with it. */
export function useMealPage() {
  // Call this synchronously in the setup of a component shown by a router view: the lifecycle
  // hooks, watchers and route guards below attach to the current component instance.
  const route = useRoute()
  const router = useRouter()
  const cart = useCartStore()
  preloadCartActions()
  const productStore = useProductStore()
  const { getPreviousRoute } = useRouterHelper()
  const { scrollTo } = useScrollTo()

  // The screen that led here may hand over its state just after the page opened; a
  // product modal closing clears the store's copy, so the page keeps the first it saw.
  const routeState = ref<ProductRouteState>({ ...productStore.productRouteState })
  // An empty state is ignored, so clearing the store does not wipe the page's copy, while a later
  // state with content replaces it.
  const stopRouteState = watch(
    () => productStore.productRouteState,
    (state) => {
      if (Object.keys(state).length > 0) routeState.value = { ...state }
    },
  )

  const slug = computed(() => String(route.params.slug ?? ''))
  // Read only while this page's own route is shown: the route object moves on before the page goes.
  const onMealRoute = () => route.name === 'meal'
  let lastBasketItemId: string | undefined
  const routeBasketItemId = () => {
    if (onMealRoute()) lastBasketItemId = typeof route.params.basketItemId === 'string' ? route.params.basketItemId : undefined
    return lastBasketItemId
  }

  // Getters rather than copied values, so the builder reads the cart store's present state at each
  // access and its computed values stay reactive. A missing basket id reaches the builder as an
  // empty string.
  const cartView: MealBuilderCart = {
    get basket() {
      return cart.basket
    },
    get validBasket() {
      return cart.validBasket
    },
    get basketId() {
      return cart.basketId ?? ''
    },
    get cartErrors() {
      return cart.cartErrors
    },
    groupedBasketItemById: (id) => cart.groupedBasketItemById(id),
    addGroupedBasketItem: (request: GroupedBasketItemRequest) => cart.addGroupedBasketItem(request as never),
    updateGroupedBasketItem: (request: GroupedBasketItemRequest) => cart.updateGroupedBasketItem(request as never),
    updateBasketItems: (request) => cart.updateBasketItems(request as never),
  }

  /** The deal's voucher, as the offer service gives it for the deal's product, applied to the basket. */
  async function claimDealVoucher(meal: Meal): Promise<boolean> {
    let voucherCode = ''
    try {
      const reply = await useOfferStore().getVoucherByProductCode({ productCode: String(meal.productId) })
      voucherCode = typeof reply?.voucherCode === 'string' ? reply.voucherCode.trim() : ''
    } catch (error) {
      // A failed lookup counts as having no voucher and returns false. This differs from a voucher
      // that exists but cannot be applied, which throws below.
      console.warn('The deal has no voucher to claim', error)
      return false
    }
    if (!voucherCode) return false
    try {
      // The controller is told to hide its own message because the refusal text travels in the
      // thrown error instead.
      await CartController.applyVoucher({ voucherCode, payload: { customerId: useCustomerStore().customerId }, hideErrorMessage: true })
      return true
    } catch (error) {
      throw new DealVoucherRefused(errorMessage(error, 'This deal is not available right now.'))
    }
  }

  // Stores, router and helpers reach the builder through this object, so a change to what it may
  // read or call is made here.
  const builder = useMealBuilder({
    cart: cartView,
    products: {
      // Hands over the page's kept copy, not the store's, which may have been cleared by then.
      get productRouteState() {
        return routeState.value
      },
      getMealBySlug: (query) => productStore.getMealBySlug({ ...query, storeCode: String(query.storeCode) }),
      getSurchargesByProductId: (query) => productStore.getSurchargesByProductId({ ...query, storeId: String(query.storeId) }),
      hideProductModal: () => productStore.hideProductModal(),
    },
    controller: CartController as unknown as MealBuilderController,
    routeBasketItemId,
    dictionaryToMessage: (key) => dictionaryToMessage(key),
    replaceKeysFromDictionaryCode: (key, params) => replaceKeysFromDictionaryCode(key, params),
    showSnackbar: (options) => UiController.showSnackbar(options),
    trackLegacyEvent: (name, payload) => TrackingController.trackLegacyEvent(name as never, payload),
    buildTrackingProduct: (meal, kind, price) => ({ ...buildTrackingProduct(meal, kind, price) }),
    buildTrackingBundleItems: (steps) => buildTrackingBundleItems(steps),
    trackingValue,
    isRedirected: (product) => hasProductRedirect(product) && !isRedirectSuppressed(product),
    findPreviousRoute: () => findPreviousRoute(),
    getPreviousRoute: () => getPreviousRoute(),
    // With the replace option the current history entry is overwritten; otherwise a new one is
    // pushed.
    navigate: (to: RouteLocationRaw, options) => (options?.replace ? router.replace(to) : router.push(to)),
    abTestCart,
    claimDealVoucher,
    onProcessed: ({ meal, stepEmptied }) => {
      trackViewMeal(meal)
      // Waits a tick so the scroll is measured after the changed steps have been drawn.
      if (stepEmptied) void nextTick(scrollToTopOfMeal)
    },
  })
  const { mealInEdit, sectionTabIndex, openedTopic, isExpanded, showMealNextButton, hasUnsaveMealChanges } = builder

  // Empty until a meal is loaded, which lets the computed values below run without null checks of
  // their own.
  const sections = computed(() => mealInEdit.value?.mealSections ?? [])
  const hasOneSection = computed(() => sections.value.length === 1)
  const editing = computed(() => Boolean(builder.basketItemId.value))
  const isItemsFulfilledAndNotExpanded = computed(() => itemsFulfilledAndNotExpanded(mealInEdit.value, sectionTabIndex.value))
  // With several tabs this follows the next-button flag, which speaks for the current tab and not
  // for the whole meal. With one section it is the meal's own flag.
  const isMealFulfilled = computed(() => (hasOneSection.value ? Boolean(mealInEdit.value?.fulfilled) : showMealNextButton.value))
  // With two tabs, index 0 gives 0 >= 1, false, and index 1 gives true. With no sections the test
  // is 0 >= -1, so it is true before a meal is loaded.
  const isLastTab = computed(() => sectionTabIndex.value >= sections.value.length - 1)
  const ctaTitle = computed(() => mealCtaTitle(builder.isSpecialDeal.value, editing.value))
  const nextTabTitle = computed(() => sections.value[sectionTabIndex.value + 1]?.section ?? '')
  // The next-button flag is left out for a single section because the tab refresh does not
  // maintain it there. In both cases an open step in view keeps the button hidden.
  const showCta = computed(() =>
    hasOneSection.value ? isItemsFulfilledAndNotExpanded.value : showMealNextButton.value && isItemsFulfilledAndNotExpanded.value,
  )
  // Decides the button's action as well as its look: when true a click submits the meal, otherwise
  // it moves to the next tab.
  const ctaShowsTotal = computed(() => hasOneSection.value || isLastTab.value)
  const selected = computed<SelectedProduct[]>(() =>
    mealInEdit.value ? chosenProducts(mealInEdit.value.offeredItems, builder.isMissingItem) : [],
  )
  const stripHeading = computed(() => (isMealFulfilled.value && isExpanded.value ? 'Swap or customise' : 'Your Order'))
  const modalButtonTitle = computed(() => {
    const titles = DictionaryCodes.PRODUCT.CTA_BUTTON_TITLE
    return productStore.productModal.product?.isOutOfStock ? titles.OUT_OF_STOCK.text : titles.ADD_TO_DEAL.text
  })
  const autoOpen = computed(() => abtests[AbTestKey.MEAL_LAYOUT] === 0)

  // ---- Steps and tabs -----------------------------------------------------------------------

  function replaceSteps(change: (step: OfferedItem) => OfferedItem) {
    // Builds a new meal object and a new steps array instead of changing a step in place. The
    // watcher on the meal is shallow, so an in-place change would not refresh the tab and button
    // state.
    const meal = mealInEdit.value
    if (meal) mealInEdit.value = { ...meal, offeredItems: meal.offeredItems.map(change) }
  }

  function scrollToTopOfMeal() {
    // At the very top there is nothing to scroll back over.
    if (window.scrollY <= 0) return
    const strip = document.querySelector<HTMLElement>('.meal-product-tiles')
    // Leaves room above the anchor for the strip and the safe area. A strip 80 pixels high with an
    // inset of 44 gives 80 + 44 + 20 = 144, passed on as -144; without a strip its share is 0.
    const offset = (strip?.offsetHeight ?? 0) + getCssVarInt('--safe-area-inset-top') + 20
    scrollTo(`#${MEAL_ANCHOR}`, { offset: -offset })
  }

  // Records the step as the opened topic even when the toggle closes it; the closing handler below
  // compares against that record. Other steps keep their state, so several can be open together.
  function onTopicBodyToggle({ topicId, expand = false, sectionId }: TopicToggle) {
    openedTopic.value = topicId
    if (sectionId !== undefined && sectionId >= 0) sectionTabIndex.value = sectionId
    replaceSteps((step) => (sameId(step.id, topicId) ? { ...step, expanded: expand ? true : !step.expanded } : step))
    scrollToTopOfMeal()
  }

  /** A step begins to close: after a fill, the next unfilled step opens (in that layout), else the page goes up to the builder. */
  function transitionTopicBodyToggle({ topicId }: { topicId: number | string }) {
    // With tabs only the shown tab's steps open by themselves: the next tab is the button's to show.
    const shownIds = sections.value.length > 1 ? (sections.value[sectionTabIndex.value]?.items ?? []).map((item) => item.itemId) : null
    // A null id list means there are no tabs to respect, so all steps are candidates.
    const candidates = (mealInEdit.value?.offeredItems ?? []).filter((step) => !shownIds || shownIds.includes(step.id))
    // The closing step is excluded, so it cannot be chosen to reopen itself.
    const next = candidates.find((step) => !step.fulfilled && !sameId(step.id, topicId))
    // Nothing opens when the closing step is still the recorded opened topic. If step 10 closes
    // while the record says 10, the page just scrolls up; if the record names another step, the
    // next unfilled one opens.
    if (autoOpen.value && next && !next.expanded && !sameId(openedTopic.value, topicId)) {
      onTopicBodyToggle({ topicId: next.id, expand: true })
      // The toggle has already scrolled, so a second scroll is avoided.
      return
    }
    scrollToTopOfMeal()
  }

  // False for all steps once everything is filled or before a meal is loaded, because the search
  // then yields undefined.
  function isFirstTopic(stepId: number): boolean {
    return mealInEdit.value?.offeredItems.find((step) => !step.fulfilled)?.id === stepId
  }

  /** A tab was chosen: its filled steps close, and no tab can be skipped ahead of an unfinished one. */
  function handleTabClick(index: number) {
    // Takes effect at once, even for a tab that may not be shown yet; the check on the next tick
    // moves it back if needed.
    sectionTabIndex.value = index
    void nextTick(() => {
      const ids = sections.value[index]?.items.map((item) => item.itemId) ?? []
      // Closes filled steps of the chosen tab, not of the tab being left. Unfilled steps stay as
      // they were.
      replaceSteps((step) => (ids.includes(step.id) && step.fulfilled && step.expanded ? { ...step, expanded: false } : step))
      // With Pizzas unfinished, choosing an unfinished Drinks goes 0, 1, then back to 0. A chosen
      // tab that is already finished stays selected, whatever the earlier tabs look like.
      if (!sections.value[sectionTabIndex.value]?.fulfilled) {
        const first = firstUnfulfilledSection(sections.value)
        // A negative result means no unfinished section was found, so the index is kept.
        if (first >= 0) sectionTabIndex.value = first
      }
    })
  }

  function refreshTabState() {
    const meal = mealInEdit.value
    // Left untouched for a single section, which is why the computed values above treat that case
    // separately.
    if (sections.value.length > 1) showMealNextButton.value = Boolean(sections.value[sectionTabIndex.value]?.fulfilled)
    isExpanded.value = anyStepExpanded(meal, sectionTabIndex.value)
  }
  // Runs when the meal object is replaced, not when something inside it changes.
  watch(mealInEdit, refreshTabState)
  watch(sectionTabIndex, (index) => {
    if (index >= 0) refreshTabState()
  })

  // Returns the builder's result when it submits, so a caller can await the add. On a tab change
  // it returns undefined. With two tabs, the first click goes from 0 to 1 and the next one
  // submits.
  function goToNextTabOrAddToDeal() {
    if (ctaShowsTotal.value) return builder.onMealCtaClick()
    scrollToTopOfMeal()
    if (sectionTabIndex.value + 1 < sections.value.length) sectionTabIndex.value += 1
  }

  // Fires on each change from unfinished to finished, so a step emptied and filled again, or a
  // further tab completed, can send the event again.
  watch(isMealFulfilled, (fulfilled) => {
    if (fulfilled && mealInEdit.value)
      TrackingController.trackLegacyEvent(LegacyTrackingEvent.DEAL_BUILDER_SUMMARY_VIEW, { dealName: mealInEdit.value.name })
  })

  // ---- The product modal --------------------------------------------------------------------

  async function invokeProductModal(request: ModalRequest) {
    const meal = mealInEdit.value
    const step = meal?.offeredItems.find((candidate) => sameId(candidate.id, request.offerItemId))
    try {
      // Inside the try, so an error while reading the ordering context is logged like a failed
      // fetch and the modal stays shut.
      const context = builder.orderingContext()
      const fetched = await productStore.getProduct({ slug: request.slug, ...context, storeCode: String(context.storeCode) })
      // The step id travels on the product, because the modal's button handler reads it back from
      // there to fill the right step.
      const product = { ...fetched, offerItemId: request.offerItemId }
      let basketItem: Record<string, unknown> = { basketItemId: request.fulfilledBy ?? '' }
      if (step) {
        const offered = step.products.find((candidate) => sameId(candidate.productId, fetched.productId))
        // The step's own sizes replace the catalogue's, so the modal offers what this meal allows
        // for the product.
        if (offered) product.sizes = offered.sizes
        // Reopening the product that already fills the step starts from the customer's existing
        // choice. It is a shallow copy, so setting its top-level fields does not alter the step.
        if (sameId(step.fulfilledProduct?.productId, fetched.productId)) basketItem = { ...step.fulfilledProduct }
      }
      productStore.showProductModal({
        product,
        hideSizeBaseOptions: request.hideSizeBaseOptions ?? false,
        basketItem,
        sizeId: request.sizeId ?? null,
        baseId: request.baseId ?? null,
        dealTopicId: request.dealTopicId ?? null,
        params: request.params ?? null,
      })
    } catch (error) {
      // Nothing opens; the card stays as it was.
      console.warn('The product could not be opened for the meal', error)
    }
  }

  function onProductModalCtaClick(payload: ProductCtaPayload) {
    const product = payload.product as ProductCtaPayload['product'] & { offerItemId?: number }
    const choice: DealChoice = {
      product: { ...product, offerItemId: Number(product.offerItemId) },
      customisations: payload.customisations,
    }
    // Passes the tab on show, whereas a quick add passes whichever tab the card names, if it names
    // one.
    return builder.doAddToDeal(choice, sectionTabIndex.value)
  }

  function onQuickAddToDealClick(payload: DealChoice, tabIndex?: number) {
    return builder.doAddToDeal(payload, tabIndex)
  }

  // ---- Leaving ------------------------------------------------------------------------------

  let nextRoute: RouteLocationRaw | null = null
  // Reactive so that flipping the active flag shows or hides the dialog. The callbacks are
  // function declarations further down, which are hoisted and so usable here. Closing the dialog
  // counts as staying.
  const warningOptions = reactive({
    active: false,
    hideHeader: true,
    title: 'Are you sure?',
    bodyClose: true,
    bodyText: WARNING_BODY,
    okTitle: 'Leave',
    cancelTitle: 'Continue',
    okVariant: 'secondary',
    cancelVariant: 'primary',
    centeredFooterButtons: true,
    hideFooterBorder: true,
    okCallback: handleLeave,
    cancelCallback: handleContinue,
    closeCallback: handleContinue,
  })

  function handleLeave() {
    warningOptions.active = false
    // Both flags must drop before the push below. The guard runs again for that push and would
    // hold it a second time if either the unsaved flag or an open customised step remained.
    hasUnsaveMealChanges.value = false
    isExpanded.value = false
    // Copied and cleared first, so the held address is used once.
    const target = nextRoute
    nextRoute = null
    if (target) void router.push(target)
  }

  function handleContinue() {
    warningOptions.active = false
    // Forgets the held address, so a later Leave cannot go to a place from an earlier attempt.
    nextRoute = null
  }

  // Returns true to let the navigation pass and false to cancel it. Work counts as unsaved when
  // the flag is set, or when there are customisations while a step is open. A cancelled target is
  // kept as its full path, query and hash included, for Leave to push again.
  function holdUnsavedMeal(to: { fullPath: string }) {
    const customised = builder.computedMealCustomisations.value.length > 0 && isExpanded.value
    if (!hasUnsaveMealChanges.value && !customised) return true
    nextRoute = to.fullPath
    warningOptions.active = true
    return false
  }
  onBeforeRouteLeave(holdUnsavedMeal)
  // Another meal (or another line of the cart) on this same page is a leave too.
  onBeforeRouteUpdate(holdUnsavedMeal)

  // ---- Tracking -----------------------------------------------------------------------------

  function trackViewMeal(meal: MealInEdit) {
    TrackingController.trackLegacyEvent(LegacyTrackingEvent.DEAL_BUILDER_START, { dealName: meal.name })
    TrackingController.trackLegacyEvent(LegacyTrackingEvent.PROD_VIEW, {
      ecommerce: { currencyCode: 'AUD', detail: { products: [{ id: meal.id, name: meal.name, price: 0, category: meal.productType }] } },
    })
    // Taken from the kept route state, so it names the list the customer came from; without one,
    // both list fields read meal.
    const list = routeState.value.trackingData?.list
    TrackingController.trackGA4Event(
      TrackingEvent.VIEW_ITEM,
      { name: route.name, path: route.path, params: { ...route.params } },
      {
        ecommerce: {
          items: [
            {
              item_id: meal.id,
              item_name: meal.name,
              currency: 'AUD',
              price: builder.computedMealTotalPrice.value,
              item_category: meal.productType,
              discount: 0,
              quantity: meal.quantity,
              index: 0,
              coupon: typeof route.params.voucherCode === 'string' ? route.params.voucherCode : '',
              item_list_id: list ?? 'meal',
              item_list_name: list ?? 'meal',
            },
          ],
        },
      },
    )
  }

  function trackGroupOrder() {
    TrackingController.trackGA4Event(TrackingEvent.GROUP_ORDER, { name: route.name, path: route.path, params: { ...route.params } })
  }

  // ---- Lifecycle ----------------------------------------------------------------------------

  // Cleared at once rather than after the flags: a card tapped meanwhile must keep the modal it opened.
  productStore.setProductInEdit({})
  productStore.hideProductModal()
  // Not awaited, so the page opens without waiting for the flags, and a failure is just logged.
  void refreshFeatureFlags().catch(() => console.warn('Failed to refresh feature flags'))

  onMounted(() => {
    // Read at mount rather than at setup, so a state handed over in between is still noticed. A
    // passed meal takes precedence over the slug.
    const passed = routeState.value.meal
    if (passed) builder.openPassedMeal(passed)
    else void builder.doGetMeal(slug.value)
  })

  // The page stays for another meal's address: that meal is loaded in place of this one.
  watch(
    () => (onMealRoute() ? `${slug.value}/${routeBasketItemId() ?? ''}` : null),
    (next, previous) => {
      // The key is null off the meal route, so leaving the page loads nothing. Going from
      // pizza-pair to party-pack changes the key and loads the second meal; adding or changing the
      // basket item id does the same.
      if (!next || !previous || next === previous) return
      // Raised here so the old meal is already marked as loading when the new request starts.
      builder.loading.value = true
      void builder.doGetMeal(slug.value)
    },
  )

  // A new basket (another store or time) prices the meal anew; an open product modal opens again on the new prices.
  watch(
    () => cart.basketId,
    async (next, previous) => {
      // A basket id that becomes empty has nothing to price against, and off the meal route the
      // reload would be for a page on its way out.
      if (!next || next === previous || !onMealRoute()) return
      const modal = productStore.productModal
      // Copied before the reload, because the builder is able to hide the product modal and the
      // store's own values could then be lost.
      const reopen = modal.active && modal.product && (mealInEdit.value?.offeredItems.length ?? 0) > 0 ? { ...modal } : null
      builder.loading.value = true
      try {
        // Awaited before the modal opens again, so the step and its sizes are looked up in the
        // freshly loaded meal.
        await builder.doGetMeal(slug.value)
        // Null sizes and bases become undefined to fit the request type. The topic id is tested
        // for null before conversion, since Number(null) is 0 and would look like a real id.
        if (reopen?.product)
          await invokeProductModal({
            slug: reopen.product.slug,
            offerItemId: reopen.product.offerItemId,
            hideSizeBaseOptions: reopen.hideSizeBaseOptions,
            sizeId: reopen.sizeId ?? undefined,
            baseId: reopen.baseId ?? undefined,
            dealTopicId: reopen.dealTopicId === null ? undefined : Number(reopen.dealTopicId),
            params: reopen.params,
          })
      } catch (error) {
        console.error('Error updating meal data:', error)
      } finally {
        // Lowered on success and failure alike, so an error cannot leave the page stuck in its
        // loading state.
        builder.loading.value = false
      }
    },
  )

  onBeforeUnmount(() => {
    // The watcher stops before the store is cleared. The clearing keeps this page's product, route
    // state and modal from carrying over to the next screen.
    stopRouteState()
    productStore.setProductInEdit({})
    productStore.clearProductRouteState()
    productStore.hideProductModal()
  })

  // A plain object, so code outside a template reaches the refs through value, as in
  // page.sections.value.
  return {
    builder,
    cart,
    productStore,
    slug,
    sections,
    hasOneSection,
    editing,
    isItemsFulfilledAndNotExpanded,
    isMealFulfilled,
    isLastTab,
    ctaTitle,
    nextTabTitle,
    showCta,
    ctaShowsTotal,
    selected,
    stripHeading,
    modalButtonTitle,
    autoOpen,
    warningOptions,
    getPreviousRoute,
    onTopicBodyToggle,
    transitionTopicBodyToggle,
    isFirstTopic,
    handleTabClick,
    goToNextTabOrAddToDeal,
    invokeProductModal,
    onProductModalCtaClick,
    onQuickAddToDealClick,
    trackGroupOrder,
  }
}

/**
 * The chosen-products strip sticks to the top of the window; while it is stuck it is
 * not wholly in view (it sits a pixel above the edge), which is when it is marked pinned.
 */
export function usePinnedWhenStuck(shown: () => boolean): { strip: Ref<HTMLElement | null>; pinned: Ref<boolean> } {
  // The page has to bind this to the strip's element; until then there is nothing to observe and
  // pinned stays false.
  const strip = ref<HTMLElement | null>(null)
  const pinned = ref(false)
  let observer: IntersectionObserver | null = null
  const stop = watch(
    () => shown() && strip.value,
    async (element) => {
      // One observer is made at most, on the first element seen. Where the browser or test
      // environment has no IntersectionObserver, pinned simply stays false.
      if (!element || observer || typeof IntersectionObserver === 'undefined') return
      await nextTick()
      // The threshold of 1 reports when the strip stops or starts being wholly visible. A strip 80
      // pixels high with one pixel past the edge has a ratio of 79/80, about 0.99, and so counts
      // as pinned.
      observer = new IntersectionObserver(([entry]) => (pinned.value = entry.intersectionRatio < 1), { threshold: [1] })
      observer.observe(element)
    },
    { flush: 'post' },
  )
  // Stopping the watcher first means no further element change can start an observer while the old
  // one is disconnected.
  onBeforeUnmount(() => {
    stop()
    observer?.disconnect()
  })
  return { strip, pinned }
}
