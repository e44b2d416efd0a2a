import { toValue, type MaybeRefOrGetter } from 'vue'

const digitsOf = (text: string) => text.replace(/\D/g, '')

/** The e-mail address with most of its local part hidden; a text without both parts is shown unchanged. */
export function maskEmail(text: string): string {
  const at = text.indexOf('@')
  const local = text.slice(0, at)
  const rest = text.slice(at + 1)
  const second = rest.indexOf('@')
  const domain = second === -1 ? rest : rest.slice(0, second)
  if (!local || !rest) return text
  const kept = local.length <= 2 ? local.slice(0, 1) : local.slice(0, 2)
  const pieces = local.split('.')
  const long = local.includes('.') ? pieces[0].length >= 6 && (pieces[1] ?? '').length >= 6 : local.length > 10
  return `${kept}${'*'.repeat(long ? 9 : 3)}@${domain}`
}

/** A phone number with all but its last three digits hidden ("+614XX XXX 678", "04XX XXX 678"). */
export function maskPhone(text: string): string {
  if (!text) return ''
  if (text.startsWith('+61')) {
    const digits = digitsOf(text).slice(2)
    if (digits.length >= 9) return `+61${digits[0]}XX XXX ${digits.slice(-3)}`
    if (digits.length >= 4) return `${'X'.repeat(digits.length - 3)} ${digits.slice(-3)}`
    return `+61${digits}`
  }
  if (text.startsWith('04')) {
    const digits = digitsOf(text)
    return `04XX XXX ${digits.length >= 4 ? digits.slice(-3) : digits}`.trimEnd()
  }
  return text.length > 3 ? `${'X'.repeat(text.length - 3)} ${text.slice(-3)}` : text
}

/** The display form of where a code went: an e-mail address when the text holds an "@", else a phone number. */
export function maskContact(text: string): string {
  return text.includes('@') ? maskEmail(text) : maskPhone(text)
}

/** The masked contact, taken once when the page opens. */
export function useMaskedContact(source: MaybeRefOrGetter<string>) {
  const maskedValue = maskContact(toValue(source) ?? '')
  return { maskedValue }
}
