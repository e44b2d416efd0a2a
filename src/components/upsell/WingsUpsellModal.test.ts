/*
 * Mounts the wings chooser with a stubbed product load and follows it from the request, through
 * the default choice of sauce, size and type, to the basket line it sends. `mountChooser` installs
 * the load before mounting, and the basket set before each test supplies the store, time and
 * service type of the request. The chooser never closes itself here: it emits `dismiss`, and the
 * tests count those events because `visible` stays true.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { useProductStore } from '@/core/stores/product'
import { useCartStore } from '@/core/stores/cart'
import { useUiStore } from '@/core/stores/ui'
import { CartController } from '@/core/controllers/CartController'
import type { Product } from '@/core/records/product'
import WingsUpsellModal from './WingsUpsellModal.vue'

vi.mock('@/core/platform/native', () => ({ triggerHaptics: vi.fn() }))

/* eslint-disable vue/one-component-per-file */
const BModal = defineComponent({
  props: { modelValue: Boolean },
  emits: ['update:modelValue'],
  // Renders the default slot alone, so the heading the tests look for has to come from the
  // dialog's body.
  setup:
    (props, { slots, emit }) =>
    () =>
      props.modelValue
        ? h('div', { role: 'dialog' }, [
            h('button', { class: 'backdrop', onClick: () => emit('update:modelValue', false) }),
            slots.default?.(),
          ])
        : null,
})
const BFormSelect = defineComponent({
  props: {
    modelValue: { type: String, default: '' },
    options: { type: Array, default: () => [] },
    id: { type: String, default: '' },
    disabled: Boolean,
  },
  emits: ['update:modelValue'],
  // A native select lets the tests choose with `setValue`, which sets the value and fires the
  // change event.
  setup:
    (props, { emit }) =>
    () =>
      h(
        'select',
        {
          id: props.id,
          disabled: props.disabled,
          value: props.modelValue,
          // Hands on the plain value, not the DOM event, as a `v-model` on the component expects.
          onChange: (e: Event) => emit('update:modelValue', (e.target as HTMLSelectElement).value),
        },
        (props.options as { value: string; text: string }[]).map((o) =>
          h('option', { value: o.value, selected: o.value === props.modelValue }, o.text),
        ),
      ),
})

/**
 * Both types cost 0, so the expected prices are those of the chosen size alone. Each size refers
 * to these ids in its `bases`.
 */
const types = [
  { productId: '6201', name: 'Bone-In', price: 0 },
  { productId: '6202', name: 'Boneless', price: 0 },
]
/**
 * The 12 Pack costs 8 more than the 6 Pack, so a wrong size would show in the price: Buffalo is
 * 10.95 or 18.95. Overrides come last and replace whole fields, so `properties: {}` drops the
 * customisable mark.
 */
const wing = (id: number, name: string, price: number, fields: Partial<Product> = {}): Product =>
  ({
    id,
    productId: String(id),
    productType: 'Flaprow',
    slug: `flaprow-${id}`,
    name,
    discriminator: 'CustomisableProduct',
    properties: { IsCustomisable: true },
    bases: types,
    sizes: [
      { sizeId: '11', name: '6 Pack', price, energy: 2000, bases: ['6201', '6202'] },
      { sizeId: '12', name: '12 Pack', price: price + 8, bases: ['6201', '6202'] },
    ],
    ...fields,
  }) as Product

/**
 * The Sauce Pot has no customisable mark and must not appear among the sauces. Buffalo comes first
 * and so sets the opening price.
 */
const range = [
  wing(3101, 'Buffalo', 10.95),
  wing(3102, 'Honey BBQ', 11.95),
  wing(3103, 'Lemon Pepper', 11.45),
  wing(3104, 'Sauce Pot', 1.5, { properties: {} }),
]

/**
 * The spy has to be in place before mounting, because the chooser is visible at once and starts
 * its load. Each call sets the load anew, so one test can mount twice with different answers.
 */
async function mountChooser(load: () => Promise<unknown>) {
  vi.spyOn(useProductStore(), 'getProducts').mockImplementation(load as never)
  const wrapper = mount(WingsUpsellModal, { props: { visible: true }, global: { stubs: { BModal, BFormSelect, AppImage: true } } })
  await flushPromises()
  return wrapper
}

/**
 * Matches the start of the text only, since the label goes on with the price, as in "Add $10.95".
 */
const addButton = (wrapper: ReturnType<typeof mount>) => wrapper.findAll('button').find((b) => b.text().startsWith('Add'))!

