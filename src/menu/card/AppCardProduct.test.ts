import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createMemoryHistory, createRouter } from 'vue-router'
import { createPinia, setActivePinia } from 'pinia'
import { CartController } from '@/core/controllers/CartController'
import { TrackingController } from '@/core/controllers/TrackingController'
import { useCartStore } from '@/core/stores/cart'
import { useProductStore } from '@/core/stores/product'
import { useUiStore } from '@/core/stores/ui'
import { useFeatureFlagStore } from '@/core/stores/feature-flag'
import { useLocalisationStore } from '@/core/stores/localisation'
import type { Product } from '@/core/records/product'
import type { MealInEdit } from '@/core/records/meal'
import { setAbtests } from '@/core/abtests'
import AppImage from '@/widgets/AppImage.vue'
import AppCardProduct from './AppCardProduct.vue'

// The steps of the add protocol stand in; the protocol itself runs for real.
vi.mock('@/core/controllers/CartController', async (importOriginal) => {
  const { CartController } = await importOriginal<typeof import('@/core/controllers/CartController')>()
  Object.assign(CartController, {
    addBasketItem: vi.fn(),
    onAddBasketItemSuccess: vi.fn(),
    onAddBasketItemError: vi.fn(),
    onAddBasketItemFinally: vi.fn(),
  })
  return { CartController }
})
vi.mock('@/core/controllers/TrackingController', () => ({ TrackingController: { trackEvent: vi.fn() } }))
vi.mock('@/core/platform/native', () => ({ triggerHaptics: vi.fn() }))

const page = { render: () => null }
const router = createRouter({
  history: createMemoryHistory(),
  routes: [
    { path: '/', name: 'home', component: page },
    { path: '/menu/:category', name: 'menu-category', component: page },
    { path: '/product/:type/:slug', name: 'product', component: page },
    { path: '/pizza-meals/:slug/:basketItemId?', name: 'meal', component: page },
  ],
})

const pizza = (): Product => ({
  id: 2001,
  productId: '2001',
  productType: 'Pizzas',
  slug: 'margherita',
  name: 'Margherita',
  discriminator: 'CustomisableProduct',
  properties: { IsCustomisable: true },
  sizes: [
    { id: 1, sizeId: '1', name: 'Large', price: 17, energy: 4870, bases: ['6001', '6003'] },
    { id: 2, sizeId: '2', name: 'Medium', price: 13, bases: ['6002', '6001', '6003'] },
    { id: 3, sizeId: '3', name: 'Family', price: 22, bases: null },
  ],
  bases: [
    { id: 1, productId: '6001', name: 'Classic', price: 0 },
    { id: 2, productId: '6002', name: 'Thin', price: 0 },
    { id: 3, productId: '6003', name: 'Gluten Free', price: 4 },
  ],
  tags: [
    { name: 'Vegetarian', tagType: 'Tag' },
    { name: 'New', tagType: 'Badge' },
  ],
})
const side = (extra: Partial<Product> = {}): Product => ({
  id: 3004,
  productId: '3004',
  productType: 'Sides',
  slug: 'free-garlic-bread',
  name: 'Free Garlic Bread',
  discriminator: 'StockItem',
  sizes: [{ sizeId: '5', name: 'Regular', price: 0 }],
  ...extra,
})

function session(valid = true, basket: Record<string, unknown> = {}) {
  useCartStore().$patch((state) => {
    Object.assign(state.basket, basket)
    if (valid)
      Object.assign(state.basket, {
        basketId: 'b1',
        serviceType: 'Pickup',
        orderDueAt: '2030-01-01T18:30:00+10:00',
        storeInfo: { ...state.basket.storeInfo, storeId: 'ZST001' },
      })
  })
}

const mountCard = (props: Record<string, unknown>) =>
  mount(AppCardProduct, { props: { product: pizza(), ...props }, global: { plugins: [router] }, attachTo: document.body })
const addButton = (wrapper: ReturnType<typeof mountCard>) => wrapper.get('#card-cta-add')
const shownPrice = (wrapper: ReturnType<typeof mountCard>) => addButton(wrapper).get('.btn-cta__price').text()

beforeEach(async () => {
  setActivePinia(createPinia())
  vi.mocked(CartController.addBasketItem)
    .mockReset()
    .mockResolvedValue({} as never)
  vi.mocked(CartController.onAddBasketItemSuccess).mockReset().mockResolvedValue()
  vi.mocked(CartController.onAddBasketItemError).mockReset()
  vi.mocked(CartController.onAddBasketItemFinally)
    .mockReset()
    .mockImplementation(({ context }) => context?.endAdd?.())
  vi.mocked(TrackingController.trackEvent).mockReset()
  await router.push('/menu/pizzas')
})

