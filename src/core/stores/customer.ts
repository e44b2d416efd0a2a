import { defineStore } from 'pinia'

/** The signed-in customer. */
export const useCustomerStore = defineStore('customer', {
  state: () => ({
    isAuth: false,
    loginModalActive: false,
    callCenter: { mode: false },
  }),
  actions: {
    showLoginModal() {
      this.loginModalActive = true
    },
    hideLoginModal() {
      this.loginModalActive = false
    },
  },
})

export type CustomerStore = ReturnType<typeof useCustomerStore>
