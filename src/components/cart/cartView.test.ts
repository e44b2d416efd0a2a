/*
 * Mounts the real cart components against real Pinia stores and an in-memory router, while the
 * payment, device, upsell and content card modules are mocked. Each test gets a fresh Pinia, so a
 * test fills the basket through setBasket and then mounts the component that reads it. The router
 * is shared by all tests and is put back on /cart before each one. Cart contents are mounted
 * through mountContents, which waits for lazy imports and pending replies before anything is
 * asserted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createMemoryHistory, createRouter } from 'vue-router'
import { createPinia, setActivePinia } from 'pinia'
import { OrderApi } from '@/core/api/orders'
import { useCartStore } from '@/core/stores/cart'
import { useCustomerStore } from '@/core/stores/customer'
import { useLocalisationStore } from '@/core/stores/localisation'
import { useCartSidebarStore } from '@/core/stores/cart-sidebar'
import { useDiscoverStore } from '@/core/stores/discover'
import type { Basket, StoredBasketItem } from '@/core/records/basket'
import CartContents from './CartContents.vue'
import EmptyCartState from './EmptyCartState.vue'
import AppCartTrigger from './AppCartTrigger.vue'
import MobileCartHeader from './MobileCartHeader.vue'
import { payIn4OutOfRange } from './useCartView'

// Vitest hoists vi.mock above the imports, so the components already receive this version when
// they load. The bare mock returns undefined until beforeEach gives it a reply.
vi.mock('@/core/api/orders', () => ({ OrderApi: { getPaymentMethods: vi.fn() } }))
vi.mock('@/core/platform/device', () => ({
  isIos: () => false,
  isSafari: () => false,
  isRestrictedBrowser: () => false,
  platformMajorVersion: () => 0,
  isiOsApp: () => false,
  isAndroidApp: () => false,
  // A browser that can show Google Pay and has no Apple Pay session.
  currentPlatformFacts: () => ({ isiOsApp: false, isIos: false, isSafari: false, isRestrictedBrowser: false, isRestrictedDevice: false }),
  hasApplePaySession: () => false,
}))
vi.mock('@/core/controllers/UpsellController', () => ({
  UpsellController: { getUpsellProducts: vi.fn() },
  // useCartView passes the return value to onBeforeUnmount, so the mock must return a function as
  // well.
  watchCartUpsells: () => () => undefined,
}))
vi.mock('@/core/platform/contentCards', () => ({ refreshContentCards: vi.fn() }))

/**
 * Renders its default slot inside a div whose class is the component's name, so a test can look
 * for .AppCartList. A stub set to true would leave the slot content out.
 */
const named = (name: string) =>
  defineComponent({
    name,
    setup:
      (_, { slots }) =>
      () =>
        h('div', { class: name }, slots.default?.()),
  })
const stubs = {
  CartDeliverPickupToggle: true,
  CartVouchers: true,
  AppCartList: named('AppCartList'),
  AppStoryblokSnippet: true,
  AppCartTotal: true,
  AppCartSavings: true,
  AppImage: true,
}

/**
 * Route names come from the first path segment: "/checkout/:paymentMethod?" becomes "checkout",
 * and "/" has an empty segment and so becomes "landing". The pages render nothing because only the
 * location matters to these tests.
 */
const router = createRouter({
  history: createMemoryHistory(),
  routes: ['/', '/cart', '/offers', '/checkout/:paymentMethod?'].map((path) => ({
    path,
    name: path.split('/')[1] || 'landing',
    component: { render: () => null },
  })),
})

/**
 * The random id keeps lines distinct even when everything else about them is equal. A payment type
 * other than null gives the line a payment lock.
 */
const line = (quantity: number, paymentType: string | null = null) =>
  ({ basketItemId: `l-${Math.random()}`, productId: '1', quantity, totalPrice: 5, paymentType }) as StoredBasketItem

/**
 * Merges into the basket already in the store, so a second call within one test keeps whatever the
 * first one set unless it is overridden. The basket id, store, service type and due time are
 * written again on each call.
 */
function setBasket(fields: Partial<Basket>) {
  const cart = useCartStore()
  cart.basket = {
    ...cart.basket,
    basketId: 'b-1',
    storeInfo: { storeId: 'ZST001' },
    serviceType: 'Pickup',
    orderDueAt: '2026-12-26T18:30:00+11:00',
    ...fields,
  }
}

/**
 * A resolved import or reply can start further asynchronous work, so one flush may not reach the
 * final markup. Three rounds let such chains settle.
 */
async function mountContents() {
  const wrapper = mount(CartContents, { global: { plugins: [router], stubs } })
  for (let i = 0; i < 3; i++) {
    await vi.dynamicImportSettled()
    await flushPromises()
  }
  return wrapper
}