describe('size and base choice', () => {
  it('keeps the base the new size offers, else takes its first, and prices size plus base', async () => {
    session()
    const wrapper = mountCard({})
    const [size, base] = wrapper.findAll('select')
    expect(shownPrice(wrapper)).toBe('$17.00')
    expect(wrapper.text()).toContain('4870 kJ~')

    await base.setValue('6003')
    expect(shownPrice(wrapper)).toBe('$21.00')
    await size.setValue('2')
    expect([base.element.value, shownPrice(wrapper)]).toEqual(['6003', '$17.00'])
    expect(base.findAll('option').map((o) => o.text())).toEqual(['Thin', 'Classic', 'Gluten Free +$4.00'])

    await size.setValue('3')
    expect(base.findAll('option').map((o) => o.text())).toEqual(['---'])
    expect(wrapper.text()).not.toContain('kJ~')
  })

  it('puts the base of the one active crust filter first and selects it', () => {
    session()
    useProductStore().setSmartFilters([
      { filterType: 'crust-type', displayHeading: 'Crust', filters: [{ id: 1, name: 'Gluten Free', type: 'crust-type', active: true }] },
    ])
    const base = mountCard({}).findAll('select')[1]
    expect([base.element.value, base.findAll('option').map((o) => o.text())]).toEqual(['6003', ['Gluten Free +$4.00', 'Classic']])
  })

  it('offers one size-and-base select under the A/B key', async () => {
    session()
    setAbtests({ 'cctt-9': 1 })
    try {
      const wrapper = mountCard({})
      const select = wrapper.get('select')
      expect(wrapper.get('label').text()).toBe('Select Size & Crust')
      await select.setValue('2 6003')
      expect(shownPrice(wrapper)).toBe('$17.00')
    } finally {
      setAbtests({})
    }
  })
})

describe('quick add', () => {
  it('sends one base part of the chosen size at its shown price with the button pending and no page spinner, reports the add and ends busy', async () => {
    session()
    const spinner = vi.spyOn(useUiStore(), 'triggerSpinner')
    let answer!: () => void
    vi.mocked(CartController.addBasketItem).mockImplementation(() => new Promise((resolve) => (answer = () => resolve({} as never))))
    const wrapper = mountCard({ params: { list: 'pizzas', index: 0 } })
    await wrapper.findAll('select')[0].setValue('2')
    await wrapper.findAll('select')[1].setValue('6002')
    await addButton(wrapper).trigger('click')
    await flushPromises()

    const basketItem = {
      productId: '2001',
      quantity: 1,
      discriminator: 'CustomisableProduct',
      basketItemParts: [{ productId: '6002', quantity: 1, size: '2', totalPrice: 0, name: 'Thin', category: 'Base' }],
    }
    expect(CartController.addBasketItem).toHaveBeenCalledWith(
      expect.objectContaining({ basketItem, product: expect.objectContaining({ computedPrice: 13 }), isAnUpsellProduct: false }),
    )
    // While the basket has not answered, only the pressed button shows it.
    expect(addButton(wrapper).attributes('aria-busy')).toBe('true')
    expect(addButton(wrapper).attributes('aria-disabled')).toBe('true')
    answer()
    await flushPromises()
    expect(CartController.onAddBasketItemSuccess).toHaveBeenCalledWith(
      expect.objectContaining({
        sizeName: 'Medium',
        product: expect.objectContaining({ computedPrice: 13 }),
        trackData: {
          interactionElement: { method: 'card-cta-list-page' },
          productId: 'margherita',
          quantity: 1,
          list: 'pizzas',
          view: { name: 'menu-category', params: { category: 'pizzas' } },
        },
      }),
    )
    expect(wrapper.emitted('onAddedToCart')).toHaveLength(1)
    expect(spinner).not.toHaveBeenCalled()
    expect(addButton(wrapper).attributes('aria-disabled')).toBeUndefined()
  })

  it('reports a refused add, emits nothing and hides the spinner', async () => {
    session()
    vi.mocked(CartController.addBasketItem).mockRejectedValue(new Error('refused'))
    const wrapper = mountCard({ product: side({ slug: 'garlic-bread' }) })
    await addButton(wrapper).trigger('click')
    await flushPromises()
    expect(CartController.onAddBasketItemError).toHaveBeenCalledWith(
      expect.objectContaining({ sizeName: 'Regular', error: expect.any(Error) }),
    )
    expect(CartController.onAddBasketItemFinally).toHaveBeenCalledTimes(1)
    expect(wrapper.emitted('onAddedToCart')).toBeUndefined()
    expect(useUiStore().spinner.loading).toBe(false)
  })

  it('counts a line that went in as added when its report fails after it', async () => {
    session()
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    vi.mocked(CartController.onAddBasketItemSuccess).mockRejectedValue(new Error('report'))
    const wrapper = mountCard({ product: side({ slug: 'garlic-bread' }) })
    await addButton(wrapper).trigger('click')
    await flushPromises()
    expect(CartController.onAddBasketItemError).not.toHaveBeenCalled()
    expect(CartController.onAddBasketItemFinally).toHaveBeenCalledTimes(1)
    expect(wrapper.emitted('onAddedToCart')).toHaveLength(1)
    expect(useUiStore().spinner.loading).toBe(false)
    expect(addButton(wrapper).attributes('aria-disabled')).toBeUndefined()
  })

  it('from the upsell popup (no list) reports no list and an upsell add, still emitting the add', async () => {
    session()
    const wrapper = mountCard({ product: side({ slug: 'garlic-bread' }), isAnUpsell: true })
    await addButton(wrapper).trigger('click')
    await flushPromises()
    const [[options]] = vi.mocked(CartController.onAddBasketItemSuccess).mock.calls
    expect([options.isAnUpsellProduct, options.trackData && 'list' in options.trackData ? options.trackData.list : 'absent']).toEqual([
      true,
      undefined,
    ])
    expect(vi.mocked(CartController.addBasketItem).mock.calls[0][0].basketItem.basketItemParts).toEqual([])
    expect(wrapper.emitted('onAddedToCart')).toHaveLength(1)
  })
})

