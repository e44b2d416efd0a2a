import { defineStore } from 'pinia'
import { CatalogueApi, type CatalogueContext, type CategoryGroup } from '@/core/api/catalogue'
import { useCacheStore } from '@/core/stores/cache'
import { contentExpiry } from '@/core/helpers/cache'
import type { NoProductInEdit, ProductInEdit } from '@/core/records/configuration'
import type { Meal, Product, ProductRouteState } from '@/core/records/product'
import type { ProductSurcharge } from '@/core/records/meal'
import type { Basket } from '@/core/records/basket'

/** A store code meaning "no store yet": products are listed at their standard prices. */
export const NO_STORE = '0'

/** The product modal the meal builder opens over a deal step. */
export interface ProductModalState {
  active: boolean
  product: (Product & { offerItemId?: number }) | null
  hideSizeBaseOptions: boolean
  basketItem: Record<string, unknown> | null
  sizeId: string | null
  baseId: string | null
  dealTopicId: string | number | null
  params: Record<string, unknown> | null
}

/** One option of a smart-filter group; its `id` is the element id of its checkbox. */
export interface FilterOption {
  id: string | number
  name: string
  type: string
  active: boolean
  icon?: string
  sortOrder?: number
}

export type SmartFilter = FilterOption

export interface FilterGroup {
  filterType: string
  displayHeading: string
  filters: FilterOption[]
}

/** The catalogue context as callers pass it; missing fields come from the basket, else store 0, now, "Delivery". */
export type CatalogueContextInput = Partial<CatalogueContext> & { storeCode?: string }

/** The catalogue context of a basket: its store, due time and service type; without a session, store 0, now, "Delivery". */
export function catalogueContext(
  basket: Pick<Basket, 'storeInfo' | 'orderDueAt' | 'serviceType'> | null | undefined,
  now = new Date(),
): CatalogueContext {
  const valid = Boolean(basket?.storeInfo?.storeId && basket.serviceType && basket.orderDueAt)
  return valid
    ? { storeId: String(basket!.storeInfo.storeId), fulfilmentDateTime: basket!.orderDueAt, fulfilmentType: basket!.serviceType }
    : { storeId: NO_STORE, fulfilmentDateTime: now.toISOString(), fulfilmentType: 'Delivery' }
}

function contextOf(input: CatalogueContextInput): CatalogueContext {
  const fallback = catalogueContext(null)
  return {
    storeId: String(input.storeCode ?? input.storeId ?? fallback.storeId),
    fulfilmentDateTime: input.fulfilmentDateTime || fallback.fulfilmentDateTime,
    fulfilmentType: input.fulfilmentType || fallback.fulfilmentType,
  }
}

/** Whom a category's list was priced for: a list of another store or service type is not reused. */
export const servedFor = (context: Pick<CatalogueContext, 'storeId' | 'fulfilmentType'>) => `${context.storeId}|${context.fulfilmentType}`

const emptyModal = (): ProductModalState => ({
  active: false,
  product: null,
  hideSizeBaseOptions: false,
  basketItem: null,
  sizeId: null,
  baseId: null,
  dealTopicId: null,
  params: null,
})

const MEAL_CACHE_LIMIT = 20

/** Menu requests in flight, by category and catalogue context: a second asker shares the first's. */
const productRequests = new Map<string, Promise<CategoryGroup[]>>()

