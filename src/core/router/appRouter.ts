import type { Router } from 'vue-router'

let current: Router | null = null

/** Makes the app's router reachable from stores, which run outside components. */
export function registerAppRouter(router: Router): void {
  current = router
}

/** The app's router; null before the app has created it (and in store tests that set none). */
export function appRouter(): Router | null {
  return current
}
