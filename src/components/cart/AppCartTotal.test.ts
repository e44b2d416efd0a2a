/*
 * Mounts the cart's total and its list of service charges and compares the text they show. Both
 * suites share one list of charges, with one amount above 0 and one at 0, so each can show that a
 * zero charge stays out of sight.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import AppCartTotal from './AppCartTotal.vue'
import AppCartServiceCharges from './AppCartServiceCharges.vue'

const charges = [
  { productId: 'd', name: 'Delivery Fee', total: 8.95, serviceChargeType: 'Delivery' },
  { productId: 's', name: 'Sunday Surcharge', total: 0, serviceChargeType: 'Surcharge' },
]

describe('AppCartTotal', () => {
  it('opens a breakdown of the subtotal and the charges above 0', async () => {
    // 20 + 8.95 makes 28.95, so the total differs from the subtotal and a button offers the
    // breakdown.
    const wrapper = mount(AppCartTotal, { props: { total: 28.95, subtotal: 20, charges } })
    expect(wrapper.text()).toContain('Total Amount')
    expect(wrapper.text()).not.toContain('Subtotal')
    await wrapper.get('button').trigger('click')
    expect(wrapper.text()).toContain('Subtotal$20.00')
    expect(wrapper.text()).toContain('Delivery Fee$8.95')
    expect(wrapper.text()).not.toContain('Sunday Surcharge')
  })

  it('has no breakdown when the total is the subtotal', () => {
    // The 8.95 charge is still passed, so equal amounts alone must suppress the button.
    const wrapper = mount(AppCartTotal, { props: { total: 20, subtotal: 20, charges } })
    expect(wrapper.find('button').exists()).toBe(false)
    expect(wrapper.text()).toBe('Total Amount$20.00')
  })
})

describe('AppCartServiceCharges', () => {
  it.each([
    [charges, 'Delivery Fee$8.95'],
    [null, ''],
  ])('lists only charges above 0', (list, text) => {
    expect(mount(AppCartServiceCharges, { props: { charges: list } }).text()).toBe(text)
  })
})