export const useProductStore = defineStore('product', {
  state: () => ({
    productInEdit: {} as ProductInEdit | NoProductInEdit,
    productModal: emptyModal(),
    productRouteState: {} as ProductRouteState,
    smartFilters: [] as FilterGroup[],
    /** A voucher code held while its application waits for the ordering session. */
    voucherInFlight: null as string | null,
    /** Meals fetched before, by slug and context; `cached: false` goes past them. */
    meals: {} as Record<string, Meal>,
  }),
  getters: {
    /** The ticked options of every smart-filter group, group by group. */
    activeFilters: (state): FilterOption[] => state.smartFilters.flatMap((g) => g.filters.filter((f) => f.active)),
  },
  actions: {
    getProduct({ slug, ...context }: { slug: string } & CatalogueContextInput): Promise<Product> {
      return CatalogueApi.getProduct(slug, contextOf(context))
    },
    /** A category's groups, also kept in the content cache for the menu page to reuse until it expires. */
    getProducts({
      primaryCategory,
      secondaryCategory: _secondary,
      ...context
    }: { primaryCategory: string; secondaryCategory?: string } & CatalogueContextInput): Promise<CategoryGroup[]> {
      const resolved = contextOf(context)
      const key = `${primaryCategory}|${servedFor(resolved)}|${resolved.fulfilmentDateTime}`
      const running = productRequests.get(key)
      if (running) return running
      const request = (async () => {
        const groups = await CatalogueApi.getProducts(primaryCategory, resolved)
        const list = Array.isArray(groups) ? groups : []
        useCacheStore().setCache({
          cacheType: 'products',
          category: primaryCategory,
          cache: list,
          expires_at: contentExpiry(),
          servedFor: servedFor(resolved),
        })
        return list
      })().finally(() => productRequests.delete(key))
      productRequests.set(key, request)
      return request
    },
    /** The menu page's read: the cached groups while they have items and have not expired, else a fetch. */
    async getCategoryProducts(
      query: { primaryCategory: string; secondaryCategory?: string } & CatalogueContextInput,
    ): Promise<CategoryGroup[]> {
      const cache = useCacheStore()
      const entry = cache.productsFor(query.primaryCategory)
      if (entry && !cache.isExpired('products', query.primaryCategory) && Array.isArray(entry.cache) && entry.cache.length > 0) {
        return entry.cache as CategoryGroup[]
      }
      return this.getProducts(query)
    },
    async getProductsByProductIds({
      productIds,
      ...context
    }: { productIds: (string | number)[] } & CatalogueContextInput): Promise<Product[]> {
      const wanted = productIds.map(String).filter((id) => /^\d+$/.test(id))
      if (!wanted.length) return []
      const products = await CatalogueApi.getProductsByProductIds(wanted, contextOf(context))
      return Array.isArray(products) ? products : []
    },
    async getMealBySlug({ slug, cached = true, ...context }: { slug: string; cached?: boolean } & CatalogueContextInput): Promise<Meal> {
      const resolved = contextOf(context)
      // Without a due time of its own the meal is for "now", whenever that is asked.
      const key = `${slug}|${resolved.storeId}|${resolved.fulfilmentType}|${context.fulfilmentDateTime ?? ''}`
      if (cached && this.meals[key]) return this.meals[key]
      const meal = await CatalogueApi.getMealBySlug(slug, resolved)
      const kept = Object.entries(this.meals).slice(-(MEAL_CACHE_LIMIT - 1))
      this.meals = { ...Object.fromEntries(kept), [key]: meal }
      return meal
    },
    async getSurchargesByProductId({
      productId,
      ...context
    }: { productId: string | number } & CatalogueContextInput): Promise<{ productSurcharges: ProductSurcharge[] }> {
      const reply = await CatalogueApi.getSurchargesByProductId(productId, contextOf(context))
      return { productSurcharges: Array.isArray(reply?.productSurcharges) ? reply.productSurcharges : [] }
    },

    setProductInEdit(record: ProductInEdit | NoProductInEdit) {
      this.productInEdit = record
    },
    showProductModal(modal: Omit<Partial<ProductModalState>, 'active'>) {
      this.productModal = { ...emptyModal(), ...modal, active: true }
    },
    hideProductModal() {
      this.productModal = { ...this.productModal, active: false }
    },
    setProductRouteState(state: ProductRouteState) {
      this.productRouteState = { ...state }
    },
    clearProductRouteState() {
      this.productRouteState = {}
    },
    setSmartFilters(groups: FilterGroup[]) {
      this.smartFilters = groups.map((g) => ({ ...g, filters: g.filters.map((f) => ({ ...f })) }))
    },
    replaceFilters({ newFilters, filterType }: { newFilters: SmartFilter[]; filterType: string }) {
      this.smartFilters = this.smartFilters.map((g) =>
        g.filterType === filterType ? { ...g, filters: newFilters.map((f) => ({ ...f })) } : g,
      )
    },
    clearFilters(filterType: string) {
      this.smartFilters = this.smartFilters.map((g) =>
        g.filterType === filterType ? { ...g, filters: g.filters.map((f) => ({ ...f, active: false })) } : g,
      )
    },
    /** Unticks every option of every group. */
    clearAllFilters() {
      this.smartFilters = this.smartFilters.map((g) => ({ ...g, filters: g.filters.map((f) => ({ ...f, active: false })) }))
    },
    setVoucherInFlight(code: string | null) {
      this.voucherInFlight = code
    },
    resetVoucherInFlight() {
      this.voucherInFlight = null
    },
  },
})
