/*
 * Mounts the product modal's widgets one at a time and checks what the customer sees and what each
 * widget reports. The state usually comes from the pizza fixture through computeProductState and
 * sits in a fake reactive store, while spies stand in for tracking, snackbar and haptics. A click
 * or a select change travels through the injected services into that store, and the assertions
 * read the result there, in the markup, in emitted events or on the spies. Props do not follow the
 * store by themselves, so a test that clicks twice has to hand the new record back in between.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { isProductInEdit, type ProductInEdit } from '@/core/records/configuration'
import { EventBus } from '@/core/platform/eventBus'
import AppProductCta from './AppProductCta.vue'
import ProductBaseGroupDropdown from './ProductBaseGroupDropdown.vue'
import ProductConfiguration from './ProductConfiguration.vue'
import AppIngredientGroup from './AppIngredientGroup.vue'
import AppProductIngredient from './AppProductIngredient.vue'
import ProductDescription from './ProductDescription.vue'
import { computeProductState } from './productPrice'
import { pizza } from './testing/pizza'
import { fakeProductServices } from './testing/services'

/**
 * The ingredient rows ask for size '1' with 'b-classic', which is the Large pizza, so their prices
 * come from the Large column.
 */
const configured = (sizeId = '', baseId = '', product = pizza()) => computeProductState(product, { defaultQuantity: 1 }, sizeId, baseId)
/**
 * The cast checks nothing at run time, so use this only where the store was given a full
 * configuration.
 */
const current = (store: { productInEdit: unknown }) => store.productInEdit as ProductInEdit

// A new Pinia per test keeps store state from leaking into the next one.
beforeEach(() => setActivePinia(createPinia()))

describe('AppProductCta', () => {
  it('shows count, title and price and reports the tap with a haptic tap', async () => {
    const { global, services } = fakeProductServices()
    const wrapper = mount(AppProductCta, { props: { totalItems: 2, totalPrice: 33, buttonTitle: 'Add to Cart' }, global })
    // totalPrice is already the sum for both items: 33 shows as $33.00 and is not multiplied by
    // the count of 2.
    expect(wrapper.findAll('.product-cta__columns > span').map((s) => s.text())).toEqual(['2', 'Add to Cart', '$33.00'])
    // Named by what it shows, so a spoken "Add to Cart" finds it: no label over it, nothing hidden from it.
    expect([wrapper.attributes('aria-label'), wrapper.find('[aria-hidden]').exists()]).toEqual([undefined, false])
    await wrapper.trigger('click')
    // One inner array per emission, holding its arguments: a single tap with the single argument
    // true.
    expect(wrapper.emitted('onCtaClick')).toEqual([[true]])
    expect(services.triggerHaptics).toHaveBeenCalledTimes(1)
  })

  it('offers to start an order without a valid basket, opening the localisation modal and emitting nothing', async () => {
    // The button needs no configuration in the store, only its props and services. The overrides
    // replace the fake's valid basket and the dictionary's title.
    const { global, services } = fakeProductServices({}, { validBasket: () => false, startOrderTitle: () => 'Start your order' })
    const wrapper = mount(AppProductCta, { props: { totalItems: 1, totalPrice: 12 }, global })
    // The match is on the whole text, so a count or price left beside the title would fail here.
    expect(wrapper.text()).toBe('Start your order')
    await wrapper.trigger('click')
    expect(services.openLocalisationModal).toHaveBeenCalledTimes(1)
    // emitted() gives undefined for an event that never fired; a parent listening for the tap must
    // not go on without a valid basket.
    expect(wrapper.emitted('onCtaClick')).toBeUndefined()
  })

  it.each([
    ['out of stock, type cart', { isOutOfStock: true, ctaType: 'cart', buttonTitle: 'Out of Stock' }, 'Out of Stock', true],
    ['a deal step', { ctaType: 'deal', buttonTitle: 'Add to Deal' }, 'Add to Deal', false],
  ])('shows the title alone for %s', async (_name, props, text, greyed) => {
    const { global } = fakeProductServices()
    const wrapper = mount(AppProductCta, { props: { totalItems: 1, totalPrice: 12, ...props }, global })
    expect(wrapper.text()).toBe(text)
    expect(wrapper.classes('out-of-stock-btn')).toBe(greyed)
    await wrapper.trigger('click')
    // Only the greyed button swallows the tap. The deal step also hides count and price but still
    // reports it, so the expected emission is the reverse of greyed.
    expect(Boolean(wrapper.emitted('onCtaClick'))).toBe(!greyed)
  })
})

