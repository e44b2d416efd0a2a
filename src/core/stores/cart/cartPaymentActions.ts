import { hasOrderingCode } from '@/core/api/ordering'
import { isRecord } from '@/core/helpers/read'
import { PaymentApi, type ProviderContact, type VcoPaymentSuccess } from '@/core/api/payments'
import { OrderApi, type PlaceOrderBody, type PlaceOrderReply } from '@/core/api/orders'
import { PaymentType } from '@/core/constants/payment'
import { HttpError } from '@/core/api/http'
import { useCustomerStore } from '@/core/stores/customer'
import type { OrderInfo, PaymentInfo } from '@/core/records/payment'
import type { OrderCustomerInfo } from '@/core/records/checkout'
import { BASKET_TOTAL_CHANGED, type CartStore } from '../cart'

/*
 * The cart store's payment and order steps: provider sessions, card tokens, payer
 * authentication and the placement itself. The store's actions of the same names load
 * this module on first use and hand themselves in as `cart`, so what callers see of the
 * store does not change, and every step still goes through the store's own actions.
 */

const authenticationFailed = () =>
  new HttpError(400, { code: 'AuthenticationFailed', message: 'We could not verify your card. Please try again.' })

/**
 * Sends the order with the total and the placement key the store took when the
 * customer asked for it. A placed order's token is kept for this tab. When the back end
 * answers that the total has changed, the basket is read again, so every screen shows
 * the new total, and the refusal is passed on.
 */
export async function submitOrder(
  cart: CartStore,
  apiEndpoint: string,
  sent: PlaceOrderBody,
  placementKey: string,
  token?: string,
): Promise<PlaceOrderReply> {
  try {
    const reply = await OrderApi.placeOrder(apiEndpoint, sent, placementKey, token)
    if (reply?.orderId) {
      // Loaded with the first order, not with the first page.
      const { OrderTokens } = await import('@/core/platform/orderTokens')
      OrderTokens.keep(reply.orderId, reply.orderToken)
    }
    return reply
  } catch (error) {
    cart.forgetGoneBasket(error, sent.basketId)
    if (hasOrderingCode(error, BASKET_TOTAL_CHANGED)) {
      await cart
        .getBasket({ basketId: sent.basketId })
        .catch((reload: unknown) => console.warn('The changed basket could not be read again', reload))
    }
    throw error
  }
}

export async function initialiseApplePay(cart: CartStore, { url }: { url: string }) {
  return PaymentApi.applePaySession(cart.requireBasketId(), url)
}

/** The contact fields a provider's payment is started with; the rest of the record stays in the page. */
function providerContact(info: OrderCustomerInfo | undefined): ProviderContact {
  const keys = ['firstName', 'lastName', 'emailAddress', 'phoneNumber'] as const
  return Object.fromEntries(keys.flatMap((key) => (typeof info?.[key] === 'string' && info[key] ? [[key, info[key]]] : [])))
}

export async function initialisePayPal(cart: CartStore, customerInfo?: OrderCustomerInfo) {
  return PaymentApi.payPalOrder(cart.requireBasketId(), providerContact(customerInfo))
}

export async function initialiseZipPay(cart: CartStore, orderInfo: OrderInfo) {
  return PaymentApi.zipCheckout(cart.requireBasketId(), providerContact(orderInfo?.customerInfo), orderInfo?.orderNote ?? '')
}

/** Back from Zip: the back end asks Zip whether the checkout was approved, and refuses when it was not. */
export async function notifyZipPay(cart: CartStore, { basketId }: { basketId: string }): Promise<void> {
  await PaymentApi.zipNotify(basketId)
}

/**
 * Back from Afterpay: the token and the status of the return address go to the back
 * end, which asks Afterpay itself; it answers with the customer the order is placed for.
 */
export async function notifyAfterpay(
  cart: CartStore,
  {
    basketId,
    paymentToken,
    response,
  }: {
    basketId: string
    paymentToken: string
    response: string
  },
): Promise<{ customerInfo: OrderCustomerInfo }> {
  const reply = await PaymentApi.afterpayNotify(basketId, { paymentToken, response })
  return { customerInfo: isRecord(reply?.customerInfo) ? (reply.customerInfo as OrderCustomerInfo) : {} }
}

export async function getAfterpayOptions() {
  return PaymentApi.afterpayOptions()
}

/** The card gateway's capture context for the hosted card fields. */
export async function initialiseFlex(cart: CartStore): Promise<string> {
  return (await PaymentApi.flexCaptureContext(cart.requireBasketId())).captureContext
}

export async function initialiseFlexApi(cart: CartStore) {
  return PaymentApi.flexCaptureContext(cart.requireBasketId())
}

