import { isRecord } from '@/core/helpers/read'
/** A menu-bar entry of the `nav_items` cache: a menu category, or a link of its own. */
export interface NavItem {
  id: string | number
  name: string
  url?: string
  sortOrder?: number
  category?: { code: string; description?: string } | null
}

export interface MenuBarLink {
  key: string
  id: string
  label: string
  title: string
  to: string
  /** A category page, reached through the router; otherwise the link goes through `AppLink`. */
  category: boolean
}

const order = (item: NavItem) =>
  typeof item.sortOrder === 'number' && Number.isFinite(item.sortOrder) ? item.sortOrder : Number.MAX_SAFE_INTEGER

/** The cached items as links, by `sortOrder` (equal orders keep their cached order); unusable items are left out. */
export function menuBarLinks(cached: unknown): MenuBarLink[] {
  if (!Array.isArray(cached)) return []
  const items = cached.filter(
    (item): item is NavItem => isRecord(item) && typeof item.name === 'string' && ['string', 'number'].includes(typeof item.id),
  )
  return items
    .map((item, index) => ({ item, index }))
    .sort((a, b) => order(a.item) - order(b.item) || a.index - b.index)
    .flatMap(({ item }): MenuBarLink[] => {
      const code = isRecord(item.category) && typeof item.category.code === 'string' ? item.category.code : ''
      if (code) {
        const description = typeof item.category?.description === 'string' ? item.category.description : item.name
        return [
          {
            key: String(item.id),
            id: `nav-item-${code}`,
            label: item.name,
            title: description,
            to: `/menu/${encodeURIComponent(code)}/`,
            category: true,
          },
        ]
      }
      if (typeof item.url !== 'string' || !item.url) return []
      return [{ key: String(item.id), id: `nav-item-${item.name}`, label: item.name, title: item.name, to: item.url, category: false }]
    })
}

/** A link is the current route's when the paths match, with or without a closing slash. */
export function isActiveLink(to: string, path: string): boolean {
  const trim = (value: string) => value.replace(/\/+$/, '') || '/'
  return trim(to) === trim(path)
}
