/*
 * Mounts the Zip button in a small host app and checks what one press does to the payment API, the
 * route, the snackbar and the external flow flag. The API, the Zip plugin, the native layer and
 * error reporting are mocks, while the stores, the router and the checkout state are real. Before
 * each test the stores are renewed and starting a Zip checkout is set to succeed; a test changes
 * the answer it cares about and then calls the shared press helper, which returns what the press
 * left behind.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, provide, reactive } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createMemoryHistory, createRouter } from 'vue-router'
import { createPinia, setActivePinia } from 'pinia'
import { HttpError } from '@/core/api/http'
import { PaymentApi } from '@/core/api/payments'
import { useCartStore } from '@/core/stores/cart'
import { useUiStore } from '@/core/stores/ui'
import { useOrderStore } from '@/core/stores/order'
import { checkoutStateKey, createCheckoutState } from '@/core/records/checkout'
import { setExternalFlowActive } from '@/core/platform/native'
import { reportError } from '@/core/platform/errors'
import { zipPayPlugin } from '@/core/platform/redirectPayments'
import ZipPayButton from './ZipPayButton.vue'

// Vitest lifts these mocks above the imports, so the button already gets the fakes when its own
// modules load.
vi.mock('@/core/api/payments', () => ({ PaymentApi: { zipCheckout: vi.fn() } }))
vi.mock('@/core/platform/native', () => ({ setExternalFlowActive: vi.fn(async () => undefined) }))
vi.mock('@/core/platform/errors', () => ({ reportError: vi.fn() }))
vi.mock('@/core/platform/redirectPayments', () => ({ zipPayPlugin: vi.fn() }))

/**
 * One plugin mock shared by the tests. Clearing mocks empties its calls but keeps its last answer,
 * so a test that reaches the Zip sheet sets its own.
 */
const checkout = vi.fn()

async function press() {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: ['/checkout', '/zippayconfirmation'].map((path) => ({ path, component: { render: () => null } })),
  })
  await router.push('/checkout')
  // The button takes its checkout state by injection, so the host component provides this one;
  // keeping the reference lets a test read placingOrder afterwards.
  const state = reactive(createCheckoutState())
  state.orderInfo.customerInfo = { firstName: 'Mia', phoneNumber: '0412 345 678' }
  state.orderInfo.orderNote = 'Ring twice'
  const host = mount(defineComponent({ setup: () => (provide(checkoutStateKey, state), () => h(ZipPayButton)) }), {
    global: { plugins: [router] },
  })
  expect(host.get('button').text()).toBe('Place Order via Zip ($11.00)')
  await host.get('button').trigger('click')
  await flushPromises()
  // The first argument of every flag call, in order: the last entry tells whether the external
  // flow was left on or ended.
  const flag = vi.mocked(setExternalFlowActive).mock.calls.map(([active]) => active)
  return { router, state, flag }
}

// The cart's payment steps load on first use: loaded once here, each press settles within a flush.
beforeAll(async () => {
  await import('@/core/stores/cart/cartPaymentActions')
})

beforeEach(() => {
  vi.clearAllMocks()
  // The new Pinia must be active before the next line asks for the cart store, or the basket would
  // be set on the previous test's store.
  setActivePinia(createPinia())
  Object.assign(useCartStore().basket, { basketId: 'b-1', basketTotal: 11 })
  vi.mocked(PaymentApi.zipCheckout).mockResolvedValue({ paymentUrl: 'https://zip.example/checkout?id=1', checkoutId: 'zip-1' })
  vi.mocked(zipPayPlugin).mockResolvedValue({ checkout })
})

describe('the Zip button', () => {
  it('in a browser hands the page to Zip with the checkout’s contact, the external flow left on for the return', async () => {
    checkout.mockResolvedValue(undefined)
    const { flag, state } = await press()
    expect(PaymentApi.zipCheckout).toHaveBeenCalledWith('b-1', { firstName: 'Mia', phoneNumber: '0412 345 678' }, 'Ring twice')
    expect(checkout).toHaveBeenCalledWith(expect.objectContaining({ paymentUrl: 'https://zip.example/checkout?id=1' }))
    // Two calls, both true: a closing false would mean the flow had ended before the customer came
    // back.
    expect(flag).toEqual([true, true])
    expect([state.placingOrder, useUiStore().spinner.loading]).toEqual([false, false])
  })

  it('marks the note of a contactless order for the store', async () => {
    useOrderStore().setContactless(true)
    checkout.mockResolvedValue(undefined)
    await press()
    expect(vi.mocked(PaymentApi.zipCheckout).mock.calls[0][2]).toBe('#CLESS#Ring twice')
  })

  it('in the app goes to the return page with the result Zip gave, and nothing else', async () => {
    // The answer carries a third parameter, next, which must not reach the route; only result and
    // checkoutId do.
    checkout.mockResolvedValue({ result: 'result=approved&checkoutId=zip-1&next=https://evil.example' })
    const { router } = await press()
    expect(router.currentRoute.value.fullPath).toBe('/zippayconfirmation?result=approved&checkoutId=zip-1')
  })

  it.each([
    ['the customer closing the Zip sheet, silently', new Error('USER_CANCEL'), false],
    ['a failure of the sheet, said and reported', new Error('sheet broke'), true],
  ])('ends the external flow on %s', async (_case, error, reported) => {
    checkout.mockRejectedValue(error)
    const { flag } = await press()
    // A cancel and a real failure both end the flow; they differ in whether anything is reported
    // and shown.
    expect(flag.at(-1)).toBe(false)
    expect(vi.mocked(reportError).mock.calls.length > 0).toBe(reported)
    expect(useUiStore().snackbar.active === true).toBe(reported)
  })

  it('says why Zip could not start, in the back end’s words, and ends the external flow', async () => {
    vi.mocked(PaymentApi.zipCheckout).mockRejectedValue(new HttpError(400, { code: 'Unknown', message: 'Zip is resting.' }))
    const { flag } = await press()
    expect(checkout).not.toHaveBeenCalled()
    expect(useUiStore().snackbar).toMatchObject({ active: true, theme: 'danger', message: 'Zip is resting.', autoCloseDuration: 5000 })
    expect(flag.at(-1)).toBe(false)
  })
})