export async function createTransientToken(cart: CartStore, { jwePayload }: { jwePayload: string }): Promise<string> {
  return (await PaymentApi.createTransientToken(cart.requireBasketId(), jwePayload)).transientToken
}

export async function verifyFlex(cart: CartStore, body: { transientToken: string; captureContextToken?: string }) {
  const reply = await PaymentApi.verifyFlex(cart.requireBasketId(), body)
  cart.flexApiToken = reply.paymentInfo.paymentToken
  return reply
}

export async function discardFlexToken(basketId: string, token: string): Promise<void> {
  await PaymentApi.deleteFlexToken(basketId, token)
}

/** A reusable payment token for the order's card, for saving it; nothing when the back end has none. */
export async function getCustomerToken(cart: CartStore, orderInfo: OrderInfo): Promise<string | undefined> {
  const { transientToken = '', reference = '' } = orderInfo.paymentInfo ?? {}
  const reply = await PaymentApi.customerToken(cart.requireBasketId(), { transientToken, reference })
  return typeof reply?.paymentToken === 'string' && reply.paymentToken ? reply.paymentToken : undefined
}

/**
 * Visa Checkout's wallet returned: the back end reads the payment with the wallet, and
 * the basket then holds the card details and the wallet's contact.
 */
export async function initialiseVco(cart: CartStore, payment: VcoPaymentSuccess): Promise<void> {
  const basketId = cart.requireBasketId()
  const { callid, encKey, encPaymentData } = payment ?? ({} as VcoPaymentSuccess)
  if (typeof callid !== 'string' || typeof encKey !== 'string' || typeof encPaymentData !== 'string') {
    throw new HttpError(400, {
      code: 'WalletPaymentInvalid',
      message: 'We could not read your Visa Checkout payment. Please try again.',
    })
  }
  await cart.send(() => PaymentApi.processVco(basketId, { callid, encKey, encPaymentData }))
}

/** Click to Pay's capture context: a signed token naming the payment library to load. */
export async function initialiseClickToPay(cart: CartStore, customerInfo?: OrderCustomerInfo | null): Promise<string> {
  const email = typeof customerInfo?.emailAddress === 'string' ? customerInfo.emailAddress : ''
  return (await PaymentApi.clickToPayContext(cart.requireBasketId(), email)).captureContext
}

/**
 * After the device-data step: authenticates the payer of the pending order, then
 * places it with the same placement key. With `stepUp` the challenge is in `stepUp3dsData`.
 */
export async function payerAuthEnroll(cart: CartStore, orderInfo: OrderInfo): Promise<{ orderId: string; stepUp: boolean }> {
  const basketId = cart.requireBasketId()
  const accessToken = cart.auth3dsData?.authData.accessToken
  if (typeof accessToken !== 'string' || !accessToken) throw authenticationFailed()
  const enrolled = await PaymentApi.payerAuthEnroll(basketId, accessToken)
  if (enrolled.stepUp) {
    if (!enrolled.stepUpUrl || !enrolled.accessToken) throw authenticationFailed()
    cart.stepUp3dsData = { result: { stepUpUrl: enrolled.stepUpUrl, accessToken: enrolled.accessToken } }
    return { orderId: '', stepUp: true }
  }
  return { orderId: await cart.placeAuthenticatedOrder(basketId, orderInfo), stepUp: false }
}

/**
 * After the payer answered the issuer's challenge: the back end asks the issuer how
 * it went, and only then is the pending order placed, with the same placement key.
 */
export async function completeStepUp(cart: CartStore, orderInfo: OrderInfo): Promise<{ orderId: string }> {
  const basketId = cart.requireBasketId()
  const accessToken = cart.stepUp3dsData?.result.accessToken
  if (!accessToken) throw authenticationFailed()
  await PaymentApi.payerAuthValidate(basketId, accessToken)
  return { orderId: await cart.placeAuthenticatedOrder(basketId, orderInfo) }
}

/** Places the order of an authenticated payer, for the signed-in customer, without the security code. */
export async function placeAuthenticatedOrder(cart: CartStore, basketId: string, orderInfo: OrderInfo): Promise<string> {
  const { cardVerificationNumber: _code, ...paymentInfo } = orderInfo.paymentInfo ?? {}
  const customer = useCustomerStore()
  const userId = customer.profile?.userId
  try {
    // The same endpoint as the placement that asked for the authentication: a saved card goes back to its own.
    const reply = await cart.submitOrder(
      cart.auth3dsData?.apiEndpoint || PaymentType.FLEX.apiEndpoint,
      { basketId, orderInfo: { ...orderInfo, paymentInfo: paymentInfo as PaymentInfo }, ...(userId ? { userId } : {}) },
      customer.jsonWebToken || undefined,
    )
    if (!reply?.orderId) throw authenticationFailed()
    return reply.orderId
  } finally {
    cart.clearCardSecrets()
  }
}
