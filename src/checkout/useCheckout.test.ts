import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, reactive } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryHistory, createRouter } from 'vue-router'
import { HttpError } from '@/core/api/http'
import { CartController } from '@/core/controllers/CartController'
import { getPaymentMethodsForBasket } from '@/core/controllers/checkoutChecks'
import { PaymentType } from '@/core/constants/payment'
import { useCartStore } from '@/core/stores/cart'
import { useContentStore } from '@/core/stores/content'
import { useCustomerStore } from '@/core/stores/customer'
import { useUiStore } from '@/core/stores/ui'
import { createCheckoutState, type CheckoutState } from '@/core/records/checkout'
import { EventBus } from '@/core/platform/eventBus'
import { useCheckout } from './useCheckout'

vi.mock('@/core/api/stores', () => ({ StoreApi: { getPromiseTimeAutomation: vi.fn().mockResolvedValue({}) } }))
vi.mock('@/core/controllers/checkoutChecks', () => ({ getPaymentMethodsForBasket: vi.fn() }))
vi.mock('./checkoutTracking', () => ({ trackCheckoutStart: vi.fn(), trackExpressOrder: vi.fn(), trackPaymentInfo: vi.fn() }))
vi.mock('@/core/controllers/CartController', async (importOriginal) => {
  const { CartController } = await importOriginal<typeof import('@/core/controllers/CartController')>()
  Object.assign(CartController, { placeOrder: vi.fn() })
  return { CartController }
})

let checkout: ReturnType<typeof useCheckout>
let state: CheckoutState

async function open() {
  useCartStore().$patch((cart) => {
    Object.assign(cart.basket, {
      basketId: 'bk-1',
      storeInfo: { storeId: 'ZST001' },
      serviceType: 'Pickup',
      orderDueAt: '2030-01-01T18:30:00+11:00',
      basketItems: [{ basketItemId: 'l-1', productId: '3001', quantity: 1, basketItemParts: [] }],
      basketTotal: 12,
    })
  })
  vi.spyOn(useContentStore(), 'getBlackListedUserAgents').mockResolvedValue()
  vi.spyOn(useContentStore(), 'getBlackListedIRPID').mockResolvedValue()
  const Host = defineComponent({
    setup() {
      state = reactive(createCheckoutState())
      checkout = useCheckout(state)
      return () => null
    },
  })
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [{ name: 'checkout', path: '/checkout/:paymentMethod?', component: Host }],
  })
  await router.push('/checkout')
  mount({ template: '<RouterView />' }, { global: { plugins: [router] } })
  await flushPromises()
}

beforeEach(() => {
  setActivePinia(createPinia())
  vi.clearAllMocks()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  vi.mocked(getPaymentMethodsForBasket).mockResolvedValue([PaymentType.CASH])
})

describe('useCheckout', () => {
  it.each([
    ['every condition holds', {}, true],
    ['the terms are not accepted', { acceptTerms: false }, false],
    ['the contact details are not valid', { hasValidUserDetails: false }, false],
    ['no payment is chosen', { hasSelectedPayment: false }, false],
  ])('lets the order be placed when %s: %s', async (_case, fields, enabled) => {
    await open()
    Object.assign(state, { hasValidUserDetails: true, hasSelectedPayment: true, acceptTerms: true, ...fields })
    expect(checkout.placeOrderEnabled.value).toBe(enabled)
  })

  it('takes a signed-in customer’s opt-ins from the profile and tells the place-order box of them', async () => {
    const prefill = vi.fn()
    EventBus.$on('prefillData', prefill)
    useCustomerStore().$patch({
      isAuth: true,
      profile: {
        customerId: 'c-1',
        userId: '5f0c1a52-7b1e-4d0e-9a53-3c1f2b7d9e01',
        email: 'ana@example.com',
        firstName: 'Ana',
        lastName: 'Lee',
        mobileNumber: '0412345678',
        optinEmail: true,
        optinSms: false,
      } as never,
    })
    await open()
    expect(state.orderInfo.customerInfo).toMatchObject({ emailAddress: 'ana@example.com', optinEmail: true, optinSms: false })
    expect(prefill).toHaveBeenLastCalledWith(
      expect.objectContaining({ userId: '5f0c1a52-7b1e-4d0e-9a53-3c1f2b7d9e01', optinEmail: true, optinSms: false }),
    )
    EventBus.$off('prefillData', prefill)
  })

  it('refuses an order whose condition fails, whichever button asks, and shows what is missing', async () => {
    await open()
    const feedback = vi.fn()
    EventBus.$on('forceFeedback', feedback)
    Object.assign(state, { hasValidUserDetails: true, hasSelectedPayment: true, acceptTerms: false })
    const walletRequest = { orderInfo: { customerInfo: { firstName: 'Gale' } } as never, onError: vi.fn(), onSuccess: vi.fn() }
    await checkout.placeOrder(walletRequest)
    await checkout.placeOrder()
    expect(CartController.placeOrder).not.toHaveBeenCalled()
    expect(walletRequest.onError).toHaveBeenCalledWith(expect.any(Error))
    expect(walletRequest.onSuccess).not.toHaveBeenCalled()
    expect(feedback).toHaveBeenCalledTimes(2)
    EventBus.$off('forceFeedback', feedback)
  })

  it('places one order at a time and tells a second press so', async () => {
    let answer: (value: unknown) => void = () => {}
    vi.mocked(CartController.placeOrder).mockImplementation(() => new Promise((resolve) => (answer = resolve)) as never)
    await open()
    Object.assign(state, { hasValidUserDetails: true, hasSelectedPayment: true, acceptTerms: true })
    const first = checkout.placeOrder()
    const second = { onError: vi.fn() }
    await checkout.placeOrder(second)
    expect(second.onError).toHaveBeenCalledWith(expect.any(Error))
    answer({ orderId: 'o-1' })
    await first
    expect(CartController.placeOrder).toHaveBeenCalledTimes(1)
    expect(state.placingOrder).toBe(false)
  })

  it("shows a refused order in the dictionary's words and marks the saved card failed", async () => {
    vi.mocked(CartController.placeOrder).mockRejectedValue(new HttpError(400, { code: 'PaymentDeclined', message: '' }))
    await open()
    Object.assign(state, { hasValidUserDetails: true, hasSelectedPayment: true, acceptTerms: true })
    const cardStatus = vi.spyOn(useCustomerStore(), 'updateSavedCardStatus').mockResolvedValue()
    const request = { onError: vi.fn(), onSuccess: vi.fn() }
    await checkout.placeOrder(request)
    expect(request.onError).toHaveBeenCalled()
    expect(request.onSuccess).not.toHaveBeenCalled()
    expect(useUiStore().snackbar).toMatchObject({
      theme: 'danger',
      message: 'We could not take your payment. Please try again or choose another payment method.',
    })
    expect(cardStatus).toHaveBeenCalledWith({ status: 'Failed' })
  })

  it.each([
    ['any other failure offers a retry', new HttpError(503, { code: 'Unavailable' }), true, 'bk-1'],
    ['an expired basket ends the checkout', new HttpError(404, { code: 'BasketNotFound' }), false, null],
  ])('when the payment methods cannot be fetched, %s', async (_case, error, retry, basketId) => {
    vi.mocked(getPaymentMethodsForBasket).mockRejectedValue(error)
    await open()
    expect([checkout.paymentMethodsFailed.value, useCartStore().basket.basketId ?? null]).toEqual([retry, basketId])
  })
})
