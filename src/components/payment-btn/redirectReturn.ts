import type { LocationQueryRaw } from 'vue-router'

/**
 * Reads the address a provider's page ended at, as the app shell hands it back, and
 * keeps only a way back into this app: the path, when it is one of the app's own
 * return pages, and the named query values. Anything else (another site, a script
 * address, text that is not an address) is null.
 */
export function appReturnOf(
  address: unknown,
  appOrigin: string,
  pathPrefix: string,
  keys: readonly string[],
): { path: string; query: LocationQueryRaw } | null {
  if (typeof address !== 'string' || !address || address.length > 2000) return null
  let url: URL
  try {
    url = new URL(address, appOrigin)
  } catch {
    return null
  }
  if (url.origin !== new URL(appOrigin).origin || !url.pathname.startsWith(pathPrefix)) return null
  const query: LocationQueryRaw = {}
  for (const key of keys) {
    const value = url.searchParams.get(key)
    if (value !== null) query[key] = value
  }
  return { path: url.pathname, query }
}

/** A return query given as text ("result=approved&checkoutId=…"), with only the named keys. */
export function returnQueryOf(text: unknown, keys: readonly string[]): LocationQueryRaw {
  const params = new URLSearchParams(typeof text === 'string' ? text.replace(/^\?/, '').slice(0, 2000) : '')
  const query: LocationQueryRaw = {}
  for (const key of keys) {
    const value = params.get(key)
    if (value !== null) query[key] = value
  }
  return query
}
