/*
 * Opens and closes the terms dialog by its heading, its icon and its exposed method, and checks
 * how an A/B test value affects the heading. The wrapper is attached to the document, so each case
 * unmounts it at its end.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import AppTermsModal from './AppTermsModal.vue'
import { setAbtests } from '@/core/abtests'

// The A/B table is shared module state, so it is emptied to keep one case's value from reaching
// the next.
afterEach(() => setAbtests({}))

const render = () =>
  mount(AppTermsModal, {
    props: { heading: 'Terms apply', content: 'Valid until <b>Sunday</b>.\nOne per order.' },
    attachTo: document.body,
  })

/**
 * Waits for dynamic imports first, then flushes the promises that their completion leaves pending.
 */
async function settle() {
  await vi.dynamicImportSettled()
  await flushPromises()
}

describe('AppTermsModal', () => {
  it('opens the terms as plain text from its heading, and closes them from the icon', async () => {
    const wrapper = render()
    expect(document.querySelector('.modal')).toBeNull()
    await wrapper.get('button').trigger('click')
    await settle()
    const dialog = wrapper.get('.modal')
    expect(dialog.get('.app-terms-dialog__content').text()).toBe('Valid until <b>Sunday</b>.\nOne per order.')
    expect(dialog.find('.modal-header').exists()).toBe(false)
    await dialog.get('button[aria-label="Close"]').trigger('click')
    await settle()
    // Closing hides the dialog but leaves it in the DOM, so `get` still finds it and visibility is
    // what counts.
    expect(wrapper.get('.modal').isVisible()).toBe(false)
    wrapper.unmount()
  })

  it('opens through handleShowModal', async () => {
    const wrapper = render()
    ;(wrapper.vm as unknown as { handleShowModal(): void }).handleShowModal()
    await settle()
    expect(wrapper.get('.app-terms-dialog__content').text()).toContain('One per order.')
    wrapper.unmount()
  })

  it.each([
    [{ 'cctt-6': 2 }, true],
    [{ 'cctt-6': 0 }, false],
    [{}, false],
  ])('with %j hides the heading on narrow screens: %s', (table, hidden) => {
    setAbtests(table)
    const wrapper = render()
    expect(wrapper.get('button').classes('d-none')).toBe(hidden)
    wrapper.unmount()
  })
})