describe('size-and-base select', () => {
  it('lists every base of every size with its surcharge and labels it by product type', () => {
    const state = configured()
    const { global } = fakeProductServices(state)
    const wrapper = mount(ProductBaseGroupDropdown, {
      props: { availableBaseSizes: state.sizes, chosenBase: state.sizes[0].bases[0] },
      global,
    })
    expect(wrapper.find('label').text()).toBe('Crust')
    // Options run size by size: two bases for Medium, three for Large and one for Family make six.
    // Only Stuffed Crust has a price other than 0, so it alone carries a surcharge.
    expect(wrapper.findAll('option').map((o) => o.text())).toEqual([
      'Medium Classic',
      'Medium Thin',
      'Large Classic',
      'Large Thin',
      'Large Stuffed Crust + $3',
      'Family Classic',
    ])
    const extended = mount(ProductBaseGroupDropdown, {
      props: { availableBaseSizes: state.sizes, productType: 'StockItemExtended' },
      global,
    })
    expect(extended.find('label').text()).toBe('Type')
  })

  it('applies the chosen option once mounted and the picked option on a change, tracking only the change', async () => {
    // Stuffed Crust is offered in both sizes here, so a lookup by base id alone would land on
    // Medium. The select has to tell its options apart by size as well.
    const product = pizza({
      sizes: [
        { sizeId: '2', name: 'Medium', price: 12, bases: ['b-classic', 'b-thin', 'b-stuffed'] },
        { sizeId: '1', name: 'Large', price: 16, bases: ['b-stuffed'] },
      ],
    })
    const state = configured('', '', product)
    // The price starts at a wrong 0, so the 12 expected below proves that mounting the select
    // applied its option and computed the price anew.
    const { global, store, services } = fakeProductServices({ ...state, productPrice: 0 })
    const wrapper = mount(ProductBaseGroupDropdown, {
      props: { availableBaseSizes: state.sizes, chosenBase: state.sizes[0].bases[0] },
      global,
    })
    await flushPromises()
    expect(current(store).productPrice).toBe(12)
    // Applying the preset option is not a choice by the customer, so it must not count as one.
    expect(services.trackVariant).not.toHaveBeenCalled()

    expect(wrapper.findAll('option')).toHaveLength(4)
    // Option values are positions in the flattened list: 0 to 2 are Medium's bases and 3 is Large
    // with Stuffed Crust.
    await wrapper.find('select').setValue('3')
    // Large costs 16 and the crust adds 3, which gives 19.
    expect(current(store)).toMatchObject({ chosenSize: '1', chosenBase: 'b-stuffed', productPrice: 19 })
    // The tracked value is the surcharge of 3, not the pizza's price of 19, and productId carries
    // the slug. The id joins size id, base id, product id, size name and base name.
    expect(services.trackVariant).toHaveBeenCalledWith('select', {
      id: '1-b-stuffed-101-Large-Stuffed Crust',
      productId: 'hawaiian',
      name: 'Large Stuffed Crust',
      type: 'crust',
      value: 3,
    })
  })

  it('follows a later change of the chosen base', async () => {
    const state = configured()
    const { global } = fakeProductServices(state)
    const wrapper = mount(ProductBaseGroupDropdown, { props: { availableBaseSizes: state.sizes, chosenBase: null }, global })
    expect((wrapper.find('select').element as HTMLSelectElement).value).toBe('0')
    // Medium fills positions 0 and 1, so the third base of Large sits at 2 + 2 = 4. Before this,
    // the null choice fell back to position 0.
    await wrapper.setProps({ chosenBase: state.sizes[1].bases[2] })
    expect((wrapper.find('select').element as HTMLSelectElement).value).toBe('4')
  })
})

