/*
 * Pins down how promoted products are chosen, on plain literals without a store or a mounted
 * component. A complete session yields a catalogue query and anything less yields null. Cards and
 * catalogue entries are then joined on the product id, and the catalogue decides the order.
 */
import { describe, expect, it } from 'vitest'
import type { Product } from '@/core/records/product'
import { exclusiveProducts, exclusiveQuery } from './exclusiveProducts'

const product = (productId: string, fields: Partial<Product> = {}) =>
  ({ id: Number(productId), productId, name: productId, productType: 'Pizzas', slug: productId, sizes: [], ...fields }) as Product
const basket = { basketId: 'b1', storeInfo: { storeId: 'ZST001' }, orderDueAt: '2026-12-27T18:30:00+10:00', serviceType: 'Pickup' }

describe('exclusive products', () => {
  it('ask the catalogue only in a full session', () => {
    expect(exclusiveQuery(basket as never)).toEqual({
      storeCode: 'ZST001',
      fulfilmentDateTime: basket.orderDueAt,
      fulfilmentType: 'Pickup',
    })
    // An empty string counts as missing because the query tests for truthiness, so blanking one
    // field is enough to give null.
    for (const missing of ['basketId', 'orderDueAt', 'serviceType'] as const)
      expect(exclusiveQuery({ ...basket, [missing]: '' } as never)).toBeNull()
    expect(exclusiveQuery({ ...basket, storeInfo: {} } as never)).toBeNull()
    expect(exclusiveQuery(null)).toBeNull()
  })

  it('keep the catalogue order, skip missing and out-of-stock entries and carry the content card id', () => {
    const cards = [
      { id: 'card-a', product_id: 2001 },
      { id: 'card-b', product_id: 2006 },
      { id: 'card-c', product_id: 3001 },
    ]
    // 3001 comes first although its card is last; 2006 is out of stock and 9999 has no card. The
    // numeric card ids match because both sides are compared as strings.
    const shown = exclusiveProducts(cards, [
      product('3001'),
      null,
      product('2006', { isOutOfStock: true }),
      product('2001'),
      product('9999'),
    ])
    expect(shown.map((entry) => [entry.cardId, entry.product.productId])).toEqual([
      ['card-c', '3001'],
      ['card-a', '2001'],
    ])
  })
})
