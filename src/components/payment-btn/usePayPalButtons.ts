import { computed, onBeforeUnmount, onMounted, ref, watch } from 'vue'
import { useRoute } from 'vue-router'
import { useCartStore } from '@/core/stores/cart'
import { useDiscoverStore } from '@/core/stores/discover'
import { UiController } from '@/core/controllers/UiController'
import { errorMessage } from '@/core/controllers/CartController'
import { PaymentType } from '@/core/constants/payment'
import { RouteNames } from '@/core/constants/routes'
import { toCurrency } from '@/core/helpers/filters'
import { validateAustralianPhone } from '@/core/helpers/validation'
import type { OrderInfo } from '@/core/records/checkout'
import { isPayIn4Possible, PAY_IN_4_RANGE, usePaymentTypes } from './usePaymentTypes'
import { usePaymentBtn } from './usePaymentBtn'
import { usePaymentBtnValidation } from './usePaymentBtnValidation'
import type { PaymentButtonRequest } from './paymentButton'
import {
  loadPayPalScript,
  payPalSdk,
  payPalSdkAddress,
  setPayPalAmount,
  type PayPalActions,
  type PayPalButtons,
  type PayPalButtonsConfig,
  type PayPalFundingSource,
  type PayPalSdk,
} from './payPalSdk'

export type PayPalRenderMode = 'payin4Only' | 'all' | 'allStandAlone'

export interface PayPalButtonsOptions {
  disabled: () => boolean
  divChooser: () => string
  location: () => string
  /** Asks for a mobile number; null when the customer closes the question. */
  askMobileNumber: () => Promise<string | null>
  emit: {
    click: (paymentType: string) => void
    display: (shown: boolean) => void
    placeOrder: (request: PaymentButtonRequest) => void
  }
}

const RETRY_MS = 500
const FUNDING_SOURCES: PayPalFundingSource[] = ['paypal', 'paylater']
const STYLE = { color: 'gold', shape: 'rect', layout: 'horizontal', tagline: false, size: 'responsive', height: 44, label: 'pay' }

/** A phone number without white space, when it is a valid Australian number; else "". */
export function usablePhone(value: unknown): string {
  const phone = typeof value === 'string' ? value.replace(/\s+/g, '') : ''
  return phone && validateAustralianPhone(phone) ? phone : ''
}

/** The render mode: only Pay Later for a basket locked to it; every source off the checkout; else one button. */
export function payPalRenderMode(lockedToPayLater: boolean, onCheckout: boolean): PayPalRenderMode {
  if (lockedToPayLater) return 'payin4Only'
  return onCheckout ? 'allStandAlone' : 'all'
}

/**
 * PayPal's own buttons, drawn with PayPal's script: which to show for the customer's
 * choice between paying in full and in four, and an approved PayPal order turned into a
 * place-order request. A customer without a valid phone number is asked for one before
 * PayPal opens; no number is ever made up.
 */
