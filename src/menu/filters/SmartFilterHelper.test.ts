/*
 * Exercises the helper that turns products and offers into filter groups, and the id marking of
 * the quick chips. Products and offers take different routes: product options are placed by the
 * sort order of the category their code points to, offer values by their text. The cache matters
 * just for the default filter type, which is read from the cached menu bar, and a new Pinia per
 * test keeps that cache from carrying over.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useCacheStore } from '@/core/stores/cache'
import type { Product } from '@/core/records/product'
import { SmartFilterHelper, fromDefaultChips, toDefaultChips } from './SmartFilterHelper'

/**
 * The default code '0' matches no category used in these tests, so such an entry gets sort order
 * 0. The heading falls back to the type name unless a test gives its own.
 */
const entry = (filterName: string, filterTypeName: string, filterCode = '0', displayHeading = filterTypeName) => ({
  filterName,
  filterCode,
  imageUrl: `/icons/${filterName}.svg`,
  filterType: { filterTypeName, displayHeading },
})
const product = (filters: ReturnType<typeof entry>[], categories: { id: number; sortOrder: number }[] = []) =>
  ({ filters, categories: categories.map((c) => ({ ...c, code: `c${c.id}`, name: `C${c.id}` })) }) as unknown as Product

beforeEach(() => setActivePinia(createPinia()))

describe('getDefaultSmartFilter', () => {
  it.each([
    ['the first item of the code', 'pizzas', 'dietary-type'],
    ['no item of the code', 'sides', undefined],
    ['an item without a type', 'drinks', undefined],
    ['a code that differs in case', 'Pizzas', undefined],
  ])('gives %s', (_case, code, expected) => {
    // Two items share the code `pizzas` and the first one decides, giving `dietary-type` and not
    // `crust-type`. Codes are compared strictly, so `Pizzas` finds nothing, and the drinks item is
    // found but has no type to give.
    useCacheStore().setCache({
      cacheType: 'nav_items',
      cache: [
        { id: 1, name: 'Deals', url: '/deals' },
        { id: 2, name: 'Pizzas', category: { code: 'pizzas' }, filterTypeName: 'dietary-type' },
        { id: 3, name: 'Pizzas again', category: { code: 'pizzas' }, filterTypeName: 'crust-type' },
        { id: 4, name: 'Drinks', category: { code: 'drinks' } },
      ],
      expires_at: null,
    })
    expect(SmartFilterHelper.getDefaultSmartFilter(code)).toBe(expected)
  })

  // The cache of the new Pinia holds no array of items, and the lookup returns undefined before
  // searching.
  it('gives nothing before the menu bar is cached', () => {
    expect(SmartFilterHelper.getDefaultSmartFilter('pizzas')).toBeUndefined()
  })
})

describe('categorizeSmartFilter', () => {
  it('groups by type in order of appearance, one option per name, sorted by the category order', () => {
    const groups = SmartFilterHelper.categorizeSmartFilter([
      product(
        [entry('Spicy', 'dietary-type', '2'), entry('Thin & Crispy', 'crust-type', '1', 'Crust')],
        [
          { id: 1, sortOrder: 5 },
          { id: 2, sortOrder: 3 },
        ],
      ),
      product(
        [entry('Vegetarian', 'dietary-type', '1'), entry('Spicy', 'dietary-type', '1'), entry('Unknown', 'dietary-type', '99')],
        [{ id: 1, sortOrder: 1 }],
      ),
      product([entry('Spicy', 'crust-type', '1', 'Crust')], [{ id: 1, sortOrder: 9 }]),
    ])
    // The first Spicy has code 2, which points to category 2 and sort order 3; the later Spicy
    // with code 1 is ignored because its name is already in the group. Unknown has code 99,
    // matches no category and leads with 0. Names are unique per group and not overall, so
    // `crust-type` still gets its own Spicy with 9.
    expect(groups.map((g) => [g.filterType, g.displayHeading, g.filters.map((o) => [o.id, o.sortOrder])])).toEqual([
      [
        'dietary-type',
        'dietary-type',
        [
          ['dietary-type-Unknown', 0],
          ['dietary-type-Vegetarian', 1],
          ['dietary-type-Spicy', 3],
        ],
      ],
      [
        'crust-type',
        'Crust',
        [
          ['crust-type-Thin & Crispy', 5],
          ['crust-type-Spicy', 9],
        ],
      ],
    ])
    // The id joins type and name, which keeps options of the same name in two groups apart. New
    // options start inactive.
    expect(groups[0].filters[1]).toEqual({
      id: 'dietary-type-Vegetarian',
      name: 'Vegetarian',
      type: 'dietary-type',
      active: false,
      icon: '/icons/Vegetarian.svg',
      sortOrder: 1,
    })
  })

  it('keeps the order of arrival among equal keys and skips entries without a type', () => {
    // All three options have key 0, and an option goes in after the last equal key, so B, A, C
    // stays as it arrived and is not put in alphabetical order. Loose has no filter type and is
    // skipped.
    const groups = SmartFilterHelper.categorizeSmartFilter([
      product([entry('B', 't'), entry('A', 't'), { filterName: 'Loose', filterCode: '0' } as never]),
      product([entry('C', 't')]),
    ])
    expect(groups.map((g) => g.filters.map((o) => o.name))).toEqual([['B', 'A', 'C']])
  })
})

describe('categorizeOffersSmartFilter', () => {
  it('merges values across offers, each once, sorted as text', () => {
    const groups = SmartFilterHelper.categorizeOffersSmartFilter([
      {
        filters: [
          { name: 'Serves', values: ['9', '2'] },
          { name: 'Type', values: ['Pickup'] },
        ],
      },
      null,
      {},
      { filters: [{ name: 'Serves', values: ['10', '2'] }] },
    ])
    // The value '2' occurs in both Serves offers but is listed once. Null offers and offers
    // without filters add nothing, and the values are compared as text, hence '10', '2', '9'.
    expect(groups).toEqual([
      {
        filterType: 'Serves',
        displayHeading: 'Serves',
        filters: ['10', '2', '9'].map((v) => ({ id: v, name: v, active: false, type: 'Serves' })),
      },
      { filterType: 'Type', displayHeading: 'Type', filters: [{ id: 'Pickup', name: 'Pickup', active: false, type: 'Type' }] },
    ])
  })
})

// The round trip must restore the plain id, because the store's options are known by it; the
// `active` flag has to survive both ways. A missing group gives an empty list, so a caller can
// pass the result of a failed lookup.
it('marks quick-chip ids and takes the mark off again', () => {
  const chips = toDefaultChips({ filterType: 't', displayHeading: '', filters: [{ id: 't-A', name: 'A', type: 't', active: true }] })
  expect(chips[0].id).toBe('t-A-default')
  expect(fromDefaultChips(chips)).toEqual([{ id: 't-A', name: 'A', type: 't', active: true }])
  expect(toDefaultChips(undefined)).toEqual([])
})
