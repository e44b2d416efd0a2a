import { useCartStore } from '@/core/stores/cart'

/** Basket items, vouchers, sessions and order placement. */
export const CartController = {
  /**
   * Ends the ordering session. With `clearBasket` the basket is emptied too;
   * with `resetCache` cached content is fetched again.
   */
  async clearSession(clearBasket = true, resetCache = true): Promise<void> {
    await useCartStore().clearSession({ clearBasket, resetCache })
  },
}
