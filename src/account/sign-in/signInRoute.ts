import type { LocationQuery } from 'vue-router'

/** The query values of a sign-in link; never carried from page to page. */
const LINK_KEYS = ['token', 'id']

/**
 * The query the sign-in pages carry on to the next one, so that what it names
 * (a redirect, `autofill`) survives the whole sign-in; a sign-in link's token and
 * id stay behind.
 */
export function carriedQuery(query: LocationQuery): LocationQuery {
  return Object.fromEntries(Object.entries(query).filter(([key]) => !LINK_KEYS.includes(key)))
}
