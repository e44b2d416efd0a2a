/*
 * Drives the verify page through its three entries: a typed code, a sign-in link in the address,
 * and an address with no sign-in in progress. The store starts with an e-mail sign-in under way,
 * the API mock gives one queued reply or refusal, and the checks read the page state, the store
 * and the route. `open` has to run after the store and any reply to a link are prepared, because a
 * link is validated as soon as the page is set up.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h, ref } from 'vue'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'
import { CustomerApi } from '@/core/api/customer'
import { HttpError } from '@/core/api/http'
import { DEFAULT_AUTH_DETAILS, OtpType } from '@/core/constants/signIn'
import { useCustomerStore } from '@/core/stores/customer'
import { useUiStore } from '@/core/stores/ui'
import { useVerifyOtp, type OtpInputHandle } from './useVerifyOtp'

vi.mock('@/core/api/customer', () => ({
  CustomerApi: { requestOtp: vi.fn(), validateOtp: vi.fn(), validateLoginToken: vi.fn(), getCards: vi.fn(async () => []) },
}))
vi.mock('@/core/composables/useRecaptcha', () => ({
  loadRecaptcha: vi.fn(async () => undefined),
  executeRecaptcha: vi.fn(async () => ({ token: 'recaptcha-token', platform: 'web' })),
}))
vi.mock('@/core/router/signInNavigation', () => ({ moveOnAfterSignIn: vi.fn(async () => undefined), goToAppPath: vi.fn() }))

const api = vi.mocked(CustomerApi)
const profile = { customerId: 'c-1', email: 'sam@example.com', firstName: 'Sam', mobileNumber: '0412345678' }
/**
 * Builds an error in the shape the page reads: the text under `message` in the response body is
 * what the customer should see.
 */
const refusal = (code: string, message: string) => new HttpError(400, { code, message })

let router: Router
let page: ReturnType<typeof useVerifyOtp>
/**
 * Takes the place of the code input, so the tests can see when the page marks or resets it.
 */
const input: OtpInputHandle = { reset: vi.fn(), error: vi.fn() }

async function open(path: string) {
  router = createRouter({
    history: createMemoryHistory(),
    routes: ['/verify-otp', '/login', '/register'].map((p) => ({ path: p, name: p.slice(1), component: { render: () => null } })),
  })
  // The page looks for a token once, during setup, so the address has to be reached before
  // mounting.
  await router.push(path)
  const Host = defineComponent({
    setup() {
      page = useVerifyOtp(ref(input))
      return () => h('div')
    },
  })
  mount(Host, { global: { plugins: [router] } })
  await flushPromises()
}

beforeEach(() => {
  vi.clearAllMocks()
  setActivePinia(createPinia())
  // The waits between sends are kept in local storage and would otherwise run on into the next
  // test.
  localStorage.clear()
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  // Has to follow the new Pinia, since the details belong to the active store. They describe an
  // e-mail code already sent; a test that needs another start overwrites them.
  useCustomerStore().setAuthDetails({ ...DEFAULT_AUTH_DETAILS, code: 'CUSTOMER.OTP_SENT_EMAIL', email: 'sam.citizen@example.com' })
})

