import { CatalogueApi } from '@/core/api/catalogue'
import { contentExpiry } from '@/core/helpers/cache'
import { useCacheStore } from '@/core/stores/cache'
import type { Product } from '@/core/records/product'

/** A predicate per product field: given that field's list, true when the product matches. */
export type ProductPredicates = Partial<Record<keyof Product, (values: unknown[]) => boolean>>

/** The menu categories and menu bar, kept in the content cache, and the filtering of product lists. */
export const MenuController = {
  /** Refreshes the menu categories; failures are logged, as no caller waits. */
  async getCategories(): Promise<void> {
    try {
      const categories = await CatalogueApi.getCategories()
      useCacheStore().setCache({ cacheType: 'categories', cache: Array.isArray(categories) ? categories : [], expires_at: contentExpiry() })
    } catch (error) {
      console.warn('The menu categories could not be loaded', error)
    }
  },

  async getNavigationItems(): Promise<void> {
    try {
      const items = await CatalogueApi.getNavigationItems()
      useCacheStore().setCache({ cacheType: 'nav_items', cache: Array.isArray(items) ? items : [], expires_at: contentExpiry() })
    } catch (error) {
      console.warn('The menu bar could not be loaded', error)
    }
  },

  /**
   * The products every predicate accepts, in their order; the list is not changed.
   * A product without the field gives the predicate an empty list.
   */
  filterProducts<T extends Partial<Product>>(products: readonly T[], predicates: ProductPredicates): T[] {
    const checks = Object.entries(predicates).filter((entry): entry is [string, (values: unknown[]) => boolean] => typeof entry[1] === 'function')
    return products.filter((product) =>
      checks.every(([field, accepts]) => {
        const value = (product as Record<string, unknown>)[field]
        return accepts(Array.isArray(value) ? value : [])
      }),
    )
  },
}
