import { getCurrentScope, onScopeDispose, readonly, ref, type Ref } from 'vue'
import { AppConstants } from '@/core/constants/app'

/** What counts as the user being there. */
const ACTIVITY_EVENTS = ['pointerdown', 'pointermove', 'keydown', 'wheel', 'touchstart', 'scroll'] as const

/**
 * A flag that turns true once the user has not interacted with the page for
 * `timeout` ms, and false again at the next interaction. A timeout that is not a
 * positive number falls back to `TIME_TO_IDLE`. Listening stops with the calling
 * component (or effect scope).
 */
export function useIdle(timeout: number = AppConstants.TIME_TO_IDLE): { idle: Readonly<Ref<boolean>> } {
  const wait = Number.isFinite(timeout) && timeout > 0 ? timeout : AppConstants.TIME_TO_IDLE
  const idle = ref(false)
  if (typeof window === 'undefined') return { idle: readonly(idle) }

  let timer: ReturnType<typeof setTimeout> | null = null
  let lastActivity = Date.now()
  // Activity only notes the time; the one timer checks it when it fires, so a
  // stream of pointer moves costs no timer work.
  const schedule = (delay: number) => {
    timer = setTimeout(() => {
      const quiet = Date.now() - lastActivity
      if (quiet >= wait) {
        timer = null
        idle.value = true
      } else {
        schedule(wait - quiet)
      }
    }, delay)
  }
  const onActivity = () => {
    lastActivity = Date.now()
    if (idle.value) idle.value = false
    if (timer === null) schedule(wait)
  }
  const onVisibility = () => {
    if (document.visibilityState === 'visible') onActivity()
  }

  for (const name of ACTIVITY_EVENTS) window.addEventListener(name, onActivity, { passive: true, capture: true })
  document.addEventListener('visibilitychange', onVisibility)
  schedule(wait)

  if (getCurrentScope()) {
    onScopeDispose(() => {
      if (timer !== null) clearTimeout(timer)
      for (const name of ACTIVITY_EVENTS) window.removeEventListener(name, onActivity, { capture: true })
      document.removeEventListener('visibilitychange', onVisibility)
    })
  }
  return { idle: readonly(idle) }
}
