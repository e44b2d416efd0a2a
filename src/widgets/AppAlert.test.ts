// @vitest-environment jsdom
// The sanitiser needs a standards-true DOM parser; happy-dom mangles the markup it is given.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import AppAlert from './AppAlert.vue'
import { useUiStore } from '@/core/stores/ui'
import type { AlertOptions } from '@/core/records/ui'

/**
 * The given options are spread last and so override the defaults. The alert is attached to the
 * document body, so each test unmounts it to keep its markup out of the next one.
 */
function mountAlert(alert: AlertOptions) {
  return mount(AppAlert, { props: { alert: { active: true, title: 'Heads up', ...alert } }, attachTo: document.body })
}
const buttonTexts = (wrapper: ReturnType<typeof mountAlert>) => wrapper.findAll('.modal-footer button').map((b) => b.text())

describe('AppAlert', () => {
  // A new store per test, so an alert left active by one does not reach another.
  beforeEach(() => setActivePinia(createPinia()))

  it.each([
    { alertType: 'alert', buttons: ['OK'] },
    { alertType: 'confirm', buttons: ['Cancel', 'OK'] },
    { alertType: undefined, buttons: ['Cancel', 'OK'] },
  ])('with alertType $alertType shows $buttons', async ({ alertType, buttons }) => {
    const wrapper = mountAlert({ alertType })
    // Waits for dynamically imported modules to finish loading before the buttons are read.
    await vi.dynamicImportSettled()
    expect(buttonTexts(wrapper)).toEqual(buttons)
    wrapper.unmount()
  })

  it('OK without a callback deactivates the store alert; with one it runs only the callback', async () => {
    const ui = useUiStore()
    ui.triggerAlert({ active: true })
    const plain = mountAlert({ alertType: 'alert', okTitle: 'Got it' })
    // With alertType 'alert' the footer holds just OK, so the first button found is that one.
    await plain.find('.modal-footer button').trigger('click')
    expect(ui.alert.active).toBe(false)
    plain.unmount()

    ui.triggerAlert({ active: true })
    const okCallback = vi.fn()
    const withCallback = mountAlert({ alertType: 'alert', okCallback })
    await withCallback.find('.modal-footer button').trigger('click')
    expect(okCallback).toHaveBeenCalledOnce()
    // Still active: with a callback given, closing the alert is left to that callback.
    expect(ui.alert.active).toBe(true)
    withCallback.unmount()
  })

  it('renders the body as sanitised markup', async () => {
    const wrapper = mountAlert({
      bodyText: 'Sorry. <h3>Store closed</h3><img src="x" onerror="alert(1)"><a href="javascript:alert(1)">x</a>',
    })
    await flushPromises()
    const body = wrapper.find('.app-alert__body')
    expect(body.find('h3').text()).toBe('Store closed')
    expect(body.html()).not.toContain('onerror')
    // The link itself has to remain, as attributes() throws on an element that was not found; only
    // its href is dropped.
    expect(body.find('a').attributes('href')).toBeUndefined()
    wrapper.unmount()
  })
})
