import { StorageKeys } from '@/core/constants/storage'
import type { SnackbarOptions } from '@/core/records/ui'
import { isRecord } from '@/core/helpers/read'
import { sessionStore } from './storage'

/**
 * A message that must survive a reload of the app, such as the outcome of a
 * failed meal before the app starts again. It lives in this tab's session
 * storage and is shown once.
 */
export interface FlashMessage {
  message: string
  theme: 'success' | 'info' | 'warning' | 'danger'
}

const THEMES = new Set(['success', 'info', 'warning', 'danger'])

const isFlashMessage = (value: unknown): value is FlashMessage =>
  isRecord(value) && typeof value.message === 'string' && value.message !== '' && typeof value.theme === 'string' && THEMES.has(value.theme)

export function keepFlashMessage(flash: FlashMessage): void {
  sessionStore.write(StorageKeys.FLASH_MESSAGE, { message: flash.message, theme: flash.theme })
}

/** The kept message, removed as it is read; anything unreadable is dropped. */
export function takeFlashMessage(): FlashMessage | null {
  const flash = sessionStore.read(StorageKeys.FLASH_MESSAGE, isFlashMessage)
  if (!flash) return null
  sessionStore.remove(StorageKeys.FLASH_MESSAGE)
  return { message: flash.message, theme: flash.theme }
}
/** Shows the kept message, if any, through the given snackbar. */
export function showKeptFlashMessage(showSnackbar: (options: SnackbarOptions) => void): void {
  const flash = takeFlashMessage()
  if (flash) showSnackbar({ active: true, message: flash.message, theme: flash.theme, autoClose: false, hasCloseIcon: true })
}
