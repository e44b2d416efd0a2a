import { defineStore } from 'pinia'

export interface SplashState {
  active: boolean
  name: string
  content: unknown
}

export const useContentStore = defineStore('content', {
  state: () => ({
    splash: { active: false, name: '', content: null } as SplashState,
  }),
  getters: {
    splashActive: (state) => state.splash.active,
  },
  actions: {
    toggleSplash(splash: SplashState) {
      this.splash = { ...splash }
    },
  },
})

export type ContentStore = ReturnType<typeof useContentStore>
