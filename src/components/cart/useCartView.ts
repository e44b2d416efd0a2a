import { computed, nextTick, onBeforeUnmount, onMounted, ref, watch } from 'vue'
import { roundMoney } from '@/core/helpers/productPricing'
import { preloadCartActions, useCartStore } from '@/core/stores/cart'
import { useCustomerStore } from '@/core/stores/customer'
import { useCartUpsellStore } from '@/core/stores/cart-upsell'
import { useContentCardsStore } from '@/core/stores/content-cards'
import { CartController } from '@/core/controllers/CartController'
import { UpsellController, watchCartUpsells } from '@/core/controllers/UpsellController'
import { getPaymentMethodsForBasket } from '@/core/controllers/checkoutChecks'
import { refreshContentCards } from '@/core/platform/contentCards'
import { isIos, isRestrictedBrowser, isSafari, platformMajorVersion } from '@/core/platform/device'
import { walletBlocked } from '@/core/helpers/payment'
import { toCurrency, pluralize } from '@/core/helpers/filters'
import { PaymentType } from '@/core/constants/payment'
import { usePaymentTypes, normalisePaymentType, PAY_IN_4_RANGE, isPayIn4Possible } from '@/components/payment-btn/usePaymentTypes'
import { usePaymentBtnMethod } from '@/components/payment-btn/usePaymentBtnMethod'
import { usePaymentBtnValidation } from '@/components/payment-btn/usePaymentBtnValidation'
import { exceedsMaxOrder } from '@/components/payment-btn/maxOrder'
import type { PaymentButtonRequest } from '@/components/payment-btn/paymentButton'
import type { OrderInfo } from '@/core/records/payment'

export { PAY_IN_4_RANGE }

/** Checkout is held back when the only lock is pay in 4 and the total is outside its range. */
export function payIn4OutOfRange(lockOrigin: string | undefined, total: number): boolean {
  if (!lockOrigin || normalisePaymentType(lockOrigin) !== 'paypalpayin4') return false
  return !isPayIn4Possible(total)
}

/** The minimum-order note of the cart. */
export function minimumOrderText(isDelivery: boolean, minimumSpend: number): string {
  return isDelivery
    ? `Minimum delivery order is ${toCurrency(minimumSpend)} inc. delivery fee.`
    : `Minimum pickup order is ${toCurrency(minimumSpend)}.`
}

/** What the cart page and the cart sidebar share: counts, checkout gates, express method and upsells. */
export function useCartView() {
  const cart = useCartStore()
  preloadCartActions()
  const customer = useCustomerStore()
  const cartUpsells = useCartUpsellStore()
  const contentCards = useContentCardsStore()

  const { paymentTypes, showExpressPay } = usePaymentTypes()
  const { paymentMethod, paymentMethodId, handlePlaceOrder, handleDisplayPaymentBtn } = usePaymentBtnMethod({
    platform: { isIos, platformMajorVersion, isSafari, isRestrictedBrowser, walletBlocked: (id) => walletBlocked(id) },
    signInProvider: () => customer.provider,
    getPaymentMethodsForBasket,
    placeOrder: (request) => CartController.placeOrder(request),
  })
  const { validateBtnClick } = usePaymentBtnValidation({ paymentMethodId })
  /** An express button's request; whatever it did not collect comes from the basket. */
  const placeExpressOrder = (request: PaymentButtonRequest) =>
    handlePlaceOrder({ ...request, orderInfo: (request.orderInfo ?? {}) as OrderInfo })

  const refresh = ref(false)

  const totalItemQuantity = computed(() => cart.basketTotalItems)
  /** The cart's subtotal: the basket's, which holds the delivery fee, without it; the fee then shows as a charge of its own. */
  const subtotal = computed(() => roundMoney(cart.basketSubTotal - cart.basketDeliveryChargeTotal))
  const itemWord = computed(() => pluralize('Item', totalItemQuantity.value))
  const showMinimumSpendText = computed(() => cart.validBasket && cart.minimumSpend > 0 && !cart.meetsMinimumSpend)
  const minimumText = computed(() => minimumOrderText(cart.isDelivery, cart.minimumSpend))
  const paymentClash = computed(() => paymentTypes.value.length > 1)
  const disableCheckout = computed(() => payIn4OutOfRange(paymentTypes.value[0], cart.basketTotal))
  const showPaymentButton = computed(() =>
    paymentMethodId.value === PaymentType.PAYPAL.id.toLowerCase() ? customer.isAuth && customer.provider.toLowerCase() === 'paypal' : true,
  )
  const maxOrder = computed(() => exceedsMaxOrder(paymentMethod.value, cart.basketTotal))
  const showExpressBlock = computed(
    () => Boolean(paymentMethod.value?.id) && showExpressPay(paymentMethodId.value) && !disableCheckout.value && !customer.callCenter.mode,
  )
  const showCartUpsellSidebar = computed(() => cartUpsells.cartUpsells.length > 0 && !refresh.value)
  /** The empty form: no lines and no cart-level discount. */
  const showEmptyForm = computed(() => cart.emptyBasket && cart.basketDiscounts.length === 0)
  /** The empty-cart invitation shows only for a pending list that is there and empty. */
  const showEmptyCartState = computed(() => Array.isArray(cart.pendingVouchers) && cart.pendingVouchers.length === 0)

  const stopUpsells = watchCartUpsells(() => refreshContentCards())
  // New cards rebuild the upsell sidebar from scratch after the next render.
  watch(
    () => contentCards.getCards,
    async () => {
      refresh.value = true
      await nextTick()
      refresh.value = false
    },
    { deep: true },
  )
  onMounted(() => {
    if (cart.hasItems) void UpsellController.getUpsellProducts()
  })
  onBeforeUnmount(stopUpsells)

  return {
    cart,
    customer,
    paymentTypes,
    paymentClash,
    paymentMethod,
    paymentMethodId,
    placeExpressOrder,
    handleDisplayPaymentBtn,
    validateBtnClick,
    refresh,
    totalItemQuantity,
    subtotal,
    itemWord,
    showMinimumSpendText,
    minimumText,
    disableCheckout,
    showPaymentButton,
    maxOrder,
    showExpressBlock,
    showCartUpsellSidebar,
    showEmptyForm,
    showEmptyCartState,
  }
}
