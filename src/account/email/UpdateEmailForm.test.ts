/*
 * Mounts the form with a real Pinia store and an in-memory router, replaces only the store's
 * `updateEmail` with a spy, and checks when the button can be pressed, what is sent and what the
 * field holds afterwards. `beforeEach` installs a new Pinia before `mountForm` looks up the store,
 * so no profile carries over between tests.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createHead } from '@unhead/vue/client'
import { createMemoryHistory, createRouter } from 'vue-router'
import { useCustomerStore } from '@/core/stores/customer'
import UpdateEmailForm from './UpdateEmailForm.vue'

async function mountForm({ identities = [] as string[] } = {}) {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/account', name: 'account-home', component: { render: () => null } },
      { path: '/account/email', name: 'account-email', component: { render: () => null } },
    ],
  })
  await router.push('/account/email')
  const customer = useCustomerStore()
  // Patched before mounting, so the form finds the current address on its first render. `as never`
  // lets the profile hold only the fields used here.
  customer.$patch({ isAuth: true, profile: { customerId: 'c-1', email: 'sam@example.com', identityProviders: identities } as never })
  const updateEmail = vi.spyOn(customer, 'updateEmail').mockResolvedValue(true)
  const wrapper = mount(UpdateEmailForm, { global: { plugins: [router, createHead()] } })
  await flushPromises()
  return { wrapper, updateEmail }
}

beforeEach(() => setActivePinia(createPinia()))

describe('UpdateEmailForm', () => {
  it.each([
    ['', true],
    ['not-an-address', true],
    [`${'a'.repeat(60)}@example.com`, true],
    ['sam.new@example.com', false],
  ])('with %j the button is disabled: %s', async (value, disabled) => {
    const { wrapper } = await mountForm()
    await wrapper.find('#new-email').setValue(value)
    // A present `disabled` attribute reads as an empty string, which is falsy, hence the
    // comparison with undefined.
    expect(wrapper.find('button[type="submit"]').attributes('disabled') !== undefined).toBe(disabled)
  })

  it('sends the new address and empties the field', async () => {
    const { wrapper, updateEmail } = await mountForm()
    expect((wrapper.find('#current-email').element as HTMLInputElement).value).toBe('sam@example.com')
    // The spaces around the address must be gone from what is sent.
    await wrapper.find('#new-email').setValue(' sam.new@example.com ')
    await wrapper.find('form').trigger('submit')
    expect(updateEmail).toHaveBeenCalledWith({ email: 'sam.new@example.com' })
    expect((wrapper.find('#new-email').element as HTMLInputElement).value).toBe('')
  })

  it('tells a customer signed in with a social provider, who may still submit', async () => {
    const { wrapper, updateEmail } = await mountForm({ identities: ['Google'] })
    expect(wrapper.text()).toContain('Account email address cannot be changed whilst linked to a Social Provider.')
    await wrapper.find('#new-email').setValue('sam.new@example.com')
    await wrapper.find('form').trigger('submit')
    expect(updateEmail).toHaveBeenCalled()
  })
})
