import { defineStore } from 'pinia'
import type { Product } from '@/core/records/product'

/** A product offered in the cart, with the id of the content card it came from; or a plain link. */
export type CartUpsellEntry = (Product & { cardId: string }) | { id: string; name: string; url: string }

export interface CartUpsellGroup {
  /** The heading; the cart shows "products" when it is empty. */
  category: string
  products: CartUpsellEntry[]
}

export const useCartUpsellStore = defineStore('cart-upsell', {
  state: () => ({
    cartUpsells: [] as CartUpsellGroup[],
  }),
  actions: {
    setCartUpsells(groups: CartUpsellGroup[]) {
      this.cartUpsells = groups
    },
  },
})
