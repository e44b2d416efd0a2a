import { contentLink, type ContentLink } from '@/core/helpers/safeLinks'

/** The UI kit's size name of a content button's size ("large" → "lg", "small" → "sm"). */
export function buttonSize(size: string): string {
  if (size === 'large') return 'lg'
  if (size === 'small') return 'sm'
  return size
}

/**
 * Where a content button leads: an app path through the router, a web, mail or phone
 * address as a plain link, and nothing for a submit button or an address of any other
 * scheme (which could run code).
 */
export function buttonTarget(url: string, type: string): ContentLink | { kind: 'none' } {
  if (type === 'submit') return { kind: 'none' }
  return contentLink(url) ?? { kind: 'none' }
}

/** Fields whose text a block shows as its words. */
const TEXT_FIELDS = ['title', 'heading', 'subtitle', 'intro', 'text', 'markdown', 'body', 'label', 'description']

/** The readable texts of a block record, in field order; markup is never interpreted. */
export function blockTexts(fields: Record<string, unknown>): string[] {
  return TEXT_FIELDS.map((name) => fields[name])
    .filter((value): value is string => typeof value === 'string' && value.trim() !== '')
    .map((value) => value.trim())
}
