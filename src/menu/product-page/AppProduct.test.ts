import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryHistory, createRouter } from 'vue-router'
import { createHead } from '@unhead/vue/client'
import { HttpError } from '@/core/api/http'
import { CartController } from '@/core/controllers/CartController'
import { useCartStore } from '@/core/stores/cart'
import { useProductStore } from '@/core/stores/product'
import type { Basket } from '@/core/records/basket'
import { pizza } from '@/menu/product/testing/pizza'
import AppProduct from './AppProduct.vue'

// The steps of the add and update protocols stand in; the protocols themselves run for real.
vi.mock('@/core/controllers/CartController', async (importOriginal) => {
  const { CartController } = await importOriginal<typeof import('@/core/controllers/CartController')>()
  Object.assign(CartController, {
    addBasketItem: vi.fn(() => Promise.resolve({})),
    onAddBasketItemSuccess: vi.fn(() => Promise.resolve()),
    onAddBasketItemError: vi.fn(),
    onAddBasketItemFinally: vi.fn(),
    onUpdateBasketItemSuccess: vi.fn(),
    onUpdateBasketItemError: vi.fn(),
  })
  return { CartController }
})

// The modal stands in as a button that hands over a fixed configuration.
const customisations = {
  productId: '101',
  quantity: 2,
  basketItemParts: [{ productId: 'b-thin', quantity: 1, size: '1' }],
  discriminator: 'CustomisableProduct',
}
const ModalStub = defineComponent({
  props: { basketItem: { type: Object, default: () => ({}) } },
  emits: ['onProductModalCtaClick'],
  data: () => ({ product: pizza(), customisations }),
  template: `<button id="cta" @click="$emit('onProductModalCtaClick', { product: { ...product, computedPrice: 32 }, customisations: { ...customisations, basketItemId: basketItem?.basketItemId }, trackingData: {} })" />`,
})

function makeRouter() {
  return createRouter({
    history: createMemoryHistory(),
    routes: [
      { name: 'menu-category', path: '/menu/:category', component: { template: '<div />' } },
      { name: 'product', path: '/product/:type/:slug/:basketItemId?', component: AppProduct },
    ],
  })
}

async function open(path: string) {
  const router = makeRouter()
  await router.push(path)
  const wrapper = mount(
    { template: '<RouterView />' },
    { global: { plugins: [router, createHead()], stubs: { AppProductModal: ModalStub } } },
  )
  await flushPromises()
  return { wrapper, router }
}

function sessionWith(basket: Partial<Basket>) {
  useCartStore().$patch((state) => {
    Object.assign(state.basket, {
      basketId: 'bk-1',
      storeInfo: { storeId: 'ZST001' },
      serviceType: 'Pickup',
      orderDueAt: '2030-01-01T18:30:00+11:00',
      ...basket,
    })
  })
}

beforeEach(() => {
  setActivePinia(createPinia())
  vi.clearAllMocks()
})

