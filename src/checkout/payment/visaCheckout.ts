import { compactObject, toPrefillData, type PrefillData } from '@/core/helpers/contact'
import { cardTypeInfo } from '@/core/helpers/payment'
import { isRecord } from '@/core/helpers/read'
import type { Basket } from '@/core/records/basket'
import { emptyPaymentInfo, type OrderCustomerInfo, type PaymentInfo } from '@/core/records/checkout'

/** The options Visa Checkout's `init` takes, with the run-time values left empty. Copy it; never change it. */
export const VisaCheckoutDefaults = Object.freeze({
  apikey: '',
  settings: Object.freeze({
    locale: 'en_AU',
    countryCode: 'AU',
    logoUrl: '',
    displayName: 'Zestoro Australia',
    shipping: Object.freeze({ acceptedRegions: Object.freeze(['AU']), collectShipping: 'false' }),
    payment: Object.freeze({ billingCountries: Object.freeze(['AU']) }),
    review: Object.freeze({ message: 'Zestoro Checkout Payment Review', buttonAction: 'Continue' }),
    dataLevel: 'FULL',
  }),
  paymentRequest: Object.freeze({
    merchantRequestId: '',
    currencyCode: 'AUD',
    subtotal: '0.00',
    total: '0.00',
    description: 'Zestoro Australia',
    orderId: '',
    promoCode: '',
  }),
})

type Mutable<T> = { -readonly [K in keyof T]: T[K] extends string ? string : T[K] extends object ? Mutable<T[K]> : T[K] }
export type VisaCheckoutOptions = Mutable<typeof VisaCheckoutDefaults>

/** Hosts the app loads Visa Checkout's script from (https only; the loopback stand-in aside). */
export const VISA_CHECKOUT_SCRIPT_HOSTS = ['secure.checkout.visa.com', 'sandbox-assets.secure.checkout.visa.com'] as const

export interface VisaCheckoutFacts {
  apiKey: string
  logoUrl: string
  orderReference: string
  subTotal: number
  total: number
}

/** The options of the button for this basket: a fresh copy of the defaults with the basket's values. */
export function visaCheckoutOptions(facts: VisaCheckoutFacts): VisaCheckoutOptions {
  const options = structuredClone(VisaCheckoutDefaults) as unknown as VisaCheckoutOptions
  options.apikey = facts.apiKey
  options.settings.logoUrl = facts.logoUrl
  options.paymentRequest.merchantRequestId = facts.orderReference
  options.paymentRequest.orderId = facts.orderReference
  options.paymentRequest.subtotal = facts.subTotal.toFixed(2)
  options.paymentRequest.total = facts.total.toFixed(2)
  return options
}

/** Visa Checkout's page object as the panel uses it. */
export interface VisaCheckoutSdk {
  init(options: VisaCheckoutOptions): void
  on(event: 'payment.success' | 'payment.cancel' | 'payment.error', handler: (payload: unknown) => void): void
}

/** The script's global, or null while the page does not have a usable one. */
export function visaCheckoutSdk(): VisaCheckoutSdk | null {
  const found = (window as unknown as { V?: unknown }).V
  return isRecord(found) && typeof found.init === 'function' && typeof found.on === 'function'
    ? (found as unknown as VisaCheckoutSdk)
    : null
}

/** The checkout's contact with the basket's over it: a field the basket lacks keeps the checkout's value. */
export function vcoPrefill(checkout: Partial<OrderCustomerInfo>, basket: Basket['customerInfo'] | undefined): PrefillData {
  return { ...compactObject(toPrefillData(checkout)), ...compactObject(toPrefillData(basket)) }
}

/** The order's payment once the back end has read the wallet: the basket's, typed by its card and named by the basket. */
export function vcoPaymentInfo(basket: Pick<Basket, 'basketId' | 'paymentInfo'>, paymentType: string): PaymentInfo {
  const held = basket.paymentInfo ?? {}
  return {
    ...emptyPaymentInfo,
    ...held,
    paymentType: cardTypeInfo(held.cardType)?.id ?? paymentType,
    reference: basket.basketId,
  } as PaymentInfo
}
