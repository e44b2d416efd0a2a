import { StorageKeys } from '@/core/constants/storage'
import type { SnackbarOptions } from '@/core/records/ui'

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

function sessionArea(): Storage | null {
  try {
    return typeof window === 'undefined' ? null : window.sessionStorage
  } catch {
    return null
  }
}

export function keepFlashMessage(flash: FlashMessage): void {
  try {
    sessionArea()?.setItem(StorageKeys.FLASH_MESSAGE, JSON.stringify({ message: flash.message, theme: flash.theme }))
  } catch (error) {
    console.warn('The message could not be kept for after the reload', error)
  }
}

/** The kept message, removed as it is read; anything unreadable is dropped. */
export function takeFlashMessage(): FlashMessage | null {
  const area = sessionArea()
  const raw = area?.getItem(StorageKeys.FLASH_MESSAGE)
  if (!raw) return null
  area?.removeItem(StorageKeys.FLASH_MESSAGE)
  try {
    const value = JSON.parse(raw) as Partial<FlashMessage>
    if (typeof value?.message === 'string' && value.message && typeof value.theme === 'string' && THEMES.has(value.theme)) return { message: value.message, theme: value.theme }
  } catch {
    // fall through to the warning
  }
  console.warn('Dropped an unreadable kept message')
  return null
}

/** Shows the kept message, if any, through the given snackbar. */
export function showKeptFlashMessage(showSnackbar: (options: SnackbarOptions) => void): void {
  const flash = takeFlashMessage()
  if (flash) showSnackbar({ active: true, message: flash.message, theme: flash.theme, autoClose: false, hasCloseIcon: true })
}
