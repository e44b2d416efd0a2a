/*
 * Mounts the filter checkboxes with a given selection and checks the labels, the ticked state and
 * the lists of ids they emit.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import StoreFilters from './StoreFilters.vue'
import type { StoreFilterOption } from './storeDirectory'

const filters: StoreFilterOption[] = [
  { id: 1, name: 'Dine In', icon: 'https://cdn.example/dine.svg', description: 'Tables', status: 'Active' },
  { id: 2, name: 'Late Night', description: '', status: 'Active' },
  { id: 3, name: 'Car Park', description: '', status: 'Active' },
]

describe('StoreFilters', () => {
  it('adds a ticked filter at the end of the selection and takes an unticked one out', async () => {
    const wrapper = mount(StoreFilters, { props: { filters, modelValue: [3] } })
    expect(wrapper.find('legend').text()).toBe('FILTERS:')
    expect(wrapper.find('label[for="filter-1"]').text()).toBe('Dine In')
    expect(wrapper.find<HTMLInputElement>('#filter-3').element.checked).toBe(true)
    await wrapper.find('#filter-1').setValue(true)
    await wrapper.find('#filter-3').setValue(false)
    // Each emission is an array of arguments, hence the extra nesting. The emitted value is not
    // passed back as a prop, so the second change still starts from [3] and gives [], not [1].
    expect(wrapper.emitted('update:modelValue')).toEqual([[[3, 1]], [[]]])
  })

  it('draws nothing without filters', () => {
    expect(
      mount(StoreFilters, { props: { filters: [] } })
        .find('fieldset')
        .exists(),
    ).toBe(false)
  })
})
