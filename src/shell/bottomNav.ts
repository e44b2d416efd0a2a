import { isRecord } from '@/core/helpers/read'
import { imageSource, isAppPath, isWebAddress } from '@/core/helpers/safeLinks'

/** An item of the bottom navigation as the bar shows it. */
export interface BottomNavItem {
  id: string
  name: string
  /** The route path; absent on the cart button. */
  to?: string
  disabled: boolean
  /** Image addresses by the lower-cased name, and by that name followed by "-active". */
  icons: Record<string, string>
}

/** The icon set served with the app. */
export const BOTTOM_NAV_ICON_FOLDER = '/img/icons/bottom-nav/'
const SERVED_ICONS = ['account', 'cart', 'cartitems', 'coupons', 'home', 'menu', 'offers']

/** A complete https or app address is kept; a bare file name is taken from the served set. */
function iconAddress(value: unknown): string | null {
  if (typeof value !== 'string' || !value.trim()) return null
  const text = value.trim()
  if (isWebAddress(text, true) || isAppPath(text)) return imageSource(text)
  return /^[\w-]+\.(svg|png|webp)$/i.test(text) ? BOTTOM_NAV_ICON_FOLDER + text : null
}

function iconsFor(key: string, given: unknown): Record<string, string> {
  const source = isRecord(given) ? given : {}
  const served = SERVED_ICONS.includes(key)
  const plain = iconAddress(source[key]) ?? (served ? `${BOTTOM_NAV_ICON_FOLDER}${key}.svg` : '')
  const active = iconAddress(source[`${key}-active`]) ?? (served ? `${BOTTOM_NAV_ICON_FOLDER}${key}-active.svg` : plain)
  return { [key]: plain, [`${key}-active`]: active }
}

/**
 * The items of the "bottom-nav" story, each with both icons and a stable id. An item
 * without a name, or whose target is not an app path, is left out.
 */
export function toBottomNavItems(list: unknown): BottomNavItem[] {
  if (!Array.isArray(list)) return []
  const items: BottomNavItem[] = []
  list.forEach((entry, index) => {
    if (!isRecord(entry) || typeof entry.name !== 'string' || !entry.name.trim()) return
    if (entry.to !== undefined && entry.to !== null && entry.to !== '' && !isAppPath(entry.to)) return
    const name = entry.name.trim()
    const key = name.toLowerCase()
    items.push({
      id: typeof entry._uid === 'string' && entry._uid ? entry._uid : `${index}-${key}`,
      name,
      ...(isAppPath(entry.to) ? { to: entry.to } : {}),
      disabled: entry.disabled === true,
      icons: iconsFor(key, entry.icons),
    })
  })
  return items
}

export const isAccountItem = (item: BottomNavItem) => item.name.toLowerCase() === 'account'

/** The icon an item shows: the "-active" one on the item whose path is exactly the current one. */
export function itemIcon(item: BottomNavItem, path: string): string {
  const key = item.name.toLowerCase()
  return item.to !== undefined && item.to === path ? item.icons[`${key}-active`] : item.icons[key]
}
