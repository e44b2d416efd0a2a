import { reactive, readonly } from 'vue'

/** The experiment keys screens read. */
export const AbTestKey = {
  OFFER_FILTERS: 'cctt-3',
  MENU_LAYOUT: 'cctt-4',
  MEAL_LAYOUT: 'cctt-6',
  COUPON_MODAL: 'cctt-7',
  DISPOSITION_TOGGLE: 'cctt-8',
  CARD_DROPDOWNS: 'cctt-9',
  MOBILE_NAVIGATION: 'cctt-10',
  GROUP_ORDER: 'cctt-11',
  UPSELL_TABS: 'cctt-15',
  LOCALISATION_BLOCK: 'cctt-16',
  POSTCODE_ERRORS: 'abtest-localisation-modal-postcode-errors',
} as const

export type AbTests = Readonly<Record<string, number>>

const table = reactive<Record<string, number>>({})

/** The experiment table: A/B key to variant. An absent key matches no variant. Read only. */
export const abtests: AbTests = readonly(table)

/**
 * A variant as a whole number; anything else is not a variant. Only the postcode key is
 * read from digits as well: every other screen compares the service's numbers as they are.
 */
function toVariant(value: unknown, fromText = false): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null
  if (fromText && typeof value === 'string' && /^\s*-?\d{1,9}\s*$/.test(value)) return Number(value)
  return null
}

/** Replaces the table with the assignments of the experiment service. */
export function setAbtests(assignments: unknown): void {
  for (const key of Object.keys(table)) delete table[key]
  if (typeof assignments !== 'object' || assignments === null || Array.isArray(assignments)) return
  for (const [key, value] of Object.entries(assignments)) {
    const variant = toVariant(value, key === AbTestKey.POSTCODE_ERRORS)
    if (variant !== null) table[key] = variant
    else console.warn(`Ignored the A/B variant of "${key}": not a whole number`)
  }
}

/**
 * The postcode-errors variant as a number from 0 to 3: unset or unreadable counts as
 * 0, and every value above 3 behaves as 3.
 */
export function postcodeErrorsVariant(source: Record<string, unknown> = abtests): number {
  const variant = toVariant(source[AbTestKey.POSTCODE_ERRORS], true)
  return variant === null ? 0 : Math.min(3, Math.max(0, variant))
}

declare global {
  interface Window {
    /** Set by the page's optimizer: after a deal is added the meal page goes to checkout. */
    AB_TEST_CART?: unknown
  }
}

/** Whether the page's `AB_TEST_CART` global holds a true value. Nothing in the app sets it. */
export function abTestCart(): boolean {
  return typeof window !== 'undefined' && Boolean(window.AB_TEST_CART)
}
