import type { RouteLocationNormalizedLoaded, RouteLocationRaw } from 'vue-router'
import { ProductConstants } from '@/core/constants/product'
import { RouteNames } from '@/core/constants/routes'
import type { Product } from '@/core/records/product'

const T = ProductConstants.PRODUCT_TYPE
type ProductFacts = Pick<Product, 'productType' | 'slug'> & Partial<Pick<Product, 'categories' | 'properties'>>

/** Meals and deals are built on the meal page; coupons are taken on the offers page. */
export function hasProductRedirect(product: ProductFacts | null | undefined): boolean {
  return product?.productType === T.MEALS || product?.productType === T.DEALS || product?.productType === T.COUPONS
}

/** A product the catalogue marks to stay on the product page though its type has a page elsewhere. */
export function isRedirectSuppressed(product: ProductFacts | null | undefined): boolean {
  return product?.properties?.ShowOnProductPage === true
}

/**
 * Where the product page moves for a product: a meal or deal to the meal page, a
 * coupon to the offers, anything else (after adding it) back to its menu category.
 */
export function productRedirectRoute(
  product: ProductFacts,
  route: Pick<RouteLocationNormalizedLoaded, 'params'> | null | undefined,
): RouteLocationRaw {
  if (product.productType === T.MEALS || product.productType === T.DEALS) return { name: RouteNames.MEAL, params: { slug: product.slug } }
  if (product.productType === T.COUPONS) return { name: RouteNames.OFFERS }
  return { name: RouteNames.MENU_CATEGORY, params: { category: productMenuCategory(product, route) } }
}

/** The menu category a product belongs to: its own first, as a type such as "alcohol" names no menu page. */
export function productMenuCategory(
  product: ProductFacts,
  route: Pick<RouteLocationNormalizedLoaded, 'params'> | null | undefined,
): string {
  const typed = route?.params?.type
  return (
    product.categories?.[0]?.slug ||
    product.categories?.[0]?.code ||
    (typeof typed === 'string' && typed) ||
    product.productType.toLowerCase()
  )
}

const LABELS: Record<string, string> = {
  Pizzas: 'Pizza',
  Sides: 'Side',
  Desserts: 'Dessert',
  Drinks: 'Drink',
  Alcohol: 'Drink',
  Meals: 'Meal',
  Deals: 'Deal',
}

/** The label before the count on a meal's product tiles ("Pizza 2"). */
export function productTypeLabel(productType: string | null | undefined): string {
  return (productType && LABELS[productType]) || productType || ''
}
