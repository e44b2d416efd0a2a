/*
 * Covers how a payment method is chosen for the express button and how an order is placed with it.
 * The choice is checked first as a pure function of platform facts and sign-in provider, then the
 * locks that basket lines put on payment types, then the composable that joins methods, basket and
 * order placement. The cart store is real and renewed for each test; the platform, the method list
 * and the placing of the order are passed in as fakes.
 */
import { createEmptyPaymentInfo } from '@/core/records/checkout'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { emptyBasket, useCartStore } from '@/core/stores/cart'
import type { PaymentMethodRecord } from '@/core/records/payment'
import { expressMethodId, usePaymentBtnMethod, type ExpressPlatformFacts, type PaymentBtnMethodOptions } from './usePaymentBtnMethod'
import { usePaymentTypes } from './usePaymentTypes'

/**
 * Facts left out default to an ordinary browser: not iOS, version 0, not Safari, not restricted
 * and no wallet blocked.
 */
const platform = (
  facts: Partial<{ ios: boolean; version: number; safari: boolean; restricted: boolean; blocked: string[] }>,
): ExpressPlatformFacts => ({
  isIos: () => facts.ios ?? false,
  platformMajorVersion: () => facts.version ?? 0,
  isSafari: () => facts.safari ?? false,
  isRestrictedBrowser: () => facts.restricted ?? false,
  walletBlocked: (id) => facts.blocked?.includes(id) ?? false,
})

/**
 * The endpoint is derived from the id, so a test can tell from order-googlepay which method was
 * used.
 */
const method = (id: string): PaymentMethodRecord => ({
  id,
  title: id,
  paymentType: id,
  apiEndpoint: `order-${id}`,
  component: '',
  button: '',
  meta: '',
  maxOrderCharge: null,
  requiresCustomerInfo: false,
  requiredCustomerInfo: [],
  isPaymentValidByDefault: false,
})

beforeEach(() => setActivePinia(createPinia()))

describe('the express method', () => {
  // The sign-in provider outranks the platform: PayPal wins even in Safari. Without one, Safari or
  // iOS from version 11 leads to Apple Pay and the rest to Google Pay, except in a restricted
  // browser, which gets none.
  it.each([
    ['signed in with PayPal, in Safari', 'PAYPAL', { safari: true }, 'paypal'],
    ['signed in with Apple', 'APPLE', {}, 'applepay'],
    ['in Safari', null, { safari: true }, 'applepay'],
    ['on iOS 11', null, { ios: true, version: 11 }, 'applepay'],
    ['on iOS 10, not in Safari', null, { ios: true, version: 10 }, 'googlepay'],
    ['on iOS 10 in a restricted browser', null, { ios: true, version: 10, restricted: true }, null],
    ['anywhere else', null, {}, 'googlepay'],
    // A wallet the device cannot show is not offered, and no other takes its place.
    ['on iOS 11 without an Apple Pay session', null, { ios: true, version: 11, blocked: ['applepay'] }, null],
    ['signed in with Apple without an Apple Pay session', 'APPLE', { blocked: ['applepay'] }, null],
    ['where Google Pay cannot run', null, { blocked: ['googlepay'] }, null],
    ['signed in with PayPal where no wallet can show', 'PAYPAL', { blocked: ['applepay', 'googlepay'] }, 'paypal'],
  ])('%s is %s', (_case, provider, facts, id) => {
    expect(expressMethodId(platform(facts), provider)).toBe(id)
  })
})

describe('usePaymentTypes', () => {
  // The first type goes to a grouped line and the rest to plain lines, so both kinds are covered;
  // null stands for a line without a lock.
  const withTypes = (...types: (string | null)[]) =>
    useCartStore().applyBasket(
      {
        ...emptyBasket(),
        basketId: 'b-1',
        basketItems: types
          .slice(1)
          .map((paymentType, i) => ({ basketItemId: `l-${i}`, productId: 1, quantity: 1, basketItemParts: [], paymentType })),
        groupedBasketItems: [{ groupedBasketItemId: 'g', quantity: 1, basketItems: [], paymentType: types[0] }],
      },
      1,
    )

  // Lines without a lock allow any method, variants such as PayPal Pay in 4 count as their
  // provider, and two different locks rule out express payment even for a method that one of them
  // names.
  it.each([
    [[null], 'applepay', true],
    [['PayPal Pay in 4'], 'paypal', true],
    [[null, 'PayPal', 'PayPal'], 'paypal', true],
    [['Apple Pay'], 'applepay', true],
    [['Apple Pay'], 'googlepay', false],
    [['Apple Pay', 'Google Pay'], 'applepay', false],
  ])('lines locked to %j: %s offered %s', (types, id, shown) => {
    withTypes(...types)
    const { showExpressPay } = usePaymentTypes()
    expect(showExpressPay(id)).toBe(shown)
  })

  // The origin is the type in lower case without blanks, so the leading space disappears; the lock
  // reduces paypalpayin4 to paypal. In the last case Flex wins over Apple Pay because plain lines
  // are read before grouped ones.
  it.each([
    [[null], '', ''],
    [[null, ' PayPal Pay in 4', 'Apple Pay'], 'paypalpayin4', 'paypal'],
    [['Apple Pay', 'Flex'], 'flex', 'flex'],
  ])('lines of %j lock the basket to %j, paid as %j', (types, origin, lock) => {
    withTypes(...types)
    const { paymentLockTypeOrigin, paymentLockType } = usePaymentTypes()
    expect([paymentLockTypeOrigin.value, paymentLockType.value]).toEqual([origin, lock])
  })

  it('lists the distinct payment types in order of first appearance', () => {
    // Google Pay comes first in the call but sits on the grouped line. The plain lines, PayPal and
    // then Google Pay, are read first, and the grouped repeat adds nothing.
    withTypes('Google Pay', 'PayPal', 'Google Pay')
    expect(usePaymentTypes().paymentTypes.value).toEqual(['PayPal', 'Google Pay'])
  })
})

