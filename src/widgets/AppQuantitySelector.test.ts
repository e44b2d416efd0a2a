/*
 * Covers two quantity selectors that differ in who owns the number. The first keeps its own
 * quantity between a minimum and a maximum and emits each change; the second shows the quantity it
 * is given and calls its owner's functions. Both are driven through the same two button helpers,
 * which rely on the decrease button coming first in the markup.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import AppQuantitySelector from './AppQuantitySelector.vue'
import FunctionalQuantitySelector from './FunctionalQuantitySelector.vue'

const minus = (wrapper: ReturnType<typeof mount>) => wrapper.findAll('button')[0]
const plus = (wrapper: ReturnType<typeof mount>) => wrapper.findAll('button')[1]

describe('AppQuantitySelector', () => {
  it('steps from its minimum to its maximum, disabling each end and reporting every change', async () => {
    const wrapper = mount(AppQuantitySelector, { props: { defaultQuantity: 1, minQuantity: 1, maxQuantity: 15 } })
    expect(minus(wrapper).attributes('disabled')).toBeDefined()
    // Fourteen taps take the quantity from 1 to 15. Each one is awaited so that the next tap meets
    // the redrawn button.
    for (let tap = 0; tap < 14; tap += 1) await plus(wrapper).trigger('click')
    expect(wrapper.text()).toContain('15')
    expect(plus(wrapper).attributes('disabled')).toBeDefined()
    expect(minus(wrapper).attributes('disabled')).toBeUndefined()
    expect(wrapper.find('[aria-live]').text()).toBe('Quantity 15, the most allowed')
    // Plus is disabled at 15, so this extra tap must add no event: the count below stays at 14.
    await plus(wrapper).trigger('click')
    const changes = wrapper.emitted('quantity-change') ?? []
    expect(changes).toHaveLength(14)
    // The payload is the new quantity, then the previous one: the first tap gives 2 from 1, the
    // last 15 from 14.
    expect(changes[0]).toEqual([2, 1])
    expect(changes[13]).toEqual([15, 14])
  })

  it('has plus disabled from the start with a maximum of 0', () => {
    // Mounted without props, so this case rests on the component's own defaults, under which
    // neither button can be used.
    const wrapper = mount(AppQuantitySelector)
    expect(plus(wrapper).attributes('disabled')).toBeDefined()
    expect(minus(wrapper).attributes('disabled')).toBeDefined()
  })

  it('follows a new default quantity and reports it', async () => {
    const wrapper = mount(AppQuantitySelector, { props: { defaultQuantity: 1, minQuantity: 1, maxQuantity: 5 } })
    await wrapper.setProps({ defaultQuantity: 4 })
    expect(wrapper.find('.quantity-selector__value').text()).toBe('4')
    expect(wrapper.emitted('quantity-change')).toEqual([[4, 1]])
    // Stepping down gives 3 from 4, which shows that the new default replaced the inner quantity
    // and not just the number on screen.
    await minus(wrapper).trigger('click')
    expect(wrapper.emitted('quantity-change')?.[1]).toEqual([3, 4])
  })
})

describe('FunctionalQuantitySelector', () => {
  it('calls the owner on each tap and never changes the quantity itself', async () => {
    const decrease = vi.fn()
    const increase = vi.fn()
    const wrapper = mount(FunctionalQuantitySelector, { props: { quantity: 2, decrease, increase, productId: 't-ham', itemName: 'Ham' } })
    await minus(wrapper).trigger('click')
    await plus(wrapper).trigger('click')
    expect(decrease).toHaveBeenCalledTimes(1)
    // The owner's function receives the DOM event as its first argument.
    expect(decrease.mock.calls[0][0]).toBeInstanceOf(Event)
    expect(increase).toHaveBeenCalledTimes(1)
    // One tap each way would also end at 2 if the component counted for itself; the next case of a
    // single tap checks only the call, so the number shown here must be read along with the prop,
    // which the test never changes.
    expect(wrapper.find('.functional-quantity-selector__value').text()).toBe('2')
    expect(wrapper.find('section').attributes('id')).toBe('t-ham')
    expect(plus(wrapper).attributes('aria-label')).toBe('One more Ham')
  })

  it('shows the trash icon on the decrease button and still calls decrease', async () => {
    const decrease = vi.fn()
    const wrapper = mount(FunctionalQuantitySelector, { props: { quantity: 1, showDeleteIcon: true, decrease } })
    expect(minus(wrapper).find('[data-icon-name]').attributes('data-icon-name')).toBe('trash')
    // No `itemName` is passed, so the label uses the general word "item".
    expect(minus(wrapper).attributes('aria-label')).toBe('Remove item')
    await minus(wrapper).trigger('click')
    expect(decrease).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['the plain signs by default', {}, ['minus', 'minus'], ['plus', 'plus']],
    [
      'the icons and set the owner names',
      { iconStyle: 'fas', incrementIcon: 'circle-plus', decrementIcon: 'circle-minus' },
      ['circle-minus', 'circle-minus'],
      ['circle-plus', 'circle-plus'],
    ],
    [
      'the light set in its regular form',
      { iconStyle: 'fal', incrementIcon: 'square-plus', decrementIcon: 'square-minus' },
      ['square-minus', 'square-minus'],
      ['square-plus', 'square-plus'],
    ],
    [
      'the plain sign for a name it does not know',
      { incrementIcon: 'rocket', decrementIcon: 'rocket' },
      ['rocket', 'minus'],
      ['rocket', 'plus'],
    ],
  ])('draws %s', (_case, props, [decreaseName, decreaseGlyph], [increaseName, increaseGlyph]) => {
    // Each expected pair is the name asked for, then the glyph drawn. They differ only in the last
    // row: "rocket" stays in `data-icon-name`, while `data-icon` shows the fallback "minus" or
    // "plus".
    const wrapper = mount(FunctionalQuantitySelector, { props: { quantity: 2, ...props } })
    const icon = (button: ReturnType<typeof minus>) => button.find('svg')
    expect([icon(minus(wrapper)).attributes('data-icon-name'), icon(minus(wrapper)).attributes('data-icon')]).toEqual([
      decreaseName,
      decreaseGlyph,
    ])
    expect([icon(plus(wrapper)).attributes('data-icon-name'), icon(plus(wrapper)).attributes('data-icon')]).toEqual([
      increaseName,
      increaseGlyph,
    ])
  })

  it('keeps the regular square in the light set and the solid one in the solid set', () => {
    // Reads the set a glyph was really taken from, which can differ from the style asked for:
    // "fal" comes back as "far".
    const prefix = (iconStyle: string) =>
      plus(mount(FunctionalQuantitySelector, { props: { iconStyle, incrementIcon: 'square-plus' } }))
        .find('svg')
        .attributes('data-prefix')
    expect([prefix('fal'), prefix('fas')]).toEqual(['far', 'fas'])
  })

  it('disables the buttons the owner says are at a limit, marking the increase wrapper', async () => {
    const increase = vi.fn()
    const wrapper = mount(FunctionalQuantitySelector, {
      props: { quantity: 3, isIncrementDisabled: true, isDecrementDisabled: false, increase, itemName: 'Ham' },
    })
    // Vue Test Utils does not dispatch events on a disabled element, so `increase` stays uncalled
    // because of the `disabled` attribute.
    await plus(wrapper).trigger('click')
    expect(increase).not.toHaveBeenCalled()
    expect(plus(wrapper).attributes('disabled')).toBeDefined()
    expect(wrapper.find('.functional-quantity-selector__increase').classes()).toContain('disabled')
    expect(wrapper.find('[aria-live]').text()).toBe('Ham: 3, the most allowed')
  })
})
