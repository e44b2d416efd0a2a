import { PaymentType } from '@/core/constants/payment'
import type { PaymentMethodRecord } from '@/core/records/payment'

export interface OfferFacts {
  contactless: boolean
  callCenter: boolean
  serviceType: string
  /** A browser or device on which Google Pay cannot run (Safari, iOS, restricted). */
  googlePayBlocked?: boolean
  /** Neither the browser's Apple Pay session nor the iOS app can show Apple's sheet. */
  applePayBlocked?: boolean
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
  if (facts.applePayBlocked) list = list.filter((m) => m.id !== PaymentType.APPLE_PAY.id)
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
  /** Whether the customer can pay with a method here (its panel and button exist); all can when absent. */
  usable?: (method: PaymentMethodRecord) => boolean
}

export interface UsableFacts {
  /** The panel names the checkout can draw. */
  panels: readonly string[]
  /** The place-order button names the checkout can draw. */
  buttons: readonly string[]
  /** The browser offers an Apple Pay session. */
  applePaySession: boolean
}

/** A method the customer can pay with on this page: its panel and button exist, and Apple Pay needs the browser's session. */
export function isUsableMethod(method: PaymentMethodRecord, facts: UsableFacts): boolean {
  if (method.component && !facts.panels.includes(method.component)) return false
  if (method.button && !facts.buttons.includes(method.button)) return false
  return method.id !== PaymentType.APPLE_PAY.id || facts.applePaySession
}

/** The method the checkout selects first: the first rule that holds wins. */
export function chooseDefaultMethod(offered: readonly PaymentMethodRecord[], facts: ChoiceFacts): PaymentMethodRecord | null {
  const find = (id: string) => offered.find((m) => m.id === id) ?? null
  // Express checkout and the returns carry their own payment; every other choice must leave a way to pay.
  if (facts.express) return find(facts.express) ?? PaymentTypeById(facts.express)
  if (facts.payPalReturn) return facts.payPalReady ? find(PaymentType.PAYPAL.id) : null
  if (facts.zipReturn) return null
  const usable = facts.usable ?? (() => true)
  const payable = offered.filter(usable)
  const findPayable = (id: string) => payable.find((m) => m.id === id) ?? null
  if (facts.paymentLock && find(facts.paymentLock)) {
    if (facts.paymentLock === PaymentType.FLEX.id && facts.hasDefaultCard && usable(PaymentType.SAVED_FLEX)) return PaymentType.SAVED_FLEX
    return findPayable(facts.paymentLock)
  }
  if (facts.hasDefaultCard && findPayable(PaymentType.SAVED_FLEX.id)) return findPayable(PaymentType.SAVED_FLEX.id)
  if (facts.provider === 'Google' && findPayable(PaymentType.GOOGLE_PAY.id)) return findPayable(PaymentType.GOOGLE_PAY.id)
  if (facts.provider === 'PayPal' && findPayable(PaymentType.PAYPAL.id)) return findPayable(PaymentType.PAYPAL.id)
  return findPayable(PaymentType.APPLE_PAY.id) ?? payable[0] ?? null
}

function PaymentTypeById(id: string): PaymentMethodRecord | null {
  return Object.values(PaymentType).find((m) => m.id === id) ?? null
}
