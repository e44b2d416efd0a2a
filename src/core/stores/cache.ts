import { defineStore } from 'pinia'
import type { Asset, CacheExpiry, CategoryProductsEntry, ContentCacheEntry, SnippetStory } from '@/core/records/content'
import { isCacheExpired } from '@/core/helpers/cache'
import { findFilterIcon } from '@/core/helpers/images'

/** Members that hold one entry each. */
export const ENTRY_TYPES = [
  'nav_items',
  'categories',
  'upsells',
  'offers',
  'coupons',
  'banner',
  'banner_secondary',
  'banner_sub',
  'bottom_nav',
  'empty_cart_state',
  'footer',
  'offers_categories',
  'spinner',
] as const

/** Members that hold a table of entries by key (snippet key, content path, icon-set name). */
export const TABLE_TYPES = ['snippets', 'menu_categories', 'icons'] as const

export type EntryType = (typeof ENTRY_TYPES)[number]
export type TableType = (typeof TABLE_TYPES)[number]
export type CacheType = EntryType | TableType | 'products'

export const FILTER_ICONS = 'filter-icons'

export type SetCachePayload =
  | { cacheType: EntryType; cache: unknown; expires_at: CacheExpiry }
  | { cacheType: TableType; key: string; cache: unknown; expires_at: CacheExpiry }
  | { cacheType: 'products'; category: string; cache: unknown; expires_at: CacheExpiry; filters?: unknown[]; servedFor?: string }

const emptyEntry = (): ContentCacheEntry => ({ cache: null, expires_at: null })
const isTable = (type: CacheType): type is TableType => (TABLE_TYPES as readonly string[]).includes(type)
const sameCategory = (a: string, b: string) => a.toLowerCase() === b.toLowerCase()

type Entries = { [K in EntryType]: ContentCacheEntry }

export const useCacheStore = defineStore('cache', {
  state: () => ({
    ...(Object.fromEntries(ENTRY_TYPES.map((type) => [type, emptyEntry()])) as Entries),
    products: [] as CategoryProductsEntry[],
    snippets: {} as Record<string, ContentCacheEntry<SnippetStory>>,
    menu_categories: {} as Record<string, ContentCacheEntry>,
    icons: {} as Record<string, ContentCacheEntry<Asset[]>>,
    /** Renewed whenever the content cache is reset; components keyed by it are built anew. */
    last_cache_check: Date.now(),
  }),
  getters: {
    /** Whether a member (or one entry of a table member) must be fetched again. */
    isExpired:
      (state) =>
      (cacheType: CacheType, key?: string): boolean => {
        if (cacheType === 'products') return isCacheExpired(state.products.find((p) => sameCategory(p.category, key ?? ''))?.expires_at)
        if (isTable(cacheType)) return key === undefined || isCacheExpired(state[cacheType][key]?.expires_at)
        return isCacheExpired(state[cacheType]?.expires_at)
      },
    /** The cached products of a menu category, matched without regard to case. */
    productsFor: (state) => (category: string) => state.products.find((p) => sameCategory(p.category, category)) ?? null,
    /** The filter icon whose file name reads as the filter's name, or null. */
    filterIcon: (state) => (name: string) => findFilterIcon(name, state.icons[FILTER_ICONS]?.cache),
  },
  actions: {
    setCache(payload: SetCachePayload) {
      const entry = { cache: payload.cache, expires_at: payload.expires_at }
      if (payload.cacheType === 'products') {
        const next = {
          ...entry,
          category: payload.category,
          filters: payload.filters ?? [],
          ...(payload.servedFor ? { servedFor: payload.servedFor } : {}),
        }
        const at = this.products.findIndex((p) => sameCategory(p.category, payload.category))
        if (at === -1) this.products.push(next)
        else this.products.splice(at, 1, next)
      } else if (isTable(payload.cacheType)) {
        const key = (payload as { key: string }).key
        this.$patch((state) => {
          ;(state[payload.cacheType as TableType] as Record<string, ContentCacheEntry>)[key] = entry
        })
      } else {
        // Replaced whole: an object patch would merge the old content into the new.
        const type = payload.cacheType
        this.$patch((state) => {
          state[type] = entry
        })
      }
    },
    /** Drops entries of a table that a fresh answer no longer holds. */
    removeCacheEntries(cacheType: TableType, keys: string[]) {
      if (keys.length === 0) return
      this.$patch((state) => {
        for (const key of keys) delete (state[cacheType] as Record<string, ContentCacheEntry>)[key]
      })
    },
    /** Every member counts as expired afterwards; the content stays readable until it is replaced. */
    invalidateCache() {
      this.$patch((state) => {
        for (const type of ENTRY_TYPES) state[type].expires_at = null
        for (const type of TABLE_TYPES) for (const entry of Object.values(state[type])) entry.expires_at = null
        for (const entry of state.products) entry.expires_at = null
        state.last_cache_check = Math.max(Date.now(), state.last_cache_check + 1)
      })
    },
  },
})

export type CacheStore = ReturnType<typeof useCacheStore>
