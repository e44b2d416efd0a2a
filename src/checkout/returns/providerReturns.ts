import type { LocationQuery, RouteLocationNormalizedLoaded, Router } from 'vue-router'
import { useCartStore, isBasketId } from '@/core/stores/cart'
import { CartController } from '@/core/controllers/CartController'
import { UiController } from '@/core/controllers/UiController'
import { isHttpError } from '@/core/api/http'
import { codeToMessage, dictionaryToMessage } from '@/core/helpers/dictionary'
import { apiEndpointForPaymentType } from '@/core/helpers/payment'
import { compactObject } from '@/core/helpers/contact'
import { setExternalFlowActive } from '@/core/platform/native'
import { reportError } from '@/core/platform/errors'
import { PaymentType } from '@/core/constants/payment'
import { DictionaryCodes } from '@/core/constants/dictionary'
import type { OrderInfo } from '@/core/records/checkout'
import { firstQueryText } from '../checkoutReturns'

type Route = Pick<RouteLocationNormalizedLoaded, 'params' | 'query'>

/** A provider's value from the return address: a short text, or "" (it is only ever a hint the back end checks). */
export function returnValue(query: LocationQuery, key: string): string {
  const value = firstQueryText(query[key]).trim()
  return value.length <= 200 ? value : ''
}

const EXPIRED = 'BasketHasExpired'

/** The code and message of a failure, as a screen shows them. */
function refusal(error: unknown): { code: string; message: string } {
  if (!isHttpError(error)) return { code: '', message: '' }
  const { code, message } = error.response.data
  return { code: typeof code === 'string' ? code : '', message: typeof message === 'string' ? message : '' }
}

function blockingNotice(message: string) {
  UiController.showSnackbar({
    active: true,
    message,
    theme: 'danger',
    blocking: true,
    autoClose: false,
    hasCloseIcon: false,
    okayButton: { active: true, text: 'Confirm', theme: 'success' },
  })
}

const orderPlaced = (result: unknown) => Boolean(result && typeof result === 'object' && 'orderId' in result && result.orderId)

/**
 * Back from Afterpay. The status and token of the address are hints only: the back end
 * asks Afterpay whether this basket's total was approved, and places the order once. A
 * refusal (cancelled, declined, forged, already used, an expired basket) says why and
 * leads to the offers, the basket kept as it was.
 */
export async function completeAfterpayReturn(route: Route, router: Router): Promise<void> {
  await setExternalFlowActive(false)
  const cart = useCartStore()
  const basketId = firstQueryText(route.params.basketId as LocationQuery[string])
  const token = returnValue(route.query, 'token')
  const status = returnValue(route.query, 'status')
  try {
    await cart.basketRestored()
    if (!isBasketId(basketId) || !token) throw new Error('The Afterpay return names no payment')
    const { customerInfo } = await cart.notifyAfterpay({ basketId, paymentToken: token, response: status })
    const orderInfo = {
      customerInfo,
      paymentInfo: { paymentType: PaymentType.AFTERPAY.paymentType, paymentToken: token, response: status },
    } as OrderInfo
    const result = await CartController.placeOrder({
      orderInfo,
      apiEndpoint: 'completeAfterpay',
      redirect: true,
      showSpinner: false,
      replaceRoute: true,
    })
    if (!orderPlaced(result)) throw new Error('Afterpay gave no order')
  } catch (error) {
    console.warn('The Afterpay payment could not be completed', error)
    const { code, message } = refusal(error)
    const shownCode = code === EXPIRED ? 'AfterpayBasketExpired' : code
    blockingNotice(codeToMessage(shownCode, message || DictionaryCodes.BASKET.BASKET_ORDER_ERROR) ?? '')
    await router.replace('/offers')
  }
}

/**
 * Back from Zip: a cancelled or declined checkout goes back to the checkout, which says
 * why; an approved one is completed, once the back end has Zip's word for it. A completion
 * that fails says why and leads to the offers.
 */
export async function completeZipReturn(route: Route, router: Router): Promise<void> {
  await setExternalFlowActive(false)
  const result = returnValue(route.query, 'result').toLowerCase()
  if (result === 'cancelled' || result === 'declined') {
    await router.replace({ path: '/checkout', query: { zippay: result } })
    return
  }
  if (result !== 'approved') {
    await router.replace('/offers')
    return
  }
  const cart = useCartStore()
  let orderInfo: Partial<OrderInfo> = {}
  try {
    await cart.basketRestored()
    const basketId = cart.basketId
    if (!basketId) throw new Error('There is no basket to complete')
    await cart.notifyZipPay({ basketId })
    orderInfo = {
      customerInfo: compactObject({ ...cart.customerInfo }) as OrderInfo['customerInfo'],
      paymentInfo: {
        paymentType: PaymentType.ZIP.paymentType,
        paymentToken: returnValue(route.query, 'checkoutId'),
      } as OrderInfo['paymentInfo'],
      orderNote: typeof cart.basket.orderNote === 'string' ? cart.basket.orderNote : '',
    }
    const placed = await CartController.placeOrder({
      orderInfo: orderInfo as OrderInfo,
      apiEndpoint: 'completeZipPay',
      redirect: true,
      showSpinner: false,
      replaceRoute: true,
    })
    if (!orderPlaced(placed)) throw new Error('Zip gave no order')
  } catch (error) {
    reportError(error, { orderInfo: { paymentInfo: orderInfo.paymentInfo ?? {} } })
    const { message } = refusal(error)
    UiController.showSnackbar({
      active: true,
      theme: 'warning',
      autoCloseDuration: 5000,
      hasCloseIcon: true,
      message: message || (dictionaryToMessage('ORDER.ZIP_PAY.DEFAULT', DictionaryCodes.ORDER.ZIP_PAY.DEFAULT) ?? ''),
    })
    await router.replace('/offers')
  }
}

/**
 * Back from PayPal's full-page flow: the order is placed once for this showing of the
 * page (a second showing while it is placed does nothing), then the order page opens.
 */
export async function processPayPalReturn(route: Route, router: Router): Promise<void> {
  const cart = useCartStore()
  const paymentType = returnValue(route.query, 'paymentType')
  if (!cart.startPayPalReturn(paymentType)) return
  const token = returnValue(route.query, 'token')
  const payerId = returnValue(route.query, 'PayerID')
  try {
    await cart.basketRestored()
    if (!token) throw new Error('The PayPal return names no order')
    const orderInfo = {
      customerInfo: compactObject({ ...cart.customerInfo }),
      paymentInfo: { paymentType: PaymentType.PAYPAL.paymentType, paymentToken: token, payerId },
    } as unknown as OrderInfo
    const result = await CartController.placeOrder({
      orderInfo,
      apiEndpoint: apiEndpointForPaymentType(paymentType),
      validateBasket: false,
      showSpinner: false,
      replaceRoute: true,
    })
    if (!orderPlaced(result)) throw new Error('PayPal gave no order')
  } catch (error) {
    console.warn('The PayPal order could not be placed', error)
    cart.setProcessOrderData({ processed: false })
    const { code, message } = refusal(error)
    blockingNotice(codeToMessage(code, message || DictionaryCodes.BASKET.BASKET_ORDER_ERROR) ?? '')
    await router.replace('/checkout')
  }
}
