import { UiController } from '@/core/controllers/UiController'
import { isHttpError } from '@/core/api/http'
import { codeToMessage } from '@/core/helpers/dictionary'

/** A form's failure told in the snackbar, the form left as it was filled in. */
export function formSnackbar(message: string) {
  UiController.showSnackbar({ active: true, message, theme: 'danger', autoCloseDuration: 8000, hasCloseIcon: true })
}

/** The dictionary's text when the back end refused a form for a burst of submissions from this client; else null. */
export function rateLimitText(error: unknown): string | null {
  if (!isHttpError(error) || error.response.status !== 429) return null
  return codeToMessage('FormRateLimited', codeToMessage('TooManyRequests'))
}