describe('useVerifyOtp', () => {
  it('shows where the code went, and a refused code shows the reason and marks the input', async () => {
    await open('/verify-otp')
    expect([page.heading.value, page.sentTo.value, page.message.value]).toEqual([
      'Verify Email',
      'sa***@example.com',
      'Enter the 6-digit code we sent to your email address',
    ])
    // Opening the page without a token starts the e-mail wait by itself.
    expect(page.emailCountdown.isActive.value).toBe(true)
    api.validateOtp.mockRejectedValueOnce(refusal('InvalidOtp', 'The code you entered is incorrect.'))
    await page.validateCode('123456')
    expect(page.errorMessage.value).toBe('The code you entered is incorrect.')
    expect(input.error).toHaveBeenCalledOnce()
    // A refusal releases the page, so another code can be tried.
    expect(page.isVerifying.value).toBe(false)
    expect(api.validateOtp).toHaveBeenCalledWith(
      expect.objectContaining({ email: 'sam.citizen@example.com', code: '123456', tokenV3: 'recaptcha-token' }),
    )
  })

  it('sends a newcomer on to registration with the carried query, and ends both waits', async () => {
    await open('/verify-otp?autofill=true#top')
    // A reply with a registration token and no session token means the address is proven but has
    // no account yet.
    api.validateOtp.mockResolvedValueOnce({ customer: { email: 'sam.citizen@example.com', mobileNumber: '' }, registrationToken: 'proof' })
    await page.validateCode('123456')
    // Lets a navigation still under way finish before the address is read.
    await flushPromises()
    expect(router.currentRoute.value.fullPath).toBe('/register?autofill=true#top')
    expect(useCustomerStore().registrationToken).toBe('proof')
    expect(localStorage.getItem('otpCountdown')).toBeNull()
  })

  it('takes a sign-in link out of the address at once and signs in with it', async () => {
    api.validateLoginToken.mockResolvedValueOnce({ jsonWebToken: 'session-token', customer: profile, email: profile.email })
    await open('/verify-otp?token=link-token&id=c-1&redirect=%2Foffers')
    // `token` and `id` are gone from the address while `redirect` stays; the page had read both
    // before it replaced the route.
    expect([router.currentRoute.value.path, router.currentRoute.value.query]).toEqual(['/verify-otp', { redirect: '/offers' }])
    // The heading still speaks of the account although the token has left the address, because
    // that choice was fixed at setup.
    expect(page.heading.value).toBe('Verify Account')
    expect(api.validateLoginToken).toHaveBeenCalledWith({
      token: 'link-token',
      customerId: 'c-1',
      tokenV3: 'recaptcha-token',
      platform: 'web',
    })
    await flushPromises()
    expect(useCustomerStore().isAuth).toBe(true)
    // The address put into the details during validation is cleared again once the customer is
    // signed in.
    expect(useCustomerStore().authDetails).toEqual(DEFAULT_AUTH_DETAILS)
    // Stays true after a success, so the page shows itself as busy until the app moves on.
    expect(page.isVerifying.value).toBe(true)
  })

  // A refused link leads to the sign-in page. A token without an id is no usable link: it makes no
  // request and the page stays where it is.
  it.each([
    ['a refused link', '/verify-otp?token=used&id=c-1', '/login', 1],
    ['a token without an id', '/verify-otp?token=used', '/verify-otp', 0],
  ])('%s: %s ends at %s', async (_name, path, landing, calls) => {
    api.validateLoginToken.mockRejectedValueOnce(refusal('InvalidLoginToken', 'This sign-in link is invalid or has expired.'))
    await open(path)
    await flushPromises()
    expect(router.currentRoute.value.path).toBe(landing)
    expect(api.validateLoginToken).toHaveBeenCalledTimes(calls)
    if (calls)
      expect(useUiStore().snackbar).toMatchObject({
        active: true,
        theme: 'danger',
        message: 'This sign-in link is invalid or has expired.',
      })
  })

  it('offers a page opened without a sign-in in progress the way back to the sign-in page', async () => {
    // Empties the contact, which is how the store looks after a reload.
    useCustomerStore().setAuthDetails({ ...DEFAULT_AUTH_DETAILS })
    await open('/verify-otp?redirect=%2Fcheckout')
    expect(page.hasContact.value).toBe(false)
    expect(page.loginAgain.value).toMatchObject({ name: 'login', query: { redirect: '/checkout' } })
  })

  it('resends by e-mail with a fresh wait, and a failed SMS turns the support link on', async () => {
    await open('/verify-otp')
    api.requestOtp.mockResolvedValueOnce({
      code: 'CUSTOMER.OTP_SENT_EMAIL',
      type: OtpType.EMAIL,
      phoneNumber: '',
      showSmsOtpOption: true,
      showSupportOption: false,
    })
    await page.resendEmail()
    expect(page.notification.value).toEqual({ variant: 'success', message: 'We have sent you a new code.' })
    expect(input.reset).toHaveBeenCalled()
    // Unlike the first send, a resend takes the SMS offer from the reply.
    expect(page.details.value.smsOption).toBe(true)
    // The label says "Send" and not "Resend" because no masked phone number is known yet.
    expect(page.smsLabel.value).toBe('Send via SMS')

    api.requestOtp.mockRejectedValueOnce(refusal('TooManyOtpRequests', 'Too many codes have been requested.'))
    await page.sendSms()
    expect(page.notification.value).toEqual({ variant: 'danger', message: 'Too many codes have been requested.' })
    expect(page.details.value.showSupport).toBe(true)
    // The wait starts only after a send that worked, so a refused SMS can be tried again at once.
    expect(page.smsCountdown.isActive.value).toBe(false)
    expect(page.loadingSms.value).toBe(false)
  })
})
