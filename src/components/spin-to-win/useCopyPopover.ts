import { onBeforeUnmount, ref } from 'vue'
import { copyText } from '@/core/platform/nativeServices'

/** How long the copy popover stays, in milliseconds. */
export const COPY_POPOVER_MS = 3000

/**
 * Copies a text and shows a popover for a while: it hides 3 s after it appeared (a
 * copy while it shows copies again without keeping it longer) or when `hide` is called.
 */
export function useCopyPopover() {
  const shown = ref(false)
  const failed = ref(false)
  let timer: ReturnType<typeof setTimeout> | null = null

  function hide() {
    if (timer) clearTimeout(timer)
    timer = null
    shown.value = false
  }

  async function copy(text: string) {
    try {
      await copyText(text)
      failed.value = false
    } catch (error) {
      console.warn('The code could not be copied', error)
      failed.value = true
    }
    if (shown.value) return
    shown.value = true
    timer = setTimeout(hide, COPY_POPOVER_MS)
  }

  onBeforeUnmount(hide)
  return { shown, failed, copy, hide }
}
