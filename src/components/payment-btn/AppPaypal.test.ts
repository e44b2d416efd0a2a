import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, provide, reactive } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createMemoryHistory, createRouter } from 'vue-router'
import { createPinia, setActivePinia } from 'pinia'
import { useCartStore } from '@/core/stores/cart'
import { useDiscoverStore } from '@/core/stores/discover'
import { PaymentApi } from '@/core/api/payments'
import { checkoutStateKey, createCheckoutState } from '@/core/records/checkout'
import type { StoredBasketItem } from '@/core/records/basket'
import AppPaypal from './AppPaypal.vue'
import { PAYPAL_NAMESPACE, PAYPAL_SDK_ID, type PayPalButtonsConfig } from './payPalSdk'
import { payPalRenderMode, usablePhone } from './usePayPalButtons'
import type { PaymentButtonRequest } from './paymentButton'

vi.mock('@/core/api/payments', () => ({ PaymentApi: { payPalOrder: vi.fn() } }))
// A test may hold PayPal's script back, as a slow network does.
const scriptGate = vi.hoisted(() => ({ held: null as Promise<void> | null }))
vi.mock('./payPalSdk', async (original) => {
  const actual = await original<typeof import('./payPalSdk')>()
  return {
    ...actual,
    loadPayPalScript: async (src: string) => {
      await scriptGate.held
      return actual.loadPayPalScript(src)
    },
  }
})

/** A stand-in for PayPal's script: what was drawn where, and Pay Later eligible or not. */
function fakeSdk(payLaterEligible = true) {
  const drawn: { source: string; hidden: boolean }[] = []
  const configs: PayPalButtonsConfig[] = []
  const sdk = {
    Buttons(config: PayPalButtonsConfig) {
      configs.push(config)
      const source = config.fundingSource ?? 'all'
      const entry = { source, hidden: false }
      return {
        render: async () => void drawn.push(entry),
        hide: () => void (entry.hidden = true),
        isEligible: () => source !== 'paylater' || payLaterEligible,
      }
    },
  }
  ;(window as unknown as Record<string, unknown>)[PAYPAL_NAMESPACE] = sdk
  return { shown: () => drawn.filter((d) => !d.hidden).map((d) => d.source), configs }
}

const line = (paymentType: string | null = null) =>
  ({ basketItemId: 'l1', productId: '1', slug: 'garlic-bread', quantity: 1, totalPrice: 5.5, paymentType }) as StoredBasketItem

async function mountPaypal(path: string, { total = 40, phone = '0412 345 678', lock = null as string | null } = {}) {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/checkout', name: 'checkout', component: { render: () => null } },
      { path: '/cart', name: 'cart', component: { render: () => null } },
    ],
  })
  await router.push(path)
  const cart = useCartStore()
  cart.basket = { ...cart.basket, basketId: 'b-1', basketTotal: total, serviceType: 'Pickup', basketItems: [line(lock)] }
  const state = reactive(createCheckoutState())
  state.orderInfo.customerInfo = { firstName: 'Mia', lastName: 'Nguyen', emailAddress: 'mia@example.com', phoneNumber: phone }
  const host = mount(
    defineComponent({ setup: () => (provide(checkoutStateKey, state), () => h(AppPaypal, { divChooser: 'paypalBtn' })) }),
    { global: { plugins: [router] }, attachTo: document.body },
  )
  await flushPromises()
  return { host, paypal: host.findComponent(AppPaypal), cart }
}

beforeEach(() => {
  setActivePinia(createPinia())
  Object.assign(useDiscoverStore(), {
    uris: { URL_PAYPAL_SDK: 'http://127.0.0.1:8081/paypal/sdk/js' },
    settings: { PAYPAL_CLIENT_ID: 'client' },
  })
  // The script is already in the page, so it counts as ready at once.
  const script = document.createElement('script')
  script.id = PAYPAL_SDK_ID
  document.head.append(script)
})
afterEach(() => {
  document.getElementById(PAYPAL_SDK_ID)?.remove()
  document.body.innerHTML = ''
  delete (window as unknown as Record<string, unknown>)[PAYPAL_NAMESPACE]
})

