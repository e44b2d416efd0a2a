/*
 * Checks that the lines of the cart store's basket become analytics items, by patching the store
 * directly and reading the list back. A fresh Pinia before each test keeps one basket from
 * reaching the next test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useCartStore } from '@/core/stores/cart'
import { getBasketTrackingItems } from './basketTracking'

beforeEach(() => setActivePinia(createPinia()))

describe('getBasketTrackingItems', () => {
  it('lists the lines of the current basket', () => {
    useCartStore().$patch({
      basket: {
        basketId: 'B1',
        storeInfo: { storeId: 'ZST001' },
        basketItems: [{ productId: 7, name: 'Hawaiian', productType: 'Pizza', quantity: 1, totalPrice: 16 }],
        groupedBasketItems: [],
      },
    })
    // The line names no currency, coupon or discount, so AUD, an empty text and 0 are filled in;
    // location_id comes from the basket's store.
    expect(getBasketTrackingItems({ name: 'cart' })).toEqual([
      {
        item_id: 7,
        item_name: 'Hawaiian',
        item_variant: '',
        coupon: '',
        currency: 'AUD',
        discount: 0,
        index: 0,
        item_category: 'Pizza',
        item_list_id: 'cart',
        item_list_name: 'cart',
        quantity: 1,
        price: 16,
        location_id: 'ZST001',
      },
    ])
  })

  it('gives an empty list without a basket', () => {
    expect(getBasketTrackingItems({ name: 'cart' })).toEqual([])
  })
})