export function usePayPalButtons(options: PayPalButtonsOptions) {
  const route = useRoute()
  const cart = useCartStore()
  const discover = useDiscoverStore()
  const { paymentLockTypeOrigin } = usePaymentTypes()
  const { existingCustomerInfo } = usePaymentBtn()
  const { validateBtnClick } = usePaymentBtnValidation({ disabled: options.disabled, location: options.location })

  let sdk: PayPalSdk | null = null
  const ready = ref(false)
  /** The script could not be loaded: said so instead of loading dots that never end. */
  const failed = ref(false)
  const payLaterEligible = ref(false)
  let paypalButtons: Partial<Record<PayPalFundingSource, PayPalButtons>> = {}
  let currentRenderMode: string | null = null
  let lastRenderedButton: PayPalButtons | null = null
  const renderedButtons: PayPalButtons[] = []
  let retry: ReturnType<typeof setTimeout> | null = null
  let removed = false
  let shown = false
  /** The number the customer typed when asked, kept for this button's life. */
  let typedPhone = ''

  const onCheckout = computed(() => route.name === RouteNames.CHECKOUT)
  const total = computed(() => cart.basketTotal)
  const payIn4Possible = computed(() => isPayIn4Possible(total.value))
  const lockedToPayLater = computed(() => paymentLockTypeOrigin.value === 'paypalpayin4')
  const fundingSource = computed(() => (onCheckout.value ? (cart.isPayIn4 && payIn4Possible.value ? 'paylater' : 'paypal') : ''))
  const renderMode = computed(() => payPalRenderMode(lockedToPayLater.value, onCheckout.value))

  const warning = computed(() => {
    if (!ready.value || !lockedToPayLater.value) return ''
    if (!payLaterEligible.value) return 'Not eligible for Paypal Pay in 4'
    if (!payIn4Possible.value && onCheckout.value)
      return `Transaction Amount must between ${toCurrency(PAY_IN_4_RANGE.min)} and ${toCurrency(PAY_IN_4_RANGE.max)}`
    return ''
  })

  const eligible = (instance: PayPalButtons | undefined) => {
    try {
      return Boolean(instance?.isEligible())
    } catch {
      return false
    }
  }

  async function createOrder(): Promise<string> {
    try {
      const { payPalToken } = await cart.initialisePayPal(existingCustomerInfo.value)
      if (!payPalToken) throw new Error('PayPal gave no order')
      return payPalToken
    } catch (error) {
      UiController.showSnackbar({
        active: true,
        theme: 'danger',
        message: errorMessage(error),
        hasCloseIcon: true,
        autoCloseDuration: 8000,
      })
      throw error
    }
  }

  async function onClick(_data: unknown, actions: PayPalActions): Promise<void> {
    // The checks read the button's disabled state themselves, and say what is missing.
    if ((await validateBtnClick()) !== true) return actions.reject()
    if (!usablePhone(existingCustomerInfo.value.phoneNumber) && !usablePhone(typedPhone)) {
      const typed = await options.askMobileNumber()
      if (!typed || !usablePhone(typed)) return actions.reject()
      typedPhone = typed
    }
    return actions.resolve()
  }

  function onApprove({ orderID }: { orderID: string }): Promise<unknown> {
    const phoneNumber = usablePhone(existingCustomerInfo.value.phoneNumber) || usablePhone(typedPhone)
    // Asked for before PayPal opened; without it the store could not reach the customer.
    if (!phoneNumber) return Promise.reject(new Error('The order has no mobile number to reach the customer on'))
    const orderInfo: Partial<OrderInfo> = {
      paymentInfo: { paymentToken: orderID, paymentType: PaymentType.PAYPAL.paymentType } as OrderInfo['paymentInfo'],
      customerInfo: { ...existingCustomerInfo.value, phoneNumber },
    }
    return new Promise((resolve, reject) => options.emit.placeOrder({ orderInfo, onSuccess: resolve, onError: reject }))
  }

  const config = (fundingSource?: PayPalFundingSource): PayPalButtonsConfig => ({
    ...(fundingSource ? { fundingSource } : {}),
    style: STYLE,
    createOrder,
    onClick,
    onApprove,
    onError: (error) => console.warn('paypal button error: ', error),
  })

  function show(instance: PayPalButtons | undefined, source: string) {
    const key = `${renderMode.value}${cart.isPayIn4 ? 'true' : 'false'}${source}`
    if (!instance || key === currentRenderMode) return
    renderedButtons.forEach((button) => button.hide())
    currentRenderMode = key
    instance.render(`#${options.divChooser()}`).catch((error: unknown) => console.warn('The PayPal buttons could not be drawn', error))
    lastRenderedButton = instance
    renderedButtons.push(instance)
  }

  function render() {
    if (!sdk) return
    setPayPalAmount(total.value)
    paypalButtons = {}
    for (const source of FUNDING_SOURCES) paypalButtons[source] = sdk.Buttons(config(source))
    payLaterEligible.value = lockedToPayLater.value && eligible(paypalButtons.paylater)
    if (renderMode.value === 'payin4Only') {
      if (payIn4Possible.value && payLaterEligible.value) show(paypalButtons.paylater, 'paylater')
      else {
        lastRenderedButton?.hide()
        // Hidden, so a total back in range (or Pay Later eligible again) draws it again.
        currentRenderMode = null
      }
    } else if (renderMode.value === 'all') {
      show(sdk.Buttons(config()), '')
    } else if (payIn4Possible.value && cart.isPayIn4 && eligible(paypalButtons.paylater)) {
      show(paypalButtons.paylater, 'paylater')
    } else {
      show(paypalButtons.paypal, 'paypal')
    }
  }

  function initialise() {
    retry = null
    if (removed) return
    options.emit.click(PaymentType.PAYPAL.paymentType)
    const found = payPalSdk()
    if (!found) {
      retry = setTimeout(initialise, RETRY_MS)
      return
    }
    sdk ??= found
    ready.value = true
    render()
    if (!shown) {
      shown = true
      options.emit.display(true)
    }
  }

  onMounted(async () => {
    // A new button starts with pay now; reset before the script loads, so a choice of pay
    // in 4 made while it loads is kept.
    cart.setPayIn4()
    const base = discover.uris.URL_PAYPAL_SDK
    const clientId = discover.settings.PAYPAL_CLIENT_ID
    try {
      if (typeof base !== 'string' || !base || typeof clientId !== 'string' || !clientId) throw new Error('PayPal is not configured')
      await loadPayPalScript(payPalSdkAddress(base, clientId))
    } catch (error) {
      console.warn('PayPal could not be loaded', error)
      failed.value = true
      return
    }
    if (removed) return
    initialise()
  })
  onBeforeUnmount(() => {
    removed = true
    if (retry) clearTimeout(retry)
  })

  watch([fundingSource, total], () => {
    if (sdk) initialise()
  })
  watch(
    () => cart.isPayIn4,
    () => {
      if (sdk && onCheckout.value) render()
    },
  )

  return { ready, failed, warning, payLaterEligible }
}
