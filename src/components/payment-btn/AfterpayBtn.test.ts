/*
 * Runs the Afterpay button from the press to the end of the redirect, with the native flag and the
 * plugin mocked. `pressAndPlace` plays the checkout: it provides the state, takes the emitted
 * request and calls its `onSuccess` with a payment address. The redirect starts inside that
 * helper, so each test sets the answer of the shared `redirect` mock before calling it, then reads
 * the route or the flag's history.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, provide, reactive } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createMemoryHistory, createRouter } from 'vue-router'
import { createPinia, setActivePinia } from 'pinia'
import { useCartStore } from '@/core/stores/cart'
import { useUiStore } from '@/core/stores/ui'
import { checkoutStateKey, createCheckoutState } from '@/core/records/checkout'
import { setExternalFlowActive } from '@/core/platform/native'
import { afterPayPlugin } from '@/core/platform/redirectPayments'
import AfterpayBtn from './AfterpayBtn.vue'
import type { PaymentButtonRequest } from './paymentButton'

vi.mock('@/core/platform/native', () => ({ setExternalFlowActive: vi.fn(async () => undefined) }))
vi.mock('@/core/platform/redirectPayments', () => ({ afterPayPlugin: vi.fn() }))

/**
 * Handed to the plugin mock in `beforeEach`, since the `vi.mock` factories are hoisted above this
 * line and run before it has a value.
 */
const redirect = vi.fn()

/** Presses the button and answers its place-order request as the checkout does, with Afterpay's page. */
async function pressAndPlace() {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: ['/checkout', '/completeafterpay/:basketId'].map((path) => ({ path, component: { render: () => null } })),
  })
  await router.push('/checkout')
  const state = reactive(createCheckoutState())
  // `provide` reaches descendants only, so the button is rendered as a child of the component that
  // provides the state.
  const host = mount(defineComponent({ setup: () => (provide(checkoutStateKey, state), () => h(AfterpayBtn)) }), {
    global: { plugins: [router] },
  })
  expect(host.get('button').text()).toBe('Place Pickup Order ($11.00)')
  await host.get('button').trigger('click')
  const request = host.findComponent(AfterpayBtn).emitted('placeOrder')![0][0] as PaymentButtonRequest
  expect([request.orderInfo, request.redirect]).toEqual([undefined, false])
  request.onSuccess?.({ redirectUrl: 'https://portal.afterpay.example/checkout?token=ap-1' })
  // Lets the plugin's answer and any navigation it causes settle before the route and flag are
  // read.
  await flushPromises()
  // `flag` holds the first argument of each call in order: [true, false] means switched on, then
  // off again.
  return { router, flag: vi.mocked(setExternalFlowActive).mock.calls.map(([active]) => active) }
}

beforeEach(() => {
  vi.clearAllMocks()
  setActivePinia(createPinia())
  Object.assign(useCartStore().basket, { serviceType: 'Pickup', basketTotal: 11 })
  vi.mocked(afterPayPlugin).mockResolvedValue({ redirect })
})

describe('the Afterpay button', () => {
  it('hands over to Afterpay’s page with the external flow on', async () => {
    redirect.mockResolvedValue(undefined)
    const { flag } = await pressAndPlace()
    expect(redirect).toHaveBeenCalledWith(expect.objectContaining({ redirectUrl: 'https://portal.afterpay.example/checkout?token=ap-1' }))
    // The plugin gave no address back, so the flag is not switched off.
    expect(flag).toEqual([true])
  })

  // The final address may arrive as `result` or as an error's message; both must lead to the same
  // route.
  it.each([
    ['resolves with', (address: string) => redirect.mockResolvedValue({ result: address })],
    ['rejects with', (address: string) => redirect.mockRejectedValue(new Error(address))],
  ])('in the app, where the plugin %s the address Afterpay ended at, goes to the return page it names', async (_how, answer) => {
    // The app's own origin makes this address acceptable. `status` and `token` are carried over,
    // while `other=x` is dropped.
    answer(`${window.location.origin}/completeafterpay/b-1?status=SUCCESS&token=ap-1&other=x`)
    const { router } = await pressAndPlace()
    expect(router.currentRoute.value.fullPath).toBe('/completeafterpay/b-1?status=SUCCESS&token=ap-1')
  })

  it('an address that is not the app’s return page is not followed: the flow ends with a message', async () => {
    // The path matches the return page but the origin does not, so the route stays at `/checkout`.
    redirect.mockRejectedValue(new Error('https://evil.example/completeafterpay/b-1?token=x'))
    const { router, flag } = await pressAndPlace()
    expect(router.currentRoute.value.fullPath).toBe('/checkout')
    expect(flag).toEqual([true, false])
    expect(useUiStore().snackbar).toMatchObject({ active: true, theme: 'danger' })
  })
})
