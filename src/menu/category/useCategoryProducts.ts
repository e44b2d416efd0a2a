import { ref, type Ref } from 'vue'
import { useRouter } from 'vue-router'
import { isHttpError } from '@/core/api/http'
import { AppConstants } from '@/core/constants/app'
import { RouteNames } from '@/core/constants/routes'
import { isCacheExpired } from '@/core/helpers/cache'
import { useCacheStore } from '@/core/stores/cache'
import { useCartStore } from '@/core/stores/cart'
import { catalogueContext, useProductStore } from '@/core/stores/product'
import { useUiStore } from '@/core/stores/ui'
import { takeList, type MenuSubcategory } from './menuCategory'

/**
 * The sub-categories of the page's category: from the content cache while it is fresh
 * and not empty, else from the catalogue for the basket's store (or the default store
 * without a session). `loading` turns false once, when the first load ends.
 */
export function useCategoryProducts(category: Ref<string>, subcategory: Ref<string>) {
  const router = useRouter()
  const cache = useCacheStore()
  const cart = useCartStore()
  const productStore = useProductStore()
  const ui = useUiStore()

  const products = ref<MenuSubcategory[]>([])
  const loading = ref(true)
  let run = 0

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
    const entry = cache.productsFor(wanted)
    if (entry && Array.isArray(entry.cache) && entry.cache.length > 0 && !isCacheExpired(entry.expires_at)) {
      take(entry.cache as MenuSubcategory[])
      loading.value = false
      return
    }
    ui.setProductsLoading()
    const valid = cart.validBasket
    try {
      const groups = await productStore.getProducts({
        primaryCategory: wanted,
        secondaryCategory: '',
        storeCode: valid ? String(cart.basket.storeInfo.storeId) : AppConstants.NEW_SESSION_STORE_ID,
        fulfilmentDateTime: catalogueContext(cart.basket).fulfilmentDateTime,
        fulfilmentType: valid ? cart.basket.serviceType : 'Delivery',
      })
      // A later load (another category) has taken over.
      if (current === run) take(groups)
    } catch (error) {
      if (isHttpError(error) && error.response?.data?.code === 'ProductNotFound') {
        // Not a category of this menu: a handled outcome, not a fault.
        console.warn(`There is no "${wanted}" menu`, error)
        void router.replace({ name: RouteNames.NOT_FOUND, params: { path: 'error' } })
      } else {
        console.error(`The "${wanted}" menu could not be loaded`, error)
      }
    } finally {
      ui.setProductsLoading(false)
      loading.value = false
    }
  }

  return { products, loading, load }
}
