import { replaceImageUrls } from '@/core/helpers/images'
import { SAFE_URL } from '@/core/helpers/sanitise'
import type { ContentCacheEntry } from '@/core/records/content'

/** A CMS filter icon of the "filter-icons" cache. */
export interface FilterIcon {
  filename: string
  [field: string]: unknown
}

/** The part of the content cache the tags read: `icons`, the "filter-icons" entry. */
export interface FilterIconCache {
  icons?: ContentCacheEntry<FilterIcon[]> | null
}

export function cachedFilterIcons(cache: FilterIconCache): FilterIcon[] {
  const list = cache.icons?.cache
  return Array.isArray(list) ? list : []
}

/** "/f/1/gluten-free.SVG" reads "gluten free". */
export function iconFileName(filename: string): string {
  const last = filename.split(/[?#]/)[0].split('/').pop() ?? ''
  const dot = last.lastIndexOf('.')
  return (dot > 0 ? last.slice(0, dot) : last).replace(/-/g, ' ').toLowerCase()
}

/** The address of the cached icon named like the tag, or "" when none matches. */
export function findTagIcon(name: string, icons: readonly FilterIcon[]): string {
  const wanted = name.trim().toLowerCase()
  const icon = icons.find((candidate) => typeof candidate?.filename === 'string' && iconFileName(candidate.filename) === wanted)
  return icon ? replaceImageUrls(icon.filename) : ''
}

/** A CSS background for an icon address; an address that is not a web or app address gives none. */
export function iconBackground(address: string): string | undefined {
  const trimmed = address.trim()
  if (!trimmed || !SAFE_URL.test(trimmed) || trimmed.startsWith('#')) return undefined
  return `url(${JSON.stringify(trimmed)})`
}
