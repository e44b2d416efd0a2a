interface CachedCategory {
  code?: unknown
  slug?: unknown
  isNavigation?: unknown
  sortOrder?: unknown
}

/**
 * Where the not-found page's menu link leads: the first category of the menu bar (by its
 * order), as the menu's own entry does; "" while the categories are not known.
 */
export function menuPathOf(cached: unknown): string {
  const list = Array.isArray(cached) ? (cached as CachedCategory[]) : []
  const order = (entry: CachedCategory) => (typeof entry.sortOrder === 'number' ? entry.sortOrder : Number.MAX_SAFE_INTEGER)
  const first = list
    .filter((entry) => entry && typeof entry === 'object' && entry.isNavigation === true)
    .map((entry) => ({ entry, key: typeof entry.slug === 'string' && entry.slug ? entry.slug : entry.code }))
    .filter((item): item is { entry: CachedCategory; key: string } => typeof item.key === 'string' && /^[\w-]+$/.test(item.key))
    .sort((a, b) => order(a.entry) - order(b.entry))[0]
  return first ? `/menu/${first.key}` : ''
}
