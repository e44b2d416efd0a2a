/*
 * Checks how experiment assignments become whole-number variants and how screens read them.
 * Assignments go in through setAbtests and come out through the read-only table, the clamped
 * postcode reader or a template's $abtests. The table is shared by the whole module, so it and the
 * window global are cleared after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { abTestCart, abtests, postcodeErrorsVariant, setAbtests } from './abtests'
import { globalProperties } from './globalProperties'

afterEach(() => {
  setAbtests({})
  delete window.AB_TEST_CART
})

describe('the experiment table', () => {
  it('keeps whole-number variants, takes digits for the postcode key only, and drops the rest', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // 1.5 and null are no whole numbers, and "0" and "3" are text under keys that take numbers
    // only. The postcode key alone accepts text, blanks around the digits included, so " 2 "
    // becomes 2.
    setAbtests({
      'cctt-7': 1,
      'cctt-10': '0',
      'cctt-8': '3',
      'cctt-4': '1abc',
      'cctt-6': 1.5,
      'cctt-16': null,
      'abtest-localisation-modal-postcode-errors': ' 2 ',
    })
    expect({ ...abtests }).toEqual({ 'cctt-7': 1, 'abtest-localisation-modal-postcode-errors': 2 })
  })

  it('forgets keys that a new assignment no longer has', () => {
    setAbtests({ 'cctt-7': 1 })
    setAbtests({ 'cctt-10': 0 })
    expect({ ...abtests }).toEqual({ 'cctt-10': 0 })
  })

  it('cannot be written by its readers', () => {
    // Vue refuses a write to a readonly proxy with a console warning instead of an exception, so
    // the warning is silenced and the unchanged value is checked.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    ;(abtests as Record<string, number>)['cctt-7'] = 1
    expect(abtests['cctt-7']).toBeUndefined()
  })

  // Unreadable values count as 0 and the rest are clamped: "7" is read as 7 and cut to 3, "-1" is
  // read as -1 and raised to 0.
  it.each([
    [undefined, 0],
    [0, 0],
    ['2', 2],
    [2, 2],
    ['7', 3],
    [99, 3],
    ['x', 0],
    ['-1', 0],
  ])('the postcode-errors key %j reads as %i', (value, variant) => {
    expect(postcodeErrorsVariant({ 'abtest-localisation-modal-postcode-errors': value })).toBe(variant)
  })

  it('reads the postcode-errors key from the table by default', () => {
    setAbtests({ 'abtest-localisation-modal-postcode-errors': '5' })
    expect(postcodeErrorsVariant()).toBe(3)
  })

  it.each([
    [undefined, false],
    [false, false],
    [true, true],
    [1, true],
  ])('AB_TEST_CART %j reads as %s', (value, expected) => {
    window.AB_TEST_CART = value
    expect(abTestCart()).toBe(expected)
  })
})

describe('global properties', () => {
  const Probe = defineComponent({
    template: `<p>{{ $filters.toCurrency(18) }} {{ $filters.pluralize('item', 2) }} {{ $abtests['cctt-7'] === 1 ? 'coupon' : 'no coupon' }}</p>`,
  })

  it('give every template the filters and a table that updates the screen when variants arrive', async () => {
    const wrapper = mount(Probe, { global: { plugins: [globalProperties] } })
    expect(wrapper.text()).toBe('$18.00 items no coupon')
    setAbtests({ 'cctt-7': 1 })
    // Vue batches screen updates, so the new text is there only after the next tick.
    await nextTick()
    expect(wrapper.text()).toBe('$18.00 items coupon')
  })
})
