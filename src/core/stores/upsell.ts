import { defineStore } from 'pinia'

export interface UpsellPopup {
  active: boolean
  designCode: string | null
}

export const useUpsellStore = defineStore('upsell', {
  state: () => ({
    popup: { active: false, designCode: null } as UpsellPopup,
  }),
  actions: {
    hidePopup() {
      this.popup = { ...this.popup, active: false }
    },
  },
})
