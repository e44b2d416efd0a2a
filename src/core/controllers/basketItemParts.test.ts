/* eslint-disable no-restricted-imports -- the line parts are checked against records the product editor itself builds, as the product page sends them */
import { describe, expect, it } from 'vitest'
import { computeMealBasketItem, computeProductBasketItemParts, IncompleteMealError } from './basketItemParts'
import { computeProductState } from '@/menu/product/productPrice'
import { applyToppingEdit } from '@/menu/product/productEdits'
import { pizza } from '@/menu/product/testing/pizza'
import type { ProductInEdit } from '@/core/records/configuration'
import type { MealInEdit, OfferedItem } from '@/core/records/meal'

/**
 * Builds a product with the editor's own functions. Each edit works on the record the previous one
 * returned and sets the topping's quantity outright, so setting onion to 2 twice leaves it at 2.
 */
function configure(sizeId: string, baseId: string, edits: [string, number][]): ProductInEdit {
  let state = computeProductState(pizza(), { defaultQuantity: 2 }, sizeId, baseId)
  for (const [id, quantity] of edits) state = applyToppingEdit(state, id, quantity).record
  return state
}

describe('computeProductBasketItemParts', () => {
  it('lays out the base part with the size, then the sauce, then each changed topping with its change', () => {
    const state = configure('1', 'b-stuffed', [
      ['t-ham', 3],
      ['t-cheese', 1],
      ['t-onion', 2],
      ['t-onion', 2],
    ])
    // Topping quantities are changes from the default: ham goes from 1 to 3 and gives 2, cheese
    // from 2 to 1 gives -1 with a credit of 1.5, onion from 0 to 2 gives 2. The outer quantity
    // comes from defaultQuantity and does not multiply the parts.
    expect(computeProductBasketItemParts(state)).toEqual({
      productId: '101',
      quantity: 2,
      basketItemParts: [
        { productId: 'b-stuffed', quantity: 1, size: '1', name: 'Stuffed Crust', totalPrice: 3, category: 'Base' },
        { productId: 's-tomato', quantity: 1, name: 'Tomato', totalPrice: 0, category: 'Sauce' },
        { productId: 't-ham', quantity: 2, name: 'Ham', totalPrice: 5, category: 'Topping' },
        { productId: 't-cheese', quantity: -1, name: 'Cheese', totalPrice: -1.5, category: 'Topping' },
        { productId: 't-onion', quantity: 2, name: 'Onion', totalPrice: 2, category: 'Topping' },
      ],
    })
  })

  it.each<[string, string, string, [string, number][]]>([
    ['defaults', '2', 'b-classic', []],
    [
      'extras on a Family',
      '3',
      'b-classic',
      [
        ['t-pineapple', 2],
        ['t-onion', 1],
      ],
    ],
    [
      'removals on a Large',
      '1',
      'b-thin',
      [
        ['t-ham', 0],
        ['t-cheese', 1],
      ],
    ],
  ])('prices the parts so that they add up to the configured price (%s)', (_name, sizeId, baseId, edits) => {
    const state = configure(sizeId, baseId, edits)
    // No part carries the size price, as the base part holds only the base's own price, so the sum
    // has to start from it.
    const sizePrice = state.sizes.find((size) => size.sizeId === sizeId)?.price ?? 0
    const parts = computeProductBasketItemParts(state).basketItemParts
    // The configuration of the first test, for example, would add 3 + 0 + 5 - 1.5 + 2 = 8.5 to its
    // size price. Comparing to ten decimals allows for floating-point error in the sum.
    expect(parts.reduce((sum, part) => sum + (part.totalPrice ?? 0), sizePrice)).toBeCloseTo(state.productPrice, 10)
  })

  it('puts the size on the first part when the size has no base, and sends a removed default topping at no price', () => {
    const product = pizza({ sizes: [{ sizeId: '2', name: 'Medium', price: 12, bases: null }] })
    const state = applyToppingEdit(computeProductState(product, { defaultQuantity: 1 }), 't-ham', 0).record
    // Without a base the sauce is the first part and takes the size. Ham goes from 1 to 0, so its
    // change is -1 but its price is 0; a partial removal, like the cheese above, does give a
    // credit.
    expect(computeProductBasketItemParts(state).basketItemParts).toEqual([
      { productId: 's-tomato', quantity: 1, size: '2', name: 'Tomato', totalPrice: 0, category: 'Sauce' },
      { productId: 't-ham', quantity: -1, name: 'Ham', totalPrice: 0, category: 'Topping' },
    ])
  })

  it('sends no parts for a product without base, sauce or toppings', () => {
    const drink = pizza({ sizes: [{ sizeId: '0', name: 'Standard', price: 4, bases: null }], ingredients: [] })
    // The size travels on the first part, so with an empty list it is not sent at all.
    expect(computeProductBasketItemParts(computeProductState(drink, { defaultQuantity: 1 })).basketItemParts).toEqual([])
  })
})

describe('computeMealBasketItem', () => {
  // Derives fulfilled from the product id, which is the field computeMealBasketItem checks; it
  // does not read the flag.
  const step = (id: number, fulfilledProduct: OfferedItem['fulfilledProduct']): OfferedItem => ({
    id,
    sortOrder: id,
    stepTopic: `Step ${id}`,
    products: [],
    fulfilled: Boolean(fulfilledProduct.productId),
    fulfilledProduct,
    step: id,
    expanded: false,
  })
  // Holds just the three fields computeMealBasketItem reads, hence the cast.
  const meal = (steps: OfferedItem[]) => ({ productId: 'm-1', quantity: 2, offeredItems: steps }) as unknown as MealInEdit

  it('sends one line of quantity 1 per step with its parts, surcharge and basket line', () => {
    const parts = [{ productId: 'b-classic', quantity: 1, size: '1', totalPrice: 0 }]
    const surcharge = { productId: 'SUR1', quantity: 1 as const, price: 3, name: 'Premium' }
    // sectionId is left out because lines are built field by field. The null surcharge and the
    // empty basketItemId are falsy, so the second line has neither key.
    expect(
      computeMealBasketItem(
        meal([
          step(1, { productId: '101', quantity: 1, basketItemParts: parts, surcharge, sectionId: 0, basketItemId: 'line-7' }),
          step(2, { productId: '201', quantity: 1, basketItemParts: [], surcharge: null, basketItemId: '' }),
        ]),
      ),
    ).toEqual({
      productId: 'm-1',
      quantity: 2,
      basketItems: [
        { productId: '101', quantity: 1, basketItemParts: parts, surcharge, basketItemId: 'line-7' },
        { productId: '201', quantity: 1, basketItemParts: [] },
      ],
    })
  })

  it('refuses to send a meal with an empty step', () => {
    // Step 2 has no productId, so the check throws before any line is built, and the choice in
    // step 1 is not sent alone.
    expect(() => computeMealBasketItem(meal([step(1, { productId: '101' }), step(2, { basketItemId: '' })]))).toThrow(IncompleteMealError)
  })
})
