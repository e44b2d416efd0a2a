/** How long a first tap waits for the second. */
export const DOUBLE_TAP_MS = 500

/** Counts taps: a second tap within the window runs `onDouble`; a lone tap leaves no trace afterwards. */
export function createDoubleTap(onDouble: () => void, windowMs = DOUBLE_TAP_MS) {
  let clicks = 0
  let timer: ReturnType<typeof setTimeout> | undefined
  return {
    tap() {
      clearTimeout(timer)
      timer = undefined
      if (clicks === 0) {
        clicks = 1
        timer = setTimeout(() => (clicks = 0), windowMs)
        return
      }
      clicks = 0
      onDouble()
    },
    cancel() {
      clearTimeout(timer)
      clicks = 0
    },
  }
}