describe('without a session', () => {
  it.each([
    ['a customisable meal', 'View Deal', { ...pizza(), productType: 'Meals', slug: 'family-feast' }],
    ['a customisable pizza', 'View Details', pizza()],
    ['a plain product', 'Start Order', side({ slug: 'garlic-bread' })],
    ['a sold-out product', 'Out of Stock', side({ isOutOfStock: true })],
  ])('%s offers "%s"', (_, text, product) => {
    session(false)
    expect(mountCard({ product }).get('.card-product__actions').text()).toBe(text)
  })

  it('opens the localisation modal from "Start Order" without opening the product', async () => {
    session(false)
    const push = vi.spyOn(router, 'push')
    await mountCard({ product: side({ slug: 'garlic-bread' }) })
      .get('.card-product__start')
      .trigger('click')
    expect(useLocalisationStore().localisedModal.active).toBe(true)
    expect(push).not.toHaveBeenCalled()
    push.mockRestore()
  })
})

describe('free items', () => {
  it('shows a free item sold out with "Limit Reached" once the basket has none left', () => {
    session(true, {
      freeItemIdentifierText: ['free-'],
      freeItemLimit: 1,
      basketItems: [{ basketItemId: 'l1', productId: '3004', slug: 'free-garlic-bread', quantity: 1, basketItemParts: [] }],
    })
    const wrapper = mountCard({ product: side() })
    expect(wrapper.classes()).toContain('card-product--sold-out')
    expect(wrapper.get('.card-product-cta').text()).toBe('Limit Reached')
  })
})

