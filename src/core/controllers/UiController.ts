/*
 * Passes spinner, snackbar and alert requests on to the UI store, which is looked up inside each
 * call, so importing the module needs no active Pinia.
 */
import { useUiStore } from '@/core/stores/ui'
import type { AlertOptions, SnackbarOptions, SpinnerState } from '@/core/records/ui'

/** Drives the app-wide overlays from code that does not hold the store. */
export const UiController = {
  showSpinner(spinner: Partial<SpinnerState> = {}): void {
    // An omitted loading becomes true, while an explicit false is kept, because ?? replaces only
    // null and undefined.
    useUiStore().triggerSpinner({ ...spinner, loading: spinner.loading ?? true })
  },
  showSnackbar(options: SnackbarOptions): void {
    useUiStore().triggerSnackbar(options)
  },
  showAlert(alert: AlertOptions): void {
    useUiStore().triggerAlert(alert)
  },
  hideAlert(): void {
    useUiStore().deactivateAlert()
  },
}

export const SpinnerDefaults = {
  blocking: false,
  message: '',
  transparent: true,
  dark: false,
  src: '/img/spinner.svg',
} as const
