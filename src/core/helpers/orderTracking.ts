import { getCookie } from '@/core/platform/cookies'
import { isValidUserId } from '@/core/helpers/userId'

/** Consecutive failed status polls after which an order counts as not found. */
export const MAX_POLL_FAILURES = 5

/** The engagement user id whose orders a guest may track: the known one, else the "userid" cookie, else none. */
export function trackedOrdersUserId(engagementUserId: unknown, cookies?: string): string | null {
  if (isValidUserId(engagementUserId)) return engagementUserId.trim()
  const cookie = getCookie('userid', cookies)
  return isValidUserId(cookie) ? cookie.trim() : null
}

export interface StatusPoller {
  /** Polls once now, then at the interval; an earlier poll still under way is not overlapped. */
  start(): void
  stop(): void
  readonly failures: number
}

/**
 * Polls an order's status. A success resets the failure count; the fifth failure in
 * a row stops the polling and reports the order as not found.
 */
export function createStatusPoller<T>(options: {
  fetch: () => Promise<T>
  intervalMs: number
  onStatus: (status: T) => void
  onNotFound: (error: unknown) => void
}): StatusPoller {
  let failures = 0
  let timer: ReturnType<typeof setTimeout> | null = null
  let running = false

  const schedule = () => {
    if (running) timer = setTimeout(poll, options.intervalMs)
  }
  async function poll() {
    timer = null
    try {
      const status = await options.fetch()
      if (!running) return
      failures = 0
      options.onStatus(status)
    } catch (error) {
      if (!running) return
      failures += 1
      if (failures >= MAX_POLL_FAILURES) {
        running = false
        options.onNotFound(error)
        return
      }
    }
    schedule()
  }

  return {
    start() {
      if (running) return
      running = true
      failures = 0
      void poll()
    },
    stop() {
      running = false
      if (timer) clearTimeout(timer)
      timer = null
    },
    get failures() {
      return failures
    },
  }
}
