import { MenuController, type ProductPredicates } from '@/core/controllers/MenuController'
import type { Product, ProductBase, ProductFilter, ProductSize, ProductCategory } from '@/core/records/product'
import type { FilterOption } from '@/core/stores/product'

export const SIZE_TYPE = 'size-type'
export const CRUST_TYPE = 'crust-type'
export const CATEGORY_TYPE = 'category-type'

/** A sub-category of a menu list, as far as filtering goes. */
export interface FilterableGroup<P> {
  products?: P[] | null
}

const named = (names: Set<string>) => (values: unknown[]) =>
  values.some((value) => typeof value === 'object' && value !== null && names.has(String((value as { name?: unknown }).name)))

/**
 * The predicates of a selection, keyed by the product field each receives. `filters`
 * is always there; sizes, bases and categories join when an option of their type is
 * ticked. A product is kept when every present predicate passes (see `filterProducts`).
 * Sizes match by name, like the other kinds.
 */
export function filterPredicates(selection: readonly FilterOption[]): ProductPredicates {
  const active = selection.filter((o) => o?.active)
  const names = new Set(active.map((o) => o.name))
  const has = (type: string) => active.some((o) => o.type === type)
  const predicates: ProductPredicates = {
    filters: (values) => (values as ProductFilter[]).some((entry) => names.has(entry?.filterName)),
  }
  if (has(SIZE_TYPE)) predicates.sizes = (values) => named(names)(values as ProductSize[])
  if (has(CRUST_TYPE)) predicates.bases = (values) => named(names)(values as ProductBase[])
  if (has(CATEGORY_TYPE)) predicates.categories = (values) => named(names)(values as ProductCategory[])
  return predicates
}

/**
 * A list's sub-categories with the selection applied: unchanged when nothing is ticked,
 * else copies holding only the products that pass; emptied sub-categories stay.
 */
export function applyFilterSelection<G extends FilterableGroup<Partial<Product>>>(
  groups: readonly G[],
  selection: readonly FilterOption[],
): G[] {
  if (!selection.some((o) => o?.active)) return [...groups]
  const predicates = filterPredicates(selection)
  return groups.map((group) => ({ ...group, products: MenuController.filterProducts(group.products ?? [], predicates) }))
}
