/*
 * Mounts the product modal with real stores and a small router, and checks how it moves a
 * configuration between its props, the product store and the cart store. The product store holds
 * the configuration being edited; the cart store keeps a copy while the customer has yet to choose
 * a store. The tests cover the starting choice, reading back an edited line, saving and restoring
 * around the choice of store, and a blocked call to action. The dialog is stubbed and the upsell
 * content is mocked.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryHistory, createRouter } from 'vue-router'
import { useCartStore } from '@/core/stores/cart'
import { useProductStore } from '@/core/stores/product'
import { isProductInEdit, type ProductInEdit } from '@/core/records/configuration'
import type { ProductCtaPayload } from './AppProductModal.vue'
import AppProductModal from './AppProductModal.vue'
import { pizza } from './testing/pizza'

// The ingredient content rejects, so every mount in these tests also shows that the modal copes
// with a failed suggestion. The base content resolves to an empty string.
vi.mock('@/core/controllers/productUpsellContent', () => ({
  UpsellContentPath: { INGREDIENT: 'marketing-ingredient-upsell', BASE: 'marketing-base-upsell' },
  getIngredientUpsell: vi.fn(() => Promise.reject(new Error('offline'))),
  getBaseUpsell: vi.fn(() => Promise.resolve('')),
}))

/**
 * Renders its slot in place, so the modal's content can be found in the wrapper. It declares the
 * shown and hidden events but does not emit them itself.
 */
const BModal = { props: ['modelValue'], emits: ['shown', 'hidden'], template: '<div role="dialog"><slot /></div>' }

function makeRouter() {
  return createRouter({
    history: createMemoryHistory(),
    routes: [
      { name: 'menu-category', path: '/menu/:category', component: { template: '<div />' } },
      { name: 'product', path: '/product/:type/:slug/:basketItemId?', component: { template: '<div />' } },
    ],
  })
}

/**
 * The given props are spread last and so override the defaults. The route is set before mounting,
 * and the flush lets pending promises settle before a test reads the store.
 */
async function mountModal(props: Record<string, unknown> = {}) {
  const router = makeRouter()
  await router.push('/product/pizzas/hawaiian')
  const wrapper = mount(AppProductModal, {
    props: {
      product: pizza(),
      quantitySettings: { defaultQuantity: 1, minQuantity: 1, maxQuantity: 15 },
      active: true,
      ctaOptions: { buttonTitle: 'Add to Cart' },
      ...props,
    },
    global: { plugins: [router], stubs: { BModal } },
  })
  await flushPromises()
  return wrapper
}

/**
 * Reads the store at every call, because a configuration fetched earlier could be out of date once
 * the store has been given a new one.
 */
const edit = () => useProductStore().productInEdit as ProductInEdit
/**
 * One patch sets store, service type and time together, so the cart goes from no store to a
 * complete choice in a single change.
 */
const withStore = () =>
  useCartStore().$patch((state) => {
    state.basket.storeInfo = { storeId: 'ZST001' } as never
    state.basket.serviceType = 'Pickup'
    state.basket.orderDueAt = '2030-01-01T18:30:00+11:00'
  })

beforeEach(() => setActivePinia(createPinia()))

describe('AppProductModal', () => {
  it('starts at the first size and its first base, and a failed suggestion fetch leaves the snippets hidden', async () => {
    const wrapper = await mountModal()
    expect(edit()).toMatchObject({ productId: '101', chosenSize: '2', chosenBase: 'b-classic', chosenQuantity: 1, productPrice: 12 })
    expect(wrapper.find('[data-productSlug="hawaiian"]').exists()).toBe(true)
    expect(wrapper.findComponent({ name: 'IngredientUpsellSnippet' }).exists()).toBe(false)
  })

  it('reads an edited line back and hands over its id, the discriminator and the total price', async () => {
    withStore()
    const basketItem = {
      basketItemId: 'line-1',
      productId: '101',
      quantity: 2,
      basketItemParts: [
        { productId: 'b-thin', quantity: 1, size: '1' },
        { productId: 't-pineapple', quantity: 1 },
      ],
    }
    const wrapper = await mountModal({ basketItem })
    expect(edit()).toMatchObject({ chosenSize: '1', chosenBase: 'b-thin', chosenQuantity: 2 })
    // The pineapple part has no size and is matched to its topping by product id, while the part
    // with a size supplies both the chosen size and the chosen base.
    expect(edit().toppings.find((t) => t.productId === 't-pineapple')?.chosenQuantity).toBe(1)

    await wrapper.find('#productModalAddToCart').trigger('click')
    // Emitted events are recorded as a list of calls, each a list of arguments, so the double
    // brackets pick the first argument of the first call.
    const [[payload]] = wrapper.emitted('onProductModalCtaClick') as [[ProductCtaPayload]]
    expect(payload.customisations).toMatchObject({
      basketItemId: 'line-1',
      discriminator: 'CustomisableProduct',
      productId: '101',
      quantity: 2,
    })
    // Large ($16) on thin with one pineapple at the large price ($2), twice.
    expect(payload.product.computedPrice).toBe(36)
  })

  it("keeps the configuration for the customer's return when it closes before a store is chosen", async () => {
    const wrapper = await mountModal()
    // A quantity of 3 differs from the default of 1, so finding it after the second mount proves
    // that the configuration was restored and not started afresh.
    useProductStore().setProductInEdit({ ...edit(), chosenQuantity: 3 })
    wrapper.unmount()
    expect(useCartStore().productEditedBeforeDispo).toMatchObject({ productId: '101', chosenQuantity: 3 })

    // Both mounts share the same Pinia, which is how the saved configuration outlives the first
    // modal. The store is chosen between them, as it would be when the customer returns.
    withStore()
    await mountModal()
    expect(edit().chosenQuantity).toBe(3)
    expect(useCartStore().clearProductEditedBeforeDispo).toBe(true)
  })

  it('saves the configuration the moment a store is chosen, and empties it when it closes with a store', async () => {
    const wrapper = await mountModal()
    useProductStore().setProductInEdit({ ...edit(), chosenQuantity: 4 })
    // Nothing is awaited between this and the next check, so the save has to happen synchronously
    // with the patch; one deferred to the next tick would fail here.
    withStore()
    expect(useCartStore().productEditedBeforeDispo).toMatchObject({ chosenQuantity: 4 })
    // The opposite of closing without a store: now the configuration in the product store is
    // emptied on unmount.
    wrapper.unmount()
    expect(isProductInEdit(useProductStore().productInEdit)).toBe(false)
  })

  it('refuses the call to action while the basket cannot take the product', async () => {
    withStore()
    const wrapper = await mountModal({ ctaDisabledMessage: 'Too much alcohol' })
    expect(wrapper.text()).toContain('Too much alcohol')
    // A disabled attribute reads as an empty string when present, so the check is for being
    // defined and not for being truthy.
    expect(wrapper.find('#productModalAddToCart').attributes('disabled')).toBeDefined()
  })
})
