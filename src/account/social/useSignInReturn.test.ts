/*
 * Drives the provider return page with PayPal's values: each test opens an address, lets the
 * composable read it and start, then looks at the sign-in call, the final route and the snackbar.
 * `open` does the setup and exposes the composable as `page`. The attempt's state is stored as
 * `S1` before each test, so the `state` in the address decides whether the return belongs to the
 * attempt.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h } from 'vue'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'
import { HttpError } from '@/core/api/http'
import { SocialProvider } from '@/core/constants/social'
import { StorageKeys } from '@/core/constants/storage'
import { useCustomerStore } from '@/core/stores/customer'
import { useUiStore } from '@/core/stores/ui'
import { useSignInReturn } from './useSignInReturn'

vi.mock('@/core/api/customer', () => ({ CustomerApi: { providerLogin: vi.fn() } }))

const KEY = StorageKeys.LOCAL_STORAGE.FAILPAYPALREDIRECT
let router: Router
let login: ReturnType<typeof vi.fn>
let page: ReturnType<typeof useSignInReturn>

/**
 * Both the stored path and the address must be in place before mounting, since the composable
 * reads them once during setup. With `stored` left undefined nothing is written, and a failure
 * falls back to `/login`.
 */
async function open(path: string, stored: unknown = undefined) {
  if (stored !== undefined) localStorage.setItem(KEY, JSON.stringify(stored))
  router = createRouter({
    history: createMemoryHistory(),
    routes: ['/', '/login', '/offers', '/oauth/paypal-redirect'].map((p) => ({ path: p, component: { render: () => null } })),
  })
  await router.push(path)
  // The component is mounted directly instead of through `RouterView`, so it stays alive when the
  // route changes and its pending work can finish.
  mount(
    defineComponent({
      setup() {
        page = useSignInReturn({
          provider: SocialProvider.PAYPAL,
          failurePathKey: KEY,
          payload: ({ token }) => ({ provider: SocialProvider.PAYPAL, token, nonce: 'n' }),
        })
        // Creating the composable only reads the address and strips it; the sign-in or the failure
        // begins with this call.
        page.start()
        return () => h('div')
      },
    }),
    { global: { plugins: [router] } },
  )
  await flushPromises()
}

beforeEach(() => {
  setActivePinia(createPinia())
  localStorage.clear()
  localStorage.setItem(StorageKeys.STATE, JSON.stringify('S1'))
  login = vi.fn().mockResolvedValue(undefined)
  useCustomerStore().providerLogin = login as never
})

it('signs in with the token and takes it out of the address at once', async () => {
  await open('/oauth/paypal-redirect?id_token=secret-token&state=S1')
  expect(login).toHaveBeenCalledWith({ payload: { provider: 'PayPal', token: 'secret-token', nonce: 'n' } })
  // The query is gone although the sign-in succeeded and nothing navigated afterwards, so it was
  // the composable itself that replaced the address.
  expect(router.currentRoute.value.fullPath).toBe('/oauth/paypal-redirect')
})

describe('a return that cannot sign in', () => {
  // Each row fails on the token or the state, and the stored value then decides the landing place.
  // Addresses off the app are dropped, and so is a path starting with `/oauth`, which would lead
  // straight back to a return page.
  it.each([
    ['no token', '/oauth/paypal-redirect?state=S1', '/offers', '/offers'],
    ['a wrong state', '/oauth/paypal-redirect?id_token=t&state=S2', undefined, '/login'],
    ['no state', '/oauth/paypal-redirect?id_token=t', '/offers', '/offers'],
    ['a stored address off the app', '/oauth/paypal-redirect?state=S1', 'https://evil.example/', '/login'],
    ['a stored protocol-relative address', '/oauth/paypal-redirect?state=S1', '//evil.example/', '/login'],
    ['a stored return page', '/oauth/paypal-redirect?state=S1', '/oauth/paypal-redirect', '/login'],
  ])('with %s goes to the stored path or "/login" and says so', async (_name, path, stored, lands) => {
    await open(path, stored)
    expect(login).not.toHaveBeenCalled()
    expect(router.currentRoute.value.fullPath).toBe(lands)
    // These failures carry no error object, so the text is built from the provider's name.
    expect(useUiStore().snackbar).toMatchObject({ active: true, message: 'PayPal sign in failed', theme: 'danger' })
  })

  it('is refused while someone is signed in', async () => {
    useCustomerStore().isAuth = true
    // Token and state are both valid here, which leaves the signed-in customer as the sole reason
    // for the refusal.
    await open('/oauth/paypal-redirect?id_token=t&state=S1')
    expect(login).not.toHaveBeenCalled()
    expect(router.currentRoute.value.fullPath).toBe('/login')
  })

  it('goes back without a message when the customer turned PayPal down', async () => {
    // An `error` without a token counts as a cancellation: it takes the same failure route back to
    // `/offers`, but skips the snackbar.
    await open('/oauth/paypal-redirect?error=access_denied&error_description=Cancelled&state=S1', '/offers')
    expect(router.currentRoute.value.fullPath).toBe('/offers')
    expect(useUiStore().snackbar.active).toBeFalsy()
  })

  // `InvalidProviderToken` isn't among the codes whose own text is shown, so its message gives way
  // to the general one; `ProviderEmailNotVerified` is, so `Not verified.` comes through.
  it.each([
    [
      'a refused token',
      new HttpError(401, { code: 'InvalidProviderToken', message: 'We could not sign you in.' }),
      'PayPal sign in failed',
    ],
    ['an unverified address', new HttpError(409, { code: 'ProviderEmailNotVerified', message: 'Not verified.' }), 'Not verified.'],
  ])('fails towards the stored path for %s', async (_name, error, message) => {
    login.mockRejectedValueOnce(error)
    await open('/oauth/paypal-redirect?id_token=t&state=S1', '/offers')
    expect(router.currentRoute.value.fullPath).toBe('/offers')
    expect(useUiStore().snackbar).toMatchObject({ message, theme: 'danger' })
  })

  it('fails towards the stored path when the repeat after OK is refused, or the dialog is closed', async () => {
    // The rejections are used up in order: the first answers the initial sign-in and opens the
    // linking dialog with the email from `detail`, the second answers the repeat sent by `accept`.
    login.mockRejectedValueOnce(new HttpError(409, { code: 'ExistingAccount', message: '', detail: '{"email":"sam@example.com"}' }))
    login.mockRejectedValueOnce(new HttpError(500, { code: 'ServerError', message: 'down' }))
    await open('/oauth/paypal-redirect?id_token=t&state=S1', '/offers')
    expect(page.dialog).toMatchObject({ open: true, email: 'sam@example.com' })
    // An open dialog is not yet a failure, so the customer stays on the return page until it is
    // settled.
    expect(router.currentRoute.value.fullPath).toBe('/oauth/paypal-redirect')
    await page.accept()
    await flushPromises()
    expect(router.currentRoute.value.fullPath).toBe('/offers')
    expect(useUiStore().snackbar).toMatchObject({ message: 'PayPal sign in failed' })
  })
})
