import type { Pinia } from 'pinia'
import type { Router } from 'vue-router'
import { RouteNames } from '@/core/constants/routes'
import type { TestShellHooks } from './testShell'

/**
 * What browser tests reach the app by, as `window.__zestoro`: the router, the stores by
 * their ids, the cart controller and the pre-checkout checks the cart's buttons run, the
 * reCAPTCHA client the sign-in uses, and the test shell. With them come the pages only
 * tests open (the widget gallery, the slicing scene). Loaded only when the local back end
 * serves test hooks; the hooks appear once all of them are in place.
 */
export async function installTestHooks(pinia: Pinia, router: Router, native: TestShellHooks | null): Promise<void> {
  router.addRoute({ name: RouteNames.WIDGET_GALLERY, path: '/__widgets', component: () => import('@/shell/pages/AppWidgetGallery.vue') })
  router.addRoute({ path: '/__game/slicer', component: () => import('@/game/harness/SlicerHarness.vue') })
  router.addRoute({ path: '/__widgets/exclusives', component: () => import('@/menu/exclusive/GalleryExclusives.vue') })
  router.addRoute({
    name: RouteNames.WIDGET_GALLERY_STUDENT,
    path: '/__widgets/student',
    component: () => import('@/shell/pages/GalleryStudentDiscount.vue'),
  })
  const [{ CartController }, checkoutChecks, { storeAccessor }, { useRecaptcha }] = await Promise.all([
    import('@/core/controllers/CartController'),
    import('@/core/controllers/checkoutChecks'),
    import('./testStores'),
    import('@/core/composables/useRecaptcha'),
  ])
  ;(window as unknown as { __zestoro: unknown }).__zestoro = {
    router,
    native,
    recaptcha: useRecaptcha(),
    store: storeAccessor(pinia),
    controllers: { CartController, checkoutChecks },
  }
}
