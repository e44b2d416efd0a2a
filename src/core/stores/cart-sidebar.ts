/*
 * Shares one active flag; toggleSidebar sets it to the value passed and flips nothing.
 */
import { defineStore } from 'pinia'

export const useCartSidebarStore = defineStore('cart-sidebar', {
  state: () => ({ active: false }),
  actions: {
    toggleSidebar(active: boolean) {
      this.active = active
    },
  },
})

export type CartSidebarStore = ReturnType<typeof useCartSidebarStore>
