import type { State } from '../../state'

/** The contact fields a redirect payment keeps with its basket, each with the form it must have. */
const CONTACT_FIELDS: Record<string, RegExp> = {
  firstName: /^.{1,60}$/su,
  lastName: /^.{0,60}$/su,
  emailAddress: /^[^\s@]{1,64}@[^\s@]+\.[^\s@]{1,190}$/,
  phoneNumber: /^[+0-9 ()-]{8,20}$/,
}

/** The well-formed contact fields of a request body's `customerInfo`; anything else is left out. */
export function contactOf(body: unknown): Record<string, string> {
  const info = body && typeof body === 'object' ? (body as { customerInfo?: unknown }).customerInfo : undefined
  if (!info || typeof info !== 'object') return {}
  return Object.fromEntries(
    Object.entries(CONTACT_FIELDS).flatMap(([key, form]) => {
      const value = (info as Record<string, unknown>)[key]
      return typeof value === 'string' && form.test(value) ? [[key, value]] : []
    }),
  )
}

/**
 * Keeps the order's contact (and note) with the basket when the customer leaves for a provider's
 * page, so that the return, in a fresh page, places the order for the same person.
 */
export function keepContact(state: State, basketId: string, contact: Record<string, string>, orderNote?: string): void {
  const stored = state.baskets.get(basketId)
  if (!stored) return
  if (Object.keys(contact).length) stored.customerInfo = { ...stored.customerInfo, ...contact }
  if (orderNote !== undefined) stored.orderNote = orderNote
}

/** The order's note of a request body, when it is one an order may carry. */
export function noteOf(body: unknown): string | undefined {
  const note = body && typeof body === 'object' ? (body as { orderNote?: unknown }).orderNote : undefined
  return typeof note === 'string' && note.length <= 250 ? note : undefined
}
