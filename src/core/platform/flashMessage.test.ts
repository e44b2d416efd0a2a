/*
 * Follows a message through session storage: kept, taken once and shown, or dropped when it does
 * not have the expected shape.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { keepFlashMessage, showKeptFlashMessage, takeFlashMessage } from './flashMessage'
import { StorageKeys } from '@/core/constants/storage'

afterEach(() => sessionStorage.clear())

describe('flash message', () => {
  it('keeps one message across a reload and shows it once', () => {
    keepFlashMessage({ message: 'Failed to add meal to cart. Your items have been restored.', theme: 'warning' })
    const show = vi.fn()
    showKeptFlashMessage(show)
    // The first call removed the message as it read it, so this one finds nothing to show.
    showKeptFlashMessage(show)
    expect(show).toHaveBeenCalledTimes(1)
    expect(show).toHaveBeenCalledWith({
      active: true,
      message: 'Failed to add meal to cart. Your items have been restored.',
      theme: 'warning',
      autoClose: false,
      hasCloseIcon: true,
    })
  })

  // These fail in turn as unparsable text, a theme outside the four allowed and a missing message.
  it.each(['not json', JSON.stringify({ message: 'x', theme: 'purple' }), JSON.stringify({ theme: 'danger' })])(
    'drops a kept value it cannot read: %s',
    (raw) => {
      vi.spyOn(console, 'warn').mockImplementation(() => undefined)
      sessionStorage.setItem(StorageKeys.FLASH_MESSAGE, raw)
      expect(takeFlashMessage()).toBeNull()
      // takeFlashMessage returns before its own remove when nothing valid is read, so the read
      // itself has to clear the key.
      expect(sessionStorage.getItem(StorageKeys.FLASH_MESSAGE)).toBeNull()
    },
  )
})