describe('inside a deal', () => {
  const steps = (fills: (string | null)[]) =>
    ({
      offeredItems: fills.map((fill, index) => ({
        id: index + 1,
        sortOrder: index,
        step: index + 1,
        stepTopic: 'Pizza',
        expanded: false,
        fulfilled: Boolean(fill),
        fulfilledProduct: fill ? { productId: '2001', basketItemParts: [{ productId: fill, quantity: 1, size: '1' }] } : {},
        products: [{ ...pizza(), offerItemId: index + 1 }],
      })),
    }) as unknown as MealInEdit

  it.each([
    [5, true, false],
    [6, false, false],
    [6, true, true],
  ])('with %i steps offering it and the flag %s the quantity bar shows: %s', (totalQuantity, flag, shown) => {
    session()
    useFeatureFlagStore().$patch({ featureFlags: [{ id: 'deal_builder_quantity_bar', enabled: flag, properties: {} }] })
    expect(mountCard({ insideMeal: true, totalQuantity, maxQuantity: 4 }).find('.card-product__quantity').exists()).toBe(shown)
  })

  it('hands the deal the quantity of the bar, else the default', async () => {
    session()
    useFeatureFlagStore().$patch({ featureFlags: [{ id: 'deal_builder_quantity_bar', enabled: true, properties: {} }] })
    const wrapper = mountCard({ insideMeal: true, totalQuantity: 6, maxQuantity: 4 })
    const more = wrapper.get('.card-product__quantity').findAll('button').at(-1)!
    await more.trigger('click')
    await more.trigger('click')
    await wrapper.get('.add-to-deal').trigger('click')
    const plain = mountCard({ insideMeal: true, defaultQuantity: 2 })
    await plain.get('.add-to-deal').trigger('click')
    const handed = [wrapper, plain].map(
      (w) => w.emitted('onQuickAddToDealClick')![0][0] as { customisations: { quantity: number; basketItemParts: unknown[] } },
    )
    expect(handed.map((h) => h.customisations.quantity)).toEqual([3, 2])
    expect(handed[0].customisations.basketItemParts).toEqual([
      { productId: '6001', quantity: 1, size: '1', totalPrice: 0, name: 'Classic', category: 'Base' },
    ])
    expect(handed[0]).not.toHaveProperty('customisations.discriminator')
  })

  it("opens the product modal on a click, a later half of a special deal taking the first half's base", async () => {
    session()
    const wrapper = mountCard({
      insideMeal: true,
      insideSpecialDeal: true,
      dealTopicId: 2,
      mealInEdit: steps(['6003', null]),
      params: { productId: '2001', index: 1 },
    })
    await wrapper.get('.card-product__name-link').trigger('click')
    expect(wrapper.emitted('onInvokeProductModal')![0][0]).toMatchObject({
      slug: 'margherita',
      sizeId: '1',
      baseId: '6003',
      dealTopicId: 2,
    })
    expect(TrackingController.trackEvent).toHaveBeenCalledWith({
      event: 'product.interact.manual.click',
      interactionElement: { method: 'card-product-2001' },
      products: ['margherita'],
    })
  })
})

describe('opening the product', () => {
  it('goes to the product page and leaves it the size, base and list context', async () => {
    session()
    const wrapper = mountCard({ params: { list: 'pizzas', index: 3, view: { name: 'menu-category' } } })
    await wrapper.findAll('select')[1].setValue('6003')
    await wrapper.get('.card-product__customise').trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.fullPath).toBe('/product/pizzas/margherita')
    expect(useProductStore().productRouteState).toEqual({
      trackingData: { index: 3, list: 'pizzas', view: { name: 'menu-category' } },
      size: '1',
      base: '6003',
    })
  })

  it('does nothing in a checkout upsell', async () => {
    session()
    const wrapper = mountCard({ isCheckoutUpsell: true })
    await wrapper.trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.fullPath).toBe('/menu/pizzas')
    expect(TrackingController.trackEvent).not.toHaveBeenCalled()
  })
})

describe('content', () => {
  it.each([
    ['Flex', false, 'Credit Card Exclusive'],
    ['PayPal', false, 'PayPal Exclusive'],
    ['PayPal', true, ''],
  ])('a product exclusive to %s (inside a deal: %s) reads "%s"', (paymentType, insideMeal, text) => {
    session()
    const exclusive = mountCard({ product: side({ slug: 'cola', paymentType }), insideMeal }).find('.card-product__exclusive-label')
    expect(exclusive.exists() ? exclusive.text().split(':')[0].trim() : '').toBe(text)
  })

  it('names a wings product by its first size when the deal hides the choice', () => {
    session()
    const wings = { ...pizza(), productType: 'Chicken Wings', name: 'Wings', sizes: [{ sizeId: '6', name: '6 Pack', price: 9 }] }
    expect(mountCard({ product: wings, hideSizeBaseOptions: true }).get('h3').text()).toBe('6 Pack Wings')
    expect(mountCard({ product: wings }).get('h3').text()).toBe('Wings')
  })

  it.each([
    [640, '/img/p.jpg/m/360x234/filters:format(jpeg):quality(70):focal(80x200:420x300)'],
    [1024, '/img/p.jpg/m/540x352/filters:format(jpeg):quality(90):focal(80x200:420x300)'],
  ])('asks a %i px screen for %s', async (width, address) => {
    session()
    const before = window.innerWidth
    Object.defineProperty(window, 'innerWidth', { configurable: true, value: width })
    window.dispatchEvent(new Event('resize'))
    try {
      const wrapper = mountCard({ product: { ...pizza(), imageUrl: '/img/p.jpg' }, lazyImg: false })
      await flushPromises()
      expect(wrapper.findComponent(AppImage).props()).toMatchObject({
        src: address,
        isBackground: true,
        width: 750,
        height: 290,
        alt: 'Margherita',
      })
    } finally {
      Object.defineProperty(window, 'innerWidth', { configurable: true, value: before })
      window.dispatchEvent(new Event('resize'))
    }
  })
})
