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

interface Watch {
  found: (optimizer: PageOptimizer) => void
  startedAt: number
}

// One timer checks for every component waiting: a menu holds many experiments.
const watches = new Set<Watch>()
let timer: ReturnType<typeof setInterval> | null = null

function stopTimerWhenIdle() {
  if (watches.size > 0 || timer === null) return
  clearInterval(timer)
  timer = null
}

function checkAll() {
  const optimizer = pageOptimizer()
  const now = Date.now()
  for (const watch of [...watches]) {
    if (optimizer) {
      watches.delete(watch)
      watch.found(optimizer)
    } else if (now - watch.startedAt >= OPTIMIZER_WAIT_MS) watches.delete(watch)
  }
  stopTimerWhenIdle()
}

/**
 * Calls `found` once the optimizer is on the page, checking every 100 ms and giving
 * up after 10 s (a page without an optimizer must not keep a timer running). Returns
 * the stop, which also ends the wait.
 */
export function watchForOptimizer(found: (optimizer: PageOptimizer) => void): () => void {
  const optimizer = pageOptimizer()
  if (optimizer) {
    found(optimizer)
    return () => undefined
  }
  const watch: Watch = { found, startedAt: Date.now() }
  watches.add(watch)
  timer ??= setInterval(checkAll, OPTIMIZER_POLL_MS)
  return () => {
    watches.delete(watch)
    stopTimerWhenIdle()
  }
}
