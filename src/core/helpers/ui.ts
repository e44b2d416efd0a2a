/**
 * The first run of digits in a custom style property of the page's root element,
 * as a whole number ("44px" gives 44); 0 when the property holds no digits.
 */
export function getCssVarInt(name: string): number {
  if (typeof document === 'undefined' || !document.documentElement) return 0
  const value = getComputedStyle(document.documentElement).getPropertyValue(name)
  const digits = /\d+/.exec(value)
  return digits ? Number.parseInt(digits[0], 10) : 0
}
