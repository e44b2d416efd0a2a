import { onBeforeUnmount, onMounted, ref, type Ref } from 'vue'

/** At the latest this long after mounting, the deferred part is drawn even on a page that never idles. */
export const IDLE_TIMEOUT_MS = 1000

/**
 * A flag that turns true in the first idle moment after the component has mounted, for
 * parts that are not seen at first (a hover bubble) and whose set-up would otherwise
 * lengthen the task that draws the page.
 */
export function useWhenIdle(timeout = IDLE_TIMEOUT_MS): Ref<boolean> {
  const ready = ref(false)
  let handle = 0
  let timer: ReturnType<typeof setTimeout> | 0 = 0
  onMounted(() => {
    const done = () => (ready.value = true)
    if (typeof requestIdleCallback === 'function') handle = requestIdleCallback(done, { timeout })
    else timer = setTimeout(done, 0)
  })
  onBeforeUnmount(() => {
    if (handle && typeof cancelIdleCallback === 'function') cancelIdleCallback(handle)
    if (timer) clearTimeout(timer)
  })
  return ready
}
