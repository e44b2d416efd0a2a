import { defineStore } from 'pinia'

/** The signed-in customer. */
export const useCustomerStore = defineStore('customer', {
  state: () => ({
    isAuth: false,
    loginModalActive: false,
    callCenter: { mode: false },
    /** Error notifications shown on the sign-in and checkout forms; screens may add their own (without `id`). */
    notifications: [] as { id?: string; variant: string; message: string; code?: string }[],
  }),
  actions: {
    showLoginModal() {
      this.loginModalActive = true
    },
    hideLoginModal() {
      this.loginModalActive = false
    },
    removeErrorNotification(id: string) {
      this.notifications = this.notifications.filter((notification) => notification.id !== id)
    },
    clearErrorNotifications() {
      this.notifications = []
    },
  },
})

export type CustomerStore = ReturnType<typeof useCustomerStore>
