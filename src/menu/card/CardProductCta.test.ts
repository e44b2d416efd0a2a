/*
 * Mounts the card's call to action with different props and checks the action texts, the disabled
 * state and the emitted events that come out. One helper supplies a link, a price of 13 and an
 * in-memory router, so a case names just the props that differ; another reads the texts back from
 * the rendered buttons and links. The haptics mock is shared by all tests and nothing here resets
 * it, so the exact call counts in the click test depend on no earlier test pressing a button.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createMemoryHistory, createRouter } from 'vue-router'
import { triggerHaptics } from '@/core/platform/native'
import CardProductCta from './CardProductCta.vue'

// Vitest hoists this call above the imports, so the component receives the mocked function too.
// The factory replaces the whole module, so another export the component came to need would have
// to be added here.
vi.mock('@/core/platform/native', () => ({ triggerHaptics: vi.fn() }))

const page = { render: () => null }
/**
 * The catch-all route matches whatever path a case passes, so links resolve without listing real
 * routes, and memory history keeps navigation away from the browser's address.
 */
const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/:any(.*)*', name: 'any', component: page }] })

const mountCta = (props: Record<string, unknown>) =>
  mount(CardProductCta, {
    props: { computedProductUrl: '/product/pizzas/margherita', computedProductPrice: 13, ...props },
    global: { plugins: [router] },
  })

/** The action texts, a blank between a button's parts (title, price, surcharge). */
const actions = (wrapper: ReturnType<typeof mountCta>) =>
  wrapper.findAll('button, a').map((el) =>
    Array.from(el.element.childNodes)
      .filter((node) => node.nodeType !== Node.COMMENT_NODE)
      .map((node) => (node.textContent ?? '').trim())
      .filter(Boolean)
      .join(' '),
  )

describe('the call to action', () => {
  // A surcharge of 0 still prints "$0.00" on a swap, while a missing surcharge prints no amount.
  // The selected step product expects an empty list, meaning neither a button nor a link is
  // rendered.
  it.each([
    ['out of stock beats everything', { isOutOfStock: true, isLimitedReached: true }, ['Out of Stock']],
    ['the free-item limit', { isLimitedReached: true }, ['Limit Reached']],
    ['a plain product', {}, ['Add To Cart $13.00']],
    ['a plain product in a miniature card', { miniature: true }, ['Add $13.00']],
    ['a create-your-own product', { isCreateYourOwn: true }, ['Configure $13.00']],
    ['a half-and-half product', { isSpecialDeal: true }, ['Configure $13.00']],
    ['a meal', { isMeal: true }, ['Customise Deal']],
    ['a meal among the cart upsells', { isMeal: true, isCartUpsell: true }, ['Customise']],
    ['a step product', { insideMeal: true }, ['Add To Deal']],
    ['a step product with a surcharge', { insideMeal: true, surcharge: { price: 2 } }, ['Add To Deal +$2.00']],
    [
      'a step product of a special deal',
      { insideMeal: true, insideSpecialDeal: true, specialDealTopicTitle: 'Choose Your Second Pizza' },
      ['Add Second Pizza'],
    ],
    [
      'a step product when another fills the step',
      { insideMeal: true, isNotSelectedWithinMeal: true, surcharge: { price: 0 } },
      ['Swap $0.00'],
    ],
    ['the selected step product', { insideMeal: true, isSelected: true }, []],
  ])('%s', (_, props, expected) => {
    expect(actions(mountCta(props))).toEqual(expected)
  })

  it.each([
    ['Limit Reached', { isLimitedReached: true }],
    ['Out of Stock', { isOutOfStock: true }],
  ])('shows "%s" inactive', (text, props) => {
    const button = mountCta(props).get('button')
    // A set boolean attribute reads back as an empty string, an absent one as undefined.
    expect([button.text(), button.attributes('disabled')]).toEqual([text, ''])
  })

  it('adds with haptic feedback, and holds every action while busy', async () => {
    const wrapper = mountCta({})
    await wrapper.get('button').trigger('click')
    expect(triggerHaptics).toHaveBeenCalledTimes(1)
    expect(wrapper.emitted('doAddToCart')).toHaveLength(1)

    // Busy, the pressed button stays focusable (a disabled one would drop the focus) and ignores presses.
    await wrapper.setProps({ loading: true })
    const add = wrapper.get('button')
    expect([add.attributes('disabled'), add.attributes('aria-disabled')]).toEqual([undefined, 'true'])
    await add.trigger('click')
    // Emitted events add up over the wrapper's life, so a count still at one proves the second
    // press did nothing.
    expect(wrapper.emitted('doAddToCart')).toHaveLength(1)
    expect(triggerHaptics).toHaveBeenCalledTimes(1)
    const step = mountCta({ insideMeal: true, disabled: true })
    expect(step.get('button').attributes('disabled')).toBe('')
    const meal = mountCta({ isMeal: true, loading: true })
    expect(meal.get('a').attributes('aria-disabled')).toBe('true')
  })

  it('emits the deal add from both step buttons and tracks a followed link, keeping every click from the card', async () => {
    const outer = vi.fn()
    // The surrounding div stands in for the card: a click that bubbles out of the component would
    // reach its handler.
    const host = mount(
      {
        components: { CardProductCta },
        template: '<div @click="outer"><CardProductCta v-bind="p" @do-add-to-meal="added" @track-product-interaction="tracked" /></div>',
        data: () => ({ p: { insideMeal: true } }),
        methods: { outer, added: vi.fn(), tracked: vi.fn() },
      },
      { global: { plugins: [router] } },
    )
    await host.get('button').trigger('click')
    expect(host.findComponent(CardProductCta).emitted('doAddToMeal')).toHaveLength(1)

    const meal = mountCta({ isMeal: true })
    await meal.get('a').trigger('click')
    expect(meal.emitted('trackProductInteraction')).toHaveLength(1)
    expect(outer).not.toHaveBeenCalled()
  })
})
