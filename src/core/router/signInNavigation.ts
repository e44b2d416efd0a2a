import type { LocationQuery } from 'vue-router'
import { appPathOrNull } from '@/core/helpers/safeLinks'
import { findPreviousRoute } from './navigation'
import { enteredPaths } from './history'
import { appRouter } from './appRouter'

/** The sign-in, verification, registration and provider-return pages. */
export const SIGN_IN_PAGES = /^\/(login|verify-otp|register|oauth)(\/|$|\?)/

/** Where the account area sends a customer who signed in from a sign-in page and came from nowhere else. */
export const AFTER_SIGN_IN_DEFAULT = '/account'

/**
 * Where the app goes once a customer has signed in: the `redirect` the sign-in
 * pages carried (an app path only), else, from a sign-in page, back to the page
 * before the sign-in pages, else the account home. Signed in from a dialog on
 * another page, the customer stays where they are (null).
 */
export function signInDestination(route: { path: string; query: LocationQuery }, history: readonly string[]): string | null {
  const redirect = appPathOrNull(route.query.redirect)
  if (redirect && !SIGN_IN_PAGES.test(redirect)) return redirect
  if (!SIGN_IN_PAGES.test(route.path)) return null
  return findPreviousRoute({ excludeRegex: SIGN_IN_PAGES }, history) || AFTER_SIGN_IN_DEFAULT
}

/** Takes the app on after a sign-in; the sign-in page is replaced, not kept in the history. */
export async function moveOnAfterSignIn(): Promise<void> {
  const router = appRouter()
  if (!router) return
  const target = signInDestination(router.currentRoute.value, enteredPaths())
  if (target) await router.replace(target)
}

/** Goes to an app path; anything else is ignored. */
export async function goToAppPath(path: unknown, options: { replace?: boolean } = {}): Promise<void> {
  const router = appRouter()
  const target = appPathOrNull(path)
  if (!router || !target) return
  await (options.replace ? router.replace(target) : router.push(target))
}
