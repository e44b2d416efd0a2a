import { describe, expect, it } from 'vitest'
import type { Product } from '@/core/records/product'
import { MenuController } from './MenuController'

const product = (slug: string, filters: string[], sizes: string[]) =>
  ({ slug, filters: filters.map((filterName) => ({ filterName, filterCode: filterName })), sizes: sizes.map((name, i) => ({ sizeId: String(i), name, price: 10 })) }) as unknown as Product
const MENU = [product('margherita', ['Vegetarian'], ['Large', 'Medium']), product('hawaiian', [], ['Large']), product('veggie', ['Vegetarian', 'Vegan'], ['Medium'])]
const names = (wanted: string[]) => (values: unknown[]) => wanted.every((w) => values.some((v) => (v as { filterName?: string; name?: string }).filterName === w || (v as { name?: string }).name === w))

describe('filterProducts', () => {
  it.each([
    ['no predicates', {}, ['margherita', 'hawaiian', 'veggie']],
    ['one filter', { filters: names(['Vegetarian']) }, ['margherita', 'veggie']],
    ['all of two filters', { filters: names(['Vegetarian', 'Vegan']) }, ['veggie']],
    ['a filter and a size, both required', { filters: names(['Vegetarian']), sizes: names(['Large']) }, ['margherita']],
    ['a field the products lack', { bases: () => false }, []],
  ])('with %s keeps %j', (_name, predicates, slugs) => {
    const before = structuredClone(MENU)
    expect(MenuController.filterProducts(MENU, predicates).map((p) => p.slug)).toEqual(slugs)
    expect(MENU).toEqual(before)
  })
})
