/*
 * Checks the pure functions that price an offered product for a basket line and put it into that
 * line. The line's size, read from its first part, selects the price column; the product's
 * category decides whether it replaces that part or is appended.
 */
import { describe, expect, it } from 'vitest'
import type { BasketItem } from '@/core/records/basket'
import { offeredPrice, offeredSizeName, priceColumn, withOfferedPart, type OfferedProduct } from './ingredientUpsell'

/**
 * Puts the size on the first part alone, the one a base offer replaces.
 */
const pizza = (size: string): BasketItem => ({
  basketItemId: 'line-1',
  productId: '2001',
  quantity: 1,
  basketItemParts: [
    { productId: '6001', quantity: 1, size },
    { productId: '6101', quantity: 1 },
  ],
})
const ham = {
  productId: '7002',
  name: 'Ham',
  priceLarge: 3,
  priceMedium: 2.5,
  priceXLarge: 4,
  categories: [{ id: 0, code: 'topping', name: 'Topping' }],
} as OfferedProduct
const thin = { productId: '6002', name: 'Thin & Crispy', categories: [{ id: 0, code: 'base', name: 'Base' }] } as OfferedProduct

describe('the ingredient offer', () => {
  // The empty size shows the fallback: whatever is neither "1" nor "2" is priced as extra large.
  it.each([
    ['1', 'priceLarge', 3],
    ['2', 'priceMedium', 2.5],
    ['3', 'priceXLarge', 4],
    ['', 'priceXLarge', 4],
  ])('prices a line of size "%s" from %s', (size, column, price) => {
    expect(priceColumn(size)).toBe(column)
    expect(offeredPrice(ham, size)).toBe(price)
  })

  it('gives 0 where the offer has no price for the column', () => {
    expect(offeredPrice({ ...ham, priceMedium: undefined }, '2')).toBe(0)
  })

  it('appends a topping as one unit and leaves the other parts alone', () => {
    const line = pizza('2')
    expect(withOfferedPart(line, ham).basketItemParts).toEqual([...line.basketItemParts, { productId: '7002', quantity: 1 }])
    // The given line keeps its two parts, so the caller can still use it unchanged.
    expect(line.basketItemParts).toHaveLength(2)
  })

  it('puts a base in place of the first part, keeping the size', () => {
    expect(withOfferedPart(pizza('1'), thin).basketItemParts).toEqual([
      { productId: '6002', quantity: 1, size: '1' },
      { productId: '6101', quantity: 1 },
    ])
  })

  // The name is empty both when no offered size has the line's id and when no part of the line has
  // a size.
  it.each([
    [[{ sizeId: '2', name: 'Medium', price: 0 }], pizza('2'), 'Medium'],
    [[{ sizeId: '0', name: 'Standard', price: 0 }], pizza('2'), ''],
    [[{ sizeId: '2', name: 'Medium', price: 0 }], { ...pizza(''), basketItemParts: [{ productId: '6101', quantity: 1 }] }, ''],
  ])('names the size %j for the line as %s', (sizes, line, name) => {
    expect(offeredSizeName({ ...ham, sizes } as OfferedProduct, line)).toBe(name)
  })
})
