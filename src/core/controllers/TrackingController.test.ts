/*
 * Checks what TrackingController leaves in the page's data layer, here a plain array on window.
 * Tests start from a fresh Pinia and an empty array, send events through the controller and read
 * the array back, so the order of entries is checked along with their content. The last group
 * removes the array or swaps it for values that cannot take entries, and expects the calls to
 * return normally.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { TrackingController } from './TrackingController'
import { LegacyTrackingEvent, TrackingEvent } from '@/core/constants/tracking'

type Page = { dataLayer?: unknown }
const page = window as unknown as Page
/**
 * Reads the property on each call, since setup replaces the array and one test leaves it to the
 * controller to create.
 */
const layer = () => page.dataLayer as Record<string, unknown>[]

beforeEach(() => {
  setActivePinia(createPinia())
  page.dataLayer = []
})
afterEach(() => {
  delete page.dataLayer
})

describe('GA4 events', () => {
  it('records the event with its page, clearing the previous e-commerce record first', () => {
    const items = [{ item_id: 1 }]
    TrackingController.trackGA4Event(
      TrackingEvent.VIEW_CART,
      { name: 'cart', path: '/cart', params: {} },
      { value: 20, currency: 'AUD', shipping_tier: '', ecommerce: { items } },
    )
    expect(layer()).toEqual([
      { ecommerce: null },
      {
        event: 'view_cart',
        page: { name: 'cart', path: '/cart', params: {} },
        value: 20,
        currency: 'AUD',
        shipping_tier: '',
        ecommerce: { items },
      },
    ])
  })

  it('puts items given at the top under ecommerce', () => {
    TrackingController.trackGA4Event(TrackingEvent.BEGIN_CHECKOUT, { name: 'checkout' }, { value: 5, items: [{ item_id: 2 }] })
    // Index 1 is the event: once the items have moved under ecommerce the entry has that key, so a
    // reset entry takes index 0.
    expect(layer()[1]).toEqual({ event: 'begin_checkout', page: { name: 'checkout' }, value: 5, ecommerce: { items: [{ item_id: 2 }] } })
  })

  it('drops an event whose page has no name', () => {
    TrackingController.trackGA4Event(TrackingEvent.GROUP_ORDER, { name: undefined })
    // The cast passes a null view, which pageOf reads with optional chaining, so it is dropped
    // like a nameless one instead of throwing.
    TrackingController.trackGA4Event(TrackingEvent.GROUP_ORDER, null as never)
    expect(layer()).toEqual([])
  })

  it('records a custom event without a page', () => {
    TrackingController.trackGA4CustomEvent(TrackingEvent.MOBILE_CART_ICON_CLICK)
    TrackingController.trackGA4CustomEvent(TrackingEvent.SELECT_VARIANT, { variant: { id: 'a-1-2-3', type: 'TOPPING', value: 2.5 } })
    // No reset entry stands before either event, because record pushes one only when the entry has
    // an ecommerce key.
    expect(layer()).toEqual([
      { event: 'mobile_cart_icon_click' },
      { event: 'select_variant', variant: { id: 'a-1-2-3', type: 'TOPPING', value: 2.5 } },
    ])
  })
})

describe('legacy and data-layer events', () => {
  it('records a legacy event under its name', () => {
    TrackingController.trackLegacyEvent(LegacyTrackingEvent.EVENT, {
      eventCategory: 'localisation',
      eventAction: 'LO:Start',
      eventLabel: 'localisation-search',
      eventValue: null,
    })
    expect(layer()).toEqual([
      { event: 'event', eventCategory: 'localisation', eventAction: 'LO:Start', eventLabel: 'localisation-search', eventValue: null },
    ])
  })

  it('strips contact details from a transaction, even when a caller passes them', () => {
    TrackingController.trackLegacyEvent(LegacyTrackingEvent.TRANSACTION, {
      paymentMethod: 'Cash',
      customer: {
        firstName: 'Ada',
        emailAddress: 'ada@example.com',
        phoneNumber: '0412345678',
        address: '1 King St',
        state: 'VIC',
        userId: 'u-1',
      },
      ecommerce: { purchase: { products: [] } },
    })
    // The customer goes through analyticsCustomer, which here keeps state and userId and drops the
    // name, email, phone and address. Index 0 is the e-commerce reset.
    expect(layer()[1]).toEqual({
      event: 'transaction',
      paymentMethod: 'Cash',
      customer: { state: 'VIC', userId: 'u-1' },
      ecommerce: { purchase: { products: [] } },
    })
  })

  it('ignores a name that is not a legacy event', () => {
    // The name is compared at run time with the values of LegacyTrackingEvent, so a cast past the
    // type is still refused.
    TrackingController.trackLegacyEvent('gtm.js' as never, {})
    expect(layer()).toEqual([])
  })

  it('records a dotted event as given', () => {
    TrackingController.trackEvent({ event: 'cart.interact.manual.submit.orderSubmit', cartId: 'O-1' })
    TrackingController.trackEvent({ event: '' })
    expect(layer()).toEqual([{ event: 'cart.interact.manual.submit.orderSubmit', cartId: 'O-1' }])
  })
})

describe('never breaking the screen', () => {
  it('makes the data layer when the tag manager has not loaded', () => {
    // Only an undefined layer is replaced by a new array; null or a value without push stays in
    // place and the entry is dropped.
    delete page.dataLayer
    TrackingController.trackGA4CustomEvent(TrackingEvent.VIDEO_ERROR, { src: 'hero.mp4' })
    expect(layer()).toEqual([{ event: 'video_error', src: 'hero.mp4' }])
  })

  it.each([
    ['is not a list', () => (page.dataLayer = 'gtm')],
    ['is null', () => (page.dataLayer = null)],
    [
      'throws on push',
      () =>
        (page.dataLayer = {
          push: () => {
            throw new Error('tag manager broke')
          },
        }),
    ],
  ])('does not throw when the data layer %s', (_name, breakLayer) => {
    // Only the throwing push ends in a warning. The string and null offer no push function, so
    // dataLayer returns null and the entry is dropped silently.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    breakLayer()
    expect(() => {
      TrackingController.trackGA4Event(TrackingEvent.PURCHASE, { name: 'order' }, { ecommerce: { items: [] } })
      TrackingController.trackGA4CustomEvent(TrackingEvent.REGISTER)
      TrackingController.trackLegacyEvent(LegacyTrackingEvent.CHECKOUT, { ecommerce: {} })
      TrackingController.trackEvent({ event: 'product.interact.manual.click' })
    }).not.toThrow()
  })

  it('does not throw for parameters that are not records', () => {
    // A string is not an object, so ga4Params gives no fields; spreading it directly would add its
    // letters under the keys 0 to 3.
    expect(() => TrackingController.trackGA4Event(TrackingEvent.VIEW_ITEM, { name: 'product' }, 'oops' as never)).not.toThrow()
    expect(layer()).toEqual([{ event: 'view_item', page: { name: 'product' } }])
  })
})