describe('sauce select', () => {
  it('starts on the chosen sauce and reports the picked sauce record', async () => {
    const state = configured()
    // Mounted without the fake services: this select works from its props and its event alone.
    const wrapper = mount(ProductConfiguration, { props: { sauces: state.sauces, chosenSauce: state.sauces[1] } })
    expect((wrapper.find('select').element as HTMLSelectElement).value).toBe('s-bbq')
    await wrapper.find('select').setValue('s-tomato')
    // The event carries the whole sauce record, not just the id that the option holds.
    expect(wrapper.emitted('onSauceUpdated')?.[0]).toEqual([state.sauces[0]])
    expect(mount(ProductConfiguration).find('select').exists()).toBe(false)
  })
})

describe('ingredient rows', () => {
  // The non-null assertion holds only for toppings that reach the configuration; the out-of-stock
  // 't-olives' is left out of it.
  const topping = (store: { productInEdit: unknown }, id: string) => current(store).toppings.find((t) => t.productId === id)!
  // Mounts one row on a Large Classic pizza unless given another state. The row is attached to the
  // document body, so each test must unmount it or its element stays behind for the next.
  const row = (id: string, state: ProductInEdit = configured('1', 'b-classic'), overrides = {}) => {
    const fake = fakeProductServices(state, overrides)
    const wrapper = mount(AppProductIngredient, {
      props: { ingredient: topping(fake.store, id) },
      global: fake.global,
      attachTo: document.body,
    })
    // A change replaces the record in the store, while the mounted row still holds the old one.
    // This passes the current topping back in, as a parent would on re-render.
    const sync = () => wrapper.setProps({ ingredient: topping(fake.store, id) })
    return { ...fake, wrapper, sync }
  }

  // Large is the middle price of each fixture topping: Ham has 2, 2.5 and 3, so it shows $2.50,
  // and Pineapple shows $2.00. A price of 0 leaves the name bare.
  it.each([
    ['a default topping', 't-ham', 'Ham (Included, add more for $2.50)'],
    ['an extra', 't-pineapple', 'Pineapple (+$2.00)'],
    ['a free topping', 'x-1', 'Extra Cheese Crust'],
  ])('prices %s in the chosen size’s column', (_name, id, text) => {
    const { wrapper } = row(id)
    expect(wrapper.find('.product-ingredient__name').text()).toBe(text)
    expect(wrapper.attributes('id')).toBe(`ingredient_${id}`)
    wrapper.unmount()
  })

  it('lets a default topping of 1 go down to 0, then stops at its minimum; tracks each change', async () => {
    const { wrapper, store, services, sync } = row('t-ham')
    // The minus button comes first in the row and the plus button second.
    const [minus] = wrapper.findAll('button')
    await minus.trigger('click')
    await sync()
    expect(topping(store, 't-ham').chosenQuantity).toBe(0)
    expect(minus.attributes('disabled')).toBeDefined()
    // The id joins slug, size, base and topping, and the value is Ham's price in the Large column.
    expect(services.trackVariant).toHaveBeenCalledWith('deselect', {
      id: 'hawaiian-1-b-classic-t-ham',
      productId: 'hawaiian',
      name: 'Ham',
      type: 'Topping',
      value: 2.5,
    })
    wrapper.unmount()
  })

  it('disables plus at the topping’s maximum', async () => {
    const { wrapper, sync } = row('t-ham')
    const plus = wrapper.findAll('button')[1]
    // Ham starts at 1 and may go up to 3, so two clicks reach the maximum. The sync between them
    // lets the second click start from 2.
    await plus.trigger('click')
    await sync()
    await plus.trigger('click')
    await sync()
    expect(plus.attributes('disabled')).toBeDefined()
    wrapper.unmount()
  })

  it('refuses a change beyond the topping bounds with the limit message and no tracking', async () => {
    // Without ingredientLimits the upper bound comes out as 1, which the recipe's Ham and Cheese
    // already fill, so one Pineapple is too many.
    const { wrapper, store, services } = row('t-pineapple', computeProductState(pizza({ ingredientLimits: [] })))
    await wrapper.findAll('button')[1].trigger('click')
    expect(services.showSnackbar).toHaveBeenCalledWith({
      active: true,
      theme: 'danger',
      message: 'Sorry, your Hawaiian Pizza can have a maximum of 1 topping.',
    })
    expect(services.trackVariant).not.toHaveBeenCalled()
    // A refused edit is still written to the store: the record carries the error flag while the
    // topping keeps its old quantity of 0.
    expect(current(store).ingredientLimitError).toBe(true)
    expect(topping(store, 't-pineapple').chosenQuantity).toBe(0)
    wrapper.unmount()
  })

  it('applies an ingredient suggestion only where its stepper allows it', async () => {
    const state = configured('1', 'b-classic')
    // 'x-1' has a maximum of 1 and is put there beforehand, so the suggestion below has one
    // topping it may add and one it may not.
    const atMax = { ...state, toppings: state.toppings.map((t) => (t.productId === 'x-1' ? { ...t, chosenQuantity: 1 } : t)) }
    const fake = fakeProductServices(atMax)
    const group = mount(AppIngredientGroup, {
      props: { ingredients: atMax.toppings, categories: atMax.ingredientCategories },
      global: fake.global,
    })
    EventBus.$emit('onIngredientUpsellClick', { add: ['t-pineapple', 'x-1'], remove: ['t-ham'], message: 'Done' })
    const after = current(fake.store)
    // Pineapple goes from 0 to 1 and Ham from 1 to 0, while 'x-1' stays at 1 instead of reaching
    // 2. The toppings the suggestion does not name keep their quantities.
    expect(after.toppings.map((t) => [t.productId, t.chosenQuantity])).toEqual([
      ['t-ham', 0],
      ['t-cheese', 2],
      ['t-pineapple', 1],
      ['t-onion', 0],
      ['x-1', 1],
      ['x-2', 0],
    ])
    expect(fake.services.trackVariant).not.toHaveBeenCalled()
    group.unmount()
    // The bus outlives the component, so the group has to drop its listener on unmount. If it did
    // not, this event would still raise the onion to 1.
    EventBus.$emit('onIngredientUpsellClick', { add: ['t-onion'], remove: [], message: '' })
    expect(current(fake.store).toppings.find((t) => t.productId === 't-onion')?.chosenQuantity).toBe(0)
  })

  it('heads the recipe "Ingredients" and the extras by category under "Add Extras"', () => {
    const state = configured()
    const { global } = fakeProductServices(state)
    const wrapper = mount(AppIngredientGroup, { props: { ingredients: state.toppings, categories: state.ingredientCategories }, global })
    expect(wrapper.findAll('h3, h4').map((h) => h.text())).toEqual(['Ingredients', 'Add Extras', 'Topping'])
    // The first section holds the toppings with a default quantity above 0, which in the fixture
    // are Ham and Cheese.
    expect(
      wrapper
        .findAll('section')[0]
        .findAll('li')
        .map((li) => li.attributes('id')),
    ).toEqual(['ingredient_t-ham', 'ingredient_t-cheese'])
    // The casts in these tests rest on this: a computed state passes the guard that tells a
    // configuration from an empty one.
    expect(isProductInEdit(state)).toBe(true)
  })
})

