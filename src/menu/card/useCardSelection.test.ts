import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import type { Product } from '@/core/records/product'
import { useCardSelection } from './useCardSelection'

const pizza = (): Product => ({
  id: 2001,
  productId: '2001',
  productType: 'Pizzas',
  slug: 'margherita',
  name: 'Margherita',
  properties: { IsCustomisable: true },
  sizes: [
    { id: 1, sizeId: '1', name: 'Large', price: 17, bases: ['6001', '6003'] },
    { id: 2, sizeId: '2', name: 'Medium', price: 13, bases: ['6002', '6001'] },
  ],
  bases: [
    { id: 1, productId: '6001', name: 'Classic', price: 0 },
    { id: 2, productId: '6002', name: 'Thin', price: 0 },
    { id: 3, productId: '6003', name: 'Gluten Free', price: 4 },
  ],
})

beforeEach(() => setActivePinia(createPinia()))

describe('useCardSelection', () => {
  it.each([
    ['keeps a base the new size offers', '6001', '2', '6001', 13],
    ['takes the first base of a size without the chosen one', '6003', '2', '6002', 13],
    ['prices the size plus its base', '6003', '1', '6003', 21],
  ])('%s', (_case, base, size, chosenBase, price) => {
    const selection = useCardSelection(pizza(), { isCustomisable: true, defaultQuantity: 1 })
    selection.onBaseChange(base)
    selection.onSizeChange(size)
    expect([selection.selectedProductBase.value, selection.price.value]).toEqual([chosenBase, price])
    expect(selection.computeBasketItemParts()).toEqual([expect.objectContaining({ productId: chosenBase, size })])
  })

  it('sends no base for a product that is not customisable', () => {
    const selection = useCardSelection(pizza(), { isCustomisable: false, defaultQuantity: 2 })
    expect([selection.computeBasketItemParts(), selection.quantity.value]).toEqual([[], 2])
  })
})
