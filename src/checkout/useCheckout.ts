import { computed, onMounted, provide, ref, watch } from 'vue'
import { useRoute, useRouter, onBeforeRouteLeave } from 'vue-router'
import { preloadCartActions, preloadPaymentActions, useCartStore } from '@/core/stores/cart'
import { useCustomerStore } from '@/core/stores/customer'
import { useContentStore } from '@/core/stores/content'
import { useOrderStore } from '@/core/stores/order'
import { useUserStore } from '@/core/stores/user'
import { useDiscoverStore } from '@/core/stores/discover'
import { useOutsideScript } from '@/core/composables/useOutsideScript'
import { useScrollTo } from '@/core/composables/useScrollTo'
import { useRouterHelper } from '@/core/composables/useRouterHelper'
import { CartController } from '@/core/controllers/CartController'
import { UiController } from '@/core/controllers/UiController'
import { getPaymentMethodsForBasket } from '@/core/controllers/checkoutChecks'
import { getPaymentMethodById, lockedPaymentMethodId, walletBlocked } from '@/core/helpers/payment'
import { codeToMessage, dictionaryToMessage } from '@/core/helpers/dictionary'
import { isValidUserId } from '@/core/helpers/userId'
import { isHttpError } from '@/core/api/http'
import { addBreadcrumb, reportError } from '@/core/platform/errors'
import { PaymentType } from '@/core/constants/payment'
import { EventBus } from '@/core/platform/eventBus'
import { DictionaryCodes } from '@/core/constants/dictionary'
import { checkoutPlacementKey, createEmptyPaymentInfo, type CheckoutState, type OrderInfo } from '@/core/records/checkout'
import type { PaymentMethodRecord } from '@/core/records/payment'
import { checkoutBeforeLeave, expressMethodOf } from './checkoutGuards'
import { chooseDefaultMethod, isUsableMethod, offeredMethods } from './paymentChoice'
import { PAYMENT_PANELS } from './payment/panels'
import { PAYMENT_BUTTONS } from '@/components/payment-btn/paymentButtons'
import { compactObject, toCustomerInfo, toPrefillData } from '@/core/helpers/contact'
import { exceedsMaxOrder } from '@/components/payment-btn/maxOrder'
import { orderNoteForPlacement } from './orderNote'
import type { PaymentButtonRequest } from '@/components/payment-btn/paymentButton'
import { isPayPalReturn, isZipReturn, zipReturnNotice } from './checkoutReturns'
import { saveCheckoutCard } from './saveCard'
import { trackCheckoutStart, trackExpressOrder, trackPaymentInfo } from './checkoutTracking'
import type { ProfileForm } from '@/core/composables/useProfileValidation'

/**
 * The checkout page: the basket's payment methods and the one shown chosen, the contact
 * details the order goes with, and the placing of the order, one at a time.
 */
