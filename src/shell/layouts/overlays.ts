/*
 * Wraps each overlay and several shell parts in an async component, so its code is fetched when a
 * layout first renders it and not with the layout itself. The wrappers are created once at module
 * level, and layouts importing the same one share its loaded code. `AppDebug` is the exception: it
 * is null when `__DISPLAY_DEBUG__` is false, so a layout has to check it before rendering.
 */
import { defineAsyncComponent } from 'vue'

// Overlays loaded the first time their state shows them, shared by the layouts.
export const AppAlert = defineAsyncComponent(() => import('@/widgets/AppAlert.vue'))
/**
 * The import paths are written out as literals in each loader because the bundler splits chunks
 * from paths it can read at build time; a helper taking the path as an argument would defeat that.
 */
export const LocalisationBackdrop = defineAsyncComponent(() => import('@/components/localisation/AppLocalisationBackdrop.vue'))
export const ContentSplashScreen = defineAsyncComponent(() => import('@/components/content-blocks/ContentSplashScreen.vue'))
export const LocalisationModal = defineAsyncComponent(() => import('@/components/localisation/LocalisationModal.vue'))
export const LoginModal = defineAsyncComponent(() => import('@/account/sign-in/LoginModal.vue'))
export const UpsellModal = defineAsyncComponent(() => import('@/components/upsell/AppUpsellModal.vue'))
export const CartMinimumSpendModal = defineAsyncComponent(() => import('@/components/cart/CartMinimumSpendModal.vue'))
export const CouponModal = defineAsyncComponent(() => import('@/components/cart/CouponModal.vue'))
export const BottomNavigation = defineAsyncComponent(() => import('@/shell/BottomNavigation.vue'))
export const AppFooterAsync = defineAsyncComponent(() => import('@/shell/AppFooter.vue'))
export const AppHeaderCsc = defineAsyncComponent(() => import('@/shell/header/AppHeaderCsc.vue'))
export const DatetimeSelector = defineAsyncComponent(() => import('@/components/localisation/AppDatetimeSelector.vue'))
// The developers' debug panel, which each layout mounts last; shipped builds hold neither it nor its code.
export const AppDebug = __DISPLAY_DEBUG__ ? defineAsyncComponent(() => import('@/shell/debug/AppDebug.vue')) : null
export const CartDeliverPickupToggleModal = defineAsyncComponent(() => import('@/components/cart/CartDeliverPickupToggleModal.vue'))
