import { computed, onMounted, ref, watch } from 'vue'
import { useCartStore } from '@/core/stores/cart'
import type { Basket } from '@/core/records/basket'
import type { OrderInfo, PaymentMethodRecord } from '@/core/records/payment'
import type { OrderCustomerInfo } from '@/core/records/checkout'

/** The platform facts the express-method choice reads. */
export interface ExpressPlatformFacts {
  isIos: () => boolean
  platformMajorVersion: () => number
  isSafari: () => boolean
  isRestrictedBrowser: () => boolean
  /** This device cannot show the wallet's sheet, so the checkout would not offer it. */
  walletBlocked: (methodId: string) => boolean
}

export interface PlaceOrderRequest {
  orderInfo: OrderInfo
  apiEndpoint: string
  redirect?: boolean
}

/** What the host wires in: platform facts, the sign-in provider, and the payment operations. */
export interface PaymentBtnMethodOptions {
  platform: ExpressPlatformFacts
  /** The provider the customer signed in with ("PAYPAL", "APPLE", ...), or none. */
  signInProvider: () => string | null | undefined
  getPaymentMethodsForBasket: (basket: Basket) => Promise<PaymentMethodRecord[]>
  placeOrder: (request: PlaceOrderRequest) => Promise<unknown>
}

export interface HandlePlaceOrder {
  orderInfo: OrderInfo
  onSuccess?: (result: unknown) => void
  onError?: (error: unknown) => void
  redirect?: boolean
}

/**
 * The express method offered: PayPal for a customer signed in with PayPal; else
 * Apple Pay when signed in with Apple, on iOS above 10 or in Safari; else Google
 * Pay unless the browser is restricted; else none. A wallet this device cannot show counts
 * as not offered: the rule gives none rather than a button leading to a checkout without it.
 */
export function expressMethodId(platform: ExpressPlatformFacts, provider: string | null | undefined): string | null {
  const signedInWith = provider?.toLowerCase()
  if (signedInWith === 'paypal') return 'paypal'
  const applePay = signedInWith === 'apple' || (platform.isIos() && platform.platformMajorVersion() > 10) || platform.isSafari()
  const wallet = applePay ? 'applepay' : platform.isRestrictedBrowser() ? null : 'googlepay'
  return wallet && !platform.walletBlocked(wallet) ? wallet : null
}

/** The menu bar's express payment button: which method it offers, and placing the order with it. */
export function usePaymentBtnMethod(options: PaymentBtnMethodOptions) {
  const cart = useCartStore()
  const displayPaymentBtn = ref(false)
  const paymentMethods = ref<PaymentMethodRecord[]>([])

  async function loadPaymentMethods() {
    try {
      paymentMethods.value = await options.getPaymentMethodsForBasket(cart.basket)
    } catch (error) {
      paymentMethods.value = []
      console.warn('Payment methods could not be loaded', error)
    }
  }

  onMounted(loadPaymentMethods)
  watch(() => cart.freeBasket, loadPaymentMethods)

  const paymentMethod = computed(() => {
    const id = expressMethodId(options.platform, options.signInProvider())
    return (id && paymentMethods.value.find((method) => method.id === id)) || null
  })
  const paymentMethodId = computed(() => paymentMethod.value?.id ?? '')

  function handleDisplayPaymentBtn(show: boolean) {
    displayPaymentBtn.value = show
  }

  /** Places the order with the express method; the opt-ins are left to the back end's defaults. */
  async function handlePlaceOrder({ orderInfo, onSuccess, onError, redirect }: HandlePlaceOrder) {
    const method = paymentMethod.value
    if (!method) {
      onError?.(new Error('No express payment method is offered.'))
      return
    }
    const order: OrderInfo = {
      ...orderInfo,
      customerInfo: { ...(cart.customerInfo as OrderCustomerInfo), ...orderInfo.customerInfo, optinEmail: null, optinSms: null },
    }
    let result: unknown
    try {
      result = await options.placeOrder({ orderInfo: order, apiEndpoint: method.apiEndpoint, redirect })
    } catch (error) {
      onError?.(error)
      return
    }
    onSuccess?.(result)
  }

  return {
    displayPaymentBtn,
    paymentMethods,
    paymentMethod,
    paymentMethodId,
    handleDisplayPaymentBtn,
    handlePlaceOrder,
    loadPaymentMethods,
  }
}
