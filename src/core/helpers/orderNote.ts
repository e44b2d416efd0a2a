/** What a contactless order's note begins with, for the store. */
export const CONTACTLESS_PREFIX = '#CLESS#'

/** The note placed with the order, built from the customer's own note so a retry never doubles the prefix. */
export function orderNoteForPlacement(note: string, contactless: boolean): string {
  const own = note.startsWith(CONTACTLESS_PREFIX) ? note.slice(CONTACTLESS_PREFIX.length) : note
  return contactless ? `${CONTACTLESS_PREFIX}${own}` : own
}