describe('AppProduct', () => {
  it('fetches for store 0, now and delivery without a session', async () => {
    const getProduct = vi.spyOn(useProductStore(), 'getProduct').mockResolvedValue(pizza())
    await open('/product/pizzas/hawaiian')
    expect(getProduct).toHaveBeenCalledWith(expect.objectContaining({ slug: 'hawaiian', storeCode: '0', fulfilmentType: 'Delivery' }))
  })

  it('sends an unknown slug to its menu category', async () => {
    vi.spyOn(useProductStore(), 'getProduct').mockRejectedValue(new HttpError(404, { code: 'ProductNotFound' }))
    const { router } = await open('/product/pizzas/nothing')
    expect(router.currentRoute.value.fullPath).toBe('/menu/pizzas')
  })

  it('leaves an unknown product for its menu once when the session arrives while it is asked for', async () => {
    const answers: ((error: unknown) => void)[] = []
    vi.spyOn(useProductStore(), 'getProduct').mockImplementation(() => new Promise((_resolve, reject) => answers.push(reject)))
    const { router } = await open('/product/pizzas/nothing')
    const replace = vi.spyOn(router, 'replace')
    sessionWith({})
    await flushPromises()
    expect(answers).toHaveLength(2)
    for (const answer of answers) answer(new HttpError(404, { code: 'ProductNotFound' }))
    await flushPromises()
    expect(replace).toHaveBeenCalledTimes(1)
    expect(router.currentRoute.value.fullPath).toBe('/menu/pizzas')
  })

  it('adds a new line and leaves for the menu, ending the add in every case', async () => {
    sessionWith({})
    vi.spyOn(useProductStore(), 'getProduct').mockResolvedValue(pizza())
    const { wrapper, router } = await open('/product/pizzas/hawaiian')
    await wrapper.find('#cta').trigger('click')
    await flushPromises()
    expect(CartController.addBasketItem).toHaveBeenCalledWith(
      expect.objectContaining({ basketItem: expect.objectContaining({ productId: '101', quantity: 2 }) }),
    )
    expect(CartController.onAddBasketItemSuccess).toHaveBeenCalledWith(expect.objectContaining({ sizeName: 'Large' }))
    expect(CartController.onAddBasketItemFinally).toHaveBeenCalled()
    expect(router.currentRoute.value.fullPath).toBe('/menu/pizzas')
  })

  it('updates a plain line in place', async () => {
    sessionWith({ basketItems: [{ basketItemId: 'line-1', productId: '101', quantity: 1, basketItemParts: [] }] })
    vi.spyOn(useProductStore(), 'getProduct').mockResolvedValue(pizza())
    const update = vi.spyOn(useCartStore(), 'updateBasketItem').mockResolvedValue({} as Basket)
    const { wrapper } = await open('/product/pizzas/hawaiian/line-1')
    await wrapper.find('#cta').trigger('click')
    await flushPromises()
    expect(update).toHaveBeenCalledWith({ basketId: 'bk-1', basketItem: expect.objectContaining({ basketItemId: 'line-1', quantity: 2 }) })
    expect(CartController.addBasketItem).not.toHaveBeenCalled()
  })

  it('updates a meal with only its edited line replaced', async () => {
    const cola = { basketItemId: 'line-2', productId: '5001', quantity: 1, basketItemParts: [] }
    sessionWith({
      groupedBasketItems: [
        {
          groupedBasketItemId: 'g-1',
          productId: '4001',
          quantity: 1,
          basketItems: [{ basketItemId: 'line-1', productId: '101', quantity: 1, basketItemParts: [] }, cola],
        },
      ],
    } as Partial<Basket>)
    vi.spyOn(useProductStore(), 'getProduct').mockResolvedValue(pizza())
    const update = vi.spyOn(useCartStore(), 'updateGroupedBasketItem').mockResolvedValue({} as Basket)
    const { wrapper } = await open('/product/pizzas/hawaiian/line-1')
    await wrapper.find('#cta').trigger('click')
    await flushPromises()
    const [[request]] = update.mock.calls
    expect(request.groupedBasketItemId).toBe('g-1')
    expect(request.groupedBasketItem.basketItems?.map((line) => [line.basketItemId, line.quantity])).toEqual([
      ['line-1', 2],
      ['line-2', 1],
    ])
    expect(request.groupedBasketItem.basketItems?.[1]).toEqual(cola)
  })

  it('reports a failed update and stays on the page', async () => {
    sessionWith({ basketItems: [{ basketItemId: 'line-1', productId: '101', quantity: 1, basketItemParts: [] }] })
    vi.spyOn(useProductStore(), 'getProduct').mockResolvedValue(pizza())
    vi.spyOn(useCartStore(), 'updateBasketItem').mockRejectedValue(new HttpError(404, { code: 'BasketItemNotFound' }))
    const { wrapper, router } = await open('/product/pizzas/hawaiian/line-1')
    await wrapper.find('#cta').trigger('click')
    await flushPromises()
    expect(CartController.onUpdateBasketItemError).toHaveBeenCalledWith(expect.objectContaining({ sizeName: 'Large' }))
    expect(router.currentRoute.value.fullPath).toBe('/product/pizzas/hawaiian/line-1')
  })
})
