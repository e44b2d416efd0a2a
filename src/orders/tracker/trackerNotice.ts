import { UiController } from '@/core/controllers/UiController'

export const TRACKER_ERROR_MESSAGE = 'Unable to load delivery tracking. Please try refreshing the page.'

/** The error snackbar of delivery tracking; it closes itself after 5 s. */
export function showTrackerError(): void {
  UiController.showSnackbar({ active: true, message: TRACKER_ERROR_MESSAGE, theme: 'danger', autoClose: true, autoCloseDuration: 5000 })
}
