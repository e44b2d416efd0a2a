import { defineStore } from 'pinia'
import { storage } from '@/core/platform/storage'
import { StorageKeys } from '@/core/constants/storage'
import { useCacheStore } from '@/core/stores/cache'

/**
 * The current basket. The layouts read the flags below; the basket record and its
 * actions grow here as the ordering flow is built.
 */
export const useCartStore = defineStore('cart', {
  state: () => ({
    basket: null as Record<string, unknown> | null,
    showCouponModal: false,
    showCartDeliverPickupToggleModal: false,
  }),
  getters: {
    validBasket: (state) => Boolean(state.basket && state.basket.basketId),
  },
  actions: {
    setShowCouponModal(show: boolean) {
      this.showCouponModal = show
    },
    handleDismissCouponModal() {
      this.showCouponModal = false
    },
    setShowCartDeliverPickupToggleModal(show: boolean) {
      this.showCartDeliverPickupToggleModal = show
    },
    handleDismissCartDeliverPickupToggleModal() {
      this.showCartDeliverPickupToggleModal = false
    },
    async clearSession(options: { clearBasket: boolean; resetCache: boolean }) {
      if (options.clearBasket) {
        this.basket = null
        storage.remove(StorageKeys.BASKET_ID)
      }
      if (options.resetCache) useCacheStore().invalidateCache()
    },
  },
})

export type CartStore = ReturnType<typeof useCartStore>
