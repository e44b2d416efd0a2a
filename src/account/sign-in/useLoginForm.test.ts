/*
 * Runs the sign-in form inside a small mounted component, with a real in-memory router and a fresh
 * Pinia, so that store, route and notifications can be checked as a page would see them. The
 * customer API and reCAPTCHA are mocked. A test has to call `open` before it touches `form` or
 * `router`, because `open` fills both variables. From there it types into `customerInfo`, calls
 * `send` and checks where the outcome landed.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h } from 'vue'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'
import { CustomerApi } from '@/core/api/customer'
import { HttpError } from '@/core/api/http'
import { OtpType } from '@/core/constants/signIn'
import { useCustomerStore } from '@/core/stores/customer'
import { useUiStore } from '@/core/stores/ui'
import { useLoginForm } from './useLoginForm'

vi.mock('@/core/api/customer', () => ({ CustomerApi: { requestOtp: vi.fn() } }))
// Loading fails on purpose, so each mount goes through the form's catch. `executeRecaptcha` still
// gives a token, which shows that a failed preload does not stop a send.
vi.mock('@/core/composables/useRecaptcha', () => ({
  loadRecaptcha: vi.fn(async () => Promise.reject(new Error('blocked'))),
  executeRecaptcha: vi.fn(async () => ({ token: 'recaptcha-token', platform: 'web' })),
}))

const api = vi.mocked(CustomerApi)
const events = { changeOtpType: vi.fn(), loginRedirect: vi.fn() }
let router: Router
let form: ReturnType<typeof useLoginForm>

async function open(path: string) {
  // The route names come from the paths, so `/verify-otp` is named `verify-otp`. The form
  // navigates by name, and a different name here would make its push fail.
  router = createRouter({
    history: createMemoryHistory(),
    routes: ['/login', '/verify-otp'].map((p) => ({ path: p, name: p.slice(1), component: { render: () => null } })),
  })
  // The address has to be in place before mounting, or the form would see no query or hash.
  await router.push(path)
  mount(
    defineComponent({
      setup() {
        // The composable injects the router and registers a mounted hook, so it can only run
        // inside a component's setup.
        form = useLoginForm(events)
        return () => h('div')
      },
    }),
    { global: { plugins: [router] } },
  )
  await flushPromises()
}

beforeEach(() => {
  // Clears the recorded calls but keeps the implementations given in the mock factories, so the
  // reCAPTCHA token survives.
  vi.clearAllMocks()
  setActivePinia(createPinia())
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  // Plants a wait with 30 seconds left, so that a later null proves the send removed it.
  localStorage.setItem('otpCountdown', String(Date.now() + 30_000))
})

describe('useLoginForm', () => {
  // The refused addresses have a one-letter local part, a 54-letter local part (66 characters in
  // all) and a domain without a dot.
  it.each([
    ['a@example.com', false],
    [`${'a'.repeat(54)}@example.com`, false],
    ['sam@example', false],
    ['sam@example.com', true],
  ])('lets %j be sent: %s', async (email, sendable) => {
    await open('/login')
    form.customerInfo.email = email
    expect(form.canSend.value).toBe(sendable)
    // `send` is called even when `canSend` is false, because it has to refuse by itself.
    await form.send()
    expect(api.requestOtp).toHaveBeenCalledTimes(sendable ? 1 : 0)
  })

  it('starts the sign-in from the reply, resets the waits and opens the verify page with the query and hash', async () => {
    await open('/login?redirect=%2Fcheckout&token=stray#deals')
    // The channel watcher is immediate, so the event fires during setup, before anything is typed.
    expect(events.changeOtpType).toHaveBeenCalledWith(OtpType.EMAIL)
    api.requestOtp.mockResolvedValueOnce({
      code: 'CUSTOMER.OTP_SENT_EMAIL',
      type: OtpType.EMAIL,
      phoneNumber: '',
      showSmsOtpOption: true,
      showSupportOption: true,
    })
    form.customerInfo.email = 'sam@example.com'
    await form.send()
    expect(api.requestOtp).toHaveBeenCalledWith({
      email: 'sam@example.com',
      phoneNumber: '',
      type: OtpType.EMAIL,
      tokenV3: 'recaptcha-token',
      platform: 'web',
    })
    // The reply offered SMS and support, yet both flags start out false; a first send does not
    // turn them on.
    expect(useCustomerStore().authDetails).toMatchObject({
      email: 'sam@example.com',
      smsOption: false,
      showSupport: false,
      isRegister: false,
    })
    expect(localStorage.getItem('otpCountdown')).toBeNull()
    expect(events.loginRedirect).toHaveBeenCalledOnce()
    // `redirect` is carried over decoded, while the stray `token` is dropped.
    expect([router.currentRoute.value.path, router.currentRoute.value.query, router.currentRoute.value.hash]).toEqual([
      '/verify-otp',
      { redirect: '/checkout' },
      '#deals',
    ])
    expect(useUiStore().spinner.loading).toBe(false)
  })

  it.each([
    [
      'a refusal with its reason',
      new HttpError(429, { code: 'TooManyOtpRequests', message: 'Too many codes have been requested.' }),
      'Too many codes have been requested.',
    ],
    ['a failure without one', new Error('offline'), 'Something went wrong'],
  ])('after %s stays on the form with the text kept and shows %j', async (_name, error, message) => {
    await open('/login')
    api.requestOtp.mockRejectedValueOnce(error)
    form.customerInfo.email = 'sam@example.com'
    await form.send()
    // Exactly one notification is expected. The text "offline" is not shown to the customer; the
    // general message takes its place.
    expect(useCustomerStore().notifications).toEqual([expect.objectContaining({ variant: 'danger', message })])
    expect([router.currentRoute.value.path, form.customerInfo.email, useUiStore().spinner.loading]).toEqual([
      '/login',
      'sam@example.com',
      false,
    ])
  })
})
