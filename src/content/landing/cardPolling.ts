export const POLL_LIMIT_MS = 30_000
const SETTLE_MS = 1_500
const PAUSE_MS = 3_000

export interface PollingDeps {
  /** Asks the engagement service for fresh cards. */
  refresh: () => void | Promise<void>
  /** Whether any card has arrived. */
  hasCards: () => boolean
  now?: () => number
  sleep?: (ms: number) => Promise<void>
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

/**
 * Asks for content cards until some have arrived or 30 s have passed: each attempt
 * waits 1.5 s for its answer, then 3 s more while the limit allows. A failed attempt is
 * logged and the loop goes on. Resolves with the number of attempts made.
 */
export async function pollContentCards({ refresh, hasCards, now = Date.now, sleep = wait }: PollingDeps): Promise<number> {
  const start = now()
  const remaining = () => POLL_LIMIT_MS - (now() - start)
  let attempt = 0
  try {
    while (remaining() > 0) {
      attempt += 1
      try {
        await refresh()
        await sleep(SETTLE_MS)
        if (hasCards()) break
        if (remaining() > PAUSE_MS) await sleep(PAUSE_MS)
      } catch (error) {
        console.warn(`Attempt ${attempt} failed:`, error)
        if (remaining() > SETTLE_MS) await sleep(SETTLE_MS)
      }
    }
  } catch (error) {
    console.warn('Error requesting content cards:', error)
  }
  return attempt
}
