/*
 * Drives one order's page from mount to unmount. Mounting starts status polling and fetches the
 * details side by side; whichever answers first, the two are merged into orderStatus, which the
 * poller and the delivery tracker also share. Each change of status offers the tracker the chance
 * to take over from the poller. Coming back from a payment provider, the first loaded details also
 * settle the payment, and the purchase is reported after that succeeds.
 */
import { computed, onBeforeUnmount, onMounted, onUpdated, ref, watch, type Ref } from 'vue'
import { useRoute, useRouter } from 'vue-router'
import { useOrderStore } from '@/core/stores/order'
import { useCartStore } from '@/core/stores/cart'
import { useCustomerStore } from '@/core/stores/customer'
import { useDiscoverStore } from '@/core/stores/discover'
import { UiController } from '@/core/controllers/UiController'
import { dictionaryToMessage } from '@/core/helpers/dictionary'
import { DictionaryCodes } from '@/core/constants/dictionary'
import { getCssVarInt } from '@/core/helpers/ui'
import { isNativePlatform } from '@/core/platform/device'
import type { OrderDetails, OrderStatusRecord } from '@/core/records/order'
import { useOrderStatusPolling } from './useOrderStatusPolling'
import { useCorvaneTracking } from './tracker/useCorvaneTracking'
import {
  completePayment,
  isCardAuthenticationReturn,
  paymentConfirmed,
  paymentSuccessHinted,
  reportPurchaseOnce,
} from './paymentCompletion'
import { guestSurveyEnabled, guestSurveyUrl, hasGoldenProduct, isPayPalOrder, splitBillUrl } from './orderLinks'

/**
 * Fills what is empty, an empty string included. A null record with an order of type "Pickup"
 * gives "pickup", "pending" and "Pending"; an existing status such as "cooking" is kept.
 */
function withStatusDefaults(record: OrderStatusRecord | null, details: OrderDetails): OrderStatusRecord {
  return {
    ...record,
    serviceType: record?.serviceType || details.serviceType?.toLowerCase() || 'delivery',
    fulfilmentStatus: record?.fulfilmentStatus || 'pending',
    fulfilmentStatusText: record?.fulfilmentStatusText || 'Pending',
  }
}

/**
 * The order page: the order of the address and its status, followed until the page closes;
 * a provider's return completed once its payment is confirmed; the game link of the content.
 */
