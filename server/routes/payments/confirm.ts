import type { State } from '../../state'
import type { ServerEnv } from '../../context'
import { ApiError } from '../../errors'
import type { ServerBasket } from '../ordering/model'
import { notApproved } from './index'
import { contactOf, keepContact } from './contact'
import { paymentState, sameAmount, secret, walletCheckoutOf, type ProviderPayment } from './providerState'

/** How a placement's payment stands once the provider has been asked. */
export type ProviderOutcome =
  /** Paid: the order may be created; `capture` marks the provider payment used once it is. */
  | { kind: 'paid'; paymentInfo: Record<string, unknown>; capture: () => void }
  /** The customer must first approve the payment at the provider's page. */
  | { kind: 'redirect'; redirectUrl: string }

/** The payment types that a provider stand-in confirms, by the endpoint orders of them are placed at. */
export const PROVIDER_ENDPOINTS: Record<string, string> = {
  paypal: 'PayPal',
  'apple-pay': 'ApplePay',
  'google-pay': 'GooglePay',
  zip: 'ZipPay',
  completeZipPay: 'ZipPay',
  afterpay: 'Afterpay',
  completeAfterpay: 'Afterpay',
  'visa-checkout': 'Visa',
}

const text = (value: unknown) => (typeof value === 'string' ? value : '')
/** The provider's token of the payment; a PayPal return may name its order as the reference only. */
const tokenOf = (paymentInfo: Record<string, unknown>) => text(paymentInfo.paymentToken) || text(paymentInfo.reference)

/**
 * The wallet's own id of a payment token as the app sends it: as issued, or the wallet's
 * payment data in base64 (Google's token text, whose signed message is the id; Apple's
 * payment data, whose data is).
 */
export function walletTokenId(paymentToken: string): string {
  if (!paymentToken || /^(applepay|googlepay)-/.test(paymentToken)) return paymentToken
  try {
    const data: unknown = JSON.parse(Buffer.from(paymentToken, 'base64').toString('utf8'))
    if (data && typeof data === 'object') {
      const fields = data as Record<string, unknown>
      return text(fields.signedMessage) || text(fields.data)
    }
  } catch {
    // Not wallet payment data: no such token.
  }
  return ''
}

/**
 * Asks the payment's provider whether it took the basket's total. A status or
 * response in the request is never believed: only the provider's own record counts.
 */
function confirmed<T extends ProviderPayment>(provider: string, payment: T | undefined, basket: ServerBasket): T {
  if (!payment || payment.basketId !== basket.basketId)
    throw new ApiError(400, 'PaymentNotFound', `We could not find your ${provider} payment. Please try again.`)
  if (payment.status !== 'approved') throw notApproved(provider, payment.status)
  if (!sameAmount(payment.amount, basket.basketTotal)) {
    throw new ApiError(400, 'PaymentAmountMismatch', `Your cart changed after you approved the ${provider} payment. Please pay again.`)
  }
  return payment
}

const paid = (paymentInfo: Record<string, unknown>, payment?: ProviderPayment): ProviderOutcome => ({
  kind: 'paid',
  paymentInfo: { ...paymentInfo, paid: true },
  capture: () => {
    if (payment) payment.status = 'captured'
  },
})

export function confirmProviderPayment(
  state: State,
  env: ServerEnv,
  endpoint: string,
  basket: ServerBasket,
  paymentInfo: Record<string, unknown>,
  /** The order's contact, kept with the basket for a payment finished on the provider's page. */
  customerInfo: Record<string, unknown> = {},
  orderNote?: string,
): ProviderOutcome {
  const ps = paymentState(state)
  const paymentType = PROVIDER_ENDPOINTS[endpoint]
  const token = tokenOf(paymentInfo)
  switch (paymentType) {
    case 'PayPal': {
      const payment = confirmed('PayPal', ps.payPalOrders.get(token), basket)
      // A return address names the payer too; one that is not the approving payer's is not this payment.
      const payerId = text(paymentInfo.payerId)
      if (payerId && payerId !== payment.payerId)
        throw new ApiError(400, 'PaymentNotFound', 'We could not find your PayPal payment. Please try again.')
      return paid({ paymentType, reference: token }, payment)
    }
    case 'ZipPay': {
      const payment = confirmed('Zip', ps.zipCheckouts.get(token), basket)
      return paid({ paymentType, reference: token }, payment)
    }
    case 'ApplePay':
    case 'GooglePay': {
      const wallet = ps.walletTokens.get(walletTokenId(token))
      // A token no basket was named for belongs to the first basket that pays with it.
      if (wallet && wallet.basketId === '') wallet.basketId = basket.basketId
      const payment = confirmed(
        paymentType === 'ApplePay' ? 'Apple Pay' : 'Google Pay',
        wallet?.wallet === paymentType ? wallet : undefined,
        basket,
      )
      return paid({ paymentType }, payment)
    }
    case 'Afterpay': {
      if (endpoint === 'afterpay') {
        keepContact(state, basket.basketId, contactOf({ customerInfo }), orderNote)
        basket.customerInfo = { ...basket.customerInfo, ...contactOf({ customerInfo }) }
        const orderToken = `ap-${secret()}`
        const consumer = Object.fromEntries(
          ['firstName', 'lastName', 'emailAddress', 'phoneNumber']
            .map((k) => [k, String(basket.customerInfo[k] ?? '')])
            .filter(([, v]) => v),
        )
        ps.afterpayTokens.set(orderToken, { basketId: basket.basketId, amount: basket.basketTotal, status: 'created', consumer })
        // The Afterpay page sends the customer back to the app's own return page for this basket.
        return { kind: 'redirect', redirectUrl: `${env.providerOrigin}/afterpay/checkout?token=${encodeURIComponent(orderToken)}` }
      }
      const payment = confirmed('Afterpay', ps.afterpayTokens.get(token), basket)
      return paid({ paymentType, reference: token }, payment)
    }
    case 'Visa': {
      const wallet = walletCheckoutOf(ps, basket.basketId)
      if (!wallet) throw new ApiError(400, 'PaymentNotConfirmed', 'Visa Checkout has not confirmed the payment. Please try again.')
      if (wallet.used) throw notApproved('Visa Checkout', 'captured')
      return {
        kind: 'paid',
        paymentInfo: { paymentType, maskedCard: wallet.card.maskedCard, cardType: wallet.card.cardType, paid: true },
        capture: () => {
          wallet.used = true
        },
      }
    }
    default:
      throw new ApiError(400, 'PaymentMethodUnavailable', 'That payment method is not available.')
  }
}
