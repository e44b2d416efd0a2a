/*
 * Turns checkout moments into analytics events: arrival, a usable payment method and a placed
 * express order. The first two read the cart store when called, so the basket must be loaded by
 * then; the express report uses only its arguments. Everything goes out through
 * TrackingController, and nothing is kept between calls.
 */
import { TrackingController } from '@/core/controllers/TrackingController'
import { getBasketTrackingItems } from '@/core/controllers/basketTracking'
import { useCartStore } from '@/core/stores/cart'
import { LegacyTrackingEvent, TRACKING_CURRENCY, TrackingEvent } from '@/core/constants/tracking'
import type { TrackingView } from '@/core/records/tracking'

/** The checkout's arrival: the older step-1 report and the GA4 begin-checkout and shipping reports. */
export function trackCheckoutStart(view: TrackingView): void {
  // The store is looked up inside the function because Pinia must be active first, which is not
  // certain while modules load.
  const cart = useCartStore()
  // Single lines come first, then grouped ones, joined into one flat product list.
  TrackingController.trackLegacyEvent(LegacyTrackingEvent.CHECKOUT, {
    ecommerce: {
      currencyCode: TRACKING_CURRENCY,
      checkout: { actionField: { step: 1 }, products: [...cart.basketItems, ...cart.groupedBasketItems] },
    },
  })
  TrackingController.trackLegacyEvent(LegacyTrackingEvent.ORDER_CONFIRMATION_CLICK)
  // Items and total are read once, so both GA4 events below describe the same basket.
  const items = getBasketTrackingItems(view)
  const value = cart.basketTotal
  TrackingController.trackGA4Event(TrackingEvent.BEGIN_CHECKOUT, view, { value, currency: TRACKING_CURRENCY, ecommerce: { items } })
  TrackingController.trackGA4Event(TrackingEvent.ADD_SHIPPING_INFO, view, {
    value,
    currency: TRACKING_CURRENCY,
    shipping_tier: '',
    ecommerce: { items },
  })
}

/** A payment method is complete enough to pay with. */
export function trackPaymentInfo(view: TrackingView, methodTitle: string): void {
  TrackingController.trackGA4Event(TrackingEvent.ADD_PAYMENT_INFO, view, {
    value: useCartStore().basketTotal,
    currency: TRACKING_CURRENCY,
    shipping_tier: '',
    payment_type: methodTitle,
    ecommerce: { items: getBasketTrackingItems(view) },
  })
}

/** An express order went through, with the opt-ins the customer kept. */
export function trackExpressOrder(methodTitle: string, optIns: { optinSms?: boolean | null; optinEmail?: boolean | null }): void {
  // One payload object is shared by up to three events, so it must not be changed between them.
  const payload = { payment_type: methodTitle }
  TrackingController.trackGA4CustomEvent(TrackingEvent.WEBSITE_EXPRESS_PAY_CHECKOUT, payload)
  // Null, undefined and false all count as no opt-in; each channel is decided on its own.
  if (optIns.optinSms === true) TrackingController.trackGA4CustomEvent(TrackingEvent.EXPRESS_PAY_OPT_IN_SMS, payload)
  if (optIns.optinEmail === true) TrackingController.trackGA4CustomEvent(TrackingEvent.EXPRESS_PAY_OPT_IN_EMAIL, payload)
}