beforeEach(() => {
  setActivePinia(createPinia())
  // These fields come back in the expected product request, so changing one here means changing it
  // there.
  useCartStore().basket = {
    ...useCartStore().basket,
    basketId: 'b-1',
    storeInfo: { storeId: 'ZST001' },
    serviceType: 'Pickup',
    orderDueAt: '2026-12-26T18:30:00+11:00',
  }
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})

describe('WingsUpsellModal', () => {
  it('loads the store range once and opens on its first sauce, size and type', async () => {
    const wrapper = await mountChooser(() => Promise.resolve([{ code: 'flaprow', products: range }]))
    expect(useProductStore().getProducts).toHaveBeenCalledWith({
      primaryCategory: 'flaprow',
      storeCode: 'ZST001',
      fulfilmentDateTime: '2026-12-26T18:30:00+11:00',
      fulfilmentType: 'Pickup',
    })
    expect(wrapper.find('h2').text()).toBe('Choose your Sauce & Wing Type')
    expect(wrapper.findAll('#wings-upsell-sauce option').map((o) => o.text())).toEqual(['Buffalo', 'Honey BBQ', 'Lemon Pepper'])
    expect(wrapper.findAll('#wings-upsell-type option').map((o) => o.text())).toEqual(['Bone-In', 'Boneless'])
    expect(addButton(wrapper).text()).toBe('Add $10.95')
    expect(wrapper.text()).toContain('2000 kJ~')
  })

  it('adds one line with one "Base" part and asks to be dismissed, also when the add fails', async () => {
    const wrapper = await mountChooser(() => Promise.resolve([{ code: 'flaprow', products: range }]))
    // The first add is refused and later ones succeed, so one mounted chooser covers both
    // outcomes.
    const add = vi
      .spyOn(CartController, 'addBasketItem')
      .mockRejectedValueOnce(new Error('refused'))
      .mockResolvedValue({} as never)
    const failed = vi.spyOn(CartController, 'onAddBasketItemError').mockImplementation(() => undefined)
    vi.spyOn(CartController, 'onAddBasketItemSuccess').mockResolvedValue()

    await wrapper.find('#wings-upsell-sauce').setValue('3102')
    await wrapper.find('#wings-upsell-type').setValue('6202')
    await addButton(wrapper).trigger('click')
    await flushPromises()
    expect(failed).toHaveBeenCalledWith(expect.objectContaining({ sizeName: '6 Pack' }))
    expect(wrapper.emitted('dismiss')).toHaveLength(1)
    // The spinner must be released after a failure too, or the app would stay in its loading
    // state.
    expect(useUiStore().spinner.loading).toBe(false)

    // The same chooser is still mounted and keeps its choices, so the second press sends Honey BBQ
    // with Boneless again.
    await addButton(wrapper).trigger('click')
    await flushPromises()
    // The size travels on the "Base" part and not on the line. The computed price is the 6 Pack's
    // 11.95 plus 0 for Boneless.
    expect(add).toHaveBeenLastCalledWith({
      basketItem: {
        productId: '3102',
        quantity: 1,
        discriminator: 'CustomisableProduct',
        basketItemParts: [{ productId: '6202', quantity: 1, size: '11', totalPrice: 0, name: 'Boneless', category: 'Base' }],
      },
      product: expect.objectContaining({ id: 3102, computedPrice: 11.95 }),
      isAnUpsellProduct: true,
    })
    expect(CartController.onAddBasketItemSuccess).toHaveBeenCalledWith(
      expect.objectContaining({
        trackData: { interactionElement: { method: 'wings-upsell-modal' }, productId: 'flaprow-3102', quantity: 1 },
      }),
    )
    // One event from each press: the failed add and the successful one both ask for dismissal.
    expect(wrapper.emitted('dismiss')).toHaveLength(2)
  })

  it('says why when the range cannot be loaded, and keeps "Add" off while nothing is chosen', async () => {
    const failed = await mountChooser(() => Promise.reject(new Error('offline')))
    expect(failed.find('[role="alert"]').text()).toContain("Our wings couldn't be loaded just now.")
    expect(failed.find('#wings-upsell-sauce').exists()).toBe(false)

    // An empty range is no failure: the dialog shows its own message, and the add button is there
    // but disabled.
    const empty = await mountChooser(() => Promise.resolve([]))
    expect(addButton(empty).attributes('disabled')).toBeDefined()
    expect(empty.text()).toContain('There are no wings to choose from at this store.')
  })

  it('asks to be dismissed when its backdrop closes it', async () => {
    const wrapper = await mountChooser(() => Promise.resolve([{ code: 'flaprow', products: range }]))
    await wrapper.find('.backdrop').trigger('click')
    expect(wrapper.emitted('dismiss')).toHaveLength(1)
  })
})
