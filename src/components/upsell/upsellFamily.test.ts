/*
 * Tests the cart's upsell displays together: the sidebar with its tabs or accordion, the carousel,
 * the switch that offers the carousel, and the checkout list. The upsell groups and the basket go
 * into real Pinia stores, a memory router records where taps lead, and simple stubs turn the UI
 * kit's parts into elements that can be queried. `mountWith` waits for the lazily loaded pieces,
 * so stores and variants are set before it is called.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createMemoryHistory, createRouter } from 'vue-router'
import { createPinia, setActivePinia } from 'pinia'
import { setAbtests } from '@/core/abtests'
import { useCartUpsellStore, type CartUpsellGroup } from '@/core/stores/cart-upsell'
import { useCartSidebarStore } from '@/core/stores/cart-sidebar'
import { useCartStore } from '@/core/stores/cart'
import { useDiscoverStore } from '@/core/stores/discover'
import { UpsellController } from '@/core/controllers/UpsellController'
import { logContentCardTapped } from '@/core/platform/contentCards'
import type { Product } from '@/core/records/product'
import type { StoredBasketItem } from '@/core/records/basket'
import UpsellCartSidebar from './UpsellCartSidebar.vue'
import UpsellCheckout from './UpsellCheckout.vue'
import AppUpsellCarousel from './AppUpsellCarousel.vue'
import { useCartUpsell } from './useCartUpsell'

// Replaced so that a test can tell whether a tap was logged as a card tap.
vi.mock('@/core/platform/contentCards', () => ({ logContentCardTapped: vi.fn() }))
vi.mock('@/core/platform/native', () => ({ triggerHaptics: vi.fn() }))

/* eslint-disable vue/one-component-per-file */
const slot = (tag: string) =>
  defineComponent({
    setup:
      (_, { slots }) =>
      () =>
        h(tag, slots.default?.()),
  })
const stubs = {
  AppImage: true,
  WingsUpsellModal: defineComponent({
    props: { visible: Boolean },
    // The attribute always holds "true" or "false", so a test can tell a chooser that is placed
    // but closed from one that is absent.
    setup: (props) => () => h('div', { class: 'chooser', 'data-visible': String(props.visible) }),
  }),
  BTabs: slot('div'),
  BTab: defineComponent({
    props: { title: { type: String, default: '' } },
    // Renders the content of every tab at once, so links and cards are found without selecting a
    // tab first.
    setup:
      (props, { slots }) =>
      () =>
        h('section', { class: 'tab', 'data-title': props.title }, slots.default?.()),
  }),
  BAccordion: slot('div'),
  BAccordionItem: defineComponent({
    props: { id: { type: String, default: '' } },
    setup:
      (props, { slots }) =>
      () =>
        h('section', { class: 'panel', id: props.id }, [slots.title?.(), slots.default?.()]),
  }),
  Swiper: defineComponent({
    props: {
      navigation: Boolean,
      allowTouchMove: Boolean,
      rewind: Boolean,
      slidesPerView: { type: Number, default: 0 },
      speed: { type: Number, default: 0 },
      threshold: { type: Number, default: 0 },
      autoHeight: Boolean,
    },
    // Writes the declared props out as JSON, which lets a test compare the slider's settings; a
    // Boolean that isn't passed appears as false.
    setup:
      (props, { slots }) =>
      () =>
        h('div', { class: 'swiper', 'data-options': JSON.stringify(props) }, slots.default?.()),
  }),
  SwiperSlide: slot('div'),
}

/**
 * The numeric id follows from the text id, so an empty product id gives the id 0. Overrides come
 * last.
 */
const product = (productId: string, fields: Partial<Product> = {}) =>
  ({
    id: Number(productId),
    productId,
    cardId: `card-${productId}`,
    productType: 'Sides',
    slug: `p-${productId}`,
    name: `Product ${productId}`,
    sizes: [{ sizeId: '1', name: 'Regular', price: 5 }],
    ...fields,
  }) as Product & { cardId: string }

/**
 * Each group covers one case: a product beside a plain link entry, a group without a category that
 * holds a meal, and a group with nothing in it.
 */
const groups: CartUpsellGroup[] = [
  { category: 'sides', products: [product('3001'), { id: 'link-1', name: 'all drinks', url: '/menu/drinks' }] },
  { category: '', products: [product('3501', { productType: 'Meals' })] },
  { category: 'empty', products: [] },
]

/**
 * The history lives in memory, so navigation can be checked without a browser address. The routes
 * render nothing, as only the resulting path matters.
 */
