import { computed, ref, watch } from 'vue'
import { useRoute } from 'vue-router'
import { storeToRefs } from 'pinia'
import { AppConstants } from '@/core/constants/app'
import { RouteNames } from '@/core/constants/routes'
import { useUiStore } from '@/core/stores/ui'
import { cartGlance } from '@/core/stores/cart/cartGlance'
import { customerGlance } from '@/core/stores/customer/customerGlance'
import { useContentStore } from '@/core/stores/content'
import { useLocalisationStore } from '@/core/stores/localisation'
import { useUpsellStore } from '@/core/stores/upsell'

/** Routes that show neither the cart sidebar nor the bottom navigation. */
export const NO_SIDEBAR_ROUTES: readonly string[] = [RouteNames.CARD_AUTH, RouteNames.CHECKOUT, RouteNames.ORDER, RouteNames.MEAL]

export function canShowOnRoute(name: unknown): boolean {
  return !NO_SIDEBAR_ROUTES.includes(String(name ?? ''))
}

export function isSessionValidationBlacklisted(name: unknown, path: string): boolean {
  const { NAME, PATH } = AppConstants.SESSION_VALIDATION_BLACKLIST
  return NAME.includes(String(name ?? '')) || PATH.some((pattern) => pattern.test(path))
}

/** Whether the date-time selector may show for this route and state. */
export function shouldDisplayDatetimeSelector(input: {
  active: boolean
  name: unknown
  path: string
  fromDatetimeControl: boolean
}): boolean {
  if (isSessionValidationBlacklisted(input.name, input.path)) return false
  if ((input.path === '/account' || input.path.startsWith('/account/')) && !input.fromDatetimeControl) return false
  return input.active
}

/** What the bottom of a mobile page holds: the navigation, its spacer, or nothing. */
export function bottomNavSlot(input: {
  showBottomNav: boolean
  isMobileView: boolean
  cctt10: number | undefined
}): 'nav' | 'spacer' | null {
  if (!input.isMobileView || input.cctt10 !== 0) return null
  return input.showBottomNav ? 'nav' : 'spacer'
}

/** The developer debug screen is a build-time switch, never store state. */
export const displayDebug: boolean = __DISPLAY_DEBUG__

/** Which app-wide overlay may show on the current route, shared by every layout. */
export function useLayoutOverlays() {
  const route = useRoute()
  const ui = useUiStore()
  const { alert, spinner, minimumSpendModal } = storeToRefs(ui)
  const cart = cartGlance
  const customer = customerGlance
  const content = useContentStore()
  const localisation = useLocalisationStore()
  const { datetimeSelector } = storeToRefs(localisation)
  const upsell = useUpsellStore()
  // The upsell popup (and the UI kit's modal under it) is loaded with the first offer, not
  // with every basket; once loaded it stays, so later offers open at once and can close gently.
  const upsellOffered = ref(false)
  watch(
    () => upsell.popup.active,
    (active) => {
      if (active) upsellOffered.value = true
    },
    { immediate: true, flush: 'sync' },
  )

  const canShow = computed(() => canShowOnRoute(route.name))

  return {
    alert,
    spinner,
    minimumSpendModal,
    datetimeSelector,
    displayDebug,
    displaySpinner: computed(() => Boolean(spinner.value.loading)),
    displayAlert: computed(() => Boolean(alert.value.active)),
    displayCartMinimumSpendModal: computed(() => minimumSpendModal.value.active === true),
    displayLoginModal: computed(() => customer.loginModalActive),
    displayLocalisationModal: computed(() => localisation.showLocalisedModal),
    displayUpsellModal: computed(() => cart.validBasket && upsellOffered.value),
    displayContentSplashScreen: computed(
      () => content.splashActive && AppConstants.CONTENT_SPLASH_SCREEN_WHITELIST.includes(String(route.name ?? '')),
    ),
    displayDatetimeSelector: computed(() =>
      shouldDisplayDatetimeSelector({
        active: datetimeSelector.value.active,
        name: route.name,
        path: route.path,
        fromDatetimeControl: localisation.fromDatetimeSelector,
      }),
    ),
    canShow,
    showBottomNav: canShow,
  }
}
