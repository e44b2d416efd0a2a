import { AppConstants } from '@/core/constants/app'
import { MenuController } from '@/core/controllers/MenuController'
import { isCacheExpired } from '@/core/helpers/cache'
import { useCacheStore } from '@/core/stores/cache'
import { useCartStore } from '@/core/stores/cart'
import { catalogueContext, servedFor, useProductStore } from '@/core/stores/product'
import type { MenuSubcategory } from './menuCategory'

// The menu's session and its catalogue requests: small enough to load beside the route, ahead of the page's own code.

type CartStore = ReturnType<typeof useCartStore>

/** The catalogue context of a menu: the basket's store and service type, or the default store without a session. */
export function menuContext(cart: CartStore) {
  const valid = cart.validBasket
  return {
    storeCode: valid ? String(cart.basket.storeInfo.storeId) : AppConstants.NEW_SESSION_STORE_ID,
    fulfilmentType: valid ? cart.basket.serviceType : 'Delivery',
  }
}

/** Cached groups of a category that still serve this context: fresh, not empty, priced for the same store and service type. */
export function reusableGroups(category: string, contextKey: string): MenuSubcategory[] | null {
  const entry = useCacheStore().productsFor(category)
  const reusable = entry && (entry.servedFor === undefined || entry.servedFor === contextKey)
  return reusable && Array.isArray(entry.cache) && entry.cache.length > 0 && !isCacheExpired(entry.expires_at)
    ? (entry.cache as MenuSubcategory[])
    : null
}

/** Asks the catalogue for a category's menu in the basket's session (shared with any request for it still in flight). */
export function fetchMenu(cart: CartStore, category: string) {
  const context = menuContext(cart)
  return useProductStore().getProducts({
    primaryCategory: category,
    secondaryCategory: '',
    storeCode: context.storeCode,
    fulfilmentDateTime: catalogueContext(cart.basket).fulfilmentDateTime,
    fulfilmentType: context.fulfilmentType,
  })
}

/**
 * Asked for as the app starts on a menu page: the menu bar's items at once, and with the
 * basket of the last visit that session's menu as soon as the basket is back (or at once
 * when it already is), while the page's own code is still on its way. The page's loads
 * then find them or share the requests.
 */
export function startMenuContent(category: unknown): void {
  const cart = useCartStore()
  if (typeof category !== 'string' || !category) return
  // The menu bar's items hold the category's default filter, which the cards wait for.
  MenuController.refreshExpiredMenu()
  void cart.basketRestored().then(() => {
    if (!cart.validBasket) return
    const context = menuContext(cart)
    if (reusableGroups(category, servedFor({ storeId: context.storeCode, fulfilmentType: context.fulfilmentType }))) return
    // A failure is left to the page's own load, which shows it and offers to try again.
    fetchMenu(cart, category).catch(() => undefined)
  })
}
