const currency = new Intl.NumberFormat('en-AU', { style: 'currency', currency: 'AUD', currencyDisplay: 'narrowSymbol' })

/** "$18.00"; callers write their own sign, so the amount's absolute value is shown. */
export function toCurrency(amount: number | string | null | undefined): string {
  const value = Number(amount)
  return currency.format(Number.isFinite(value) ? Math.abs(value) : 0)
}
