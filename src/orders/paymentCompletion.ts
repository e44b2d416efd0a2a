import type { LocationQuery, Router } from 'vue-router'
import { CartController } from '@/core/controllers/CartController'
import { TrackingController } from '@/core/controllers/TrackingController'
import { LegacyTrackingEvent, TrackingEvent, TRACKING_CURRENCY } from '@/core/constants/tracking'
import { RouteNames } from '@/core/constants/routes'
import { useCartStore } from '@/core/stores/cart'
import { useCustomerStore } from '@/core/stores/customer'
import { useDiscoverStore } from '@/core/stores/discover'
import { useSurveyStore } from '@/core/stores/survey'
import { useUserStore } from '@/core/stores/user'
import { setExternalFlowActive } from '@/core/platform/native'
import type { OrderDetails } from '@/core/records/order'
import type { TrackingView } from '@/core/records/tracking'
import { arrivedFromPayment, markPurchaseReported, shouldReportPurchase } from './purchaseTracking'

const first = (value: LocationQuery[string] | undefined): string | null => {
  const v = Array.isArray(value) ? value[0] : value
  return typeof v === 'string' ? v : null
}

/**
 * Whether a provider's return address says the payment went through: a key whose name
 * holds "Success" with the value "true" in any case ("3DSSuccess=True"). Only a hint:
 * the order's own payment state decides.
 */
export function paymentSuccessHinted(query: LocationQuery): boolean {
  return Object.keys(query).some((key) => key.includes('Success') && first(query[key])?.toLowerCase() === 'true')
}

/** Whether the address names a return from payer authentication at all. */
export const isCardAuthenticationReturn = (query: LocationQuery): boolean => '3DSSuccess' in query

/** The back end's word that the order's payment went through. */
export const paymentConfirmed = (order: OrderDetails | null | undefined): boolean => order?.paymentInfo?.paid === true

/** The query without the keys of a provider's return. */
export function withoutSuccessKeys(query: LocationQuery): LocationQuery {
  return Object.fromEntries(Object.entries(query).filter(([key]) => !key.includes('Success')))
}

/**
 * Completes a confirmed payment: the purchase is to be reported again, the paid basket
 * gives way to a fresh one and, while the order's page is still shown, the return keys
 * leave the address. Only the survey is
 * optional: its failure is logged and every other step still runs, so the paid basket
 * never stays current and a reload never completes twice.
 */
export async function completePayment(orderId: string, router: Router): Promise<void> {
  const page = window as unknown as { irpidparameter?: unknown }
  if (page.irpidparameter) page.irpidparameter = ''
  arrivedFromPayment()
  TrackingController.trackEvent({ event: 'cart.interact.manual.submit.orderSubmit', cartId: orderId })

  const cart = useCartStore()
  if (!cart.flexSaveCard && cart.flexApiToken) {
    cart.deleteFlexApiToken(cart.flexApiToken).catch((error: unknown) => console.warn('The unused card token could not be removed', error))
  } else {
    // A card kept for the customer stays with the back end, never in this page's memory.
    cart.forgetFlexApiToken()
  }
  const surveyId = useDiscoverStore().configuration?.settings?.POST_ORDER_SURVEY_ID
  if (typeof surveyId === 'string' && surveyId) {
    try {
      await useSurveyStore().getSurvey({ surveyId, orderId })
    } catch (error) {
      console.warn('The post-order survey could not be loaded', error)
    }
  }
  await CartController.createFreshBasket()
  if (useCustomerStore().callCenter?.mode) cart.clearBasket()
  try {
    await setExternalFlowActive(false)
  } catch (error) {
    console.warn('The external flow could not be closed', error)
  }
  // The return keys leave the address only while this order's page is still shown: a customer
  // who has moved on in the meantime stays where they went.
  const current = router.currentRoute.value
  if (current.name !== RouteNames.ORDER || String(current.params.orderId ?? '') !== orderId) return
  await router.replace({ name: RouteNames.ORDER, params: { orderId }, query: withoutSuccessKeys(current.query), hash: current.hash })
}

const deliveryFee = (order: OrderDetails) => order.serviceCharges?.find((c) => c.serviceChargeType === 'Delivery')?.total ?? 0

interface TrackedLine {
  productId?: string
  name?: string
  isCustomisable?: boolean
  voucherCode?: string | null
  productType?: string
  quantity?: number
  totalPrice?: number
  taxonomy?: unknown
  basketItemParts?: { productId?: string; productType?: string; taxonomy?: unknown; sizeName?: string }[]
  basketItems?: TrackedLine[]
}

/** The purchase analytics of an order: the data-layer "transaction" and the GA4 purchase. */
export function reportPurchase(order: OrderDetails, orderId: string, view: TrackingView): void {
  const items = (order.basketItems ?? []) as unknown as TrackedLine[]
  const groups = (order.groupedBasketItems ?? []) as unknown as TrackedLine[]
  const shipping = deliveryFee(order)
  const parts = [
    ...items.flatMap((i) => i.basketItemParts ?? []),
    ...groups.flatMap((g) => (g.basketItems ?? []).flatMap((i) => i.basketItemParts ?? [])),
  ]
  TrackingController.trackLegacyEvent(LegacyTrackingEvent.TRANSACTION, {
    paymentMethod: order.paymentInfo?.paymentType,
    customer: order.customerInfo,
    ecommerce: {
      purchase: {
        actionField: { id: order.basketId, affiliation: order.storeInfo?.name ?? '', revenue: order.basketTotal, shipping, tax: 0 },
        products: [
          ...[...items, ...groups].map((line) => ({ ...line, price: line.totalPrice, category: line.productType, brand: line.taxonomy })),
          ...parts.map((part) => ({ ...part, price: 0, category: part.productType, id: part.productId, brand: part.taxonomy })),
        ],
      },
    },
  })
  const storeId = useCartStore().storeInfo?.storeId
  const ga4Item = (line: TrackedLine, index: number) => ({
    item_id: line.productId,
    item_name: line.name,
    item_variant: line.isCustomisable && line.basketItemParts?.length ? (line.basketItemParts[0].sizeName ?? '') : '',
    coupon: line.voucherCode,
    currency: TRACKING_CURRENCY,
    discount: '',
    index,
    item_category: line.productType,
    item_list_id: 'cart',
    item_list_name: 'cart',
    quantity: line.quantity,
    price: line.totalPrice,
    location_id: storeId,
  })
  TrackingController.trackGA4Event(TrackingEvent.PURCHASE, view, {
    value: order.basketTotal,
    currency: TRACKING_CURRENCY,
    transaction_id: orderId,
    payment_type: order.paymentInfo?.paymentType,
    shipping,
    savings: order.totalSavings,
    customer_status: useUserStore().userStatus,
    ecommerce: { items: [...items.map(ga4Item), ...groups.map(ga4Item)] },
  })
}

/** Reports the purchase once per payment and once per order in this tab. */
export function reportPurchaseOnce(order: OrderDetails, orderId: string, view: TrackingView): void {
  if (shouldReportPurchase(orderId)) reportPurchase(order, orderId, view)
  markPurchaseReported(orderId)
  useCartStore().setHasOrdered()
}
