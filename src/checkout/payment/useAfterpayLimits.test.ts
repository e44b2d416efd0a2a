/*
 * Exercises the Afterpay composable inside a small mounted component, with real stores and only
 * the payments API mocked. A test sets the basket total, mounts, flushes the pending promises,
 * then reads the checkout state and the snackbar. Stores, mocks and the script registry are reset
 * around each test because they outlive a mounted panel.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, reactive } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { PaymentApi } from '@/core/api/payments'
import { useCartStore } from '@/core/stores/cart'
import { useUiStore } from '@/core/stores/ui'
import { useDiscoverStore } from '@/core/stores/discover'
import { createCheckoutState } from '@/core/records/checkout'
import { resetOutsideScripts } from '@/core/composables/useOutsideScript'
import { AFTERPAY_SDK_ID, useAfterpayLimits, withinAfterpayLimits } from './useAfterpayLimits'

vi.mock('@/core/api/payments', () => ({ PaymentApi: { afterpayOptions: vi.fn() } }))

/**
 * The total is set before mounting, as the composable starts loading the limits during setup and
 * judges the total when they arrive. It runs in a component's setup so that its mount and unmount
 * hooks have an owner.
 */
function mountPanel(total: number) {
  useCartStore().basket.basketTotal = total
  const state = reactive(createCheckoutState())
  const wrapper = mount(defineComponent({ setup: () => (useAfterpayLimits(state), () => h('div')) }))
  return { state, wrapper }
}

// The cart's payment steps load on first use: loaded once here, each press settles within a flush.
beforeAll(async () => {
  await import('@/core/stores/cart/cartPaymentActions')
})

beforeEach(() => {
  vi.clearAllMocks()
  setActivePinia(createPinia())
  useDiscoverStore().uris = { URL_AFTERPAY_SDK: 'http://127.0.0.1:8081/afterpay/afterpay.js' }
  vi.mocked(PaymentApi.afterpayOptions).mockResolvedValue({ minimumAmount: 50, maximumAmount: 1000 })
})
afterEach(() => {
  // An element with this id counts as a loaded script, so one left behind would keep the next test
  // from adding its own.
  document.getElementById(AFTERPAY_SDK_ID)?.remove()
  resetOutsideScripts()
})

describe('the Afterpay panel', () => {
  // Both ends are included: 50 and 1000 pass, and one cent beyond either fails.
  it.each([
    [50, true],
    [1000, true],
    [49.99, false],
    [1000.01, false],
  ])('a total of %s is within limits of 50 and 1000: %s', (total, eligible) => {
    expect(withinAfterpayLimits(total, { min: 50, max: 1000 })).toBe(eligible)
  })

  it('leaves the method unchosen for a total outside the limits, with a message that stays until the panel goes', async () => {
    const { state, wrapper } = mountPanel(20)
    await flushPromises()
    expect(state.hasSelectedPayment).toBe(false)
    expect(useUiStore().snackbar).toMatchObject({
      active: true,
      theme: 'danger',
      autoClose: false,
      message: 'Afterpay is available for orders between $50.00 and $1,000.00.',
    })
    // Unmounting closes the notice only because it is still the snackbar on show; the composable
    // compares ids first.
    wrapper.unmount()
    expect(useUiStore().snackbar.active).toBe(false)
  })

  it('counts as chosen within the limits, and not when the limits cannot be had', async () => {
    const { state } = mountPanel(60)
    await flushPromises()
    expect([state.hasSelectedPayment, useUiStore().snackbar.active]).toEqual([true, false])

    // Fails one call only, so the next panel meets the error while the default reply stays in
    // place for later ones.
    vi.mocked(PaymentApi.afterpayOptions).mockRejectedValueOnce(new Error('down'))
    const failed = mountPanel(60)
    await flushPromises()
    expect(failed.state.hasSelectedPayment).toBe(false)
    expect(useUiStore().snackbar.message).toBe(
      'We could not check whether Afterpay can pay for this order. Please choose another payment method.',
    )
  })

  it('adds Afterpay’s script once, however often the panel is shown', () => {
    // Kept out of the test page, which cannot load scripts (and would drop a failed one).
    const added = vi.spyOn(document.head, 'appendChild').mockImplementation((node) => node)
    // The stub keeps the element out of the document, so the lookup by id finds nothing on the
    // second mount. The single addition therefore rests on `useOutsideScript` remembering the
    // address.
    mountPanel(60).wrapper.unmount()
    mountPanel(60)
    const scripts = added.mock.calls.map(([node]) => node).filter((node) => (node as HTMLElement).id === AFTERPAY_SDK_ID)
    expect(scripts).toHaveLength(1)
  })
})
