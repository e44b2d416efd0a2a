/*
 * Runs the product page composable inside a real router and real Pinia stores, with the basket API
 * mocked and the product fetch stubbed. A host component without output calls the composable and
 * hands its result to the tests through a shared variable. The tests then press the call to action
 * directly and look at the snackbar, the spinner and the current route. They cover what happens
 * after an add succeeds, is still pending, or is refused.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryHistory, createRouter } from 'vue-router'
import { BasketApi } from '@/core/api/basket'
import { HttpError } from '@/core/api/http'
import { useCartStore } from '@/core/stores/cart'
import { useProductStore } from '@/core/stores/product'
import { useUiStore } from '@/core/stores/ui'
import type { Basket } from '@/core/records/basket'
import type { ProductCtaPayload } from '@/menu/product/AppProductModal.vue'
import { pizza } from '@/menu/product/testing/pizza'
import { useProductPage } from './useProductPage'

vi.mock('@/core/api/basket', () => ({ BasketApi: { addBasketItem: vi.fn(), getBasket: vi.fn() } }))

const customisations = {
  productId: '101',
  quantity: 1,
  basketItemParts: [{ productId: 'b-thin', quantity: 1, size: '1' }],
  discriminator: 'CustomisableProduct',
}
const payload = () => ({ product: { ...pizza(), computedPrice: 32 }, customisations, trackingData: {} }) as unknown as ProductCtaPayload

/**
 * Refilled each time the host is set up, so a test must call open before it touches this. The
 * composable needs a component's setup because it uses the route, the router and inject.
 */
let page: ReturnType<typeof useProductPage>
const Host = defineComponent({
  setup() {
    page = useProductPage()
    return () => null
  },
})

/**
 * The order matters: the composable starts fetching during setup, so the basket, the getProduct
 * stub and the address must be in place before mounting. The final flush lets the fetch settle;
 * until a product is there, a press on the call to action does nothing.
 */
async function open(path: string, basket: Partial<Basket> = {}) {
  useCartStore().$patch((state) => {
    Object.assign(state.basket, {
      basketId: 'bk-1',
      storeInfo: { storeId: 'ZST001' },
      serviceType: 'Pickup',
      orderDueAt: '2030-01-01T18:30:00+11:00',
      ...basket,
    })
  })
  vi.spyOn(useProductStore(), 'getProduct').mockResolvedValue(pizza())
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { name: 'menu-category', path: '/menu/:category', component: { template: '<div />' } },
      { name: 'product', path: '/product/:type/:slug/:basketItemId?', component: Host },
    ],
  })
  await router.push(path)
  mount({ template: '<RouterView />' }, { global: { plugins: [router] } })
  await flushPromises()
  return router
}

// New stores keep a snackbar or spinner state from reaching the next test, and clearing the mocks
// resets the call count that the one-at-a-time test relies on.
beforeEach(() => {
  setActivePinia(createPinia())
  vi.clearAllMocks()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

describe('useProductPage', () => {
  it('says a line went in when the move to the menu fails after it', async () => {
    vi.mocked(BasketApi.addBasketItem).mockResolvedValue({ basketId: 'bk-1', basketItems: [] } as unknown as Basket)
    const router = await open('/product/pizzas/hawaiian')
    // Replaced after open, which itself needs a working push. The failure is caught in the step
    // that leaves the page, so the success message stays and the spinner is still taken down.
    vi.spyOn(router, 'push').mockRejectedValue(new Error('guard failed'))
    await page.onProductModalCtaClick(payload())
    expect(useUiStore().snackbar).toMatchObject({ theme: 'success', message: 'Large Hawaiian added to your cart' })
    expect(useUiStore().spinner.loading).toBe(false)
  })

  it('takes one add at a time', async () => {
    let answer: (basket: Basket) => void = () => {}
    // The add stays pending until answer is called, which keeps the first press in progress while
    // the second arrives. The second returns at once because an add is already running.
    vi.mocked(BasketApi.addBasketItem).mockImplementation(() => new Promise((resolve) => (answer = resolve)))
    await open('/product/pizzas/hawaiian')
    const first = page.onProductModalCtaClick(payload())
    await page.onProductModalCtaClick(payload())
    answer({ basketId: 'bk-1', basketItems: [] } as unknown as Basket)
    await first
    expect(BasketApi.addBasketItem).toHaveBeenCalledTimes(1)
  })

  it('stays on the page after a refused add, and takes the next press', async () => {
    // Refuses one call only, so the second press can succeed. That press gets through because the
    // guard against double adds is released after a failure too.
    vi.mocked(BasketApi.addBasketItem).mockRejectedValueOnce(new HttpError(400, { code: 'ProductOutOfStock' }))
    const router = await open('/product/pizzas/hawaiian')
    await page.onProductModalCtaClick(payload())
    expect(useUiStore().snackbar).toMatchObject({ theme: 'danger', message: 'Sorry, that item is out of stock.' })
    expect(router.currentRoute.value.fullPath).toBe('/product/pizzas/hawaiian')

    vi.mocked(BasketApi.addBasketItem).mockResolvedValue({ basketId: 'bk-1', basketItems: [] } as unknown as Basket)
    await page.onProductModalCtaClick(payload())
    await flushPromises()
    expect(router.currentRoute.value.fullPath).toBe('/menu/pizzas')
  })
})
