/*
 * Drives `validateBtnClick` through a real in-memory router and real stores, with the basket's
 * validation replaced by a spy. Each test sets up a basket, mounts the composable at a path
 * through `setUp`, presses the button, then checks both the answer and the route it ended on. The
 * router is shared by the tests, so a route lasts until the next push.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createMemoryHistory, createRouter } from 'vue-router'
import { createPinia, setActivePinia } from 'pinia'
import { useUiStore } from '@/core/stores/ui'
import { CartController } from '@/core/controllers/CartController'
import { useCartStore } from '@/core/stores/cart'
import { useDiscoverStore } from '@/core/stores/discover'
import type { StoredBasketItem } from '@/core/records/basket'
import { checkoutPlacementKey, type CheckoutPlacement } from '@/core/records/checkout'
import { usePaymentBtnValidation, type PaymentBtnValidationOptions } from './usePaymentBtnValidation'

/**
 * Each route is named by its first path segment, so `/checkout/:paymentMethod?` is named
 * `checkout`; the validation picks its checkout branch by that name.
 */
const router = createRouter({
  history: createMemoryHistory(),
  routes: ['/cart', '/checkout/:paymentMethod?', '/offers'].map((path) => ({
    path,
    name: path.split('/')[1],
    component: { render: () => null },
  })),
})

/**
 * Moves to the path before mounting, so the composable starts on the right route. Without a
 * placement nothing is provided and the injection falls back to null.
 */
async function setUp(path: string, options: PaymentBtnValidationOptions = {}, placement?: CheckoutPlacement) {
  await router.push(path)
  let api!: ReturnType<typeof usePaymentBtnValidation>
  mount(defineComponent({ setup: () => ((api = usePaymentBtnValidation(options)), () => h('div')) }), {
    global: { plugins: [router], provide: placement ? { [checkoutPlacementKey as symbol]: placement } : {} },
  })
  return api
}

const line = (slug: string) => ({ basketItemId: slug, productId: '1', slug, quantity: 1, totalPrice: 3.5 }) as StoredBasketItem

/**
 * Fills a basket meant to pass the order rules; `fields` is spread last, so a test can spoil a
 * single value, as `{ storeInfo: {} }` does.
 */
function basket(fields: Record<string, unknown> = {}) {
  const cart = useCartStore()
  cart.basket = {
    ...cart.basket,
    basketId: 'b-1',
    storeInfo: { storeId: 'ZST001' },
    serviceType: 'Pickup',
    orderDueAt: '2026-12-26T18:30:00+11:00',
    basketItems: [line('garlic-bread')],
    ...fields,
  }
}

// The order matters: `basket()` writes to the active Pinia, so the new one comes first, and the
// spy is set after the restore, which would otherwise remove it.
beforeEach(() => {
  setActivePinia(createPinia())
  vi.restoreAllMocks()
  basket()
  vi.spyOn(CartController, 'doValidateBasket').mockResolvedValue(true)
})

describe('validateBtnClick', () => {
  it.each([
    [true, true, 0],
    [false, false, 1],
  ])(
    'inside the checkout follows its place-order condition (%s): gives %s and shows what is missing %i times',
    async (allowed, result, shown) => {
      const placement = { allowed: () => allowed, showWhatIsMissing: vi.fn() }
      const { validateBtnClick } = await setUp('/checkout', {}, placement)
      expect(await validateBtnClick()).toBe(result)
      expect(placement.showWhatIsMissing).toHaveBeenCalledTimes(shown)
      expect(CartController.doValidateBasket).not.toHaveBeenCalled()
      expect(router.currentRoute.value.fullPath).toBe('/checkout')
    },
  )

  // With no placement injected, the answer is simply the opposite of `disabled`.
  it('inside the checkout without its page, a disabled button gives false', async () => {
    expect(await (await setUp('/checkout', { disabled: () => true })).validateBtnClick()).toBe(false)
    expect(await (await setUp('/checkout', { disabled: () => false })).validateBtnClick()).toBe(true)
  })

  // The method id joins the path only for an express press that has one: `googlepay` with express
  // false would still open `/checkout`, and so does express with an empty id.
  it.each([
    [false, '', '/checkout'],
    [true, 'googlepay', '/checkout/googlepay'],
    [true, '', '/checkout'],
  ])('from a checkout button (express %s, method "%s") opens %s', async (express, methodId, target) => {
    const { validateBtnClick } = await setUp('/cart', { paymentMethodId: () => methodId })
    expect(await validateBtnClick(express)).toBe(true)
    expect(router.currentRoute.value.fullPath).toBe(target)
  })

  // A basket without a store id stops before the validation call. The spy's single false then
  // stops the second press, after which it answers true again for the sidebar button.
  it('stops at a failed rule or a failed basket check, and a payment button never navigates', async () => {
    basket({ storeInfo: {} })
    const cart = await setUp('/cart')
    expect(await cart.validateBtnClick()).toBe(false)
    expect(CartController.doValidateBasket).not.toHaveBeenCalled()
    basket()
    vi.mocked(CartController.doValidateBasket).mockResolvedValueOnce(false)
    expect(await cart.validateBtnClick()).toBe(false)
    expect(router.currentRoute.value.fullPath).toBe('/cart')

    // `cart-sidebar` is a payment location, so passing the checks gives true but leaves the route
    // at `/cart`.
    const sidebarButton = await setUp('/cart', { location: () => 'cart-sidebar' })
    expect(await sidebarButton.validateBtnClick()).toBe(true)
    expect(router.currentRoute.value.fullPath).toBe('/cart')
    expect(await (await setUp('/cart', { disabled: () => true })).validateBtnClick()).toBe(false)
  })

  it.each([
    ['Proceed', true, '/checkout'],
    ['Continue Shopping', false, '/cart'],
  ])('asks for the campaign confirmation; "%s" gives %s and leads to %s', async (answer, result, path) => {
    useDiscoverStore().settings = {
      CAMPAIGN_MINIMUM_SPEND: 25,
      CAMPAIGN_MINIMUM_SPEND_SLUG: 'c',
      CAMPAIGN_MINIMUM_SPEND_PRODUCTS: 'fizzora-cola-can',
    }
    // One 3.50 line of the listed product stands against a minimum of 25, which the message shows
    // as $25.00.
    basket({ basketItems: [line('fizzora-cola-can')] })
    const { validateBtnClick } = await setUp('/cart')
    const ui = useUiStore()
    // Not awaited here: the promise settles only once an alert callback runs, so the flush lets
    // the checks get as far as raising the alert.
    const pending = validateBtnClick()
    await flushPromises()
    expect(ui.alert).toMatchObject({
      ref: 'fizzora-studio-minimum-spend',
      title: 'Confirmation',
      bodyText: expect.stringContaining('Spend $25.00 or more'),
      okTitle: 'Proceed',
      cancelTitle: 'Continue Shopping',
    })
    ;(answer === 'Proceed' ? ui.alert.okCallback : ui.alert.cancelCallback)?.()
    // Awaiting the answer also waits for the navigation, since the push finishes before true is
    // returned; the path can then be checked directly.
    expect(await pending).toBe(result)
    expect(ui.alert.active).toBeFalsy()
    expect(router.currentRoute.value.fullPath).toBe(path)
  })
})