export function useCheckout(state: CheckoutState) {
  const route = useRoute()
  const router = useRouter()
  const cart = useCartStore()
  // The payment steps load with the page, not at the customer's first press.
  preloadCartActions()
  preloadPaymentActions()
  const customer = useCustomerStore()
  const content = useContentStore()
  const order = useOrderStore()
  const user = useUserStore()
  const { scrollTo } = useScrollTo()
  const { goBack } = useRouterHelper()

  // Visa Checkout's script is asked for as soon as the page is set up; only from a configured host.
  const vcoSdk = useDiscoverStore().uris.URL_VCO_SDK
  if (typeof vcoSdk === 'string' && vcoSdk) useOutsideScript(vcoSdk)

  const express = computed(() => state.expressPayCheckoutActive)
  const title = computed(() => (express.value ? (getPaymentMethodById(expressMethodOf(route))?.title ?? 'Checkout') : 'Checkout'))
  const hasLines = computed(() => cart.basket.basketItems.length > 0 || cart.basket.groupedBasketItems.length > 0)
  const validOrder = computed(() => cart.validBasket && hasLines.value)
  const pickupOrDelivery = computed(() => (cart.isDelivery ? 'Delivery' : 'Pick up'))
  const offered = computed<PaymentMethodRecord[]>(() =>
    offeredMethods(state.paymentMethods, {
      contactless: order.contactless,
      callCenter: customer.callCenter.mode,
      serviceType: cart.basketServiceType,
      googlePayBlocked: walletBlocked(PaymentType.GOOGLE_PAY.id),
      applePayBlocked: walletBlocked(PaymentType.APPLE_PAY.id),
    }),
  )
  const selectedMethod = computed(() => getPaymentMethodById(state.selectedPaymentId) ?? null)
  // Outside express checkout the contact form is the order's only source of contact details,
  // and the back end refuses an order without them, so every method needs them there.
  const requiresCustomerInfo = computed(() => !express.value || (selectedMethod.value?.requiresCustomerInfo ?? true))
  const overMaximum = computed(() =>
    exceedsMaxOrder(
      offered.value.find((m) => m.id === state.selectedPaymentId),
      cart.basketTotal,
    ),
  )

  const placeOrderEnabled = computed(() => {
    if (express.value) return true
    const detailsOk = state.hasValidUserDetails || !requiresCustomerInfo.value
    return detailsOk && state.hasSelectedPayment && state.acceptTerms && !overMaximum.value
  })

  /** Shows what keeps the order from being placed: every form's messages, and the first card lacking something. */
  function showWhatIsMissing() {
    EventBus.$emit('forceFeedback', selectedMethod.value?.requiredCustomerInfo ?? [])
    if (requiresCustomerInfo.value && !state.hasValidUserDetails) scrollTo('#user-details-card')
    else if (!state.hasSelectedPayment || overMaximum.value) scrollTo('#payment-card')
    else scrollTo('#place-order-card')
  }
  provide(checkoutPlacementKey, { allowed: () => placeOrderEnabled.value, showWhatIsMissing })

  // What the page can take payment with: a drawn panel and button, under the method's maximum.
  const drawable = {
    panels: Object.keys(PAYMENT_PANELS),
    buttons: Object.keys(PAYMENT_BUTTONS),
    applePaySession: !walletBlocked(PaymentType.APPLE_PAY.id),
  }
  const payable = (method: PaymentMethodRecord) => isUsableMethod(method, drawable) && !exceedsMaxOrder(method, cart.basketTotal)

  function initialiseContact() {
    const info = { ...(cart.customerInfo as Record<string, unknown>) }
    if (customer.isAuth && customer.profile) {
      // The whole profile: its opt-ins too, so one already given is neither asked again nor lost.
      Object.assign(info, toCustomerInfo(customer.profile))
    } else if (!customer.callCenter.mode && customer.temporaryCustomerCheckoutInfo?.email) {
      Object.assign(info, toCustomerInfo(compactObject(customer.temporaryCustomerCheckoutInfo)))
    }
    if (!isValidUserId(info.userId)) info.userId = user.userId
    if (customer.callCenter.mode) {
      info.optinEmail = false
      info.optinSms = false
    } else if (!isValidUserId(info.userId)) {
      info.optinEmail = true
      info.optinSms = true
    }
    state.orderInfo.customerInfo = info
    EventBus.$emit('prefillData', toPrefillData(info))
  }

  function showMaxOrderWarning() {
    const methods = offered.value
    if (methods.length && methods.every((m) => exceedsMaxOrder(m, cart.basketTotal))) {
      UiController.showSnackbar({
        active: true,
        message: dictionaryToMessage('ORDER.CART.MAX_ORDER_PAYMENT', 'Your order is above the limit of every payment method.') ?? '',
        theme: 'warning',
        hasCloseIcon: true,
        autoCloseDuration: 5000,
      })
    }
  }

  /** The payment methods could not be fetched: the payment card says so and offers a retry. */
  const paymentMethodsFailed = ref(false)

  /** The basket's payment methods; false when they could not be fetched. */
  async function loadPaymentMethods(): Promise<boolean> {
    try {
      state.paymentMethods = await getPaymentMethodsForBasket(cart.basket)
      paymentMethodsFailed.value = false
      return true
    } catch (error) {
      // An expired basket ends the checkout; anything else is shown with a retry.
      if (cart.forgetGoneBasket(error)) return false
      console.warn('The payment methods could not be loaded', error)
      state.paymentMethods = []
      paymentMethodsFailed.value = true
      return false
    }
  }

  /** The method shown chosen on arrival: the express one, a provider's return, the basket's lock, the default card. */
  /** What the default method depends on besides a provider's return: the basket's lock, the customer, what the page can draw. */
  const basketFacts = () => ({
    paymentLock: lockedPaymentMethodId(cart.basket) ?? '',
    provider: customer.provider ?? '',
    hasDefaultCard: Boolean(customer.defaultCard?.cardId),
    usable: payable,
  })

  async function choosePaymentMethod(): Promise<void> {
    const expressMethod = customer.expressPayCheckout.paymentMethod
    if (express.value) {
      state.acceptTerms = true
      if (!state.paymentMethods.some((m) => m.id === expressMethod)) {
        await goBackToCheckout()
        return
      }
    }
    const payPalReturn = !express.value && isPayPalReturn(route.query)
    const zipReturn = !express.value && !payPalReturn && isZipReturn(route.query)
    const { reference = '', paymentToken = '' } = cart.paymentInfo
    const choice = chooseDefaultMethod(offered.value, {
      ...basketFacts(),
      express: express.value ? expressMethod : '',
      payPalReturn,
      payPalReady: Boolean(reference && paymentToken),
      zipReturn,
    })
    if (choice) {
      state.selectedPaymentId = choice.id
      state.orderInfo.paymentInfo.paymentType = choice.paymentType
      // Back from PayPal the order is paid with the payment PayPal approved.
      if (payPalReturn) Object.assign(state.orderInfo.paymentInfo, { reference, paymentToken })
    }
    if (zipReturn) await finishZipReturn()
    state.hasSelectedPayment = selectedMethod.value?.isPaymentValidByDefault ?? false
    methodChosen.value = true
    showMaxOrderWarning()
  }

  /** The default method has been chosen once on this visit. */
  const methodChosen = ref(false)

  // The offered methods change with the contactless choice: when the selected method leaves
  // them (cash under contactless), or none is selected when one the page can pay with comes
  // back (cash once contactless is unticked), the default is chosen again from what is offered.
  watch(offered, (methods) => {
    if (!methodChosen.value || express.value) return
    if (state.selectedPaymentId && methods.some((m) => m.id === state.selectedPaymentId)) return
    const choice = chooseDefaultMethod(methods, {
      ...basketFacts(),
      express: '',
      payPalReturn: false,
      payPalReady: false,
      zipReturn: false,
    })
    state.selectedPaymentId = choice?.id ?? ''
    if (choice) state.orderInfo.paymentInfo = createEmptyPaymentInfo(choice.paymentType)
    state.hasSelectedPayment = choice?.isPaymentValidByDefault ?? false
  })

  function showPlaceFailure(error: unknown) {
    UiController.showSnackbar({
      active: true,
      message: failureMessage(error),
      theme: 'danger',
      hasCloseIcon: true,
      autoCloseDuration: 8000,
    })
  }

  /** A placement whose reply was lost before a reload goes again and leads to its order; true when it did. */
  async function resumeUnansweredPlacement(): Promise<boolean> {
    try {
      return await CartController.resumeUnansweredPlacement()
    } catch (error) {
      reportError(error, { area: 'checkout' })
      showPlaceFailure(error)
      return false
    }
  }

  async function initialLoad() {
    // After a reload the saved basket may still be on its way.
    await cart.basketRestored()
    if (await resumeUnansweredPlacement()) return
    UiController.showSpinner({ loading: true })
    try {
      await Promise.all([
        content.getBlackListedUserAgents({ slug: 'blacklisted-user-agents' }),
        content.getBlackListedIRPID({ slug: 'blacklisted-irpid' }),
      ]).catch((error: unknown) => console.warn('The affiliate exclusions could not be loaded', error))
      if (await loadPaymentMethods()) await choosePaymentMethod()
      initialiseContact()
      order.setContactless(cart.isContactless)
    } catch (error) {
      reportError(error, { area: 'checkout' })
      UiController.showSnackbar({
        active: true,
        message: codeToMessage(isHttpError(error) ? error.code : '', DictionaryCodes.BASKET.BASKET_VALIDATION_ERROR) ?? '',
        theme: 'danger',
        hasCloseIcon: true,
        autoCloseDuration: 8000,
      })
    } finally {
      UiController.showSpinner({ loading: false })
    }
  }

  /** A retry after the saved basket could not be read: read it, then set the page up for it. */
  async function retryBasket(): Promise<void> {
    await cart.restoreBasket()
    if (cart.basketRestore !== 'failed') await initialLoad()
  }

  /** Back from Zip without an order: say why, and drop the return keys from the address. */
  async function finishZipReturn() {
    UiController.showSnackbar(zipReturnNotice(route.query))
    state.zippay = true
    await router.replace('/checkout')
  }

  async function goBackToCheckout() {
    const { appRouter } = await import('@/core/router/appRouter')
    await appRouter()?.replace('/checkout')
  }

  function onDetailsUpdate({ data, valid }: { data: ProfileForm; valid: boolean }) {
    state.hasValidUserDetails = valid
    state.orderInfo.customerInfo = { ...compactObject(state.orderInfo.customerInfo), ...toCustomerInfo({ ...data }) }
    customer.setTemporaryCustomerCheckoutInfo({
      email: data.email,
      firstName: data.firstName,
      lastName: data.lastName,
      mobileNumber: data.mobileNumber,
    })
  }

  function onAcceptTerms(accepted: boolean) {
    state.acceptTerms = accepted
    if (express.value || !requiresCustomerInfo.value) return
    if (!state.hasValidUserDetails) {
      EventBus.$emit('forceFeedback', selectedMethod.value?.requiredCustomerInfo ?? [])
      scrollTo('#user-details-card')
    } else if (!state.hasSelectedPayment) {
      EventBus.$emit('forceFeedback', selectedMethod.value?.requiredCustomerInfo ?? [])
      scrollTo('#payment-card')
    }
  }

  function failureMessage(error: unknown): string {
    const fallback = DictionaryCodes.BASKET.BASKET_ORDER_ERROR.text
    if (!isHttpError(error)) return fallback
    return codeToMessage(error.code, error.response.data.message || fallback) ?? fallback
  }

  async function placeOrder(request: PaymentButtonRequest = {}) {
    // Whichever button asks, an order is placed only while the place-order condition holds.
    if (!placeOrderEnabled.value) {
      showWhatIsMissing()
      request.onError?.(new Error(dictionaryToMessage('FORMS.VALIDATION_ERROR') ?? 'The order is not complete'))
      return
    }
    // One order at a time: a press while one is on its way is not a second order, and a wallet sheet asking is told so.
    if (state.placingOrder) {
      request.onError?.(new Error('An order is already on its way'))
      return
    }
    state.placingOrder = true
    try {
      await placeOnce(request)
    } finally {
      state.placingOrder = false
    }
  }

  async function placeOnce(request: PaymentButtonRequest) {
    const own = state.orderInfo
    const given = request.orderInfo
    if (given?.customerInfo)
      Object.assign(given.customerInfo, { optinSms: own.customerInfo.optinSms, optinEmail: own.customerInfo.optinEmail })
    const merged: OrderInfo = { ...compactObject(own), ...(given ? compactObject(given) : {}) } as OrderInfo
    // The prefix is built from the customer's own note each time, so a retry never doubles it.
    merged.orderNote = orderNoteForPlacement(merged.orderNote ?? '', order.contactless)
    order.setContactless(order.contactless)
    const endpoint = request.apiEndpoint || selectedMethod.value?.apiEndpoint || ''
    try {
      const result = await submit(merged, endpoint, request.redirect ?? true)
      request.onSuccess?.(result)
      if (result) {
        void customer.updateSavedCardStatus({ status: 'Active' })
        if (customer.temporaryCustomerCheckoutInfo) customer.setTemporaryCustomerCheckoutInfo(customer.temporaryCustomerCheckoutInfo)
      }
      if (express.value) trackExpressOrder(selectedMethod.value?.title ?? '', merged.customerInfo ?? {})
    } catch (error) {
      reportError(error, { apiEndpoint: endpoint })
      request.onError?.(error)
      showPlaceFailure(error)
      if (customer.notifications.length) scrollTo('body')
      void customer.updateSavedCardStatus({ status: 'Failed' })
    }
  }

  async function submit(orderInfo: OrderInfo, endpoint: string, redirect: boolean) {
    UiController.showSpinner({ loading: true })
    if (state.saveCard) {
      const makeDefault = !customer.defaultCard || state.selectedPaymentId === PaymentType.SAVED_FLEX.id
      // A card that cannot be saved is not; the order still goes through and the order page says so.
      if (!(await saveCheckoutCard(orderInfo, { makeDefault }))) state.saveCard = false
    }
    addBreadcrumb({ category: 'checkout', message: `Placing Order to ${endpoint}` })
    orderInfo.paymentInfo = { ...orderInfo.paymentInfo, getToken: state.saveCard }
    const result = await CartController.placeOrder({ orderInfo, apiEndpoint: endpoint, validateBasket: true, redirect })
    addBreadcrumb({ category: 'checkout', message: `Placed Order to ${endpoint}` })
    return result
  }

  function onBack() {
    if (state.zippay) void goBackTo('/offers')
    else goBack()
  }
  async function goBackTo(path: string) {
    const { appRouter } = await import('@/core/router/appRouter')
    await appRouter()?.push(path)
  }

  state.expressPayCheckoutActive = Boolean(expressMethodOf(route)) || customer.expressPayCheckout.active

  onMounted(() => {
    void initialLoad()
    trackCheckoutStart(trackingView())
  })
  const trackingView = () => ({ name: route.name, path: route.path, params: { ...route.params } })
  watch(
    () => state.hasSelectedPayment,
    (selected) => {
      if (selected) trackPaymentInfo(trackingView(), selectedMethod.value?.title ?? '')
    },
  )
  watch(
    () => customer.defaultCard?.cardId,
    () => void initialLoad(),
  )
  watch([() => customer.loggedIn, () => ({ ...cart.customerInfo })], () => initialiseContact(), { deep: true })
  watch(
    () => cart.isContactless,
    (value) => order.setContactless(value),
  )
  onBeforeRouteLeave((_to, from) => checkoutBeforeLeave(from))

  return {
    cart,
    customer,
    order,
    express,
    title,
    validOrder,
    pickupOrDelivery,
    offered,
    paymentMethodsFailed,
    placeOrderEnabled,
    initialLoad,
    retryBasket,
    onDetailsUpdate,
    onAcceptTerms,
    placeOrder,
    onBack,
  }
}
