/*
 * Opens the dialog through its exposed `doOptOutModal`, types into it as a person would, and
 * checks both the button and the promise the call returned. That promise settles only after the
 * form is submitted or the dialog closed, so tests act first and await it last.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import OptOutModal from './OptOutModal.vue'

/**
 * The pending promise is returned inside an object: returned bare from an async function, it would
 * be awaited and the helper would never finish. The default step gives back its argument, so the
 * result shows what the dialog passed on.
 */
async function openModal(optOutType: 'email' | 'sms', step = vi.fn(async (value: string) => value)) {
  // Attached to the real document, hence the `unmount` that ends each test.
  const wrapper = mount(OptOutModal, { props: { optOutType }, attachTo: document.body })
  const result = wrapper.vm.doOptOutModal(step)
  await flushPromises()
  return { wrapper, result, step }
}

beforeEach(() => {
  setActivePinia(createPinia())
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})

describe('OptOutModal', () => {
  it.each([
    ['sms', '0412345678', true],
    ['sms', '+61412345678', true],
    ['sms', '0412 345 678', false],
    ['email', 'jo@example.com', true],
    ['email', 'jo@', false],
  ] as const)('for %s, %j can be sent: %s', async (type, value, valid) => {
    const { wrapper } = await openModal(type)
    await wrapper.find(`#${type}`).setValue(value)
    expect(wrapper.find('button[type="submit"]').attributes('disabled') === undefined).toBe(valid)
    wrapper.unmount()
  })

  it('shows why a spaced number is refused, on two lines', async () => {
    const { wrapper } = await openModal('sms')
    await wrapper.find('#sms').setValue('0412 345 678')
    expect(wrapper.find('.invalid-feedback').html()).toMatch(/<br> \(must not include special characters\)/)
    wrapper.unmount()
  })

  it('settles with the step run on the typed value', async () => {
    const { wrapper, result, step } = await openModal('email')
    // Typed with spaces around it, while the step must receive the trimmed address.
    await wrapper.find('#email').setValue(' jo@example.com ')
    await wrapper.find('form').trigger('submit')
    await expect(result).resolves.toBe('jo@example.com')
    expect(step).toHaveBeenCalledTimes(1)
    wrapper.unmount()
  })

  it('fails when the dialog is closed unsent', async () => {
    const { wrapper, result, step } = await openModal('email')
    await wrapper.find('button.btn-close').trigger('click')
    await expect(result).rejects.toThrow('The opt-out dialog was closed')
    expect(step).not.toHaveBeenCalled()
    wrapper.unmount()
  })
})
