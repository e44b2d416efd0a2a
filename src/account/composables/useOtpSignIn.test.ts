/*
 * Checks the decisions behind a code sign-in without mounting a page. The functions under test
 * take the customer store, router and route as arguments, so a real Pinia store is paired with a
 * stub router and a plain route object. The first group follows a code check's reply into the
 * store and, for a newcomer, on to registration. The second merges resend replies into the sign-in
 * in progress and checks what the two requests carry. Tests share one in-progress record and
 * spread it instead of changing it, so their order does not matter.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useCustomerStore } from '@/core/stores/customer'
import { DEFAULT_AUTH_DETAILS, OtpType } from '@/core/constants/signIn'
import { RouteNames } from '@/core/constants/routes'
import type { AuthDetails, OtpReply } from '@/core/records/customer'
import { applySignInReply, mergeResend, mergeResendFailure, resendRequest, validationRequest } from './useOtpSignIn'

// The real customer store runs here, so its API module is replaced; getCards answers with an empty
// list.
vi.mock('@/core/api/customer', () => ({ CustomerApi: { getCards: vi.fn(async () => []) } }))

const profile = {
  customerId: 'c-1',
  userId: 'u-1',
  email: 'sam@example.com',
  firstName: 'Sam',
  lastName: 'C',
  mobileNumber: '0412345678',
  optinEmail: false,
  optinSms: false,
  attributes: [],
  identityProviders: [],
  dispositionPreference: { address: null, storeId: '', serviceType: '' },
  roles: [],
}
const route = { query: { redirect: '/checkout', utm_source: 'sms' }, hash: '#deals' }
const inProgress: AuthDetails = { ...DEFAULT_AUTH_DETAILS, code: 'CUSTOMER.OTP_SENT_EMAIL', email: 'sam@example.com', mobileNumber: '' }

beforeEach(() => {
  setActivePinia(createPinia())
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})

describe('the reply to a code check', () => {
  it.each([
    ['a token signs the customer in and ends the code sign-in', { jsonWebToken: 'token-1', customer: profile }, 'signed-in', true, null],
    [
      'no token is a newcomer, who registers with the same query and hash',
      { customer: { email: 'new@example.com', mobileNumber: '' }, registrationToken: 'proof' },
      'register',
      false,
      { name: RouteNames.REGISTER, ...route },
    ],
  ] as const)('%s', async (_name, data, outcome, signedIn, navigation) => {
    const customer = useCustomerStore()
    // Seeds details that differ from the defaults, so that the reset after a sign-in, and its
    // absence for a newcomer, can both be seen.
    customer.setAuthDetails(inProgress)
    const router = { replace: vi.fn(async () => undefined) }

    expect(applySignInReply(customer, router, { data } as never, route)).toBe(outcome)
    // applySignInReply starts the login without awaiting it, so isAuth can turn true after the
    // outcome has been returned; the check is repeated until it holds.
    await vi.waitFor(() => expect(customer.isAuth).toBe(signedIn))

    if (navigation) expect(router.replace).toHaveBeenCalledWith(navigation)
    else expect(router.replace).not.toHaveBeenCalled()
    // Signing in puts the defaults back, while the newcomer branch never touches the details and
    // leaves the seeded ones in place.
    expect(customer.authDetails).toEqual(signedIn ? DEFAULT_AUTH_DETAILS : inProgress)
    if (!signedIn) expect(customer.customer).toEqual({ email: 'new@example.com', mobileNumber: '' })
  })
})

describe('resends', () => {
  const reply = (overrides: Partial<OtpReply>): OtpReply => ({
    code: 'X',
    type: OtpType.EMAIL,
    phoneNumber: '',
    showSmsOtpOption: false,
    showSupportOption: false,
    ...overrides,
  })

  it.each([
    [
      'an e-mail resend offering SMS',
      OtpType.EMAIL,
      reply({ showSmsOtpOption: true }),
      { smsOption: true, showSupport: false, otpType: OtpType.EMAIL },
    ],
    [
      'an e-mail resend offering nothing keeps what was offered',
      OtpType.EMAIL,
      reply({}),
      { smsOption: true, showSupport: true, otpType: OtpType.EMAIL },
      { smsOption: true, showSupport: true },
    ],
    [
      'an SMS send',
      OtpType.SMS,
      reply({ type: OtpType.SMS, phoneNumber: '04XX XXX 678', showSupportOption: true }),
      { otpType: OtpType.SMS, maskedPhone: '04XX XXX 678', showSupport: true, smsOption: false },
    ],
    ['an offer given as text is no offer', OtpType.EMAIL, reply({ showSmsOtpOption: 'true' as never }), { smsOption: false }],
  ])('merges %s', (_name, type, answer, expected, start: Partial<AuthDetails> = {}) => {
    // The expected record is built from the same start, so a change to a field the row does not
    // name fails too. In the second row both flags start true and the reply says false: true ||
    // false stays true.
    expect(mergeResend({ ...inProgress, ...start }, type, answer)).toEqual({ ...inProgress, ...start, ...expected })
  })

  it('turns the support hint on only when an SMS send fails', () => {
    expect(mergeResendFailure(inProgress, OtpType.SMS).showSupport).toBe(true)
    // toBe asks for the very same object: a failed e-mail resend returns its input, not a copy.
    expect(mergeResendFailure(inProgress, OtpType.EMAIL)).toBe(inProgress)
  })

  it('sends only the identifiers that are known', () => {
    const recaptcha = { token: 'tok', platform: 'web' }
    // mobileNumber is '' in the shared record, so phoneNumber is left out, while the added
    // customerId goes through.
    expect(resendRequest({ ...inProgress, customerId: 'c-1' }, OtpType.SMS, recaptcha)).toEqual({
      customerId: 'c-1',
      email: 'sam@example.com',
      type: 'Sms',
      tokenV3: 'tok',
      platform: 'web',
    })
    // Here customerId is not added, so the e-mail address is the one identifier sent; the type
    // comes from the details, not from an argument as in a resend.
    expect(validationRequest({ ...inProgress, otpType: OtpType.SMS }, '123456', recaptcha)).toEqual({
      email: 'sam@example.com',
      code: '123456',
      type: 'Sms',
      isRegister: false,
      tokenV3: 'tok',
      platform: 'web',
    })
  })
})