export function useOrderPage(order: Ref<OrderDetails | undefined>) {
  const route = useRoute()
  const router = useRouter()
  const orders = useOrderStore()
  const cart = useCartStore()
  const discover = useDiscoverStore()
  const orderId = computed(() => String(route.params.orderId ?? ''))
  const orderStatus = ref<OrderStatusRecord | null>(null)
  const orderNotFound = ref(false)
  /** The order's details could not be fetched: said so, with a retry, instead of endless placeholders. */
  const detailsFailed = ref(false)
  const showOrderSummaryComponent = ref(false)
  const showDeliveryMap = ref(false)
  const summary = ref<HTMLElement | null>(null)
  const payPal = computed(() => isPayPalOrder(order.value))
  const splitBill = computed(() =>
    splitBillUrl(discover.uris.URL_PAYPAL_SIGNIN, order.value?.basketTotal, discover.uris.URL_SPLIT_BILL_LOGO),
  )
  const guestSurvey = computed(() =>
    order.value && guestSurveyEnabled(order.value) ? guestSurveyUrl(discover.uris.API_MARKETING, order.value) : '',
  )
  const goldenPromo = computed(() => hasGoldenProduct(order.value))
  const notTrackingText = dictionaryToMessage('ORDER.TRACK.ORDER_NOT_TRACKING', 'This order cannot be tracked right now.')

  // The return address only hints at a payment; the order's own payment state decides.
  const successHinted = paymentSuccessHinted(route.query)
  const authenticationReturn = isCardAuthenticationReturn(route.query)
  // Created by the first load that needs it and shared with later loads and refreshes. Its first
  // outcome stands, so the payment is not completed twice.
  let completion: Promise<boolean> | null = null

  async function completeOnce(details: OrderDetails): Promise<boolean> {
    const confirmed = successHinted && paymentConfirmed(details)
    // Reported for either outcome, and therefore before the early return. It is not awaited, so it
    // does not hold up the payment.
    if (authenticationReturn) void useCustomerStore().updateSavedCardStatus({ status: confirmed ? 'Active' : 'Failed' })
    if (!confirmed) return false
    await completePayment(details.orderId, router)
    return true
  }

  async function getOrderDetails(): Promise<void> {
    // Held across the await, so that an answer for an order the page has since left is dropped.
    const id = orderId.value
    if (!id) return
    let details: OrderDetails | null
    try {
      details = await orders.trackOrderDetailsById(id)
    } catch (error) {
      // Said on the page with a retry; the next status reply also asks again.
      console.warn('The order could not be loaded', error)
      if (id === orderId.value) detailsFailed.value = true
      return
    }
    if (!details || id !== orderId.value) return
    detailsFailed.value = false
    order.value = details
    // The current status goes in as the base, so one that arrived before the details is not reset
    // to pending.
    orderStatus.value = withStatusDefaults(orderStatus.value, details)
    showOrderSummaryComponent.value = true
    if (!successHinted && !authenticationReturn) return
    // A failure becomes false here, so it neither rejects this load nor leads to a reported
    // purchase.
    completion ??= completeOnce(details).catch((error: unknown) => {
      console.warn('The payment could not be completed', error)
      return false
    })
    if (await completion) reportPurchaseOnce(details, id, route)
  }

  // The callbacks use tracker, a const declared further down, so they must not run during setup;
  // polling starts from initTracking once the page is mounted.
  const polling = useOrderStatusPolling({
    orderId,
    orderStatus,
    onStatusUpdate(record) {
      // Without details the record is stored as it came; getOrderDetails adds the defaults later.
      orderStatus.value = order.value ? withStatusDefaults(record, order.value) : record
      orderNotFound.value = false
      if (!order.value) void getOrderDetails()
      tracker.handOver(polling.stopPolling)
    },
    onError() {
      orderNotFound.value = true
    },
  })

  // Once on the road with a tracking id, the delivery tracker has the rest to tell.
  const tracker = useCorvaneTracking({ orderId, orderStatus, route })
  // Covers changes that do not come from a status reply, such as the defaults set with the
  // details. A reply can reach handOver both here and through its callback, so handOver has to
  // bear repeated calls.
  watch(orderStatus, () => tracker.handOver(polling.stopPolling))
  void tracker.loadTrackerIcons()

  async function initTracking(): Promise<void> {
    UiController.showSpinner()
    // Started before the details are awaited, so a slow or failed fetch does not hold back the
    // status.
    polling.startPolling()
    try {
      await getOrderDetails()
    } finally {
      // getOrderDetails also waits for a payment completion, so the spinner stays until that is
      // settled.
      UiController.showSpinner({ loading: false })
    }
  }

  function handleRefresh(): void {
    // Both are stopped first, so the restart does not run beside an earlier poller or tracker.
    polling.stopPolling()
    tracker.stopTracker()
    void initTracking()
  }

  function handleToggleDeliveryMap(): void {
    showDeliveryMap.value = !showDeliveryMap.value
  }

  function scrollToSummary(): void {
    const box = summary.value
    if (!box) return
    // The box's top is relative to the viewport, so scrollY turns it into a page position. With a
    // top of 500, a scroll of 200, an inset of 20 and the native 50, the target is 500 + 200 - 20
    // - 50 - 16 = 614.
    const top =
      box.getBoundingClientRect().top + window.scrollY - getCssVarInt('--safe-area-inset-top') - (isNativePlatform() ? 50 : 0) - 16
    window.scrollTo({ top, behavior: 'smooth' })
  }

  // The game link comes from content: whichever element carries its id opens the game.
  let gameButton: HTMLElement | null = null
  function showHawaiianPizzaGameModal(): void {
    // A trailing slash is cut first, so "/order/o-1/" leads to "/order/o-1/hawaiian-pizza-game"
    // without a double slash.
    void router.push(`${route.path.replace(/\/$/, '')}/hawaiian-pizza-game`)
  }
  onUpdated(() => {
    const found = document.getElementById('hawaiian-pizza-game')
    // This runs after each re-render, so an unchanged element is left alone. A replaced or
    // vanished one loses its listener before the new one is taken up.
    if (found === gameButton) return
    gameButton?.removeEventListener('click', showHawaiianPizzaGameModal)
    gameButton = found
    if (found) {
      found.style.cursor = 'pointer'
      found.addEventListener('click', showHawaiianPizzaGameModal)
    }
  })

  onMounted(() => {
    void initTracking()
    // An explicit false is needed for the warning; an unset value shows nothing.
    if (cart.flexSaveCardSuccess === false) {
      UiController.showSnackbar({
        active: true,
        message: dictionaryToMessage('CUSTOMER.SAVED_CARD_FAIL_ERROR', DictionaryCodes.CUSTOMER.SAVED_CARD_FAIL_ERROR) ?? '',
        theme: 'warning',
      })
      cart.setFlexSaveCardSuccess()
    }
  })

  onBeforeUnmount(() => {
    polling.stopPolling()
    tracker.stopTracker()
    gameButton?.removeEventListener('click', showHawaiianPizzaGameModal)
    gameButton = null
  })

  return {
    orderStatus,
    orderNotFound,
    detailsFailed,
    showOrderSummaryComponent,
    showDeliveryMap,
    summary,
    payPal,
    splitBill,
    guestSurvey,
    goldenPromo,
    notTrackingText,
    getOrderDetails,
    handleRefresh,
    handleToggleDeliveryMap,
    scrollToSummary,
    trackerIcons: tracker.trackerIcons,
    corvaneStoreLocation: tracker.corvaneStoreLocation,
    corvaneDriverLocation: tracker.corvaneDriverLocation,
    corvaneCustomerLocation: tracker.corvaneCustomerLocation,
    corvaneOrderDetails: tracker.corvaneOrderDetails,
    corvaneRoute: tracker.corvaneRoute,
  }
}
