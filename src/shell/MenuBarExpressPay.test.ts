/*
 * Checks when the menu bar offers express payment, what it shows beside the button and what it
 * reports through update:shown. mountExpress puts a basket in the cart store, sets the mocked
 * payment methods and waits until the stubbed provider button has drawn itself. Customer state is
 * read from its store, so a test sets it before mounting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h, onMounted } from 'vue'
import { createMemoryHistory, createRouter } from 'vue-router'
import { PaymentType } from '@/core/constants/payment'
import { getPaymentMethodsForBasket } from '@/core/controllers/checkoutChecks'
import { emptyBasket, useCartStore } from '@/core/stores/cart'
import { useCustomerStore } from '@/core/stores/customer'
import MenuBarExpressPay from './MenuBarExpressPay.vue'

vi.mock('@/core/controllers/checkoutChecks', () => ({ getPaymentMethodsForBasket: vi.fn() }))
// Desktop Chromium: Google Pay is the express method.
vi.mock('@/core/platform/device', () => ({
  // These are plain functions, not vi.fn mocks, so vi.resetAllMocks before each test leaves their
  // answers alone.
  isIos: () => false,
  platformMajorVersion: () => 0,
  isSafari: () => false,
  isRestrictedBrowser: () => false,
  // A browser that can show Google Pay and has no Apple Pay session.
  currentPlatformFacts: () => ({ isiOsApp: false, isIos: false, isSafari: false, isRestrictedBrowser: false, isRestrictedDevice: false }),
  hasApplePaySession: () => false,
}))
// A provider button that reports itself drawn, as the real ones do once their script has loaded.
vi.mock('@/components/payment-btn/PaymentBtn.vue', () => ({
  __esModule: true,
  default: defineComponent({
    props: { disabled: Boolean, location: { type: String, default: '' }, divChooser: { type: String, default: '' } },
    emits: ['update:displayPaymentBtn'],
    setup(props, { emit }) {
      // Reporting from onMounted means the parent hears of the button only after it is in the
      // page, so it must render the button before it knows that it can be shown.
      onMounted(() => emit('update:displayPaymentBtn', true))
      return () =>
        h(
          'button',
          { type: 'button', disabled: props.disabled, 'data-location': props.location, 'data-div': props.divChooser },
          'Buy with Google Pay',
        )
    },
  }),
}))

enableAutoUnmount(afterEach)

async function mountExpress(basket: Record<string, unknown> = {}, maxOrderCharge: number | null = null) {
  useCartStore().applyBasket(
    {
      ...emptyBasket(),
      basketId: 'b-1',
      basketTotal: 120,
      basketItems: [{ basketItemId: 'l', productId: 1, quantity: 1, basketItemParts: [] }],
      ...basket,
    } as never,
    1,
  )
  // Spreading the constant adds the maximum to a copy, so PaymentType.GOOGLE_PAY stays unchanged
  // for other tests. A maximum of null sets no limit: the basket of 120 then gets a working
  // button. Cash comes along as a method that must not be taken for the express one.
  vi.mocked(getPaymentMethodsForBasket).mockResolvedValue([{ ...PaymentType.GOOGLE_PAY, maxOrderCharge }, PaymentType.CASH])
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/:any(.*)*', component: { render: () => null } }] })
  const wrapper = mount(MenuBarExpressPay, { global: { plugins: [router] } })
  // The methods arrive, then the lazily loaded button draws itself.
  await flushPromises()
  // The first flush has to come before this, because the button's import starts only once the
  // methods are known; the second lets the loaded button mount and its event reach the parent.
  await vi.dynamicImportSettled()
  await flushPromises()
  return wrapper
}

beforeEach(() => {
  vi.resetAllMocks()
  setActivePinia(createPinia())
})

describe('the menu bar express payment', () => {
  it('shows a guest the agreement with the button it quotes, and tells the bar it is shown', async () => {
    const wrapper = await mountExpress()
    expect(wrapper.find('.express-agreement').text()).toBe(
      'By selecting "Buy with Google Pay", I agree with the Terms & Conditions and Privacy Policy.',
    )
    expect(wrapper.findAll('a').map((a) => a.attributes('href'))).toEqual(['/terms', '/privacy'])
    expect(wrapper.find('button').attributes()).toMatchObject({ 'data-location': 'menu-bar', 'data-div': 'paypal-btn-menu-bar' })
    // Reads the last event, since the value may be reported more than once before it settles.
    expect(wrapper.emitted('update:shown')?.at(-1)).toEqual([true])
  })

  it('shows a signed-in customer the button without the agreement', async () => {
    useCustomerStore().isAuth = true
    const wrapper = await mountExpress()
    expect(wrapper.find('button').exists()).toBe(true)
    expect(wrapper.find('.express-agreement').exists()).toBe(false)
  })

  it("over the method's maximum dims the agreement, stops the button and names the maximum", async () => {
    // The basket's 120 is above the maximum of 100, so the button stays visible but can't be used.
    const wrapper = await mountExpress({}, 100)
    expect(wrapper.find('.express-agreement').attributes('aria-disabled')).toBe('true')
    expect(wrapper.find('.menu-bar-express__button').attributes('inert')).toBeDefined()
    expect(wrapper.find('button').attributes('disabled')).toBeDefined()
    expect(wrapper.text()).toContain('Only available for orders under $100.00')
  })

  // The first basket is locked to PayPal while the express method is Google Pay. The agent is
  // given as a flag because the rows are built before beforeEach has created the store that holds
  // the mode.
  it.each([
    [
      'a basket locked to another method',
      { basketItems: [{ basketItemId: 'l', productId: 1, quantity: 1, basketItemParts: [], paymentType: 'PayPal' }] },
      false,
    ],
    ['a call-centre agent', {}, true],
  ])('offers nothing to %s', async (_case, basket, callCentre) => {
    if (callCentre) useCustomerStore().callCenter.mode = true
    const wrapper = await mountExpress(basket)
    expect(wrapper.find('.menu-bar-express').exists()).toBe(false)
    expect(wrapper.emitted('update:shown')?.at(-1)).toEqual([false])
  })
})
