/*
 * Presses one provider button at a time and checks what reaches the customer store and what the
 * customer sees. The provider flows, the platform check and the store's login are replaced by
 * mocks, so no provider script or request runs. Each test scripts the flow's answer and the
 * login's outcome, then calls the press helper, which mounts the button, clicks it and lets
 * pending promises settle. The mocks are shared by the tests, so they are reset before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryHistory, createRouter } from 'vue-router'
import { HttpError } from '@/core/api/http'
import { SocialProvider, type SocialProviderName } from '@/core/constants/social'
import { StorageKeys } from '@/core/constants/storage'
import { useCustomerStore } from '@/core/stores/customer'
import SocialSignInButton from './SocialSignInButton.vue'

vi.mock('@/core/api/customer', () => ({ CustomerApi: { providerLogin: vi.fn() } }))
/**
 * Mock factories are moved above the imports, so the objects they use must be created with
 * vi.hoisted to exist by then.
 */
const flows = vi.hoisted(() => ({
  googleSignIn: vi.fn(),
  googleSignOut: vi.fn(),
  appleInApp: vi.fn(),
  startAppleWeb: vi.fn(),
  // A plain function, not a mock, so it has no mockReset and the reset loop skips it.
  isAppleCancellation: (error: { error?: string }) => error?.error === 'popup_closed_by_user',
}))
vi.mock('./providerFlows', () => flows)
/**
 * The mocked functions read inApp when they are called, so a test can switch platform after the
 * module has been mocked.
 */
const shell = vi.hoisted(() => ({ inApp: false }))
vi.mock('@/core/platform/device', () => ({ isNativePlatform: () => shell.inApp, platformName: () => (shell.inApp ? 'ios' : 'web') }))

const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/:any(.*)', component: { render: () => null } }] })
let login: ReturnType<typeof vi.fn>

async function press(provider: SocialProviderName) {
  const button = mount(SocialSignInButton, { props: { provider }, global: { plugins: [router] }, attachTo: document.body })
  // get throws while no button is rendered, and waitFor retries until it stops throwing.
  await vi.waitFor(() => button.get('button'))
  await button.get('button').trigger('click')
  await flushPromises()
  return button
}

beforeEach(async () => {
  setActivePinia(createPinia())
  localStorage.clear()
  shell.inApp = false
  login = vi.fn()
  // Must follow setActivePinia: the store belongs to the active Pinia, and the component has to
  // find this same instance.
  useCustomerStore().providerLogin = login as never
  Object.values(flows).forEach((fn) => 'mockReset' in fn && fn.mockReset())
  await router.push('/login')
})

describe('a provider button in the row', () => {
  it('opens the linking dialog with the Google address for an existing account', async () => {
    flows.googleSignIn.mockResolvedValue({
      payload: { provider: SocialProvider.GOOGLE, token: 't', email: 'g@example.com' },
      redirect: true,
    })
    // The refusal carries no address, so the one in the dialog can only come from the sign-in
    // payload.
    login.mockRejectedValueOnce(new HttpError(409, { code: 'ExistingAccount', message: '' }))
    const button = await press('Google')
    expect(login).toHaveBeenCalledWith({ payload: { provider: 'Google', token: 't', email: 'g@example.com' }, redirect: true })
    expect(button.text()).toContain('The email address g@example.com is already registered.')
    button.unmount()
  })

  it('signs out of Google again and lists the refusal when the back end refuses the token', async () => {
    flows.googleSignIn.mockResolvedValue({ payload: { provider: SocialProvider.GOOGLE, token: 't' }, redirect: true })
    flows.googleSignOut.mockResolvedValue(undefined)
    login.mockRejectedValueOnce(new HttpError(401, { code: 'InvalidProviderToken', message: 'We could not sign you in.' }))
    ;(await press('Google')).unmount()
    expect(flows.googleSignOut).toHaveBeenCalled()
    expect(useCustomerStore().notifications.map((n) => n.message)).toEqual(['We could not sign you in.'])
  })

  it.each([
    ['a cancellation shows nothing', { error: 'popup_closed_by_user' }, 0],
    ['any other failure is reported', new Error('AppleID not initialised'), 1],
  ])('Apple in a browser: %s', async (_name, error, shown) => {
    // With the mocked check, popup_closed_by_user counts as a cancellation and gives 0
    // notifications, while an Error has no error field and gives 1.
    flows.startAppleWeb.mockRejectedValue(error)
    ;(await press('Apple')).unmount()
    expect(useCustomerStore().notifications).toHaveLength(shown)
    // The page is kept as JSON, hence the inner quotes, and it is there whether the failure was
    // shown or not.
    expect(localStorage.getItem(StorageKeys.LOCAL_STORAGE.FAILAPPLEREDIRECT)).toBe('"/login"')
  })

  it('Apple in the app sends the sheet’s answer', async () => {
    shell.inApp = true
    const request = { payload: { provider: SocialProvider.APPLE, token: 'apple-token', nonce: 'n' }, redirect: true }
    flows.appleInApp.mockResolvedValue(request)
    login.mockResolvedValue(undefined)
    ;(await press('Apple')).unmount()
    expect(login).toHaveBeenCalledWith(request)
    expect(flows.startAppleWeb).not.toHaveBeenCalled()
  })
})