describe('ProductDescription', () => {
  // The test DOM does no layout and would report a height of 0, so the getter is replaced. Set it
  // before mounting, because the component measures its text once it is in place.
  const withTextHeight = (height: number) => vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockReturnValue(height)

  it('shows no button for a text of 65 px or less', async () => {
    withTextHeight(60)
    const wrapper = mount(ProductDescription, { props: { description: '<p>Short</p>' } })
    await flushPromises()
    expect(wrapper.find('button').exists()).toBe(false)
  })

  it('clamps a longer text to 65 px and toggles it open and shut', async () => {
    withTextHeight(200)
    const wrapper = mount(ProductDescription, { props: { description: '<p>Long</p>' } })
    await flushPromises()
    const box = () => wrapper.find('.product-description__box')
    // Shut, the box is held at 65 px; open, it gets the measured 200 px, a definite height in both
    // states.
    expect(box().attributes('style')).toContain('max-height: 65px')
    expect(wrapper.find('button').text()).toBe('Show More')
    await wrapper.find('button').trigger('click')
    expect(box().attributes('style')).toContain('max-height: 200px')
    expect(wrapper.find('button').text()).toBe('Show Less')
    expect(wrapper.find('button').attributes('aria-expanded')).toBe('true')
  })

  it('opens at once when it should start open', async () => {
    // The text must be taller than 65 px here too, since a shorter one gets no button to read the
    // state from.
    withTextHeight(200)
    const wrapper = mount(ProductDescription, { props: { description: '<p>Long</p>', showByDefault: true } })
    await flushPromises()
    expect(wrapper.find('button').text()).toBe('Show Less')
  })
})
