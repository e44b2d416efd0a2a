import { describe, expect, it } from 'vitest'
import type { Product } from '@/core/records/product'
import {
  categoryHead,
  isMealLike,
  listTrackingItems,
  orderSubcategories,
  snippetPathOf,
  takeList,
  type MenuSubcategory,
} from './menuCategory'

const product = (productId: string, fields: Partial<Product> = {}) =>
  ({
    id: Number(productId),
    productId,
    name: `P${productId}`,
    productType: 'Pizzas',
    slug: productId,
    sizes: [{ sizeId: '1', name: 'Large', price: 12 }],
    ...fields,
  }) as Product
const group = (code: string, products: Product[], isHidden = false): MenuSubcategory => ({
  code,
  name: code.toUpperCase(),
  isHidden,
  products,
})

describe('taking a category list', () => {
  const groups = [group('classic', [product('1')]), group('seasonal', [product('2')], true), group('premium', [product('3')])]

  it('leaves hidden sub-categories out of the whole category', () => {
    expect(takeList(groups, '')).toEqual({ kind: 'show', subcategories: [groups[0], groups[2]] })
  })

  it('shows a sub-category named in the route even when hidden, matched by its exact code', () => {
    expect(takeList(groups, 'seasonal')).toEqual({ kind: 'show', subcategories: [groups[1]] })
    expect(takeList(groups, 'Seasonal')).toEqual({ kind: 'unknown-subcategory' })
    expect(takeList(groups, 'nope')).toEqual({ kind: 'unknown-subcategory' })
  })
})

describe('ordering sub-categories', () => {
  it('moves empty and all-out-of-stock sub-categories last, keeping the order within both parts', () => {
    const list = [
      group('sold-out', [product('1', { isOutOfStock: true })]),
      group('a', [product('2'), product('3', { isOutOfStock: true })]),
      group('empty', []),
      group('b', [product('4')]),
    ]
    expect(orderSubcategories(list).map((g) => g.code)).toEqual(['a', 'b', 'sold-out', 'empty'])
  })
})

describe('meal-like cards', () => {
  it.each([
    ['meals', 'anything', true],
    ['pizzas', 'Pasta-Meals', true],
    ['pizzas', 'pasta-meals', false],
    ['Meals', 'classic', false],
    ['pizzas', 'classic', false],
  ])('category %s, sub-category %s: wide %s', (category, code, wide) => {
    expect(isMealLike(category, code)).toBe(wide)
  })
})

describe('list analytics', () => {
  it('lists every product with its position inside its sub-category', () => {
    const items = listTrackingItems([group('classic', [product('1'), product('2')]), group('premium', [product('3', { sizes: [] })])])
    expect(items.map((item) => [item.item_id, item.index, item.item_list_id, item.item_list_name, item.price])).toEqual([
      [1, 0, 'classic', 'CLASSIC', 12],
      [2, 1, 'classic', 'CLASSIC', 12],
      [3, 0, 'premium', 'PREMIUM', 0],
    ])
    expect(items[0]).toMatchObject({ coupon: '', currency: 'AUD', discount: 0, item_category: 'Pizzas', quantity: 1, item_name: 'P1' })
  })
})

describe('the page head', () => {
  const cached = [{ name: 'Pizzas', description: 'Hand-stretched.' }]

  it('takes the cached category matched without regard to case', () => {
    expect(categoryHead(cached, 'pizzas', 'Default')).toEqual({ title: 'Pizzas', description: 'Hand-stretched.' })
  })

  it("names a category by its name when the address carries its slug, a name's match first", () => {
    const menu = [
      { code: 'flaprow', slug: 'flaprow', name: 'Flaprow Wings', description: 'Wings.' },
      { code: 'wings-2', slug: 'wings', name: 'Chicken Wings', description: '' },
      { code: 'x', slug: 'x', name: 'Wings', description: 'Named so.' },
    ]
    expect(categoryHead(menu, 'Flaprow', 'Default')).toEqual({ title: 'Flaprow Wings', description: 'Wings.' })
    expect(categoryHead(menu, 'wings', 'Default')).toEqual({ title: 'Wings', description: 'Named so.' })
    expect(categoryHead([{ code: 'flaprow', name: '' }], 'flaprow', 'Default')).toEqual({ title: 'flaprow', description: 'Default' })
  })

  it.each([[cached], [null], [undefined], ['not a list']])(
    'falls back to the route value and the default description (cache %j)',
    (cache) => {
      expect(categoryHead(cache, '<b>sides</b>', 'Default')).toEqual({ title: '<b>sides</b>', description: 'Default' })
    },
  )

  it('builds the snippet path from the route', () => {
    expect([snippetPathOf('pizzas', ''), snippetPathOf('pizzas', 'classic')]).toEqual(['menu/pizzas', 'menu/pizzas/classic'])
  })
})
