import { computed, ref, shallowRef, watch, type Ref } from 'vue'
import { useRoute, useRouter } from 'vue-router'
import { hasOrderingCode } from '@/core/api/ordering'
import { AppConstants } from '@/core/constants/app'
import { RouteNames } from '@/core/constants/routes'
import { TrackingEvent } from '@/core/constants/tracking'
import { useEventBus } from '@/core/composables/useEventBus'
import { CartController } from '@/core/controllers/CartController'
import { ContentController } from '@/core/controllers/ContentController'
import { TrackingController } from '@/core/controllers/TrackingController'
import { FILTER_ICONS, useCacheStore } from '@/core/stores/cache'
import { preloadCartActions, useCartStore } from '@/core/stores/cart'
import { useLocalisationStore } from '@/core/stores/localisation'
import type { FilterOption } from '@/core/stores/product'
import { useUiStore } from '@/core/stores/ui'
import { dealSlug } from '@/components/cart/voucherRecords'
import {
  activeOf,
  categoryOffers,
  initialSelection,
  matchingOffers,
  offerListItems,
  readOffersContent,
  sameOffers,
  type OfferListItem,
} from './offersContent'

/** Where the last reported selection came from: the filter bar's options, or the offer-category row. */
type SelectionSource = 'smart' | 'category'

/** The content path of the page's snippets. */
export const SNIPPET_PATH = 'offers'

const routeCode = (value: unknown): string => (typeof value === 'string' ? value.trim() : '')

/** The failures that mean the customer has no ordering session to put a voucher on. */
const needsSession = (error: unknown) => hasOrderingCode(error, AppConstants.ERROR_CODE.EXPIRED_BASKET, 'SessionRequired')

/**
 * The offers page's work: the voucher of its route, the offers and their filtering,
 * the list's analytics and the filter dialog.
 */
