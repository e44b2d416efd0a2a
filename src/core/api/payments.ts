/*
 * Runs the payment steps of a basket through the ordering service, from opening a provider's
 * session to verifying a card and reporting a result. Nearly all addresses hang under the basket's
 * own payments path, and the basket id is the link between one step and the next. No state is kept
 * here: tokens and contexts from one reply must be passed by the caller to the later call that
 * needs them.
 */
import { http } from './http'
import { orderingUrl, segment } from './ordering'
import type { PaymentInfo } from '@/core/records/payment'
import type { Basket } from '@/core/records/basket'

/**
 * Only the basket id is escaped. The path is inserted as given, so a caller that puts a variable
 * value into it must escape that value first, as deleteFlexToken does.
 */
const paymentsUrl = (basketId: string, path: string) => orderingUrl(`baskets/${segment(basketId)}/payments/${path}`)

/** A verified card as the order's payment info takes it. */
export type VerifiedCard = Pick<PaymentInfo, 'paymentToken' | 'transientToken' | 'maskedCard' | 'cardType' | 'bin' | 'expiry'>

/** Visa Checkout's payment-success data as its wallet hands it to the page. */
export interface VcoPaymentSuccess {
  /**
   * These three fields are the ones processVco asks for; the index signature lets the wallet's
   * other fields through the type.
   */
  callid: string
  encKey: string
  encPaymentData: string
  [key: string]: unknown
}

/** The contact an order paid at a provider's page is placed for. */
export type ProviderContact = Partial<Record<'firstName' | 'lastName' | 'emailAddress' | 'phoneNumber', string>>

/** The payment providers' sessions, reached through the ordering service, which holds their credentials. */
export const PaymentApi = {
  applePaySession: (basketId: string, url: string) =>
    http.post<Record<string, unknown>>(paymentsUrl(basketId, 'applepay/session'), { url }),
  /** `customerInfo` is the order's contact, kept with the basket for a return to the app in a fresh page. */
  payPalOrder: (basketId: string, customerInfo: ProviderContact = {}) =>
    http.post<{ payPalToken: string }>(paymentsUrl(basketId, 'paypal/order'), { customerInfo }),
  // The defaults are sent, not left out: without a contact or note the body is an empty
  // customerInfo and an empty orderNote.
  zipCheckout: (basketId: string, customerInfo: ProviderContact = {}, orderNote = '') =>
    http.post<{ paymentUrl: string; checkoutId: string }>(paymentsUrl(basketId, 'zip/checkout'), { customerInfo, orderNote }),
  // The one call here that needs no basket, so it bypasses paymentsUrl and can be made before a
  // basket exists.
  afterpayOptions: () => http.get<{ minimumAmount: number; maximumAmount: number }>(orderingUrl('payments/afterpay/options')),
  flexCaptureContext: (basketId: string) =>
    http.post<{ captureContext: string; tokenUrl: string }>(paymentsUrl(basketId, 'flex/capture-context')),
  // Takes a payload that is already encrypted by the caller; nothing is encrypted on the way.
  createTransientToken: (basketId: string, jwePayload: string) =>
    http.post<{ transientToken: string }>(paymentsUrl(basketId, 'flex/transient-token'), { jwePayload }),
  // The reply's paymentInfo has the VerifiedCard shape, a subset of PaymentInfo, so it can be
  // merged into the order's payment info.
  verifyFlex: (basketId: string, body: { transientToken: string; captureContextToken?: string }) =>
    http.post<{ paymentInfo: VerifiedCard }>(paymentsUrl(basketId, 'flex/verify'), body),
  zipNotify: (basketId: string) => http.post<{ ok: boolean }>(paymentsUrl(basketId, 'zip/notify')),
  afterpayNotify: (basketId: string, body: { paymentToken: string; response: string }) =>
    http.post<{ customerInfo: Record<string, unknown> }>(paymentsUrl(basketId, 'afterpay/notify'), body),
  // The paymentToken is optional in the reply, so a caller must handle a successful answer without
  // one.
  customerToken: (basketId: string, paymentInfo: Pick<PaymentInfo, 'transientToken' | 'reference'>) =>
    http.post<{ paymentToken?: string }>(paymentsUrl(basketId, 'flex/customer-token'), { paymentInfo }),
  // Pick narrows the type only. An object with more fields is posted whole if it is passed in, so
  // select the three fields beforehand. The reply is a basket, unlike those of the other payment
  // calls.
  processVco: (basketId: string, payment: Pick<VcoPaymentSuccess, 'callid' | 'encKey' | 'encPaymentData'>) =>
    http.post<Basket>(paymentsUrl(basketId, 'visa/process'), payment),
  // An empty email is left out of the body altogether, so the service receives {} and not a blank
  // address.
  clickToPayContext: (basketId: string, email: string) =>
    http.post<{ captureContext: string }>(paymentsUrl(basketId, 'click-to-pay/capture-context'), email ? { email } : {}),
  payerAuthValidate: (basketId: string, accessToken: string) =>
    http.post<{ authenticated: boolean }>(paymentsUrl(basketId, '3ds/validate'), { accessToken }),
  // The stepUpUrl and the new accessToken are optional, so check that they are present before
  // starting a step-up.
  payerAuthEnroll: (basketId: string, accessToken: string) =>
    http.post<{ authenticated: boolean; stepUp: boolean; stepUpUrl?: string; accessToken?: string }>(paymentsUrl(basketId, '3ds/enroll'), {
      accessToken,
    }),
  // The token is part of the path here, so it is escaped to remain one segment.
  deleteFlexToken: (basketId: string, token: string) =>
    http.delete<{ ok: boolean }>(paymentsUrl(basketId, `flex/tokens/${segment(token)}`)),
}
