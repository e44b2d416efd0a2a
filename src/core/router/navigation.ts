import type { LocationQuery, LocationQueryValue, RouteLocationNormalized } from 'vue-router'
import { enteredPaths } from './history'

export interface FindPreviousRouteOptions {
  excludeRegex?: RegExp | null
}

/**
 * The path of the most recent route entered before the current one that does not
 * match `excludeRegex`; '' when there is none.
 */
export function findPreviousRoute(options: FindPreviousRouteOptions = {}, history: readonly string[] = enteredPaths()): string {
  const earlier = history.slice(0, -1)
  for (let i = earlier.length - 1; i >= 0; i -= 1) {
    const path = earlier[i]
    if (options.excludeRegex && options.excludeRegex.test(path)) continue
    return path
  }
  return ''
}

/** Account-area pages the back control of the account home steps past. */
export const ACCOUNT_BACK_EXCLUDE = /^\/(account|track-order|verify-otp|support|login|register|oauth)/

/**
 * Where the account area's back control goes: from the account home, back past
 * the account and sign-in pages; from a child page, to the account home.
 */
export function accountBackTarget(currentPath: string, history: readonly string[] = enteredPaths()): string | null {
  const isHome = currentPath.replace(/\/+$/, '') === '/account'
  if (!isHome) return '/account'
  return findPreviousRoute({ excludeRegex: ACCOUNT_BACK_EXCLUDE }, history) || null
}

function firstValue(value: LocationQueryValue | LocationQueryValue[] | undefined): string | null {
  if (Array.isArray(value)) return value[0] ?? null
  return value ?? null
}

/**
 * Whether the order page is entered from a successful payment: any query key that
 * contains "Success" whose first value is "true" in any case.
 */
export function isPaymentSuccessQuery(query: LocationQuery): boolean {
  return Object.keys(query).some((key) => key.includes('Success') && firstValue(query[key])?.toLowerCase() === 'true')
}

/** A store's name as a path segment: lower case, each blank as "-". */
export function storeSlug(name: string): string {
  return name.toLowerCase().replace(/\s/g, '-')
}

/**
 * Whether a store name is the one a path segment names. Compares slugs, so a
 * store whose name itself holds "-" is still found.
 */
export function storeMatchesSlug(name: string, slug: string): boolean {
  return storeSlug(name) === slug.toLowerCase()
}

/**
 * Whether a route change shows a new page. Opening or closing a view nested in the
 * page (a product over the menu) keeps the page and its focus, as does a change of
 * query or hash alone.
 */
export function isNewPage(to: RouteLocationNormalized, from: RouteLocationNormalized): boolean {
  if (from.matched.length === 0 || to.path === from.path) return false
  const shared = Math.min(to.matched.length, from.matched.length)
  const nested = to.matched.length !== from.matched.length && to.matched.slice(0, shared).every((record, i) => record === from.matched[i])
  return !nested
}
