import { defineStore } from 'pinia'

export interface AppError {
  code: string
  message: string
}

/** The error of a start that could not load its configuration: nothing of the app can work without it. */
export const CONFIGURATION_UNAVAILABLE = 'ConfigurationUnavailable'

export const useAppStatusStore = defineStore('app-status', {
  state: () => ({
    transactionEventTracked: false,
    trackingData: null as Record<string, unknown> | null,
    /** The error that sent the app to the fatal-error page, if any. */
    fatalError: null as AppError | null,
  }),
  getters: {
    /** The start stopped before the app was complete: only starting it afresh mends that. */
    needsRestart: (state) => state.fatalError?.code === CONFIGURATION_UNAVAILABLE,
  },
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
