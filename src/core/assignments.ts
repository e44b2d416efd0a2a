import { ExperimentsApi } from '@/core/api/experiments'
import { setAbtests } from '@/core/abtests'
import { storage } from '@/core/platform/storage'
import { StorageKeys } from '@/core/constants/storage'

/** How long a first visit waits for its assignments before it draws with no variants. */
export const FIRST_ASSIGNMENTS_TIME_LIMIT_MS = 1000

interface StoredAssignments {
  base: string
  assignments: Record<string, unknown>
}

const isStoredAssignments = (value: unknown): value is StoredAssignments =>
  typeof value === 'object' &&
  value !== null &&
  typeof (value as StoredAssignments).base === 'string' &&
  typeof (value as StoredAssignments).assignments === 'object' &&
  (value as StoredAssignments).assignments !== null &&
  !Array.isArray((value as StoredAssignments).assignments)

type Reply = Awaited<ReturnType<typeof ExperimentsApi.getAssignments>>

function fetchAndKeep(base: string): Promise<Reply> {
  const call = ExperimentsApi.getAssignments(base)
  call.then(
    (reply) => {
      const assignments = reply.assignments
      if (typeof assignments === 'object' && assignments !== null && !Array.isArray(assignments)) {
        storage.write(StorageKeys.ABTESTS, { base, assignments })
      }
    },
    (error: unknown) => console.warn('A/B assignments could not be loaded', error),
  )
  return call
}

/**
 * The A/B assignments of this start, fetched alongside the configuration. A visit after
 * the first draws at once with the assignments kept from the last one (the fresh reply
 * is kept for the next); a first visit waits for them at most a short while, then
 * draws with no variants. Either way the variants never change once a screen is drawn.
 */
export function beginAssignments() {
  const stored = storage.read(StorageKeys.ABTESTS, isStoredAssignments)
  // The address is known from the last visit, so the call need not wait for the configuration.
  const early = stored ? fetchAndKeep(stored.base) : null

  return {
    /** Fills the table for the experiment service at `base` (none configured: no variants). `waitInFull` waits for the fresh reply however long it takes. */
    async settle(base: string | undefined, { waitInFull = false } = {}): Promise<void> {
      if (!base) {
        setAbtests({})
        return
      }
      const fresh = early && stored?.base === base ? early : fetchAndKeep(base)
      if (!waitInFull && stored?.base === base) {
        setAbtests(stored.assignments)
        return
      }
      let timer: ReturnType<typeof setTimeout> | undefined
      const limit = new Promise<null>((resolve) => {
        timer = setTimeout(() => resolve(null), waitInFull ? 2 ** 31 - 1 : FIRST_ASSIGNMENTS_TIME_LIMIT_MS)
      })
      try {
        const reply = await Promise.race([fresh, limit])
        // Past the limit, or failed: every key is unknown, which matches no variant.
        setAbtests(reply ? reply.assignments : {})
      } catch {
        setAbtests({})
      } finally {
        clearTimeout(timer)
      }
    },
  }
}
