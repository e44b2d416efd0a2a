const currency = new Intl.NumberFormat('en-AU', { style: 'currency', currency: 'AUD', currencyDisplay: 'narrowSymbol' })

/** "$18.00"; callers write their own sign, so the amount's absolute value is shown. */
export function toCurrency(amount: number | string | null | undefined): string {
  const value = Number(amount)
  return currency.format(Number.isFinite(value) ? Math.abs(value) : 0)
}

/** A whole number as at least two digits: 5 gives "05", 12 gives "12". */
export function zeroFill(value: number | string | null | undefined): string {
  const number = Math.trunc(Number(value))
  return String(Number.isFinite(number) && number > 0 ? number : 0).padStart(2, '0')
}

/** The word for a count of 1, else the word followed by "s" (a count of 0 gives the plural). */
export function pluralize(word: string, count: number | string | null | undefined): string {
  return Number(count) === 1 ? word : `${word}s`
}

/** A camel-case word as separate words: "ApplePay" gives "Apple Pay", "VISACard" gives "VISA Card". */
export function splitWords(value: string | null | undefined): string {
  return (value ?? '')
    .replace(/([a-z\d])([A-Z])/g, '$1 $2')
    .replace(/([A-Z]+)([A-Z][a-z])/g, '$1 $2')
    .trim()
}

/** The display functions every template reaches as `$filters`. */
export const filters = { toCurrency, zeroFill, pluralize, splitWords }

export type Filters = typeof filters