describe('usePaymentBtnMethod', () => {
  // The composable loads its methods on mount, so it has to run inside a mounted component. The
  // given options are spread last and replace the defaults.
  function host(options: Partial<PaymentBtnMethodOptions>) {
    // Assigned while mount runs setup, which happens before mount returns, so it is set by the
    // time the helper hands it back.
    let api!: ReturnType<typeof usePaymentBtnMethod>
    const wrapper = mount(
      defineComponent({
        setup() {
          api = usePaymentBtnMethod({
            platform: platform({}),
            signInProvider: () => null,
            getPaymentMethodsForBasket: async () => [method('paypal'), method('googlepay')],
            placeOrder: async () => ({ orderId: 'o-1' }),
            ...options,
          })
          return () => h('div')
        },
      }),
    )
    return { api, wrapper }
  }

  it('loads the methods on mount and offers the one the platform prefers', async () => {
    const { api } = host({})
    // Loading is asynchronous, so the choice is only meaningful once both methods have arrived.
    await vi.waitFor(() => expect(api.paymentMethods.value).toHaveLength(2))
    expect(api.paymentMethodId.value).toBe('googlepay')
  })

  it("offers none when the preferred method is not among the basket's", async () => {
    // Safari prefers Apple Pay, but the basket offers only PayPal and Google Pay; no second choice
    // is made.
    const { api } = host({ platform: platform({ safari: true }) })
    await vi.waitFor(() => expect(api.paymentMethods.value).toHaveLength(2))
    expect([api.paymentMethod.value, api.paymentMethodId.value]).toEqual([null, ''])
  })

  it("places the order at the method's endpoint with the opt-ins left out and the basket's details under the order's", async () => {
    useCartStore().applyBasket(
      { ...emptyBasket(), basketId: 'b-1', customerInfo: { firstName: 'Sam', emailAddress: 'sam@example.com', optinEmail: true } },
      1,
    )
    const placeOrder = vi.fn().mockResolvedValue({ orderId: 'o-1' })
    const { api } = host({ placeOrder })
    // Placing the order takes its endpoint from the chosen method, so the methods must be there
    // first.
    await vi.waitFor(() => expect(api.paymentMethods.value).toHaveLength(2))
    const onSuccess = vi.fn()
    await api.handlePlaceOrder({
      orderInfo: { customerInfo: { firstName: 'Samantha', optinSms: true }, paymentInfo: createEmptyPaymentInfo(), orderNote: '' },
      onSuccess,
      redirect: false,
    })
    // Samantha from the order replaces Sam, the e-mail is filled in from the basket, and both
    // opt-ins are sent as null although each was true in one of the sources.
    expect(placeOrder).toHaveBeenCalledWith({
      orderInfo: {
        customerInfo: { firstName: 'Samantha', emailAddress: 'sam@example.com', optinEmail: null, optinSms: null },
        paymentInfo: createEmptyPaymentInfo(),
        orderNote: '',
      },
      apiEndpoint: 'order-googlepay',
      redirect: false,
    })
    expect(onSuccess).toHaveBeenCalledWith({ orderId: 'o-1' })
  })

  it('hands a failed placement to onError', async () => {
    const failure = new Error('declined')
    const { api } = host({ placeOrder: () => Promise.reject(failure) })
    await vi.waitFor(() => expect(api.paymentMethods.value).toHaveLength(2))
    const onError = vi.fn()
    // The failure reaches the callback only: were it thrown again, this await would fail the test.
    await api.handlePlaceOrder({ orderInfo: { customerInfo: {}, paymentInfo: createEmptyPaymentInfo(), orderNote: '' }, onError })
    expect(onError).toHaveBeenCalledWith(failure)
  })

  it('loads the methods again when the basket turns free', async () => {
    const load = vi.fn().mockResolvedValue([])
    host({ getPaymentMethodsForBasket: load })
    // Waiting for the load on mount first makes sure that the second call counted below comes from
    // the basket change.
    await vi.waitFor(() => expect(load).toHaveBeenCalledTimes(1))
    useCartStore().applyBasket(
      {
        ...emptyBasket(),
        basketId: 'b-1',
        basketItems: [{ basketItemId: 'l', productId: 1, quantity: 1, basketItemParts: [] }],
        basketTotal: 0,
      },
      2,
    )
    // Lets Vue run the watchers set off by the new basket before the calls are counted again.
    await nextTick()
    await vi.waitFor(() => expect(load).toHaveBeenCalledTimes(2))
  })
})