const router = createRouter({
  history: createMemoryHistory(),
  routes: [
    { path: '/', name: 'offers', component: { render: () => null } },
    { path: '/product/:type/:slug', name: 'product', component: { render: () => null } },
    { path: '/pizza-meals/:slug', name: 'meal', component: { render: () => null } },
    { path: '/menu/:category', name: 'menu-category', component: { render: () => null } },
  ],
})

const mountWith = async (component: unknown, props: Record<string, unknown> = {}) => {
  const wrapper = mount(component as never, { props: props as never, global: { plugins: [router], stubs } })
  // The tabs, the accordion and the chooser load on first use.
  for (let i = 0; i < 3; i++) {
    // Repeated because a piece that has just loaded may itself start another import when it
    // renders.
    await vi.dynamicImportSettled()
    await flushPromises()
  }
  return wrapper
}

beforeEach(async () => {
  setActivePinia(createPinia())
  // Needs the Pinia activated just above; the groups would otherwise go to another store.
  useCartUpsellStore().setCartUpsells(groups)
  // The router is shared by the whole file, so each test starts again from the root path.
  await router.push('/')
})
// Clears the variants, so that one test's choice of tabs doesn't reach the next.
afterEach(() => setAbtests({}))

describe('UpsellCartSidebar', () => {
  // Only the variant 1 gives tabs; 0, an unexpected 2 and a missing entry all fall back to the
  // accordion.
  it.each([
    [{ 'cctt-15': 1 }, 'tabs'],
    [{ 'cctt-15': 0 }, 'accordion'],
    [{ 'cctt-15': 2 }, 'accordion'],
    [{}, 'accordion'],
  ])('with the variants %o shows %s', async (variants, form) => {
    setAbtests(variants)
    const wrapper = await mountWith(UpsellCartSidebar)
    expect(wrapper.find('h2').text()).toBe('Can we tempt you with?')
    if (form === 'tabs') {
      // Every group has a tab, the empty one too; a group without a category is "products".
      expect(wrapper.findAll('.tab').map((t) => t.attributes('data-title'))).toEqual(['Sides', 'Products', 'Empty'])
      // The entry's name "all drinks" is shown with a capital first letter.
      expect(wrapper.find('a[href="/menu/drinks"]').text()).toBe('All drinks')
    } else {
      // The accordion leaves the empty group out, so two panels remain of the three groups, with
      // the ids 0 and 1.
      expect(wrapper.findAll('.panel').map((p) => [p.attributes('id'), p.find('span').text()])).toEqual([
        ['accordion-0', 'Sides'],
        ['accordion-1', 'Products'],
      ])
      // Link entries belong to the tabs alone; the accordion leaves this one out.
      expect(wrapper.find('a[href="/menu/drinks"]').exists()).toBe(false)
    }
    expect(wrapper.find('.cart-upsell-meal').exists()).toBe(true)
  })

  it('closes the sidebar when a link entry is followed', async () => {
    setAbtests({ 'cctt-15': 1 })
    const sidebar = useCartSidebarStore()
    // Opened first, so that the inactive state at the end proves the tap closed it.
    sidebar.toggleSidebar(true)
    const wrapper = await mountWith(UpsellCartSidebar)
    await wrapper.find('a[href="/menu/drinks"]').trigger('click')
    expect(sidebar.active).toBe(false)
  })

  it('logs the card and opens the product on a tap of its body, but not on a tap of "Add"', async () => {
    const wrapper = await mountWith(UpsellCartSidebar)
    const add = vi.spyOn(useCartStore(), 'addBasketItem').mockResolvedValue({} as never)
    useCartStore().basket = { ...useCartStore().basket, basketId: 'b-1' }
    const card = wrapper.find('.upsell-product-card')
    // The button lies inside the card, so its click would bubble up to the card's own handler; the
    // check below proves it isn't taken for a tap on the body.
    await card.find('button').trigger('click')
    await flushPromises()
    expect(add).toHaveBeenCalled()
    expect(logContentCardTapped).not.toHaveBeenCalled()

    await card.find('h3').trigger('click')
    await flushPromises()
    expect(logContentCardTapped).toHaveBeenCalledWith('card-3001')
    // The product type "Sides" appears in lower case in the path.
    expect(router.currentRoute.value.fullPath).toBe('/product/sides/p-3001')
  })

  it('places the wings chooser only once a customisable wings product is offered, and "Customize" opens it', async () => {
    // The default groups hold no customisable wings, so the chooser isn't rendered at all, not
    // merely hidden.
    expect((await mountWith(UpsellCartSidebar)).find('.chooser').exists()).toBe(false)
    useCartUpsellStore().setCartUpsells([
      { category: 'wings', products: [product('3100', { productType: 'Wings', properties: { IsCustomisable: true } })] },
    ])
    const wrapper = await mountWith(UpsellCartSidebar)
    expect(wrapper.find('.chooser').attributes('data-visible')).toBe('false')
    const customize = wrapper.find('.upsell-product-card button')
    expect(customize.text()).toBe('Customize')
    await customize.trigger('click')
    expect(wrapper.find('.chooser').attributes('data-visible')).toBe('true')
  })
})

