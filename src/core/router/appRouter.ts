import type { Router } from 'vue-router'

let current: Router | null = null

/** Remembers the app's router, for code outside components that must navigate. */
export function setAppRouter(router: Router | null): void {
  current = router
}

/** The app's router; null before it is created (and in tests that set none). */
export function appRouter(): Router | null {
  return current
}
