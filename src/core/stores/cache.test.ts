/*
 * Exercises the content cache store through its own actions and getters: setCache fills it,
 * isExpired reads the expiry, and the content is read back from the state. Each test starts on a
 * new Pinia, so entries of one test never reach the next.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { ENTRY_TYPES, useCacheStore } from './cache'
import { getTimeInXMinutes } from '@/core/helpers/cache'

beforeEach(() => setActivePinia(createPinia()))

describe('CacheStore', () => {
  it('counts every member as expired until it is filled', () => {
    const cache = useCacheStore()
    for (const type of ENTRY_TYPES) expect(cache.isExpired(type)).toBe(true)
    // A table key or category without an entry has no expires_at at all, which counts as expired
    // too.
    expect(cache.isExpired('snippets', 'order/top')).toBe(true)
    expect(cache.isExpired('products', 'pizzas')).toBe(true)
  })

  it('stores entries, table entries and category products under what the caller names', () => {
    const cache = useCacheStore()
    const expires_at = getTimeInXMinutes(10)
    cache.setCache({ cacheType: 'footer', cache: [{ title: 'Menu', items: [] }], expires_at })
    cache.setCache({ cacheType: 'snippets', key: 'order/top', cache: { full_slug: 'snippets/order/top' }, expires_at })
    cache.setCache({ cacheType: 'products', category: 'Pizzas', cache: ['group'], expires_at, filters: [{ name: 'Vegan' }] })
    // PIZZAS finds the Pizzas entry without regard to case and replaces it in place, so the list
    // stays one long.
    cache.setCache({ cacheType: 'products', category: 'PIZZAS', cache: ['newer'], expires_at })
    expect(cache.footer.cache).toEqual([{ title: 'Menu', items: [] }])
    cache.setCache({ cacheType: 'offers', cache: { carousel_items: [1] }, expires_at })
    // Shares no key with the first offers entry: a merge would leave carousel_items beside
    // filter_default.
    cache.setCache({ cacheType: 'offers', cache: { filter_default: 'All' }, expires_at })
    expect(cache.offers.cache).toEqual({ filter_default: 'All' })
    expect(cache.isExpired('footer')).toBe(false)
    expect(cache.isExpired('snippets', 'order/top')).toBe(false)
    expect(cache.products).toHaveLength(1)
    expect(cache.productsFor('pizzas')?.cache).toEqual(['newer'])
  })

  it('after invalidateCache every member is expired, the content stays readable and the check time moves on', () => {
    // The clock must stand still before the store is created, because last_cache_check starts from
    // it: 1000, then 1001 and 1002 after the two resets.
    vi.spyOn(Date, 'now').mockReturnValue(1_000)
    const cache = useCacheStore()
    const expires_at = getTimeInXMinutes(60, 1_000)
    cache.setCache({ cacheType: 'offers', cache: { carousel_items: [] }, expires_at })
    cache.setCache({ cacheType: 'icons', key: 'filter-icons', cache: [], expires_at })
    cache.setCache({ cacheType: 'products', category: 'sides', cache: [], expires_at })
    const before = cache.last_cache_check
    cache.invalidateCache()
    cache.invalidateCache()
    expect(cache.isExpired('offers')).toBe(true)
    expect(cache.isExpired('icons', 'filter-icons')).toBe(true)
    expect(cache.isExpired('products', 'sides')).toBe(true)
    expect(cache.offers.cache).toEqual({ carousel_items: [] })
    // Two resets within one millisecond still change the value components are keyed by.
    expect(cache.last_cache_check).toBe(before + 2)
  })

  it('finds the filter icon whose file name reads as the filter name', () => {
    const cache = useCacheStore()
    // The expiry of null does not hide the icon, since filterIcon reads the content without asking
    // whether it is still fresh.
    cache.setCache({
      cacheType: 'icons',
      key: 'filter-icons',
      cache: [{ filename: 'https://cdn.example/f/1/thin-crust.SVG' }],
      expires_at: null,
    })
    expect(cache.filterIcon('Thin Crust')?.filename).toBe('https://cdn.example/f/1/thin-crust.SVG')
    expect(cache.filterIcon('Thick Crust')).toBeNull()
  })
})
