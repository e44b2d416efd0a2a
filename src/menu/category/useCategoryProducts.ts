import { hasOrderingCode } from '@/core/api/ordering'
import { computed, ref, watch, type Ref } from 'vue'
import { useRouter } from 'vue-router'
import { RouteNames } from '@/core/constants/routes'
import { useCartStore } from '@/core/stores/cart'
import { servedFor } from '@/core/stores/product'
import { useUiStore } from '@/core/stores/ui'
import { takeList, type MenuSubcategory } from './menuCategory'
import { fetchMenu, menuContext, reusableGroups } from './menuSession'

/** How long a menu entered first waits for the basket of the last visit before it asks anyway. */
export const RESTORE_WAIT_MS = 3000

/**
 * The sub-categories of the page's category: from the content cache while it is fresh,
 * not empty and priced for the same store and service type, else from the catalogue for
 * the basket's store (or the default store without a session). `loading` turns false
 * once, when the first load ends; `failed` says the latest load could not reach the
 * catalogue, and `load` again retries. When the session becomes known, or changes store
 * or service type (a basket restored after a reload), the list is fetched again.
 */
export function useCategoryProducts(category: Ref<string>, subcategory: Ref<string>) {
  const router = useRouter()
  const cart = useCartStore()
  const ui = useUiStore()

  const products = ref<MenuSubcategory[]>([])
  const loading = ref(true)
  const failed = ref(false)
  let run = 0

  const context = computed(() => menuContext(cart))
  const contextKey = computed(() => servedFor({ storeId: context.value.storeCode, fulfilmentType: context.value.fulfilmentType }))

  function take(groups: MenuSubcategory[]) {
    const taken = takeList(groups, subcategory.value)
    if (taken.kind === 'unknown-subcategory') {
      void router.replace({ name: RouteNames.MENU_CATEGORY, params: { category: category.value } })
      return
    }
    products.value = taken.subcategories
  }

  async function load(): Promise<void> {
    const wanted = category.value
    if (!wanted) return
    const current = ++run
    // A page entered first waits for the basket of the last visit: asking before it is back
    // would fetch and draw the generic menu, only to replace it with the session's. A restore
    // that hangs leaves the generic menu to show after a while; the session's follows it.
    if (cart.basketRestore === 'loading') {
      let timer: ReturnType<typeof setTimeout> | undefined
      await Promise.race([cart.basketRestored(), new Promise<void>((resolve) => (timer = setTimeout(resolve, RESTORE_WAIT_MS)))])
      clearTimeout(timer)
      if (current !== run) return
    }
    const cached = reusableGroups(wanted, contextKey.value)
    if (cached) {
      take(cached)
      failed.value = false
      loading.value = false
      return
    }
    ui.setProductsLoading()
    try {
      const groups = await fetchMenu(cart, wanted)
      // A later load (another category, or the session's menu) has taken over.
      if (current !== run) return
      failed.value = false
      take(groups)
    } catch (error) {
      if (current !== run) return
      if (hasOrderingCode(error, 'ProductNotFound')) {
        // Not a category of this menu: a handled outcome, not a fault.
        console.warn(`There is no "${wanted}" menu`, error)
        void router.replace({ name: RouteNames.NOT_FOUND, params: { path: 'error' } })
      } else {
        // Shown on the page with a way to try again.
        console.warn(`The "${wanted}" menu could not be loaded`, error)
        failed.value = true
      }
    } finally {
      // Only the latest load ends the loading state, so a superseded one never shows an empty menu.
      if (current === run) {
        ui.setProductsLoading(false)
        loading.value = false
      }
    }
  }

  // The generic menu asked for before the session was known is not the session's menu.
  watch(contextKey, () => {
    if (cart.validBasket) void load()
  })

  return { products, loading, failed, load }
}
