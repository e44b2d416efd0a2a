import type { RouteLocationNamedRaw, RouteLocationNormalizedLoaded } from 'vue-router'
import { RouteNames } from '@/core/constants/routes'
import { isAppPath } from '@/core/helpers/safeLinks'

/** The not-found page's `path` when a page could not load its content (an outage, not a missing page). */
export const LOAD_ERROR_PATH = 'error'

/** The not-found page for a failed load, carrying the address to try again (when it is one of the app's). */
export function loadErrorLocation(from?: string): RouteLocationNamedRaw {
  const back = isAppPath(from) && !from.startsWith('/not-found') ? from : null
  return { name: RouteNames.NOT_FOUND, params: { path: [LOAD_ERROR_PATH] }, ...(back ? { query: { from: back } } : {}) }
}

/** The app address a failed load came from, or null. */
function returnOf(route: Pick<RouteLocationNormalizedLoaded, 'query'>): string | null {
  const from = route.query.from
  return isAppPath(from) && !from.startsWith('/not-found') ? from : null
}

/**
 * Whether the not-found page stands for a failed load: the "error" path with the address it
 * came from. The same path without one is a page that does not exist (an unknown menu category
 * or product), and says so.
 */
export function isLoadError(route: Pick<RouteLocationNormalizedLoaded, 'params' | 'query'>): boolean {
  const path = route.params.path
  return (Array.isArray(path) ? path.join('/') : path) === LOAD_ERROR_PATH && returnOf(route) !== null
}

/** The address a failed load came from, to try again; null when it names none of the app's own. */
export function loadErrorReturn(route: Pick<RouteLocationNormalizedLoaded, 'params' | 'query'>): string | null {
  return isLoadError(route) ? returnOf(route) : null
}
