import type { FooterColumn, FooterLink, LinkField } from '@/core/records/content'

const UNSAFE_STYLE_VALUE = /url\s*\(|expression\s*\(|javascript:|@import|[<>{}\\]/i
/**
 * What an editor may style on a content tile: its size, spacing, frame, colours and
 * text. Nothing that places it over the page (position, z-index, offsets) or loads
 * anything (backgrounds, cursors, masks).
 */
const STYLE_PROPERTIES = new Set([
  'width',
  'height',
  'min-width',
  'min-height',
  'max-width',
  'max-height',
  'aspect-ratio',
  'margin',
  'margin-top',
  'margin-right',
  'margin-bottom',
  'margin-left',
  'padding',
  'padding-top',
  'padding-right',
  'padding-bottom',
  'padding-left',
  'border',
  'border-width',
  'border-style',
  'border-color',
  'border-radius',
  'box-shadow',
  'outline',
  'color',
  'background-color',
  'opacity',
  'object-fit',
  'object-position',
  'text-align',
  'font-size',
  'font-weight',
  'font-style',
  'line-height',
  'letter-spacing',
  'text-transform',
  'gap',
])

/**
 * The style record of a CSS declaration list ("width: 120px; border-radius: 50%").
 * Declarations that are unreadable or could load or run anything are left out.
 */
export function parseCustomStyles(text: string | null | undefined): Record<string, string> {
  const styles: Record<string, string> = {}
  if (typeof text !== 'string') return styles
  for (const declaration of text.split(';')) {
    const colon = declaration.indexOf(':')
    if (colon === -1) continue
    const property = declaration.slice(0, colon).trim().toLowerCase()
    const value = declaration.slice(colon + 1).trim()
    if (!STYLE_PROPERTIES.has(property) || !value || UNSAFE_STYLE_VALUE.test(value)) continue
    styles[property] = value
  }
  return styles
}

/** The address of a link field: a plain address, or a link record (story, web or e-mail). */
export function linkUrl(field: LinkField | null | undefined): string {
  if (typeof field === 'string') return field.trim()
  if (!field || typeof field !== 'object') return ''
  const address = typeof field.url === 'string' && field.url ? field.url : typeof field.cached_url === 'string' ? field.cached_url : ''
  if (!address) return ''
  if (field.linktype === 'story') return address.startsWith('/') ? address : `/${address}`
  if (field.linktype === 'email' && !address.startsWith('mailto:')) return `mailto:${address}`
  return address.trim()
}

const MAX_FOOTER_DEPTH = 3

function footerLinks(value: unknown, depth: number): FooterLink[] {
  if (!Array.isArray(value) || depth > MAX_FOOTER_DEPTH) return []
  return value.flatMap((item): FooterLink[] => {
    if (!item || typeof item !== 'object') return []
    const record = item as { title?: unknown; url?: LinkField; items?: unknown }
    if (typeof record.title !== 'string' || !record.title.trim()) return []
    return [{ title: record.title.trim(), url: linkUrl(record.url), items: footerLinks(record.items, depth + 1) }]
  })
}

/** The footer's link columns from its story content; malformed entries are left out. */
export function footerColumns(content: unknown): FooterColumn[] {
  const columns = (content as { columns?: unknown } | null)?.columns
  if (!Array.isArray(columns)) return []
  return columns.flatMap((column): FooterColumn[] => {
    if (!column || typeof column !== 'object') return []
    const record = column as { title?: unknown; items?: unknown }
    const items = footerLinks(record.items, 1)
    const title = typeof record.title === 'string' ? record.title.trim() : ''
    return title || items.length ? [{ title, items }] : []
  })
}
