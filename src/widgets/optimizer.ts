/** The page's experiment optimizer, when its script has put one on the page. */
export interface PageOptimizer {
  get(key: string): unknown
}

declare global {
  interface Window {
    google_optimize?: PageOptimizer
  }
}

/** How often the page is checked for the optimizer, and for how long. */
export const OPTIMIZER_POLL_MS = 100
export const OPTIMIZER_WAIT_MS = 10_000

function pageOptimizer(): PageOptimizer | null {
  const optimizer = typeof window === 'undefined' ? undefined : window.google_optimize
  return optimizer && typeof optimizer.get === 'function' ? optimizer : null
}

/** The optimizer's variant for a key; nothing when it cannot answer. */
export function optimizerVariant(optimizer: PageOptimizer, key: string): unknown {
  try {
    return optimizer.get(key)
  } catch (error) {
    console.warn(`The optimizer could not answer for "${key}"`, error)
    return undefined
  }
}

/**
 * Calls `found` once the optimizer is on the page, checking every 100 ms and giving
 * up after 10 s (a page without an optimizer must not keep a timer running). Returns
 * the stop, which also ends the wait.
 */
export function watchForOptimizer(found: (optimizer: PageOptimizer) => void): () => void {
  const startedAt = Date.now()
  let timer: ReturnType<typeof setInterval> | null = null
  const stop = () => {
    if (timer !== null) clearInterval(timer)
    timer = null
  }
  const check = () => {
    const optimizer = pageOptimizer()
    if (optimizer) {
      stop()
      found(optimizer)
    } else if (Date.now() - startedAt >= OPTIMIZER_WAIT_MS) stop()
  }
  timer = setInterval(check, OPTIMIZER_POLL_MS)
  check()
  return stop
}
