/*
 * Runs useProductOptions inside a routed component, with real Pinia stores and the pizza fixture,
 * and reads the refs it returns. setUp fills the product store first, then mounts a host whose
 * setup calls the composable and leaves the result in a shared variable. The tests then change
 * stores or call the returned functions and check the derived values.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { computed, defineComponent, reactive } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryHistory, createRouter } from 'vue-router'
import { useCartStore } from '@/core/stores/cart'
import { useProductStore } from '@/core/stores/product'
import { isProductInEdit } from '@/core/records/configuration'
import type { Basket } from '@/core/records/basket'
import type { Product } from '@/core/records/product'
import { computeProductState } from './productPrice'
import { useProductOptions, type ProductOptionsSource } from './useProductOptions'
import { pizza } from './testing/pizza'

/**
 * Filled by the host's setup, so read it only after awaiting setUp; a second setUp replaces it.
 */
let options: ReturnType<typeof useProductOptions>

async function setUp(source: Partial<ProductOptionsSource> & { product?: Product } = {}, path = '/product/pizzas/hawaiian') {
  const product = source.product ?? pizza()
  const store = useProductStore()
  store.setProductInEdit(computeProductState(product, { defaultQuantity: 1 }, '1', 'b-classic'))
  const edit = computed(() => (isProductInEdit(store.productInEdit) ? store.productInEdit : null))
  const Host = defineComponent({
    setup() {
      // The composable calls useRoute, which needs a running setup below a router. The source is
      // spread last, so a test's basketItem wins over the empty one.
      options = useProductOptions(reactive({ product, quantitySettings: { defaultQuantity: 1 }, basketItem: {}, ...source }), edit)
      return () => null
    },
  })
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { name: 'product', path: '/product/:type/:slug', component: Host },
      { name: 'meal', path: '/pizza-meals/:slug', component: Host },
    ],
  })
  // Navigation finishes before mounting, so the first render already has a matched route.
  await router.push(path)
  mount({ template: '<RouterView />' }, { global: { plugins: [router] } })
  await flushPromises()
}

beforeEach(() => setActivePinia(createPinia()))

describe('useProductOptions', () => {
  it("offers every size of a line of its own, and only its meal's size for a line of a meal", async () => {
    await setUp()
    expect(options.sizes.value.map((size) => size.sizeId)).toEqual(['2', '1', '3'])

    // The size is fixed only for a line the cart finds inside a grouped item, so the line is
    // placed in one first.
    useCartStore().$patch((state) => {
      state.basket.groupedBasketItems = [
        {
          groupedBasketItemId: 'g-1',
          productId: '4001',
          quantity: 1,
          basketItems: [{ basketItemId: 'line-1', productId: '101', quantity: 1, basketItemParts: [] }],
        },
      ] as Basket['groupedBasketItems']
    })
    // The store patch survives because Pinia is renewed per test, not per setUp. Size '3' is
    // Family.
    await setUp({
      basketItem: {
        basketItemId: 'line-1',
        basketItemParts: [{ productId: 'b-classic', quantity: 1, size: '3' }],
      } as ProductOptionsSource['basketItem'],
    })
    expect(options.sizes.value.map((size) => size.sizeId)).toEqual(['3'])
  })

  // An extended stock item needs at least two bases to offer a choice; a pizza needs one.
  it.each([
    ['a pizza with bases', pizza(), true],
    [
      'an extended stock item with one base',
      pizza({ productType: 'StockItemExtended', sizes: [{ sizeId: '1', name: 'Regular', price: 5, bases: ['b-classic'] }] }),
      false,
    ],
  ])('shows the size and base choice for %s: %s', async (_case, product, shown) => {
    await setUp({ product })
    expect(options.showSizeBase.value).toBe(shown)
  })

  it('counts the chosen quantity in the total and keeps the chosen sauce', async () => {
    await setUp()
    // This is the price of one unit, which a change of quantity leaves alone, so the total is
    // three times it.
    const price = useProductStore().productInEdit.productPrice as number
    options.updateChosenQuantity(3)
    const bbq = options.sauces.value.find((sauce) => sauce.productId === 's-bbq')
    if (bbq) options.onSauceUpdated(bbq)
    expect([options.quantity.value, options.totalPrice.value, options.chosenSauce.value?.productId]).toEqual([3, price * 3, 's-bbq'])
  })
})
