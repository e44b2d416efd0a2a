/* eslint-disable vue/one-component-per-file -- the provider button, the forms and the layout, reduced for the test */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h, inject, ref, type Component } from 'vue'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'
import { OtpType } from '@/core/constants/signIn'
import type { SocialProviderName } from '@/core/constants/social'
import { useCustomerStore } from '@/core/stores/customer'
import { SOCIAL_OPTIONS } from '@/components/social-sign-in/socialOptions'
import AppLogin from './AppLogin.vue'
import AppRegister from './AppRegister.vue'
import LoginModal from './LoginModal.vue'

/**
 * Mock factories are hoisted above the imports, so a ref they share has to be created in
 * `vi.hoisted`, which loads `ref` through its own dynamic import.
 */
const offered = await vi.hoisted(async () => (await import('vue')).ref<SocialProviderName[]>([]))
// Every call hands out the same ref, so setting `offered.value` in a case decides which providers
// the screen under test sees.
vi.mock('@/components/social-sign-in/useSocialProviders', () => ({ useSocialProviders: () => ({ providers: offered }) }))
vi.mock('@unhead/vue', () => ({ useHead: () => undefined }))
// With `showUnlock` fixed to false the sign-in page shows its ordinary form, and no lock or route
// history is consulted.
vi.mock('./useAppLogin', () => ({ useAppLogin: () => ({ showUnlock: ref(false), unlocking: ref(false), unlock: vi.fn(), back: vi.fn() }) }))
// Each provider's button shows its name, or nothing in the row's small form.
vi.mock('@/components/social-sign-in/SocialSignInButton.vue', () => ({
  default: defineComponent({
    props: { provider: { type: String, required: true } },
    // The options are injected from the surrounding row. In the small form the button has no text,
    // only its label, which is how the tests tell the two forms apart.
    setup(props) {
      const options = inject(SOCIAL_OPTIONS)
      return () => h('button', { 'aria-label': `Sign in with ${props.provider}` }, options?.mini ? '' : props.provider)
    },
  }),
}))
// The form reports its channel as the real one does; one button switches it.
vi.mock('./AppLoginForm.vue', () => ({
  default: defineComponent({
    emits: ['change-otp-type'],
    setup(_props, { emit }) {
      // Emitted during setup, so the screen already knows the channel on its first render, before
      // anything is clicked.
      emit('change-otp-type', OtpType.EMAIL)
      return () => h('form', [h('button', { type: 'button', class: 'to-sms', onClick: () => emit('change-otp-type', OtpType.SMS) })])
    },
  }),
}))
vi.mock('./AppRegisterForm.vue', () => ({ default: defineComponent({ setup: () => () => h('form') }) }))
// The layout is reduced to its two slots, title first, so that the page content is rendered
// without the rest of the shell.
vi.mock('@/shell/layouts/AppLayoutBare.vue', () => ({
  default: defineComponent({
    setup:
      (_props, { slots }) =>
      () =>
        h('main', [slots['page-title']?.(), slots.default?.()]),
  }),
}))

let router: Router
/**
 * Collects what `open` mounts, so that `beforeEach` can remove it from the document before the
 * next case.
 */
const mounted: VueWrapper[] = []

/**
 * The path defaults to an ordinary page, over which the dialog can open. The navigation is
 * finished before mounting, so the screen starts on a settled route.
 */
async function open(screen: Component, path = '/offers') {
  router = createRouter({
    history: createMemoryHistory(),
    routes: ['/offers', '/login', '/register'].map((p) => ({ path: p, component: { render: () => null } })),
  })
  await router.push(path)
  const wrapper = mount(screen, { global: { plugins: [router] }, attachTo: document.body })
  mounted.push(wrapper)
  await flushPromises()
  return wrapper
}

/** What the screen shows from the row down, in order: the row's buttons, the heading, the form. */
function sequence(wrapper: VueWrapper): string[] {
  // One combined selector returns its matches in document order, so the list shows the real
  // sequence on screen. A button without text is listed by its label: "Google" in the full row,
  // "Sign in with Google" in the small one.
  return wrapper
    .findAll('[role="group"] button, [role="group"] a, h2.sign-in-divider, h3.sign-in-divider, form')
    .map((el) =>
      el.element.tagName === 'FORM'
        ? 'form'
        : el.element.tagName === 'A'
          ? `link ${el.attributes('href')}`
          : el.text() || el.attributes('aria-label')!,
    )
}

beforeEach(() => {
  setActivePinia(createPinia())
  // Screens are attached to `document.body` and would pile up there from case to case if they were
  // not unmounted.
  while (mounted.length) mounted.pop()!.unmount()
  // Set anew each time because one group of cases empties the list.
  offered.value = ['Google', 'PayPal']
})

describe('the sign-in screens', () => {
  // Only the dialog uses the small buttons, hence the "Sign in with" entries. The dialog and
  // registration also have a link to "/login" at the end of the row, which the sign-in page lacks.
  it.each([
    ['the sign-in page', AppLogin, '/login', ['Google', 'PayPal', 'Or Login/Sign Up With Email', 'form']],
    [
      'the sign-in dialog',
      LoginModal,
      '/offers',
      ['Sign in with Google', 'Sign in with PayPal', 'link /login', 'Or Login With Email', 'form'],
    ],
    ['registration', AppRegister, '/register', ['Google', 'PayPal', 'link /login', 'Or Sign Up With Email', 'form']],
  ] as const)('%s shows the provider row, then its heading, then the form', async (_name, screen, path, expected) => {
    const wrapper = await open(screen, path)
    expect(sequence(wrapper)).toEqual(expected)
  })

  it.each([
    ['the sign-in page', AppLogin, 'Or Login/Sign Up With Mobile Phone Number'],
    ['the sign-in dialog', LoginModal, 'Or Login With Mobile Phone Number'],
  ] as const)('%s names the mobile channel once the form reports it', async (_name, screen, heading) => {
    const wrapper = await open(screen)
    // The stub form reported e-mail at setup; this click reports SMS, and the heading has to
    // follow the change.
    await wrapper.get('.to-sms').trigger('click')
    expect(wrapper.get('.sign-in-divider').text()).toBe(heading)
  })

  it.each([
    ['the sign-in page', AppLogin],
    ['the sign-in dialog', LoginModal],
    ['registration', AppRegister],
  ] as const)('%s shows neither row nor heading with no provider offered', async (_name, screen) => {
    offered.value = []
    const wrapper = await open(screen)
    // The link to "/login" must go as well, since it belongs to the row and would otherwise be
    // listed before the form.
    expect(sequence(wrapper)).toEqual(['form'])
  })

  it('closes the dialog when its brand button opens the sign-in page', async () => {
    // The store comes from the Pinia made in `beforeEach`, which the mounted dialog shares, so the
    // flag set here is the one the dialog has to clear.
    const customer = useCustomerStore()
    customer.showLoginModal()
    const wrapper = await open(LoginModal)
    await wrapper.get('a[href="/login"]').trigger('click')
    // The click starts a navigation that finishes later, so the path is read only after a flush.
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/login')
    expect(customer.loginModalActive).toBe(false)
  })
})
