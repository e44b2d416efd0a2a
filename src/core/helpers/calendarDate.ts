const DAY_MONTH_YEAR = /^\d{2}\/\d{2}\/\d{4}$/

/**
 * An expiry as customers read it, "DD/MM/YYYY". An ISO date (with or without its time) is
 * read as the calendar date it names, whatever the device's zone; a text already written
 * that way is kept; "" when the text is no date.
 */
export function formatExpiry(expiryDate: string): string {
  const value = typeof expiryDate === 'string' ? expiryDate.trim() : ''
  if (DAY_MONTH_YEAR.test(value)) return value
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(value)
  if (match) return `${match[3]}/${match[2]}/${match[1]}`
  const date = new Date(value)
  if (!value || Number.isNaN(date.getTime())) return ''
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${pad(date.getDate())}/${pad(date.getMonth() + 1)}/${date.getFullYear()}`
}
