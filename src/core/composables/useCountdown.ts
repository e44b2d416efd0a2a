import { computed, getCurrentInstance, onMounted, onUnmounted, ref } from 'vue'
import { storage } from '@/core/platform/storage'

/** Seconds a countdown set up with `autoStart` runs for. */
export const DEFAULT_COUNTDOWN_SECONDS = 60

const isEndTime = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value) && value > 0

export interface CountdownOptions {
  /** Where the end time is kept, so the countdown survives reloads ("otpCountdown", "otpCountdownSms"). */
  storageKey: string
  /** Start a countdown on set-up unless one is already running. */
  autoStart?: boolean
}

/**
 * A resend countdown. The end time is kept in local storage: a page set up again
 * (or reloaded) carries on with the time that is left. `countdown` reads "m:ss".
 */
export function useCountdown({ storageKey, autoStart = false }: CountdownOptions) {
  const remaining = ref(0)
  let timer: ReturnType<typeof setInterval> | null = null

  const stop = () => {
    if (timer) clearInterval(timer)
    timer = null
  }
  const tick = () => {
    const end = storage.read(storageKey, isEndTime)
    const left = end ? Math.max(0, Math.ceil((end - Date.now()) / 1000)) : 0
    remaining.value = left
    if (left === 0) {
      stop()
      if (end) storage.remove(storageKey)
    }
  }
  const run = () => {
    stop()
    tick()
    if (remaining.value > 0) timer = setInterval(tick, 1000)
  }

  function start(seconds: number = DEFAULT_COUNTDOWN_SECONDS): void {
    storage.write(storageKey, Date.now() + Math.max(0, seconds) * 1000)
    run()
  }
  function complete(): void {
    stop()
    storage.remove(storageKey)
    remaining.value = 0
  }
  function reset(): void {
    storage.remove(storageKey)
  }

  const setUp = () => {
    if (storage.read(storageKey, isEndTime)) run()
    else if (autoStart) start()
  }
  if (getCurrentInstance()) {
    onMounted(setUp)
    onUnmounted(stop)
  } else {
    setUp()
  }

  const countdown = computed(() => `${Math.floor(remaining.value / 60)}:${String(remaining.value % 60).padStart(2, '0')}`)
  const isActive = computed(() => remaining.value > 0)
  return { countdown, isActive, remaining, start, complete, reset, stop }
}
