import { defineStore } from 'pinia'

/** UI flags kept in memory for one run of the app. */
export interface ShowComponents {
  /** Cleared once the customer opens a cart line for editing. */
  sideBarCustomizePopover: boolean
}

export const useSessionStore = defineStore('session', {
  state: () => ({ showComponents: { sideBarCustomizePopover: true } as ShowComponents }),
  getters: {
    sideBarCustomizePopover: (state) => state.showComponents.sideBarCustomizePopover,
  },
  actions: {
    updateShowComponents(flags: Partial<ShowComponents>) {
      this.showComponents = { ...this.showComponents, ...flags }
    },
  },
})

export type SessionStore = ReturnType<typeof useSessionStore>
