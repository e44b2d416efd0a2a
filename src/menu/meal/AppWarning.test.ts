/*
 * Mounts the warning dialog with a plain options object and checks what a user meets: button
 * order, clicks, body markup, labelling and the busy state. The tests find elements by class,
 * visible text and ARIA attributes, so renaming any of these in the component breaks them.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import AppWarning, { type WarningOptions } from './AppWarning.vue'

/**
 * Builds new mocks on each call, so click counts start at zero, and spreads `extra` last so that a
 * test can override any default.
 */
const options = (extra: Partial<WarningOptions> = {}): WarningOptions => ({
  active: true,
  hideHeader: true,
  title: 'Are you sure?',
  bodyClose: true,
  bodyText: '<h2>Are you sure?</h2><p>Going back now.</p>',
  okTitle: 'Leave',
  cancelTitle: 'Continue',
  okCallback: vi.fn(),
  cancelCallback: vi.fn(),
  closeCallback: vi.fn(),
  ...extra,
})

describe('AppWarning', () => {
  it.each([
    [true, ['Leave', 'Continue']],
    [false, ['Continue', 'Leave']],
  ])('with centred buttons %s puts them in the order %j, and each runs its own callback', async (centeredFooterButtons, order) => {
    const warning = options({ centeredFooterButtons })
    const wrapper = mount(AppWarning, { props: { warning } })
    const footer = wrapper.findAll('.warning-dialog__footer button')
    expect(footer.map((button) => button.text())).toEqual(order)
    await footer.find((button) => button.text() === 'Leave')!.trigger('click')
    await footer.find((button) => button.text() === 'Continue')!.trigger('click')
    await wrapper.get('button[aria-label="Close"]').trigger('click')
    // One call each after three clicks shows that no button also triggers another's callback.
    expect([warning.okCallback, warning.cancelCallback, warning.closeCallback].map((fn) => vi.mocked(fn!).mock.calls.length)).toEqual([
      1, 1, 1,
    ])
  })

  it('shows its body as markup, labelled by its title', () => {
    const wrapper = mount(AppWarning, { props: { warning: options() } })
    // The two texts join without tags between them, which shows the body was parsed as HTML and
    // not printed.
    expect(wrapper.get('.warning-dialog__text').text()).toBe('Are you sure?Going back now.')
    const labelled = wrapper.get('[aria-labelledby]').attributes('aria-labelledby')
    expect(wrapper.get(`[id="${labelled}"]`).text()).toBe('Are you sure?')
  })

  it('disables both buttons while busy', () => {
    const wrapper = mount(AppWarning, { props: { warning: options({ busy: true }) } })
    expect(wrapper.findAll('.warning-dialog__footer button').map((button) => button.attributes('disabled'))).toEqual(['', ''])
  })
})
