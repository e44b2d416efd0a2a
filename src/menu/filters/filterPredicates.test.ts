/*
 * Runs filter selections against a small menu and compares the slugs that remain. Ticked names are
 * pooled into one set that all predicates share, and a product has to pass each predicate present.
 * Options of one type therefore widen the result, while a size, crust or category adds a further
 * condition.
 */
import { describe, expect, it } from 'vitest'
import type { Product } from '@/core/records/product'
import type { FilterOption } from '@/core/stores/product'
import { applyFilterSelection, filterPredicates } from './filterPredicates'

const pizza = (slug: string, filters: string[], sizes: string[], bases: string[], categories: string[] = ['Pizzas']) =>
  ({
    slug,
    filters: filters.map((filterName) => ({ filterName, filterCode: '1' })),
    sizes: sizes.map((name, i) => ({ sizeId: String(i + 1), name, price: 10 })),
    bases: bases.map((name, i) => ({ productId: String(i), name, price: 0 })),
    categories: categories.map((name, i) => ({ id: i, code: name.toLowerCase(), name })),
  }) as unknown as Product
/**
 * Size and crust names appear among the filters too, because the `filters` predicate is present in
 * any selection: a product with Large in its sizes alone would fail it.
 */
const MENU = [
  pizza('margherita', ['Vegetarian', 'Thin & Crispy', 'Large'], ['Large', 'Medium'], ['Classic Crust', 'Thin & Crispy']),
  pizza('pepperoni', ['Spicy', 'Large'], ['Large'], ['Classic Crust']),
  pizza('veggie', ['Vegetarian', 'Vegan', 'Thin & Crispy'], ['Medium'], ['Thin & Crispy'], ['Premium']),
]
const on = (name: string, type = 'dietary-type', active = true): FilterOption => ({ id: `${type}-${name}`, name, type, active })
const keep = (selection: FilterOption[]) =>
  applyFilterSelection([{ code: 'all', products: MENU }], selection)[0].products!.map((p) => p.slug)

describe('filter predicates', () => {
  // In the Spicy and Thin & Crispy case, margherita and veggie pass `filters` through the crust
  // name although neither is Spicy. Pepperoni passes through Spicy but is dropped by `bases`, as
  // it comes on Classic Crust alone.
  it.each([
    ['one dietary option', [on('Vegetarian')], ['margherita', 'veggie']],
    ['two options of a type, either', [on('Vegetarian'), on('Spicy')], ['margherita', 'pepperoni', 'veggie']],
    ['a crust, which the product must also be offered on', [on('Thin & Crispy', 'crust-type')], ['margherita', 'veggie']],
    [
      'a dietary option and a crust: any name among the filters, and the crust among the bases',
      [on('Spicy'), on('Thin & Crispy', 'crust-type')],
      ['margherita', 'veggie'],
    ],
    ['a size, matched by its name', [on('Large', 'size-type')], ['margherita', 'pepperoni']],
    ['a category by name', [on('Premium', 'category-type'), on('Vegan')], ['veggie']],
    ['unticked options only', [on('Spicy', 'dietary-type', false)], ['margherita', 'pepperoni', 'veggie']],
  ])('%s', (_case, selection, slugs) => {
    expect(keep(selection)).toEqual(slugs)
  })

  it('sets only the predicates whose type is ticked', () => {
    expect(Object.keys(filterPredicates([on('Vegetarian')]))).toEqual(['filters'])
    expect(Object.keys(filterPredicates([on('Large', 'size-type'), on('Thin', 'crust-type'), on('X', 'category-type')])).sort()).toEqual([
      'bases',
      'categories',
      'filters',
      'sizes',
    ])
  })

  it('keeps emptied sub-categories and leaves the given list alone', () => {
    const groups = [
      { code: 'a', products: MENU },
      { code: 'b', products: [MENU[1]] },
    ]
    // A deep copy is needed here, since a shallow one would share the product lists and hide a
    // change made in place.
    const before = structuredClone(groups)
    // Veggie is the one Vegan product, so group a keeps 1 of 3. Group b holds just pepperoni and
    // stays in the list with 0 products.
    expect(applyFilterSelection(groups, [on('Vegan')]).map((g) => [g.code, g.products?.length])).toEqual([
      ['a', 1],
      ['b', 0],
    ])
    expect(groups).toEqual(before)
  })
})
