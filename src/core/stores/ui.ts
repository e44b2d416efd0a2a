import { defineStore } from 'pinia'
import type { RouteLocationNormalized } from 'vue-router'
import type {
  AlertOptions,
  MinimumSpendModalState,
  SnackbarButton,
  SnackbarOptions,
  SnackbarState,
  SnackbarTheme,
  SpinnerState,
} from '@/core/records/ui'

export const SNACKBAR_THEMES: readonly SnackbarTheme[] = ['success', 'info', 'warning', 'danger']
export const DEFAULT_SNACKBAR_DURATION = 5000

const inactiveButton = (): SnackbarButton => ({ active: false })

/** Some callers speak the older `variant`/`duration` words; fold them into the record. */
type LooseSnackbarOptions = SnackbarOptions & { variant?: string; duration?: number }

function normaliseSnackbar(options: LooseSnackbarOptions): SnackbarState {
  const { variant, duration, ...rest } = options
  const theme = rest.theme ?? (variant === 'error' ? 'danger' : variant)
  return {
    ...rest,
    // A notice sent with only a message is meant to be seen.
    active: rest.active ?? Boolean(rest.message),
    theme,
    autoCloseDuration: rest.autoCloseDuration ?? duration,
    okayButton: rest.okayButton ? { ...rest.okayButton } : inactiveButton(),
    cancelButton: rest.cancelButton ? { ...rest.cancelButton } : inactiveButton(),
  }
}

// Each snackbar shown gets its own number; a timer only closes the snackbar it was started for.
let snackbarSerial = 0
let snackbarTimer: ReturnType<typeof setTimeout> | null = null

export const useUiStore = defineStore('ui', {
  state: () => ({
    spinner: { loading: false, message: '', blocking: false, dark: false } as SpinnerState,
    snackbar: { active: false, okayButton: inactiveButton(), cancelButton: inactiveButton() } as SnackbarState,
    snackbarId: 0,
    alert: { active: false } as AlertOptions,
    showBackdrop: false,
    minimumSpendModal: { active: false, minimumSpend: 0, totalOrder: 0, serviceType: '' } as MinimumSpendModalState,
    route: { to: null as Pick<RouteLocationNormalized, 'path' | 'name' | 'fullPath'> | null },
    productsLoading: false,
    debugMode: false,
  }),
  actions: {
    triggerSpinner(spinner: Partial<SpinnerState>) {
      this.spinner = {
        loading: Boolean(spinner.loading),
        message: spinner.message ?? '',
        blocking: Boolean(spinner.blocking),
        dark: Boolean(spinner.dark),
      }
    },
    triggerSnackbar(options: SnackbarOptions) {
      const snackbar = normaliseSnackbar(options)
      snackbarSerial += 1
      const id = snackbarSerial
      this.snackbar = snackbar
      this.snackbarId = id
      if (snackbarTimer) {
        clearTimeout(snackbarTimer)
        snackbarTimer = null
      }
      if (snackbar.active && snackbar.autoClose !== false) {
        const duration =
          snackbar.autoCloseDuration && snackbar.autoCloseDuration > 0 ? snackbar.autoCloseDuration : DEFAULT_SNACKBAR_DURATION
        snackbarTimer = setTimeout(() => {
          snackbarTimer = null
          if (this.snackbarId === id) this.dismissSnackbar()
        }, duration)
      }
    },
    dismissSnackbar() {
      this.snackbar = { ...this.snackbar, active: false }
    },
    triggerAlert(alert: AlertOptions) {
      this.alert = { ...alert }
    },
    deactivateAlert() {
      this.alert = { ...this.alert, active: false }
    },
    setShowBackdrop(open: boolean) {
      this.showBackdrop = open
    },
    showMinimumSpendModal(modal: Omit<MinimumSpendModalState, 'active'>) {
      this.minimumSpendModal = { ...modal, active: true }
    },
    dismissMinimumSpendModal() {
      this.minimumSpendModal = { ...this.minimumSpendModal, active: false }
    },
    setProductsLoading(loading = true) {
      this.productsLoading = loading
    },
    setRoute(to: Pick<RouteLocationNormalized, 'path' | 'name' | 'fullPath'>) {
      this.route = { to: { path: to.path, name: to.name, fullPath: to.fullPath } }
    },
  },
})

export type UiStore = ReturnType<typeof useUiStore>
