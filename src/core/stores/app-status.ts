import { defineStore } from 'pinia'

export interface AppError {
  code: string
  message: string
}

export const useAppStatusStore = defineStore('app-status', {
  state: () => ({
    transactionEventTracked: false,
    trackingData: null as Record<string, unknown> | null,
    /** The error that sent the app to the fatal-error page, if any. */
    fatalError: null as AppError | null,
  }),
  actions: {
    setTransactionEventTracked(tracked = true) {
      this.transactionEventTracked = tracked
    },
    setTrackingData(data: Record<string, unknown> | null) {
      this.trackingData = data
    },
    setFatalError(error: AppError) {
      this.fatalError = error
    },
    resetErrors() {
      this.fatalError = null
    },
  },
})

export type AppStatusStore = ReturnType<typeof useAppStatusStore>
