import { defineStore } from 'pinia'
import type { SpinRecord } from '@/core/records/spinToWin'

/** The prize wheel spins made since the app started; kept in memory only. */
export const useSpinToWinStore = defineStore('spin-to-win', {
  state: () => ({
    spins: [] as SpinRecord[],
  }),
  getters: {
    /** The first spin recorded with an id (an order's basket id), or undefined. */
    getSpin: (state) => (id: string) => state.spins.find((spin) => spin.id === id),
  },
  actions: {
    addSpin(spin: SpinRecord) {
      this.spins.push({ ...spin, prize: { ...spin.prize } })
    },
  },
})

export type SpinToWinStore = ReturnType<typeof useSpinToWinStore>
