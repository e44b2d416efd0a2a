/*
 * Mounts one step of a meal and checks its heading, its chosen product with changes and surcharge,
 * and when it opens. The step comes from the shared meal fixture through the real meal rules, so
 * its shape follows the builder. Opening is only seen as an emitted event, because the parent
 * decides which step is open.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { setAbtests } from '@/core/abtests'
import { buildMealInEdit } from './mealRules'
import AppMealTopic from './AppMealTopic.vue'
import { meal } from './testing/meal'
import type { OfferedItem } from '@/core/records/meal'

/** The fixture's first step; its chosen product is marked as the builder marks it. */
function firstStep(extra: Partial<OfferedItem> = {}): OfferedItem {
  // Built for an empty basket, so the step starts without a choice. With no fulfilledProduct
  // given, chosen is undefined and no product is marked. The extra fields are spread last and can
  // replace whatever was set before them.
  const step = buildMealInEdit(meal(), { basketItems: [] }).offeredItems[0]
  const chosen = extra.fulfilledProduct?.productId
  return { ...step, products: step.products.map((product) => ({ ...product, isPreSelected: product.productId === chosen })), ...extra }
}

/**
 * The slot prints the name and both flags as text, so one string such as "Hawaiian:false:true"
 * shows what the component passes for a card.
 */
const mountTopic = (topic: OfferedItem, props: Record<string, unknown> = {}) =>
  mount(AppMealTopic, {
    props: { topic, ...props },
    slots: {
      default: `<template #default="{ product, isSelected, isNotSelectedWithinMeal }"><span class="card">{{ product.name }}:{{ isSelected }}:{{ isNotSelectedWithinMeal }}</span></template>`,
    },
  })

// The test variants are held outside the component, so a variant set by one row would otherwise
// stay for later tests.
afterEach(() => setAbtests({}))

describe('AppMealTopic', () => {
  // The "Base" part is not listed as a change even though it costs 2. A quantity of -1 reads as
  // "Remove", and its price of -2 is not shown; the added part shows +$1.50.
  it('names the step, and once filled its choice, what it adds or removes and its surcharge', () => {
    const wrapper = mountTopic(
      firstStep({
        fulfilled: true,
        fulfilledProduct: {
          productId: '102',
          basketItemParts: [
            { productId: 'b', quantity: 1, name: 'Thin', category: 'Base', totalPrice: 2 },
            { productId: 'x', quantity: 1, name: 'Olives', totalPrice: 1.5 },
            { productId: 'y', quantity: -1, name: 'Ham', totalPrice: -2 },
          ],
          surcharge: { productId: 'PREM', quantity: 1, price: 4, name: 'Premium' },
        },
      }),
    )
    expect(wrapper.get('button').text()).toBe('Step 1 - First pizza')
    expect(wrapper.get('.meal-topic__chosen').text()).toBe('Meat Lovers')
    expect(wrapper.findAll('.meal-topic__changes li').map((li) => li.text())).toEqual(['Add Olives +$1.50', 'Remove Ham'])
    expect(wrapper.get('.meal-topic__surcharge').text()).toBe('Premium+$4.00')
    // The choice comes first and is the one selected; the others swap it.
    expect(wrapper.findAll('.card').map((card) => card.text())).toEqual(['Meat Lovers:true:false', 'Hawaiian:false:true'])
  })

  it('asks the page to open or close it, for its tab', async () => {
    const wrapper = mountTopic(firstStep(), { sectionId: 2 })
    expect(wrapper.get('button').attributes('aria-expanded')).toBe('false')
    await wrapper.get('button').trigger('click')
    expect(wrapper.emitted('onTopicBodyToggle')).toEqual([[{ topicId: 10, expand: true, sectionId: 2 }]])
  })

  // The step opens itself only with variant 0, first and expandFirst together; the other rows
  // change one of the three at a time.
  it.each([
    [0, true, true, true],
    [0, false, true, false],
    [0, true, false, false],
    [2, true, true, false],
  ])('with the layout variant %s, first %s and expandFirst %s, opens itself: %s', (variant, first, expandFirst, opens) => {
    setAbtests({ 'cctt-6': variant })
    const wrapper = mountTopic(firstStep(), { first, expandFirst })
    // Without an event, emitted gives undefined, hence the conversion to a boolean.
    expect(Boolean(wrapper.emitted('onTopicBodyToggle'))).toBe(opens)
  })
})
