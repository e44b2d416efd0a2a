/*
 * Reads categories, menu entries, products and meals from the ordering service. Product and meal
 * requests carry the caller's store, time and service type as query fields, while categories and
 * navigation items are asked for without them.
 */
import { http } from './http'
import { orderingUrl, segment } from './ordering'
import type { Meal, Product, ProductCategory } from '@/core/records/product'
import type { ProductSurcharge } from '@/core/records/meal'

/** The store, time and service type products are listed for. */
export interface CatalogueContext {
  storeId: string
  fulfilmentDateTime: string
  fulfilmentType: string
}

/** A group of a category's products: a sub-category, or the category itself. */
export interface CategoryGroup {
  code: string
  name: string
  isHidden: boolean
  products: (Product | Meal)[]
}

/** A menu-bar entry. */
export interface NavigationItem {
  id: number
  name: string
  slug: string
  url: string
  sortOrder: number
}

const catalogueUrl = (path: string) => orderingUrl(`catalogue/${path}`)
/**
 * Copies the context, so the query is never the caller's own object.
 */
const query = (context: CatalogueContext) => ({ ...context })

/** The catalogue area of the ordering service. Unknown products answer "ProductNotFound". */
export const CatalogueApi = {
  getCategories: () => http.get<ProductCategory[]>(catalogueUrl('categories')),
  getNavigationItems: () => http.get<NavigationItem[]>(catalogueUrl('navigation-items')),
  getProducts: (categoryCode: string, context: CatalogueContext) =>
    http.get<CategoryGroup[]>(catalogueUrl('products'), { query: { ...query(context), categoryCode } }),
  // Shares its path with getProducts; the query field tells them apart. The ids travel as one
  // comma-joined value, [12, 15] as "12,15", and the reply is a flat list, not groups.
  getProductsByProductIds: (productIds: (string | number)[], context: CatalogueContext) =>
    http.get<Product[]>(catalogueUrl('products'), { query: { ...query(context), productIds: productIds.join(',') } }),
  getProduct: (slug: string, context: CatalogueContext) =>
    http.get<Product>(catalogueUrl(`products/${segment(slug)}`), { query: query(context) }),
  getMealBySlug: (slug: string, context: CatalogueContext) =>
    http.get<Meal>(catalogueUrl(`meals/${segment(slug)}`), { query: query(context) }),
  // The product id goes into a meals path, and the list comes back wrapped in an object.
  getSurchargesByProductId: (productId: string | number, context: CatalogueContext) =>
    http.get<{ productSurcharges: ProductSurcharge[] }>(catalogueUrl(`meals/${segment(productId)}/surcharges`), { query: query(context) }),
}