beforeEach(async () => {
  setActivePinia(createPinia())
  // The afterEach hook clears recorded calls but leaves mocked replies in place. Setting the empty
  // list here stops the payment methods of one test from reaching the next.
  vi.mocked(OrderApi.getPaymentMethods).mockResolvedValue([])
  await router.push('/cart')
})
afterEach(() => vi.clearAllMocks())

describe('the pay-in-4 range', () => {
  // Both ends of the range are allowed: 30 and 1500 pass, while 29.99 and 1500.01 hold checkout
  // back. The two spellings must normalise to the same method, and another lock or no lock at all
  // never holds it back, whatever the total.
  it.each([
    ['PayPal Pay in 4', 29.99, true],
    ['PayPal Pay in 4', 30, false],
    ['paypalpayin4', 1500, false],
    ['PayPal Pay in 4', 1500.01, true],
    ['PayPal', 10, false],
    [undefined, 10, false],
  ])('a lock of %s with a total of %d holds checkout back: %s', (lock, total, held) => expect(payIn4OutOfRange(lock, total)).toBe(held))
})

describe('the cart', () => {
  it('counts the lines and the lines inside meals, not the meals themselves', async () => {
    // The loose lines give 1 + 3 = 4 and the lines inside the meal 1 + 1 + 2 = 4, which makes 8.
    // The meal's own quantity of 5 is neither added nor used as a multiplier.
    setBasket({
      basketItems: [line(1), line(3)],
      groupedBasketItems: [{ groupedBasketItemId: 'g', quantity: 5, basketItems: [line(1), line(1), line(2)] }] as never,
    })
    expect((await mountContents()).find('[data-testid="cart-count"]').text()).toBe('8 Items')
    setBasket({ basketItems: [line(1)], groupedBasketItems: [] })
    expect((await mountContents()).find('[data-testid="cart-count"]').text()).toBe('1 Item')
  })

  it('invites to the offers only for a pending list that is there and empty, and shows no footer', async () => {
    setBasket({ basketItems: [], groupedBasketItems: [], pendingVouchers: [] })
    const empty = await mountContents()
    expect(empty.text()).toContain('Your cart looks a little empty. Why not check out some of')
    expect(empty.find('footer').exists()).toBe(false)
    // The empty item lists from the first call are still in the store, so the missing pending list
    // is the only difference. useCartView tests it with Array.isArray, which tells a missing list
    // from an empty one.
    setBasket({ pendingVouchers: undefined as never })
    expect((await mountContents()).text()).not.toContain('Your cart looks a little empty')
  })

  it('shows the list, not the empty form, for an empty basket that still carries a cart-level discount', async () => {
    // The empty form needs both an empty basket and no cart-level discount, so this discount alone
    // is enough to bring up the list.
    setBasket({ basketItems: [], groupedBasketItems: [], discount: { campaignName: 'Ten off', reference: 'TEN', amount: 10 } as never })
    const wrapper = await mountContents()
    expect(wrapper.find('.AppCartList').exists()).toBe(true)
    expect(wrapper.find('footer').exists()).toBe(false)
  })

  it.each([
    ['two locks', [line(1, 'PayPal'), line(1, 'GooglePay')], 20, 'Payment Option Clash!'],
    ['pay in 4 below its range', [line(1, 'PayPal Pay in 4')], 29.99, 'Transaction Amount must'],
  ])('with %s holds checkout back and hides the express block', async (_, lines, total, warning) => {
    // Express methods are on offer in both rows, so a missing express block can't be explained by
    // an empty list of payment methods.
    vi.mocked(OrderApi.getPaymentMethods).mockResolvedValue([{ id: 'googlepay' }, { id: 'paypal' }])
    setBasket({ basketItems: lines, basketTotal: total })
    const wrapper = await mountContents()
    expect(wrapper.text()).toContain(warning)
    expect(wrapper.find('button.btn-primary.btn-lg').attributes('disabled')).toBeDefined()
    expect(wrapper.find('.cart-footer__express').exists()).toBe(false)
    if (warning === 'Transaction Amount must') expect(wrapper.text()).toContain('between $30.00 and $1,500.00')
  })

  it('hands the total its subtotal without the delivery fee, to the cent, and every charge', async () => {
    vi.mocked(OrderApi.getPaymentMethods).mockResolvedValue([])
    const serviceCharges = [
      { productId: 'delivery-fee', name: 'Delivery Fee', total: 6.95, serviceChargeType: 'Delivery' },
      { productId: 'cbd', name: 'CBD Service Fee', total: 1, serviceChargeType: 'Surcharge' },
    ]
    // The expected subtotal is 29.45 - 6.95 = 22.50. Only the delivery fee is taken out; the 1.00
    // city fee is still passed on as a charge. The subtraction is rounded because floating point
    // can leave stray digits.
    setBasket({ basketItems: [line(1)], basketSubTotal: 29.45, basketTotal: 30.45, serviceCharges })
    const total = (await mountContents()).findComponent({ name: 'AppCartTotal' })
    expect(total.props()).toMatchObject({ total: 30.45, subtotal: 22.5, charges: serviceCharges })
  })

  it('offers the express method with the minimum-order note outside call-centre mode', async () => {
    vi.mocked(OrderApi.getPaymentMethods).mockResolvedValue([{ id: 'googlepay' }])
    // The subtotal is 5 short of the minimum spend, which brings up the note. The pickup wording
    // follows from the service type setBasket fills in.
    setBasket({ basketItems: [line(1)], basketTotal: 20, minimumSpend: 25, basketSubTotal: 20 } as never)
    const wrapper = await mountContents()
    expect(
      wrapper
        .find('.cart-footer__express')
        .findAll('button')
        .map((b) => b.text()),
    ).toEqual(['Google Pay'])
    expect(wrapper.text()).toContain('Minimum pickup order is $25.00.')
    expect(wrapper.text()).not.toContain('Only available for orders under')

    // Patches the store under the mounted component, so this also proves that the express block
    // and the note react to the mode without a remount.
    useCustomerStore().$patch({ callCenter: { mode: true, agentName: 'Agent' } })
    await flushPromises()
    expect(wrapper.find('.cart-footer__express').exists()).toBe(false)
    expect(wrapper.text()).not.toContain('Minimum pickup order')
  })
})

