import { defineStore } from 'pinia'
import type { ContentCacheEntry } from '@/core/records/content'

const emptyEntry = (): ContentCacheEntry => ({ cache: null, expires_at: null })

export const CACHE_TYPES = [
  'nav_items',
  'categories',
  'offers',
  'coupons',
  'banner',
  'banner_secondary',
  'banner_sub',
  'footer',
  'bottom_navigation',
  'spinner',
  'empty_cart_state',
] as const

export type CacheType = (typeof CACHE_TYPES)[number]

export const useCacheStore = defineStore('cache', {
  state: () => ({
    entries: Object.fromEntries(CACHE_TYPES.map((type) => [type, emptyEntry()])) as Record<CacheType, ContentCacheEntry>,
    snippets: {} as Record<string, ContentCacheEntry>,
    last_cache_check: Date.now(),
  }),
  actions: {
    setCache(cacheType: CacheType, cache: unknown, expiresAt: string | null) {
      this.entries[cacheType] = { cache, expires_at: expiresAt }
    },
    invalidateCache() {
      for (const type of CACHE_TYPES) this.entries[type] = { ...this.entries[type], expires_at: null }
      this.snippets = {}
      this.last_cache_check = Date.now()
    },
  },
})

export type CacheStore = ReturnType<typeof useCacheStore>