export function useOffers(filter: Ref<string>) {
  const route = useRoute()
  const router = useRouter()
  const cache = useCacheStore()
  const ui = useUiStore()
  const localisation = useLocalisationStore()
  preloadCartActions()

  /** Until the first load has ended, successfully or not. */
  const loading = ref(true)
  /** The last load failed; what was shown before stays. */
  const failed = ref(false)
  const offers = shallowRef<OfferListItem[]>([])
  const filteredOffers = shallowRef<OfferListItem[]>([])
  const availableFilters = ref<FilterOption[]>([])
  const filteredCategoryOffers = shallowRef<OfferListItem[]>([])
  const showSmartFilter = ref(false)
  /** Raised after every load, so the filter bar is built anew from the offers of the moment. */
  const filterBarKey = ref(0)
  const source = ref<SelectionSource | null>(null)
  let preselected = false
  let loads = 0

  const content = computed(() => readOffersContent(cache.offers.cache))
  const hasOffers = computed(() => content.value.items.length > 0)
  const selectionActive = computed(() => activeOf(availableFilters.value).length > 0)
  /** The names the rebuilt filter bar shows ticked: the kept selection of its own options. */
  const selectedNames = computed(() => (source.value === 'smart' ? activeOf(availableFilters.value).map((option) => option.name) : []))

  function closeSmartFilter() {
    showSmartFilter.value = false
    ui.setShowBackdrop(false)
  }

  function onFilterChange(report: FilterOption[]) {
    availableFilters.value = (Array.isArray(report) ? report : []).map((option) => ({ ...option }))
    source.value = 'smart'
    const base = filteredCategoryOffers.value.length ? filteredCategoryOffers.value : offers.value
    filteredOffers.value = matchingOffers(base, availableFilters.value)
    closeSmartFilter()
  }

  function onCategoryFilterChange(report: FilterOption[]) {
    availableFilters.value = (Array.isArray(report) ? report : []).map((option) => ({ ...option }))
    source.value = 'category'
    filteredCategoryOffers.value = categoryOffers(offers.value, availableFilters.value)
    filteredOffers.value = selectionActive.value ? filteredCategoryOffers.value : offers.value
  }

  function track(list: OfferListItem[]) {
    TrackingController.trackGA4Event(
      TrackingEvent.VIEW_ITEM_LIST,
      { name: RouteNames.OFFERS, path: route.path },
      { ecommerce: { items: offerListItems(list) } },
    )
  }

  /** Takes the offers of a load; the list is reported whenever it differs from the one shown. */
  function takeOffers(items: OfferListItem[]) {
    if (!sameOffers(items, offers.value)) track(items)
    offers.value = items
    if (source.value === 'category') {
      // The rebuilt category row shows every category again, so the list does too.
      availableFilters.value = []
      source.value = null
    }
    filteredCategoryOffers.value = []
    filteredOffers.value = selectionActive.value ? matchingOffers(items, availableFilters.value) : items
  }

  /** The preselection of a link's `filter`, made once, from the first offers in hand, before the filter bar is built. */
  function preselect() {
    if (preselected) return
    preselected = true
    const selection = initialSelection(offers.value, filter.value)
    if (activeOf(selection).length) onFilterChange(selection)
  }

  /**
   * Loads the offers (fetched when forced or expired) and the filter icons. A failure is
   * logged and leaves what is shown; the next load tries again.
   */
  async function load(force = false): Promise<void> {
    const seq = ++loads
    // The snippets above and below come with the offers, so the list does not move when they arrive.
    const snippets =
      force || cache.isExpired('snippets', `${SNIPPET_PATH}/top`)
        ? ContentController.getSnippets({ path: SNIPPET_PATH }).catch((error: unknown) =>
            console.warn('The offers snippets could not be loaded', error),
          )
        : null
    try {
      if (force || cache.isExpired('offers')) await ContentController.getOffers()
      failed.value = false
    } catch (error) {
      console.warn('The offers could not be loaded', error)
      if (seq === loads) failed.value = true
    }
    await snippets
    // The icons only dress the chips: without them the offers still show.
    if (cache.isExpired('icons', FILTER_ICONS)) {
      await ContentController.getFilterIcons().catch((error: unknown) => console.warn('The filter icons could not be loaded', error))
    }
    if (seq !== loads) return
    if (hasOffers.value) {
      takeOffers(content.value.items)
      preselect()
      filterBarKey.value += 1
    }
    loading.value = false
  }

  /** Applies the voucher of the route; the customer ends on "/offers" unless a deal is to be built. */
  async function applyRouteVoucher(): Promise<void> {
    const voucherCode = routeCode(route.params.voucherCode)
    if (!voucherCode) return
    const triedAt = route.path
    /** Asks for a session; once it is saved the link is followed again, and the voucher applied. */
    const askForSession = () => {
      localisation.setSuccessCallback(() => router.push(triedAt))
      localisation.setLocalisationModal({ active: true })
    }
    ui.triggerSpinner({ loading: true })
    try {
      // A link opened in a new tab arrives before the saved basket is read back.
      const cart = useCartStore()
      await cart.basketRestored()
      if (!cart.basketId) {
        askForSession()
        await router.replace({ name: RouteNames.OFFERS })
        return
      }
      const result = await CartController.applyVoucher({ voucherCode, payload: { customerId: '' } })
      if (!result) return
      const slug = dealSlug(result)
      // The link's address is not kept in the history: going back must not apply the code again.
      if (result.isDealBuilder !== true) await router.replace({ name: RouteNames.OFFERS })
      else if (slug) await router.replace({ name: RouteNames.MEAL, params: { slug } })
    } catch (error) {
      console.warn('The voucher of the link was not applied', error)
      if (needsSession(error)) askForSession()
      await router.replace({ name: RouteNames.OFFERS })
    } finally {
      ui.triggerSpinner({ loading: false })
    }
  }

  watch(
    () => ui.showBackdrop,
    (shown) => {
      if (!shown) showSmartFilter.value = false
    },
  )
  watch(
    () => routeCode(route.params.voucherCode),
    (code, previous) => {
      if (code === previous) return
      void applyRouteVoucher()
      void load()
    },
  )
  useEventBus('getContent', () => void load(true))

  void applyRouteVoucher()
  void load()

  return {
    loading,
    failed,
    offers,
    filteredOffers,
    availableFilters,
    selectionActive,
    selectedNames,
    showSmartFilter,
    filterBarKey,
    hasOffers,
    content,
    load,
    onFilterChange,
    onCategoryFilterChange,
    openSmartFilter: () => (showSmartFilter.value = true),
    closeSmartFilter,
  }
}
