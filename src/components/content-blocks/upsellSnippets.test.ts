// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import IngredientUpsellSnippet from './IngredientUpsellSnippet.vue'
import BaseUpsellSnippet from './BaseUpsellSnippet.vue'
import type { BaseOption } from '@/core/records/configuration'

/**
 * The 7 is a number behind a cast to string[], while the emitted lists below hold '7': ids that
 * arrive as numbers are expected to leave as text.
 */
const ingredientContent = {
  add_ingredients: { data: ['t-pineapple', 7] as string[] },
  remove_ingredients: { data: ['t-ham'] },
  body: '**Swap** ham for pineapple',
  undo_body: 'Undo the swap',
  success_confirmation: 'Pineapple added',
  undo_confirmation: 'Ham is back',
}

const baseContent = {
  add_base: 'b-stuffed',
  remove_base: 'b-classic',
  body: 'Try a **stuffed crust**',
  undo_body: 'Back to classic',
  success_confirmation: 'Stuffed crust it is',
  undo_confirmation: 'Classic crust again',
}

/**
 * The options differ only in productId, so a test decides which bases the chosen size offers just
 * by listing their ids.
 */
const bases = (...ids: string[]) => ids.map((productId) => ({ productId, selected: false, sizeId: '1', sizeName: 'Large' })) as BaseOption[]

describe('IngredientUpsellSnippet', () => {
  it('emits the swap, then its reverse, switching between body and undo body', async () => {
    const wrapper = mount(IngredientUpsellSnippet, { props: { content: ingredientContent } })
    expect(wrapper.find('strong').text()).toBe('Swap')
    await wrapper.trigger('click')
    expect(wrapper.text()).toBe('Undo the swap')
    // Enter must act as a click does, so this second activation runs the undo.
    await wrapper.trigger('keydown', { key: 'Enter' })
    expect(wrapper.text()).toContain('Swap ham for pineapple')
    // Emissions pile up in order. The second has the add and remove lists exchanged and carries
    // undo_confirmation in place of success_confirmation.
    expect(wrapper.emitted('click')).toEqual([
      [{ add: ['t-pineapple', '7'], remove: ['t-ham'], message: 'Pineapple added' }],
      [{ add: ['t-ham'], remove: ['t-pineapple', '7'], message: 'Ham is back' }],
    ])
  })

  it('never lets markup from the content service through', async () => {
    const wrapper = mount(IngredientUpsellSnippet, {
      props: {
        content: {
          ...ingredientContent,
          body: '<img src=x onerror=alert(1)> [link](javascript:alert(1)) [ok](https://zestoro.example/menu)',
        },
      },
    })
    // Raw markup goes to the full renderer, loaded on first use.
    await vi.dynamicImportSettled()
    // Even after the import has settled, the rendered result still has to reach the DOM; reading
    // earlier could find no image merely because nothing was drawn yet.
    await flushPromises()
    expect(wrapper.find('img').exists()).toBe(false)
    // Comparing the whole list shows two things at once: the javascript: address yields no anchor,
    // and the ordinary https link survives.
    expect(wrapper.findAll('a').map((a) => a.attributes('href'))).toEqual(['https://zestoro.example/menu'])
  })
})

describe('BaseUpsellSnippet', () => {
  it('stays hidden unless both bases are allowed with the chosen size', () => {
    // b-stuffed, the base to add, is not among the options for this size, so one missing side of
    // the swap is enough to hide the snippet.
    expect(
      mount(BaseUpsellSnippet, {
        props: { content: baseContent, chosenBase: 'b-classic', availableBasesForChosenSize: bases('b-classic') },
      })
        .find('.upsell-snippet')
        .exists(),
    ).toBe(false)
  })

  it('follows the chosen base and taps between the two bases with their messages', async () => {
    const wrapper = mount(BaseUpsellSnippet, {
      props: { content: baseContent, chosenBase: 'b-stuffed', availableBasesForChosenSize: bases('b-classic', 'b-stuffed') },
    })
    // The chosen base equals add_base, so the swap counts as already made and the undo text shows
    // first.
    expect(wrapper.text()).toBe('Back to classic')
    await wrapper.trigger('click')
    expect(wrapper.emitted('click')?.[0]).toEqual([{ base: 'b-classic', message: 'Classic crust again' }])
    // The test hands the new base in through the prop, as a parent would after the tap; the text
    // and the next emission follow from it.
    await wrapper.setProps({ chosenBase: 'b-classic' })
    expect(wrapper.text()).toBe('Try a stuffed crust')
    await wrapper.trigger('click')
    expect(wrapper.emitted('click')?.[1]).toEqual([{ base: 'b-stuffed', message: 'Stuffed crust it is' }])
  })
})
