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

/** Whether the not-found page stands for a failed load. */
export function isLoadError(route: Pick<RouteLocationNormalizedLoaded, 'params'>): boolean {
  const path = route.params.path
  return (Array.isArray(path) ? path.join('/') : path) === LOAD_ERROR_PATH
}

/** The address a failed load came from, to try again; null when it names none of the app's own. */
export function loadErrorReturn(route: Pick<RouteLocationNormalizedLoaded, 'params' | 'query'>): string | null {
  const from = route.query.from
  return isLoadError(route) && isAppPath(from) && !from.startsWith('/not-found') ? from : null
}
