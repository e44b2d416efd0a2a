/*
 * Exercises the social registration composable inside a real router and Pinia, with the store's
 * `providerLogin` replaced by a spy. `open` seeds the pending sign-in, mounts a page that calls
 * the composable and leaves the result in `form`, which the tests then fill in and submit. They
 * check the redirect without a token, when names are asked for, the exact request sent and the
 * clearing of the token on leaving.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h } from 'vue'
import { RouterView, createMemoryHistory, createRouter, type Router } from 'vue-router'
import { StorageKeys } from '@/core/constants/storage'
import { useCustomerStore } from '@/core/stores/customer'
import { useDiscoverStore } from '@/core/stores/discover'
import type { OAuthState } from '@/core/records/customer'
import { useOauthRegister } from './useOauthRegister'

vi.mock('@/core/api/customer', () => ({ CustomerApi: { providerLogin: vi.fn() } }))
/**
 * `vi.mock` factories are hoisted above ordinary declarations, so the flag they close over has to
 * be hoisted too. The mocked functions read it at call time, which lets a test switch platform
 * without loading the module again.
 */
const shell = vi.hoisted(() => ({ inApp: false }))
vi.mock('@/core/platform/device', () => ({ isNativePlatform: () => shell.inApp, platformName: () => (shell.inApp ? 'ios' : 'web') }))

let router: Router
let form: ReturnType<typeof useOauthRegister>
let login: ReturnType<typeof vi.fn>

/**
 * The store is filled before the page mounts because the composable checks the token once, during
 * setup. Mounting `RouterView` rather than `Page` itself gives `onBeforeRouteLeave` the matched
 * route record it needs to register its guard.
 */
async function open(oAuth: Partial<OAuthState>) {
  const customer = useCustomerStore()
  customer.oAuth = { provider: '', token: '', firstName: '', lastName: '', ...oAuth }
  const Page = defineComponent({
    setup() {
      form = useOauthRegister()
      return () => h('div')
    },
  })
  router = createRouter({
    history: createMemoryHistory(),
    routes: [
      ...['/', '/login'].map((p) => ({ path: p, component: { render: () => null } })),
      { path: '/register/social', component: Page },
    ],
  })
  await router.push('/register/social')
  mount(RouterView, { global: { plugins: [router] } })
  // Lets an unawaited redirect from setup finish, so the tests see the final route.
  await flushPromises()
}

beforeEach(() => {
  setActivePinia(createPinia())
  localStorage.clear()
  // Stored as JSON text, while the request is expected to carry the plain `N1`.
  localStorage.setItem(StorageKeys.NONCE, JSON.stringify('N1'))
  shell.inApp = false
  // The two ids differ so that the request shows which setting was read.
  useDiscoverStore().settings = { APPLE_CLIENT_ID_WEB: 'apple.web', APPLE_CLIENT_ID_NATIVE: 'apple.native' }
  login = vi.fn().mockResolvedValue(undefined)
  // The composable looks the action up on this same store when it submits, so replacing it before
  // `open` is enough.
  useCustomerStore().providerLogin = login as never
})

it('without a pending provider sign-in goes home', async () => {
  await open({})
  expect(router.currentRoute.value.path).toBe('/')
})

describe('the form', () => {
  it.each([
    ['Google', { provider: 'Google', firstName: 'Gina', lastName: '' }, false],
    ['Apple with both names', { provider: 'Apple', firstName: 'Ada', lastName: 'Apple' }, false],
    ['Apple without a last name', { provider: 'Apple', firstName: 'Ada', lastName: '' }, true],
  ] as const)('for %s asks for the names: %s', async (_name, oAuth, names) => {
    // The token keeps the page from redirecting home during setup.
    await open({ ...oAuth, token: 't' })
    expect(form.showNames.value).toBe(names)
    form.customerInfo.mobileNumber = '0412 345 678'
    form.acceptTerms.value = true
    // With the number and terms in place, only the names can still hold the form back. The Apple
    // row without a last name therefore stays blocked until both fields are typed.
    expect(form.canSubmit.value).toBe(!names)
    form.customerInfo.firstName = 'Ada'
    form.customerInfo.lastName = 'Apple'
    expect(form.canSubmit.value).toBe(true)
    form.customerInfo.mobileNumber = '12'
    expect(form.canSubmit.value).toBe(false)
  })

  it.each([
    ['Apple in a browser', 'Apple', false, { clientId: 'apple.web', appType: 'web' }],
    ['Apple in the app', 'Apple', true, { clientId: 'apple.native', appType: 'ios' }],
    ['PayPal', 'PayPal', false, { appType: 'web' }],
  ] as const)('sends %s as a registration with the attempt’s nonce', async (_name, provider, inApp, extra) => {
    // The platform decides both `appType` and which Apple client id is sent.
    shell.inApp = inApp
    await open({ provider, token: 't', firstName: 'Pat', lastName: 'Pal' })
    Object.assign(form.customerInfo, { mobileNumber: '0412345678', optinEmail: true, optinSms: false })
    form.acceptTerms.value = true
    await form.submit()
    // A `clientId` holding any value would fail the PayPal row, so this also checks that only
    // Apple requests carry one.
    expect(login).toHaveBeenCalledWith({
      register: true,
      payload: {
        provider,
        token: 't',
        firstName: 'Pat',
        lastName: 'Pal',
        mobileNumber: '0412345678',
        optinEmail: true,
        optinSms: false,
        acceptTerms: true,
        nonce: 'N1',
        ...extra,
      },
    })
  })

  it('ends the pending provider sign-in whichever way the customer leaves', async () => {
    await open({ provider: 'Google', token: 't' })
    await router.push('/')
    expect(useCustomerStore().oAuth.token).toBe('')
    // Leaving emptied the sign-in, so the second way out needs a freshly seeded page and router.
    await open({ provider: 'Google', token: 't' })
    await form.cancel()
    expect(router.currentRoute.value.path).toBe('/login')
    expect(useCustomerStore().oAuth.token).toBe('')
  })
})
