import { watch } from 'vue'
import type { RouteLocationNormalized, RouteLocationRaw } from 'vue-router'
import { loadCartStore } from '@/core/stores/cart/cartGlance'
import { useDiscoverStore } from '@/core/stores/discover'
import { RouteNames } from '@/core/constants/routes'

/** Resolves once the run-time configuration (and with it the back end's addresses) is loaded. */
function whenConfigured(): Promise<void> {
  const discover = useDiscoverStore()
  if (discover.loaded) return Promise.resolve()
  return new Promise((resolve) => {
    const stop = watch(
      () => discover.loaded,
      (loaded) => {
        if (!loaded) return
        stop()
        resolve()
      },
    )
  })
}

/**
 * A page that needs an ordering session opens only with one; without it the customer
 * goes to the home page to choose delivery or pickup, which brings them back after.
 * The basket of the last visit is read back first, so a reload keeps its page.
 */
export async function requireSession(to: Pick<RouteLocationNormalized, 'matched' | 'fullPath'>): Promise<true | RouteLocationRaw> {
  if (!to.matched.some((record) => record.meta.requiresSession)) return true
  const cart = await loadCartStore()
  if (!cart.validBasket) {
    await whenConfigured()
    await cart.restoreBasket()
  }
  if (cart.validBasket) return true
  return { name: RouteNames.LANDING, query: { redirectTo: to.fullPath } }
}
