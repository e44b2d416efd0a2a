/*
 * Checks two separate parts of MenuController: filtering a product list, which needs no store, and
 * refreshing the cached menu. The catalogue API is mocked, but the controller and the Pinia cache
 * store are real, so a refresh is judged by the number of API calls and by what lands in the
 * store. The controller's map of running requests belongs to the module and survives a new Pinia,
 * so a test must await what it starts or the next one could join its request.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { CatalogueApi } from '@/core/api/catalogue'
import { useCacheStore } from '@/core/stores/cache'
import type { Product } from '@/core/records/product'
import { MenuController } from './MenuController'

vi.mock('@/core/api/catalogue', () => ({ CatalogueApi: { getCategories: vi.fn(), getNavigationItems: vi.fn() } }))

const product = (slug: string, filters: string[], sizes: string[]) =>
  ({
    slug,
    filters: filters.map((filterName) => ({ filterName, filterCode: filterName })),
    sizes: sizes.map((name, i) => ({ sizeId: String(i), name, price: 10 })),
  }) as unknown as Product
const MENU = [
  product('margherita', ['Vegetarian'], ['Large', 'Medium']),
  product('hawaiian', [], ['Large']),
  product('veggie', ['Vegetarian', 'Vegan'], ['Medium']),
]
/**
 * Looks for a name under filterName or name, so one helper builds predicates for both filters and
 * sizes.
 */
const names = (wanted: string[]) => (values: unknown[]) =>
  wanted.every((w) =>
    values.some((v) => (v as { filterName?: string; name?: string }).filterName === w || (v as { name?: string }).name === w),
  )

describe('filterProducts', () => {
  it.each([
    ['no predicates', {}, ['margherita', 'hawaiian', 'veggie']],
    ['one filter', { filters: names(['Vegetarian']) }, ['margherita', 'veggie']],
    ['all of two filters', { filters: names(['Vegetarian', 'Vegan']) }, ['veggie']],
    ['a filter and a size, both required', { filters: names(['Vegetarian']), sizes: names(['Large']) }, ['margherita']],
    ['a field the products lack', { bases: () => false }, []],
  ])('with %s keeps %j', (_name, predicates, slugs) => {
    // A deep copy, since a second reference to MENU would change along with it and hide a
    // mutation.
    const before = structuredClone(MENU)
    expect(MenuController.filterProducts(MENU, predicates).map((p) => p.slug)).toEqual(slugs)
    expect(MENU).toEqual(before)
  })
})

describe('refreshExpiredMenu', () => {
  beforeEach(() => {
    setActivePinia(createPinia())
    vi.mocked(CatalogueApi.getCategories)
      .mockReset()
      .mockResolvedValue([{ name: 'Pizzas' }] as never)
    vi.mocked(CatalogueApi.getNavigationItems)
      .mockReset()
      .mockResolvedValue([{ id: 'n1' }] as never)
  })

  it('fetches both once for a layout and a page asking at once, then not while fresh', async () => {
    MenuController.refreshExpiredMenu()
    // refreshExpiredMenu returns nothing to await, so these calls join its running requests and
    // resolve once the cache is filled.
    await Promise.all([MenuController.getNavigationItems(), MenuController.getCategories()])
    expect(CatalogueApi.getCategories).toHaveBeenCalledTimes(1)
    expect(CatalogueApi.getNavigationItems).toHaveBeenCalledTimes(1)
    expect(useCacheStore().nav_items.cache).toEqual([{ id: 'n1' }])
    MenuController.refreshExpiredMenu()
    expect(CatalogueApi.getCategories).toHaveBeenCalledTimes(1)
  })

  it('asks again after a failure', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    // Fails the first call; the second falls back to the reply set in beforeEach. The controller
    // catches the error, so the await below resolves, and it clears the running request, which
    // lets the retry fetch again.
    vi.mocked(CatalogueApi.getNavigationItems).mockRejectedValueOnce(new Error('offline'))
    await MenuController.getNavigationItems()
    expect(useCacheStore().isExpired('nav_items')).toBe(true)
    await MenuController.getNavigationItems()
    expect(useCacheStore().nav_items.cache).toEqual([{ id: 'n1' }])
  })
})