describe('EmptyCartState', () => {
  it('without a session opens the localisation dialog and leads nowhere; with one links to its target', async () => {
    const wrapper = mount(EmptyCartState, { global: { plugins: [router], stubs } })
    await wrapper.find('button').trigger('click')
    expect(useLocalisationStore().localisedModal.active).toBe(true)
    expect(wrapper.find('a').exists()).toBe(false)
    expect(wrapper.find('button').text()).toBe('Start Order')

    // Even without overrides, setBasket writes a basket id and a store, which is enough for the
    // component to show its link.
    setBasket({})
    const linked = mount(EmptyCartState, { global: { plugins: [router], stubs } })
    expect(linked.find('a').attributes('href')).toBe('/offers')
  })

  it('closes the open sidebar when it is followed on the offers page', async () => {
    // The link's target is the page already open, so following it changes no route. The sidebar
    // has to be closed by the click itself.
    await router.push('/offers')
    setBasket({})
    useCartSidebarStore().toggleSidebar(true)
    const wrapper = mount(EmptyCartState, { global: { plugins: [router], stubs } })
    await wrapper.find('a').trigger('click')
    expect(useCartSidebarStore().active).toBe(false)
  })
})

describe('AppCartTrigger', () => {
  // Each row holds the icon and button props, the texts that must appear and one that must not.
  // The parts are looked up separately, so their order on screen isn't checked.
  it.each([
    [true, true, ['3', '$32.00'], 'View Cart'],
    [false, true, ['3', 'View Cart', '$32.00'], null],
    [true, false, ['3', '•', '$32.00'], 'View Cart'],
  ])('with icon %s and button %s shows %o', (icon, button, parts, absent) => {
    useDiscoverStore().flags = { FEATURE_COMPONENT_CART_SIDEBAR: true }
    const text = mount(AppCartTrigger, { props: { icon, button, totalItems: 3, totalPrice: 32 }, global: { plugins: [router] } }).text()
    for (const part of parts) expect(text).toContain(part)
    if (absent) expect(text).not.toContain(absent)
  })

  it('shows nothing without icon and button, and goes to the cart page without the sidebar', async () => {
    expect(
      mount(AppCartTrigger, { props: { icon: false, button: false }, global: { plugins: [router] } })
        .find('button')
        .exists(),
    ).toBe(false)
    // Starting on another page is needed because beforeEach leaves the router on /cart, where the
    // last path check would pass without any navigation.
    await router.push('/offers')
    useDiscoverStore().flags = { FEATURE_COMPONENT_CART_SIDEBAR: false }
    await mount(AppCartTrigger, { global: { plugins: [router] } })
      .find('button')
      .trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/cart')
    expect(useCartSidebarStore().active).toBe(false)
  })
})

describe('MobileCartHeader', () => {
  const mountHeader = (props: Record<string, unknown>) =>
    mount(MobileCartHeader, { props, global: { plugins: [router], stubs: { AppHeaderMobileDispositionSelector: true } } })

  it('links back when given a place, else calls its handler, else emits back', async () => {
    const handler = vi.fn()
    // Both props are given here, so the link also proves that backTo wins over backHandler.
    expect(mountHeader({ backTo: '/offers', backHandler: handler }).find('a').attributes('href')).toBe('/offers')
    await mountHeader({ backHandler: handler }).find('button').trigger('click')
    expect(handler).toHaveBeenCalledOnce()
    const plain = mountHeader({})
    await plain.find('button').trigger('click')
    expect(plain.emitted('back')).toHaveLength(1)
    // Vue leaves this comment node in place of a false v-if, so the header rendered no element at
    // all.
    expect(mountHeader({ visible: false }).html()).toBe('<!--v-if-->')
  })
})
