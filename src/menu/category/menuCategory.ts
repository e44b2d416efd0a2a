import type { InjectionKey } from 'vue'
import type { CategoryGroup } from '@/core/api/catalogue'
import type { Product } from '@/core/records/product'
import type { TrackingView } from '@/core/records/tracking'

/** One sub-category of a menu category, as the product fetch returns it, in display order. */
export type MenuSubcategory = CategoryGroup

/** Categories and sub-categories whose cards are drawn wide (compared exactly). */
export const MEAL_LIKE_CODES: readonly string[] = ['pizza-meals', 'meals', 'catering', 'crumbelle-meals', 'Pasta-Meals', 'DesBun']

export function isMealLike(category: string, code: string): boolean {
  return MEAL_LIKE_CODES.includes(category) || MEAL_LIKE_CODES.includes(code)
}

/** What the page shows of a fetched category, or that it must go to the whole category. */
export type TakenList = { kind: 'show'; subcategories: MenuSubcategory[] } | { kind: 'unknown-subcategory' }

/**
 * A route's view of a category: with a sub-category, the groups of exactly that code
 * (hidden or not); without one, every group that is not hidden.
 */
export function takeList(groups: readonly MenuSubcategory[], subcategory: string): TakenList {
  const list = Array.isArray(groups) ? groups.filter((group) => group && typeof group === 'object') : []
  if (subcategory) {
    const kept = list.filter((group) => group.code === subcategory)
    return kept.length ? { kind: 'show', subcategories: kept } : { kind: 'unknown-subcategory' }
  }
  return { kind: 'show', subcategories: list.filter((group) => !group.isHidden) }
}

const productsOf = (group: MenuSubcategory): Product[] => (Array.isArray(group.products) ? (group.products as Product[]) : [])

/** Whether a sub-category has nothing to order: no products, or every one out of stock. */
export function isUnavailable(group: MenuSubcategory): boolean {
  const products = productsOf(group)
  return products.length === 0 || products.every((product) => product.isOutOfStock === true)
}

/** Sub-categories with something to order first, then the rest, each part in its own order. */
export function orderSubcategories(groups: readonly MenuSubcategory[]): MenuSubcategory[] {
  return [...groups.filter((group) => !isUnavailable(group)), ...groups.filter(isUnavailable)]
}

export interface ListTrackingItem {
  item_id: number | string
  item_name: string
  coupon: ''
  currency: 'AUD'
  discount: 0
  index: number
  item_category: string
  item_list_id: string
  item_list_name: string
  price: number
  quantity: 1
}

/** The analytics items of a shown list: every product in order, indexed inside its sub-category. */
export function listTrackingItems(groups: readonly MenuSubcategory[]): ListTrackingItem[] {
  return groups.flatMap((group) =>
    productsOf(group).map((product, index) => ({
      item_id: product.id,
      item_name: product.name,
      coupon: '' as const,
      currency: 'AUD' as const,
      discount: 0 as const,
      index,
      item_category: product.productType,
      item_list_id: group.code,
      item_list_name: group.name,
      price: Number(product.sizes?.[0]?.price) || 0,
      quantity: 1 as const,
    })),
  )
}

export function menuView(params: Record<string, unknown>): TrackingView {
  return { name: 'menu-category', params: { ...params } } as TrackingView
}

interface CachedCategory {
  name?: unknown
  code?: unknown
  slug?: unknown
  description?: unknown
}

const sameText = (value: unknown, wanted: string) => typeof value === 'string' && value.toLowerCase() === wanted

/**
 * The page head of a category: the cached category of that name (ignoring case), else the
 * one whose code or slug the route carries, as a category's address is its slug ("flaprow"
 * heads "Flaprow Wings"); else the route's value as the title and the default description.
 * The title is text; the head manager escapes it.
 */
export function categoryHead(cached: unknown, category: string, defaultDescription: string): { title: string; description: string } {
  const list = (Array.isArray(cached) ? (cached as CachedCategory[]) : []).filter(
    (entry) => entry && typeof entry === 'object' && typeof entry.name === 'string' && entry.name,
  )
  const wanted = category.toLowerCase()
  const found =
    list.find((entry) => sameText(entry.name, wanted)) ?? list.find((entry) => sameText(entry.code, wanted) || sameText(entry.slug, wanted))
  if (!found) return { title: category, description: defaultDescription }
  return { title: String(found.name), description: typeof found.description === 'string' ? found.description : '' }
}

/** The snippet path of the page: "menu/<category>", and "/<sub-category>" when the route has one. */
export function snippetPathOf(category: string, subcategory: string): string {
  return subcategory ? `menu/${category}/${subcategory}` : `menu/${category}`
}

/**
 * Given by the menu page to the product opened over it: a product opened from its own
 * address names no category, so the page draws the product's own menu behind it once the
 * product is known.
 */
export const MENU_BEHIND_PRODUCT: InjectionKey<(category: string) => void> = Symbol('menu-behind-product')