describe('PayPal’s buttons', () => {
  it.each([
    ['0412 345 678', '0412345678'],
    ['+61 412 345 678', '+61412345678'],
    ['', ''],
    ['12345', ''],
    [undefined, ''],
  ])('a phone number %j is used as %j, never replaced by a made-up one', (given, used) => {
    expect(usablePhone(given)).toBe(used)
  })

  it.each([
    [true, true, 'payin4Only'],
    [true, false, 'payin4Only'],
    [false, false, 'all'],
    [false, true, 'allStandAlone'],
  ] as const)('locked to Pay Later %s, on the checkout %s: %s', (locked, onCheckout, mode) => {
    expect(payPalRenderMode(locked, onCheckout)).toBe(mode)
  })

  it('on the checkout swaps the PayPal button for Pay Later as the customer chooses to pay in 4, and back', async () => {
    const sdk = fakeSdk()
    const { paypal, cart } = await mountPaypal('/checkout', { total: 1500 })
    expect(sdk.shown()).toEqual(['paypal'])
    expect(paypal.emitted('update:displayPaymentBtn')).toEqual([[true]])
    cart.setPayIn4(true)
    await flushPromises()
    expect(sdk.shown()).toEqual(['paylater'])
    cart.setPayIn4()
    await flushPromises()
    expect(sdk.shown()).toEqual(['paypal'])
  })

  it('keeps a choice of pay in 4 made while the script still loads', async () => {
    let arrive = () => undefined as void
    scriptGate.held = new Promise((resolve) => (arrive = resolve))
    const sdk = fakeSdk()
    const { cart } = await mountPaypal('/checkout', { total: 1500 })
    cart.setPayIn4(true)
    arrive()
    scriptGate.held = null
    await vi.waitFor(() => expect(sdk.shown()).toEqual(['paylater']))
    expect(cart.isPayIn4).toBe(true)
  })

  it('off the checkout draws every source once, whatever the pay-in-4 choice', async () => {
    const sdk = fakeSdk()
    const { cart } = await mountPaypal('/cart')
    cart.setPayIn4(true)
    await flushPromises()
    expect(sdk.shown()).toEqual(['all'])
  })

  it.each([
    ['Pay Later not eligible', false, 40, 'Not eligible for Paypal Pay in 4'],
    ['a total below the range', true, 20, 'Transaction Amount must between $30.00 and $1,500.00'],
  ])('a basket locked to Pay Later with %s warns and draws no buttons', async (_case, eligible, total, warning) => {
    const sdk = fakeSdk(eligible)
    const { host } = await mountPaypal('/checkout', { total, lock: 'PayPal Pay in 4' })
    expect(host.get('[role="status"] strong').text()).toBe(warning)
    expect(sdk.shown()).toEqual([])
  })

  it('asks for a mobile number before PayPal opens when the customer has no valid one, and places with it', async () => {
    const sdk = fakeSdk()
    const { host, paypal } = await mountPaypal('/checkout', { phone: '12' })
    const actions = { resolve: vi.fn(async () => undefined), reject: vi.fn(async () => undefined) }
    const clicked = sdk.configs[0].onClick({}, actions)
    const input = await vi.waitFor(() => host.get('#payment-mobile-number'))
    await input.setValue('0400 111 222')
    await host.get('form').trigger('submit')
    await clicked
    expect([actions.resolve.mock.calls.length, actions.reject.mock.calls.length]).toEqual([1, 0])

    const approved = sdk.configs[0].onApprove({ orderID: 'PP-1' })
    const request = paypal.emitted('placeOrder')![0][0] as PaymentButtonRequest
    expect(request.orderInfo).toMatchObject({
      paymentInfo: { paymentToken: 'PP-1', paymentType: 'PayPal' },
      customerInfo: { firstName: 'Mia', phoneNumber: '0400111222' },
    })
    request.onSuccess?.({ orderId: 'o-1' })
    await expect(approved).resolves.toEqual({ orderId: 'o-1' })
  })

  it('creates the PayPal order for the checkout’s contact, and tells the customer when it cannot', async () => {
    const sdk = fakeSdk()
    await mountPaypal('/checkout')
    vi.mocked(PaymentApi.payPalOrder).mockResolvedValueOnce({ payPalToken: 'PP-2' })
    await expect(sdk.configs[0].createOrder()).resolves.toBe('PP-2')
    expect(PaymentApi.payPalOrder).toHaveBeenCalledWith('b-1', {
      firstName: 'Mia',
      lastName: 'Nguyen',
      emailAddress: 'mia@example.com',
      phoneNumber: '0412 345 678',
    })
    vi.mocked(PaymentApi.payPalOrder).mockRejectedValueOnce(new Error('down'))
    await expect(sdk.configs[0].createOrder()).rejects.toThrow('down')
  })
})
