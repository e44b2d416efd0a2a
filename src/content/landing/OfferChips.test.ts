/*
 * Mounts the offer chips with a list of tags and follows the `filter` events they emit, from the
 * first selection on mounting to the presses after it.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import OfferChips from './OfferChips.vue'

describe('the offer filter chips', () => {
  it('selects the first tag at once, switches between tags, and shows all again when the selected one is pressed', async () => {
    const chips = mount(OfferChips, { props: { tags: ['pizza', 'value'] } })
    const buttons = chips.findAll('button')
    expect(buttons.map((b) => b.text())).toEqual(['PIZZA', 'VALUE'])
    // The number after the tag varies, so only its shape of one to four digits is checked.
    expect(buttons[0].attributes('id')).toMatch(/^pizza-\d{1,4}$/)
    await buttons[1].trigger('click')
    await buttons[1].trigger('click')
    // "pizza" comes from mounting, "value" from the first press, and null from the second press on
    // the same chip, which clears the filter.
    expect(chips.emitted('filter')).toEqual([['pizza'], ['value'], [null]])
    expect(buttons.map((b) => b.attributes('aria-pressed'))).toEqual(['false', 'false'])
  })

  it('draws nothing and filters nothing without tags', () => {
    const chips = mount(OfferChips, { props: { tags: [] } })
    expect(chips.find('button').exists()).toBe(false)
    // Even an empty list emits null once, so the parent is told that no filter applies.
    expect(chips.emitted('filter')).toEqual([[null]])
  })
})
