/*
 * Runs one product and route at a time through the redirect and compares the whole route location,
 * covering the meal page, the offers and the fallback order behind a menu category. The beer row
 * has a category code but no slug, so "drinks" wins over the route's "alcohol".
 */
import { describe, expect, it } from 'vitest'
import { productRedirectRoute } from './productRoutes'

/**
 * Without a type the params stay empty, which lets the last fallback, the lower-cased product
 * type, decide: "Sides" gives "sides".
 */
const route = (type?: string) => ({ params: type ? { type, slug: 'x' } : {} })

describe('productRedirectRoute', () => {
  it.each([
    [
      'a meal to the meal builder',
      { productType: 'Meals', slug: 'family-feast' },
      route('meals'),
      { name: 'meal', params: { slug: 'family-feast' } },
    ],
    ['a coupon to the offers', { productType: 'Coupons', slug: 'c' }, route('coupons'), { name: 'offers' }],
    [
      'a beer to the drinks it is listed under, not its type',
      { productType: 'Alcohol', slug: 'pale-ale', categories: [{ id: 5, code: 'drinks', sortOrder: 5 }] },
      route('alcohol'),
      { name: 'menu-category', params: { category: 'drinks' } },
    ],
    [
      'a product without a category to the route type',
      { productType: 'Pizzas', slug: 'margherita' },
      route('pizzas'),
      { name: 'menu-category', params: { category: 'pizzas' } },
    ],
    [
      'without either, to its type',
      { productType: 'Sides', slug: 'garlic-bread' },
      route(),
      { name: 'menu-category', params: { category: 'sides' } },
    ],
  ])('takes %s', (_case, product, current, expected) => {
    expect(productRedirectRoute(product as never, current as never)).toEqual(expected)
  })
})
