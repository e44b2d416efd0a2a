/** The longest order note; a contactless order keeps room for its prefix. */
export const ORDER_NOTE_MAX = 100
export const CONTACTLESS_ORDER_NOTE_MAX = 92
export { CONTACTLESS_PREFIX } from '@/core/helpers/orderNote'

// Typographic quotes and dashes typed on phones fall in the stripped range: keep them as plain text.
const TYPOGRAPHIC: Record<string, string> = {
  '\u2018': "'",
  '\u2019': "'",
  '\u201C': '"',
  '\u201D': '"',
  '\u2013': '-',
  '\u2014': '-',
  '\u2026': '...',
}

/** Symbols, dingbats, private-use glyphs and emoji (astral characters) the kitchen printers cannot print. */
const UNPRINTABLE = /[\u2011-\u26FF\u2700-\u27BF\uE000-\uF8FF]|[\uD83C-\uDBFF][\uDC00-\uDFFF]/g

/** The note as it is sent: trimmed, typographic punctuation made plain, unprintable characters removed. */
export function cleanOrderNote(text: string): string {
  return text
    .trim()
    .replace(/[\u2018\u2019\u201C\u201D\u2013\u2014\u2026]/g, (c) => TYPOGRAPHIC[c])
    .replace(UNPRINTABLE, '')
    .trim()
}

export { orderNoteForPlacement } from '@/core/helpers/orderNote'