describe('AppUpsellCarousel', () => {
  // One side and two wings products, so that hiding by product id and hiding by type give
  // different results.
  const upsell = {
    designCode: 'CartUpsell',
    popupDescription: 'Add a side?',
    products: [product('3001'), product('3100', { productType: 'Wings' }), product('3105', { productType: 'Wings' })],
  }
  const line = (productId: string, productType: string) =>
    ({ basketItemId: productId, productId, productType, quantity: 1 }) as StoredBasketItem

  it('hides what the basket holds, every wings product of a wings line type, and itself when nothing is left', async () => {
    const cart = useCartStore()
    // The side is in the basket and drops out, which leaves the two wings products.
    cart.basket = { ...cart.basket, basketItems: [line('3001', 'Sides')] }
    const wrapper = await mountWith(AppUpsellCarousel, { upsell })
    expect(wrapper.find('h2').text()).toBe('Add a side?')
    // The wings cards take their label from the size name "Regular" and not from the product's own
    // name.
    expect(wrapper.findAll('article').map((a) => a.attributes('aria-label'))).toEqual(['Flaprow Regular Pack', 'Flaprow Regular Pack'])
    expect(JSON.parse(wrapper.find('.swiper').attributes('data-options')!)).toEqual({
      navigation: true,
      allowTouchMove: true,
      rewind: true,
      slidesPerView: 1,
      speed: 250,
      threshold: 30,
      autoHeight: true,
    })
    // One product left: no arrows and no dragging.
    cart.basket = { ...cart.basket, basketItems: [line('3001', 'Sides'), line('3100', 'Sides')] }
    await flushPromises()
    expect(JSON.parse(wrapper.find('.swiper').attributes('data-options')!)).toMatchObject({ navigation: false, allowTouchMove: false })
    // The id 9 matches no offered product, but its type hides both wings products; with 3001
    // hidden by id, nothing is left and the section goes too.
    cart.basket = { ...cart.basket, basketItems: [line('3001', 'Sides'), line('9', 'Wings')] }
    await flushPromises()
    expect(wrapper.find('section').exists()).toBe(false)
  })
})

describe('useCartUpsell', () => {
  // The switch and an offer with the design "CartUpsell" are both needed; a missing list counts as
  // no offer.
  it.each([
    [true, [{ designCode: 'CartUpsell' }], true],
    [false, [{ designCode: 'CartUpsell' }], false],
    [true, [{ designCode: 'Other' }], false],
    [true, null, false],
  ])('with the switch %s and the upsells %o gives a carousel: %s', (on, upsells, expected) => {
    useDiscoverStore().flags = { FEATURE_COMPONENT_CART_UPSELL: on }
    const { cartUpsellComponent } = useCartUpsell(ref(upsells as never))
    expect(Boolean(cartUpsellComponent.value)).toBe(expected)
  })
})

describe('UpsellCheckout', () => {
  it('shows nothing while the list is empty, leaves out entries without a product id, and fetches again after an add', async () => {
    // Answers only the first mount with an empty list; the value set further down serves every
    // later fetch.
    const fetch = vi.spyOn(UpsellController, 'getCheckoutUpsellProducts').mockResolvedValueOnce([])
    expect((await mountWith(UpsellCheckout)).find('section').exists()).toBe(false)

    // The second entry has a name but an empty product id, so one card is expected from two
    // entries.
    fetch.mockResolvedValue([product('3001'), product('', { name: 'No id' })])
    const wrapper = await mountWith(UpsellCheckout)
    expect(wrapper.find('h2').text()).toBe('Complete your order with:')
    expect(wrapper.findAll('article')).toHaveLength(1)
    vi.spyOn(useCartStore(), 'addBasketItem').mockResolvedValue({} as never)
    useCartStore().basket = { ...useCartStore().basket, basketId: 'b-1' }
    // Read after the mount has finished, so its own fetch is not taken for the one that follows
    // the add.
    const calls = fetch.mock.calls.length
    await wrapper.find('article button').trigger('click')
    await flushPromises()
    expect(fetch.mock.calls.length).toBe(calls + 1)
  })
})
