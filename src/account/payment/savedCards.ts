/**
 * A saved card's brand, read from its display name ("Visa - 1111"): the text before the
 * first hyphen, less trailing spaces; "" when that leaves nothing.
 */
export function cardBrand(displayName: string | null | undefined): string {
  const match = /^[^-]*[^\s-]/.exec(displayName ?? '')
  return match ? match[0] : ''
}

/** The first run of digits of the display name: the card's last digits; "" when it has none. */
export function cardDigits(displayName: string | null | undefined): string {
  return /\d+/.exec(displayName ?? '')?.[0] ?? ''
}

/** The tile's style classes for a brand: one per word of its lower-case form, which pick the brand's colour and logo. */
export function brandClasses(brand: string): string[] {
  return brand
    .toLowerCase()
    .split(/\s+/)
    .filter(Boolean)
    .map((word) => `saved-card--${word.replace(/[^a-z0-9]/g, '')}`)
}
