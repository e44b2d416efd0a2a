import { CatalogueApi } from '@/core/api/catalogue'
import { contentExpiry } from '@/core/helpers/cache'
import { useCacheStore } from '@/core/stores/cache'
import type { Product } from '@/core/records/product'

/** A predicate per product field: given that field's list, true when the product matches. */
export type ProductPredicates = Partial<Record<keyof Product, (values: unknown[]) => boolean>>

type MenuEntry = 'categories' | 'nav_items'

/** Requests in flight, so that a layout and its page asking at once share one. */
const inFlight = new Map<MenuEntry, Promise<void>>()

function shared(entry: MenuEntry, fetch: () => Promise<unknown>, failure: string): Promise<void> {
  const running = inFlight.get(entry)
  if (running) return running
  const request = (async () => {
    try {
      const reply = await fetch()
      useCacheStore().setCache({ cacheType: entry, cache: Array.isArray(reply) ? reply : [], expires_at: contentExpiry() })
    } catch (error) {
      console.warn(failure, error)
    } finally {
      inFlight.delete(entry)
    }
  })()
  inFlight.set(entry, request)
  return request
}

/** The menu categories and menu bar, kept in the content cache, and the filtering of product lists. */
export const MenuController = {
  /** Refreshes the menu categories; failures are logged, as no caller waits. */
  getCategories(): Promise<void> {
    return shared('categories', CatalogueApi.getCategories, 'The menu categories could not be loaded')
  },

  /** Refreshes the menu bar's items; failures are logged, as no caller waits. */
  getNavigationItems(): Promise<void> {
    return shared('nav_items', CatalogueApi.getNavigationItems, 'The menu bar could not be loaded')
  },

  /** What a page frame with a menu bar needs: the categories and navigation items, each only once it has expired. */
  refreshExpiredMenu(): void {
    const cache = useCacheStore()
    if (cache.isExpired('categories')) void MenuController.getCategories()
    if (cache.isExpired('nav_items')) void MenuController.getNavigationItems()
  },

  /**
   * The products every predicate accepts, in their order; the list is not changed.
   * A product without the field gives the predicate an empty list.
   */
  filterProducts<T extends Partial<Product>>(products: readonly T[], predicates: ProductPredicates): T[] {
    const checks = Object.entries(predicates).filter(
      (entry): entry is [string, (values: unknown[]) => boolean] => typeof entry[1] === 'function',
    )
    return products.filter((product) =>
      checks.every(([field, accepts]) => {
        const value = (product as Record<string, unknown>)[field]
        return accepts(Array.isArray(value) ? value : [])
      }),
    )
  },
}
