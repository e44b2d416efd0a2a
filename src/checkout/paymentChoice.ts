import { PaymentType } from '@/core/constants/payment'
import type { PaymentMethodRecord } from '@/core/records/payment'

export interface OfferFacts {
  contactless: boolean
  callCenter: boolean
  serviceType: string
  /** A browser or device on which Google Pay cannot run (Safari, iOS, restricted). */
  googlePayBlocked?: boolean
}

const CALL_CENTRE_METHODS: string[] = [PaymentType.CASH.id, PaymentType.FLEX.id, PaymentType.MOBILE_EFTPOS.id]

/** The methods the checkout shows, in the back end's order. Cash is never offered for a contactless order. */
export function offeredMethods(methods: readonly PaymentMethodRecord[], facts: OfferFacts): PaymentMethodRecord[] {
  let list = [...methods]
  if (facts.callCenter) {
    list = list.filter((m) => CALL_CENTRE_METHODS.includes(m.id))
    if (facts.contactless) list = list.filter((m) => m.id !== PaymentType.CASH.id)
    if (facts.serviceType.toLowerCase() === 'pickup') list = list.filter((m) => m.id !== PaymentType.MOBILE_EFTPOS.id)
    return list
  }
  if (facts.contactless) list = list.filter((m) => m.id !== PaymentType.CASH.id)
  if (facts.googlePayBlocked) list = list.filter((m) => m.id !== PaymentType.GOOGLE_PAY.id)
  return list
}

export interface ChoiceFacts {
  /** The express method's id in express checkout, else "". */
  express: string
  /** The method the basket's lines lock it to, else "". */
  paymentLock: string
  /** The sign-in provider ("Google", "PayPal", ...), else "". */
  provider: string
  hasDefaultCard: boolean
  /** Back from PayPal's window (`PayPalInit`). */
  payPalReturn?: boolean
  /** The basket holds the PayPal payment's reference and token. */
  payPalReady?: boolean
  /** Back from Zip (`zippay`): nothing is selected. */
  zipReturn?: boolean
}

/** The method the checkout selects first: the first rule that holds wins. */
export function chooseDefaultMethod(offered: readonly PaymentMethodRecord[], facts: ChoiceFacts): PaymentMethodRecord | null {
  const find = (id: string) => offered.find((m) => m.id === id) ?? null
  if (facts.express) return find(facts.express) ?? PaymentTypeById(facts.express)
  if (facts.payPalReturn) return facts.payPalReady ? find(PaymentType.PAYPAL.id) : null
  if (facts.zipReturn) return null
  if (facts.paymentLock && find(facts.paymentLock)) {
    if (facts.paymentLock === PaymentType.FLEX.id && facts.hasDefaultCard) return PaymentType.SAVED_FLEX
    return find(facts.paymentLock)
  }
  if (facts.hasDefaultCard && find(PaymentType.SAVED_FLEX.id)) return find(PaymentType.SAVED_FLEX.id)
  if (facts.provider === 'Google' && find(PaymentType.GOOGLE_PAY.id)) return find(PaymentType.GOOGLE_PAY.id)
  if (facts.provider === 'PayPal' && find(PaymentType.PAYPAL.id)) return find(PaymentType.PAYPAL.id)
  if (find(PaymentType.APPLE_PAY.id)) return find(PaymentType.APPLE_PAY.id)
  return offered[0] ?? null
}

function PaymentTypeById(id: string): PaymentMethodRecord | null {
  return Object.values(PaymentType).find((m) => m.id === id) ?? null
}
