/*
 * Checks what the registration form starts from and which way a submit goes: a code request for an
 * unproven address, or the registration itself once the store holds a proof. Each test prepares
 * the customer store first and then calls `open`, because the form reads its starting values once,
 * during setup. Router and Pinia are real; the API, reCAPTCHA and the navigation after sign-in are
 * mocked.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h } from 'vue'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'
import { CustomerApi } from '@/core/api/customer'
import { OtpType } from '@/core/constants/signIn'
import { useCustomerStore } from '@/core/stores/customer'
import { checkoutPrefill, useRegisterForm } from './useRegisterForm'

vi.mock('@/core/api/customer', () => ({
  CustomerApi: { requestOtp: vi.fn(), register: vi.fn(), getCards: vi.fn(async () => []) },
}))
vi.mock('@/core/composables/useRecaptcha', () => ({
  loadRecaptcha: vi.fn(async () => undefined),
  executeRecaptcha: vi.fn(async () => ({ token: 'recaptcha-token', platform: 'web' })),
}))
// Keeps a successful registration from navigating through these helpers, so the test only sees
// what the form and the store do.
vi.mock('@/core/router/signInNavigation', () => ({ moveOnAfterSignIn: vi.fn(async () => undefined), goToAppPath: vi.fn() }))

const api = vi.mocked(CustomerApi)
/**
 * One opt-in is false and the other true, so a copied value can be told from one left at its
 * default.
 */
const guest = {
  firstName: 'Gus',
  lastName: 'Guest',
  email: 'gus@example.com',
  mobileNumber: '0477 777 777',
  optinEmail: false,
  optinSms: true,
}

let router: Router
let form: ReturnType<typeof useRegisterForm>

/**
 * May be called twice in one test: router and form are made anew, while the Pinia store and the
 * module's kept draft live on, as they do when a customer leaves the page and returns.
 */
async function open(path: string) {
  router = createRouter({
    history: createMemoryHistory(),
    routes: ['/register', '/verify-otp'].map((p) => ({ path: p, name: p.slice(1), component: { render: () => null } })),
  })
  await router.push(path)
  mount(
    defineComponent({
      setup() {
        form = useRegisterForm()
        return () => h('div')
      },
    }),
    { global: { plugins: [router] } },
  )
  await flushPromises()
}

beforeEach(() => {
  vi.clearAllMocks()
  setActivePinia(createPinia())
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})

describe('checkoutPrefill', () => {
  it('takes only the values that are set, and no opt-in the checkout left false', () => {
    // A last name of two spaces is trimmed to nothing and left out, as is the false opt-in, so
    // neither key can overwrite a value already in the form.
    expect(checkoutPrefill({ ...guest, lastName: '  ', optinEmail: false })).toEqual({
      firstName: 'Gus',
      email: 'gus@example.com',
      mobileNumber: '0477 777 777',
      optinSms: true,
    })
    expect(checkoutPrefill(null)).toEqual({})
  })
})

describe('useRegisterForm', () => {
  // Only the exact text `true` turns the prefill on; `autofill=1` starts from the defaults just as
  // a missing parameter does.
  it.each([
    ['/register?autofill=true', { firstName: 'Gus', email: 'gus@example.com', optinEmail: false, optinSms: true }],
    ['/register?autofill=1', { firstName: '', email: '', optinEmail: false, optinSms: false }],
    ['/register', { firstName: '', email: '', optinEmail: false, optinSms: false }],
  ])('at %s starts from %j', async (path, expected) => {
    useCustomerStore().setTemporaryCustomerCheckoutInfo(guest)
    await open(path)
    expect(form.customerInfo).toMatchObject(expected)
    // An address copied from the checkout stays editable, since only a verified one is locked.
    expect(form.isEmailPrefilled.value).toBe(false)
  })

  it('confirms an unproven address with a code first, and holds what was typed for the way back', async () => {
    useCustomerStore().setTemporaryCustomerCheckoutInfo(guest)
    await open('/register?autofill=true')
    form.acceptTerms.value = true
    // Differs from the checkout's "Gus", so the later check can tell the kept draft from a second
    // prefill.
    form.customerInfo.firstName = 'Gussie'
    expect(form.canSubmit.value).toBe(true)
    api.requestOtp.mockResolvedValueOnce({
      code: 'CUSTOMER.OTP_SENT_EMAIL',
      type: OtpType.EMAIL,
      phoneNumber: '',
      showSmsOtpOption: false,
      showSupportOption: false,
    })
    await form.submit()
    expect(api.requestOtp).toHaveBeenCalledWith(expect.objectContaining({ email: 'gus@example.com', type: OtpType.EMAIL }))
    // Without a registration token, submitting only asks for a code; no account is made yet.
    expect(api.register).not.toHaveBeenCalled()
    expect(router.currentRoute.value.fullPath).toBe('/verify-otp?autofill=true')
    expect(useCustomerStore().authDetails).toMatchObject({ email: 'gus@example.com', isRegister: true })

    // The code proved the address: the form comes back with it locked and the rest as typed.
    useCustomerStore().setNewCustomer({ data: { customer: { email: 'gus@example.com', mobileNumber: '' }, registrationToken: 'proof' } })
    // The second setup first fills in "Gus" from the checkout, then lays the draft over it because
    // its address equals the verified one, which gives "Gussie".
    await open('/register?autofill=true')
    expect(form.customerInfo).toMatchObject({ firstName: 'Gussie', email: 'gus@example.com' })
    // The verified customer has an empty mobile number, so that field is not locked, and the
    // accepted terms come back with the draft.
    expect([form.isEmailPrefilled.value, form.isMobileNumberPrefilled.value, form.acceptTerms.value]).toEqual([true, false, true])
  })

  it('registers a proven contact with its proof, the contact winning over the checkout details, and reports it', async () => {
    const customer = useCustomerStore()
    // The two addresses differ on purpose: the proven one has to replace the one from the
    // checkout, while the checkout's mobile number stays because the proof has none.
    customer.setTemporaryCustomerCheckoutInfo({ ...guest, email: 'typed@example.com' })
    customer.setNewCustomer({ data: { customer: { email: 'proven@example.com', mobileNumber: '' }, registrationToken: 'proof' } })
    await open('/register?autofill=true')
    expect(form.customerInfo.email).toBe('proven@example.com')
    // The required details are all there, so the terms not yet accepted are what holds the submit
    // back.
    expect(form.canSubmit.value).toBe(false)
    form.acceptTerms.value = true
    const layer: unknown[] = []
    ;(window as unknown as { dataLayer: unknown[] }).dataLayer = layer
    api.register.mockResolvedValueOnce({ jsonWebToken: 'session', customer: { customerId: 'c-9', email: 'proven@example.com' } } as never)
    await form.submit()
    // The form does not pass `registrationToken` itself; the store adds it on the way to the API.
    expect(api.register).toHaveBeenCalledWith({
      customerInfo: {
        email: 'proven@example.com',
        mobileNumber: '0477 777 777',
        firstName: 'Gus',
        lastName: 'Guest',
        optinEmail: false,
        optinSms: true,
      },
      registerType: 'register',
      registrationToken: 'proof',
    })
    // The tracking event is sent only after the registration has succeeded.
    expect(layer).toContainEqual(expect.objectContaining({ event: 'register', provider: 'Email', platform: 'web' }))
  })
})
