/*
 * Mounts the campaign form with a fixed set of fields, one required agreement and one submit
 * button, and checks the HTML it draws. Both tests build the form through draw and vary only the
 * agreement text. The form is attached to the document, so each test ends by unmounting it.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, RouterLinkStub } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import CampaignForm from './CampaignForm.vue'

vi.mock('vue-router', () => ({ useRoute: () => ({ name: 'campaign', path: '/campaign/summer-fizz', params: { slug: ['summer-fizz'] } }) }))
vi.mock('@/core/composables/useRecaptcha', () => ({ executeRecaptcha: vi.fn(), loadRecaptcha: vi.fn().mockResolvedValue(undefined) }))

const size = { xsmall: '12' }

async function draw(agreement: string) {
  setActivePinia(createPinia())
  const wrapper = mount(CampaignForm, {
    props: {
      campaign_type: 'voucher',
      fields: [
        { name: 'email', label: 'Email', type: 'email', required: true, size },
        { name: 'website', label: 'Website', is_honey_pot: true, size },
      ],
      agreements: [{ name: 'terms', text: agreement, required: true }],
      submit_button: [{ label: 'Claim', onClick: 'alert(1)', class: 'fixed-top' }],
    },
    global: { stubs: { AppAgreement: { template: '<label><slot name="label" /></label>' }, RouterLink: RouterLinkStub } },
    attachTo: document.body,
  })
  await flushPromises()
  return wrapper
}

describe('CampaignForm', () => {
  it('names its inputs per visit, keeps the trap plain, out of reach and of autofill', async () => {
    const wrapper = await draw('I agree')
    const [email, trap] = wrapper.findAll('input')
    // Six lowercase letters or digits follow the field's own name, as in emailk3x9a0, so the label
    // is looked up below by the id actually drawn.
    expect(email.attributes('name')).toMatch(/^email[0-9a-z]{6}$/)
    expect(email.attributes('id')).toBe(email.attributes('name'))
    expect(wrapper.get(`label[for="${email.attributes('id')}"]`).text()).toBe('Email *')
    expect(trap.attributes()).toMatchObject({ id: 'website', name: 'website', tabindex: '-1', autocomplete: 'off' })
    expect(trap.element.closest('.honey')).not.toBeNull()
    wrapper.unmount()
  })

  it('draws consent markdown without running its markup, and a button only of its own', async () => {
    const wrapper = await draw('I agree to the <img src=x onerror="alert(1)"> [terms](javascript:alert(1))')
    // Waits for the consent text first: the absence checks below would also pass on a form that
    // had not drawn it yet.
    await vi.waitFor(() => expect(wrapper.text()).toContain('I agree to the'))
    expect(wrapper.find('img').exists()).toBe(false)
    expect(wrapper.find('a[href^="javascript"]').exists()).toBe(false)
    // RouterLinkStub draws no href, so a link's target has to be read from its to prop.
    expect(wrapper.findAllComponents(RouterLinkStub).map((link) => String(link.props('to')))).not.toContain('javascript:alert(1)')
    const button = wrapper.get('button[type="submit"]')
    expect(button.text()).toBe('Claim')
    expect(button.classes()).not.toContain('fixed-top')
    expect(button.attributes('onclick')).toBeUndefined()
    // A present disabled attribute reads as an empty string, hence toBeDefined; nothing has been
    // filled in here.
    expect(button.attributes('disabled')).toBeDefined()
    wrapper.unmount()
  })
})
