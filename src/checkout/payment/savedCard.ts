import type { CardTypeInfo } from '@/core/helpers/payment'

/** The security-code rules of a brand record: digit count, what the help bubble shows, the placeholder. */
export interface SecurityCodeRules {
  /** The input's maximum length: the brand's digit count, else 4. */
  digits: number
  /** The exact count a valid code has; null: 3 or 4. */
  exact: number | null
  placeholder: string
  threeDigits: boolean
  fourDigits: boolean
}

export function securityCodeRules(card: CardTypeInfo | null | undefined): SecurityCodeRules {
  const unrecognised = card?.id === 'CreditCard'
  const amex = card?.id === 'Amex'
  const exact = card?.code?.length || null
  const digits = exact ?? 4
  return {
    digits,
    exact,
    placeholder: card && !unrecognised ? `Enter ${digits} digits` : 'Enter 3 or 4 digits',
    threeDigits: !card || unrecognised || !amex,
    fourDigits: !card || unrecognised || amex,
  }
}
