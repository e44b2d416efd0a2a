/**
 * Describes what the shared pop-up elements hold: snackbar, alert, spinner and minimum-spend
 * modal. The options types leave every field optional, so a caller passes just what it needs,
 * while the state types require the fields that a reader relies on. The declarations have no code
 * of their own, and `theme` is a plain string in the options, so the compiler accepts words
 * outside this union there.
 */
export type SnackbarTheme = 'success' | 'info' | 'warning' | 'danger'

export interface SnackbarButton {
  active: boolean
  text?: string
  theme?: string
  callback?: (() => void) | null
}

export interface SnackbarOptions {
  active?: boolean
  message?: string
  theme?: string
  autoClose?: boolean
  autoCloseDuration?: number
  hasCloseIcon?: boolean
  blocking?: boolean
  okayButton?: SnackbarButton
  cancelButton?: SnackbarButton
  /** Older callers' words: "error" reads as the "danger" theme, `duration` as `autoCloseDuration`. */
  variant?: string
  duration?: number
}

/** The snackbar as the store holds it: both buttons always present. */
export interface SnackbarState extends SnackbarOptions {
  /**
   * Narrows the optional field of the options: code that builds this state must supply a button,
   * and `active` is the one field a button cannot lack.
   */
  okayButton: SnackbarButton
  cancelButton: SnackbarButton
}

export interface AlertOptions {
  ref?: string
  active?: boolean
  alertType?: string
  headerBgVariant?: string
  title?: string
  bodyText?: string
  okTitle?: string
  okVariant?: string
  cancelTitle?: string
  cancelVariant?: string
  okCallback?: (() => void) | null
  cancelCallback?: (() => void) | null
  closeCallback?: (() => void) | null
  hideHeaderClose?: boolean
}

export interface SpinnerState {
  loading: boolean
  message?: string
  blocking?: boolean
  dark?: boolean
}

export interface MinimumSpendModalState {
  active: boolean
  minimumSpend: number
  totalOrder: number
  serviceType: string
}
