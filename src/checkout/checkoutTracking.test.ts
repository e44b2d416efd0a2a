/*
 * Checks which analytics events the checkout sends, in what order and with what payload. The
 * basket is put straight into a fresh cart store, the tracking functions read it from there, and
 * spies on TrackingController record the calls. Basket items come from a fixed mock, so the
 * expected payloads depend only on the patched basket and the arguments.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { TrackingController } from '@/core/controllers/TrackingController'
import { useCartStore } from '@/core/stores/cart'
import { trackCheckoutStart, trackExpressOrder, trackPaymentInfo } from './checkoutTracking'

// Vitest hoists these mocks above the imports, so checkoutTracking already gets the fixed item
// list when it loads.
vi.mock('@/core/controllers/basketTracking', () => ({ getBasketTrackingItems: () => [{ item_id: 'x' }] }))
vi.mock('@/core/api/stores', () => ({ StoreApi: { getPromiseTimeAutomation: vi.fn().mockResolvedValue({}) } }))

const view = { name: 'checkout', path: '/checkout' }

// A new Pinia keeps one test's basket out of the next, and restoring the spies lets their call
// lists start empty.
beforeEach(() => {
  setActivePinia(createPinia())
  vi.restoreAllMocks()
})

describe('checkout analytics', () => {
  it('reports the arrival with the basket total, its lines and its items', () => {
    useCartStore().$patch({
      basket: {
        basketTotal: 24.5,
        basketItems: [{ basketItemId: 'l1' }],
        groupedBasketItems: [{ groupedBasketItemId: 'g1', basketItems: [] }],
      } as never,
    })
    const legacy = vi.spyOn(TrackingController, 'trackLegacyEvent')
    const ga4 = vi.spyOn(TrackingController, 'trackGA4Event')
    trackCheckoutStart(view)
    expect(legacy.mock.calls).toEqual([
      [
        'checkout',
        {
          ecommerce: {
            currencyCode: 'AUD',
            checkout: { actionField: { step: 1 }, products: [{ basketItemId: 'l1' }, { groupedBasketItemId: 'g1', basketItems: [] }] },
          },
        },
      ],
      ['orderConfirmationClick'],
    ])
    // The whole call list is compared here, so this must come before trackPaymentInfo adds a third
    // GA4 call to the same spy.
    expect(ga4.mock.calls).toEqual([
      ['begin_checkout', view, { value: 24.5, currency: 'AUD', ecommerce: { items: [{ item_id: 'x' }] } }],
      ['add_shipping_info', view, { value: 24.5, currency: 'AUD', shipping_tier: '', ecommerce: { items: [{ item_id: 'x' }] } }],
    ])
    trackPaymentInfo(view, 'Credit Card')
    expect(ga4).toHaveBeenLastCalledWith(
      'add_payment_info',
      view,
      expect.objectContaining({ payment_type: 'Credit Card', shipping_tier: '' }),
    )
  })

  // Only a strict true sends an opt-in event: null and false both leave just the order event. The
  // order of the events counts too.
  it.each([
    [{ optinSms: true, optinEmail: true }, ['website_express_pay_checkout', 'express_pay_opt_in_sms', 'express_pay_opt_in_email']],
    [{ optinSms: null, optinEmail: false }, ['website_express_pay_checkout']],
  ])('reports an express order with opt-ins %o as %o', (optIns, events) => {
    const custom = vi.spyOn(TrackingController, 'trackGA4CustomEvent')
    trackExpressOrder('PayPal', optIns)
    expect(custom.mock.calls).toEqual(events.map((e) => [e, { payment_type: 'PayPal' }]))
  })
})
