import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryHistory, createRouter } from 'vue-router'
import { useCustomerStore } from './customer'
import { useDiscoverStore } from './discover'
import { useUiStore } from './ui'
import { useContentCardsStore } from './content-cards'
import { CustomerApi } from '@/core/api/customer'
import { HttpError } from '@/core/api/http'
import { StorageKeys } from '@/core/constants/storage'
import { CALL_CENTRE_ROLE, SocialProvider } from '@/core/constants/signIn'
import { setAppRouter } from '@/core/router/appRouter'
import { recordRoute, resetRouteHistory } from '@/core/router/history'
import { currentEngagementCustomer } from '@/core/platform/engagementUser'
import { capacitorBridge, setBridge, type SecureStoreApi } from '@/core/platform/bridge'
import * as customerActions from './customer/customerActions'
import type { CustomerProfile } from '@/core/records/customer'

vi.mock('@/core/api/customer', () => ({
  CustomerApi: Object.fromEntries(
    [
      'requestOtp',
      'validateOtp',
      'validateLoginToken',
      'register',
      'providerLogin',
      'logout',
      'getProfile',
      'updateProfile',
      'updateEmail',
      'confirmEmailChange',
      'cancelEmailChange',
      'deleteProfile',
      'getPushNotification',
      'togglePushNotification',
      'updateDeliveryAddress',
      'removeDeliveryAddress',
      'updatePickupStore',
      'removePickupStore',
      'updateServiceType',
      'getCards',
      'saveCard',
      'getCard',
      'updateCard',
      'removeCard',
      'getVouchers',
      'claimAppDeal',
      'spinAppDeal',
    ].map((name) => [name, vi.fn()]),
  ),
}))

vi.mock('./customer/customerActions', async (importOriginal) => {
  const actual = await importOriginal<typeof import('./customer/customerActions')>()
  return { ...actual, restoreKeptSession: vi.fn(actual.restoreKeptSession) }
})

const api = vi.mocked(CustomerApi)

/** The native shell, with a secure store holding `kept`. */
function inNativeShell(kept: Record<string, unknown> = {}) {
  const store: SecureStoreApi = {
    get: async (key) => kept[key] ?? null,
    set: async (key, value) => void (kept[key] = value),
    remove: async (key) => void delete kept[key],
  }
  setBridge({ ...capacitorBridge, platform: () => 'ios', secureStorage: async () => store })
  return kept
}

function profile(overrides: Partial<CustomerProfile> = {}): CustomerProfile {
  return {
    customerId: 'c-1',
    userId: 'user-1',
    email: 'sam@example.com',
    firstName: 'Sam',
    lastName: 'Citizen',
    mobileNumber: '0412345678',
    optinEmail: false,
    optinSms: false,
    attributes: [],
    identityProviders: [],
    dispositionPreference: { address: null, storeId: 'ZST001', serviceType: 'Pickup' },
    roles: [],
    ...overrides,
  }
}

const refusal = (status: number, code: string, message = '', extra: Record<string, unknown> = {}) =>
  new HttpError(status, { code, message, ...extra })

let router: ReturnType<typeof createRouter>

async function at(path: string, history: string[] = []) {
  resetRouteHistory(history)
  await router.push(path)
  recordRoute(router.currentRoute.value.path)
}

async function signedIn(overrides: Partial<CustomerProfile> = {}) {
  const customer = useCustomerStore()
  await customer.startSession({ jsonWebToken: 'token-1', customer: profile(overrides) })
  return customer
}

beforeEach(() => {
  setActivePinia(createPinia())
  vi.clearAllMocks()
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  window.localStorage.clear()
  window.sessionStorage.clear()
  api.getCards.mockResolvedValue([{ cardId: 'card-1', displayName: 'Visa - 1111', default: true, status: 'Active', cardType: 'Visa' }])
  api.logout.mockResolvedValue({ ok: true })
  useDiscoverStore().$patch({ uris: { API_CUSTOMER: '/api/customer' } })
  router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/:path(.*)*', component: {} },
      { name: 'social-register', path: '/register/social', component: {} },
    ],
  })
  setAppRouter(router)
  setBridge(capacitorBridge)
})

describe('signing in', () => {
  it('signs in from a code reply: profile, saved cards, the engagement user, a tab-only token, then back to where the customer was', async () => {
    await at('/verify-otp', ['/cart', '/login', '/verify-otp'])
    const customer = useCustomerStore()
    expect(customer.loggedIn).toBe(false)

    await customer.login({ data: { jsonWebToken: 'token-1', customer: profile() } })

    expect(customer).toMatchObject({
      isAuth: true,
      loggedIn: true,
      firstName: 'Sam',
      customerId: 'c-1',
      userId: 'user-1',
      jsonWebToken: 'token-1',
    })
    expect(customer.dispositionPreference.storeId).toBe('ZST001')
    await vi.waitFor(() => expect(customer.defaultCard?.cardId).toBe('card-1'))
    expect(api.getCards).toHaveBeenCalledWith('token-1', 'c-1')
    expect(currentEngagementCustomer()).toEqual({ userId: 'user-1', customerId: 'c-1', email: 'sam@example.com' })
    expect(JSON.parse(window.sessionStorage.getItem(StorageKeys.CUSTOMER_SESSION) ?? '{}')).toEqual({
      jsonWebToken: 'token-1',
      customerId: 'c-1',
    })
    expect(JSON.stringify({ ...window.localStorage })).not.toContain('token-1')
    expect(router.currentRoute.value.path).toBe('/cart')
  })

  it('keeps a customer on the page they signed in from, and closes the login dialog', async () => {
    await at('/offers', ['/offers'])
    const customer = useCustomerStore()
    customer.showLoginModal()
    await customer.login({ data: { jsonWebToken: 'token-1', customer: profile() } })
    expect(router.currentRoute.value.path).toBe('/offers')
    expect(customer.loginModalActive).toBe(false)
  })

  it.each([
    ['no token', { customer: profile() }],
    ['no customer', { jsonWebToken: 'token-1' }],
    ['nothing', undefined],
  ])('stays signed out on a reply with %s, and says so without throwing', async (_name, data) => {
    const customer = useCustomerStore()
    await expect(customer.login({ data } as never)).resolves.toBeUndefined()
    expect(customer.isAuth).toBe(false)
    expect(customer.notifications).toEqual([expect.objectContaining({ variant: 'danger', message: 'Something went wrong' })])
  })

  it('registers a verified newcomer with the proof of the verification', async () => {
    const customer = useCustomerStore()
    customer.setNewCustomer({ data: { customer: { email: 'new@example.com', mobileNumber: '' }, registrationToken: 'proof' } })
    expect(customer.customer).toEqual({ email: 'new@example.com', mobileNumber: '' })
    api.register.mockResolvedValue({ jsonWebToken: 'token-2', customer: profile({ customerId: 'c-2', email: 'new@example.com' }) })
    const customerInfo = {
      email: 'new@example.com',
      mobileNumber: '0455555555',
      firstName: 'New',
      lastName: 'Person',
      optinEmail: false,
      optinSms: false,
    }

    await customer.register({ customerInfo, registerType: 'register' })

    expect(api.register).toHaveBeenCalledWith({ customerInfo, registerType: 'register', registrationToken: 'proof' })
    expect(customer).toMatchObject({ isAuth: true, customerId: 'c-2', registrationToken: '' })
  })

  it('refuses to register without a verified contact, leaving a notification', async () => {
    const customer = useCustomerStore()
    const customerInfo = {
      email: 'new@example.com',
      mobileNumber: '0455555555',
      firstName: 'New',
      lastName: 'Person',
      optinEmail: false,
      optinSms: false,
    }
    await expect(customer.register({ customerInfo, registerType: 'register' })).rejects.toMatchObject({ code: 'RegistrationExpired' })
    expect(api.register).not.toHaveBeenCalled()
    expect(customer.notifications[0].code).toBe('RegistrationExpired')
  })

  it('lists the same failure once', () => {
    const customer = useCustomerStore()
    customer.handleErrors(refusal(409, 'EmailInUse', 'An account with this email address already exists.'))
    customer.handleErrors(refusal(409, 'EmailInUse', 'An account with this email address already exists.'))
    customer.handleErrors(new HttpError(0, { code: 'NetworkError' }))
    expect(customer.notifications.map((n) => [n.code, n.message])).toEqual([
      ['EmailInUse', 'An account with this email address already exists.'],
      ['NetworkError', "We couldn't reach Zestoro. Please check your connection and try again."],
    ])
    customer.removeErrorNotification(customer.notifications[0].id as string)
    expect(customer.notifications).toHaveLength(1)
  })
})

describe('social sign-in', () => {
  const payload = { provider: SocialProvider.GOOGLE, token: 'provider-token', appType: 'web' }

  it('keeps an identity without an account for the social registration page', async () => {
    await at('/login', ['/login'])
    api.providerLogin.mockResolvedValue({
      requiresRegistration: true,
      provider: 'Google',
      email: 'g@example.com',
      firstName: 'Gina',
      lastName: '',
    })
    const customer = useCustomerStore()
    await customer.providerLogin({ payload })
    expect(customer.oAuth).toEqual({ provider: 'Google', token: 'provider-token', firstName: 'Gina', lastName: '' })
    expect(customer.isAuth).toBe(false)
    expect(router.currentRoute.value.path).toBe('/register/social')
    customer.handleProviderLogout()
    expect(customer.oAuth.token).toBe('')
  })

  it('signs in with the provider, and stays on the page when asked not to move on', async () => {
    await at('/login', ['/checkout', '/login'])
    api.providerLogin.mockResolvedValue({ jsonWebToken: 'token-1', customer: profile({ identityProviders: ['Google'] }) })
    const customer = useCustomerStore()
    await customer.providerLogin({ payload, redirect: false })
    expect(customer).toMatchObject({ isAuth: true, provider: 'Google', hasIdentity: true })
    expect(router.currentRoute.value.path).toBe('/login')
  })

  it('rejects with ExistingAccount for the caller to offer linking, and lists other sign-up failures', async () => {
    const customer = useCustomerStore()
    api.providerLogin.mockRejectedValueOnce(refusal(409, 'ExistingAccount', 'exists', { detail: '{"email":"sam@example.com"}' }))
    await expect(customer.providerLogin({ payload })).rejects.toMatchObject({ code: 'ExistingAccount' })
    expect(customer.notifications).toEqual([])

    api.providerLogin.mockRejectedValueOnce(refusal(400, 'TermsNotAccepted', 'Please accept the terms and conditions.'))
    await expect(customer.providerLogin({ payload, register: true })).rejects.toBeInstanceOf(HttpError)
    expect(api.providerLogin).toHaveBeenLastCalledWith({ ...payload, register: true }, undefined)
    expect(customer.notifications.map((n) => n.message)).toEqual(['Please accept the terms and conditions.'])
  })
})

describe('the session', () => {
  it('ends the session when the service refuses the token', async () => {
    const customer = await signedIn()
    api.getProfile.mockRejectedValue(refusal(401, 'TokenExpired', 'Your session has expired.'))
    await expect(customer.getProfile()).rejects.toMatchObject({ code: 'TokenExpired' })
    expect(customer).toMatchObject({ isAuth: false, jsonWebToken: '', profile: null, cards: [] })
    expect(window.sessionStorage.getItem(StorageKeys.CUSTOMER_SESSION)).toBeNull()
    expect(currentEngagementCustomer()).toBeNull()
  })

  it.each([
    ['accepted', () => api.getProfile.mockResolvedValue(profile()), true, true],
    ['refused', () => api.getProfile.mockRejectedValue(refusal(401, 'Unauthorized')), false, false],
    ['unreachable', () => api.getProfile.mockRejectedValue(new HttpError(0, { code: 'NetworkError' })), false, true],
  ])('restores a kept token the service %s', async (_name, answer, signedInAfter, kept) => {
    window.sessionStorage.setItem(StorageKeys.CUSTOMER_SESSION, JSON.stringify({ jsonWebToken: 'token-1', customerId: 'c-1' }))
    answer()
    const customer = useCustomerStore()
    expect(customer.sessionChecked).toBe(false)
    await customer.restoreSession()
    expect(api.getProfile).toHaveBeenCalledWith('token-1', 'c-1')
    expect(customer.sessionChecked).toBe(true)
    expect(customer.isAuth).toBe(signedInAfter)
    expect(window.sessionStorage.getItem(StorageKeys.CUSTOMER_SESSION) !== null).toBe(kept)
  })

  it('passes a named customer id on, so the service can refuse another customer', async () => {
    const customer = await signedIn()
    api.getProfile.mockRejectedValue(refusal(403, 'CustomerMismatch'))
    await expect(customer.getProfile('c-2')).rejects.toMatchObject({ code: 'CustomerMismatch' })
    expect(api.getProfile).toHaveBeenCalledWith('token-1', 'c-2')
    expect(customer.isAuth).toBe(true)
  })

  it('shows the unread dot only to a signed-in customer with an inbox card not yet viewed', async () => {
    const cards = useContentCardsStore()
    const card = (id: string, viewed: boolean) => ({ id, title: id, viewed, extras: { placement: 'inbox' } })
    cards.setCards([card('seen', true), card('new', false)])
    const customer = useCustomerStore()
    expect(customer.hasUnreadAccountInboxCards).toBe(false)
    await signedIn()
    expect(customer.hasUnreadAccountInboxCards).toBe(true)
    cards.setCardsViewed(['new'])
    expect(customer.hasUnreadAccountInboxCards).toBe(false)
  })

  it('loads nothing for a guest and settles', async () => {
    const customer = useCustomerStore()
    await expect(customer.getProfile()).resolves.toBeUndefined()
    await expect(customer.getVouchers()).resolves.toEqual([])
    expect(api.getProfile).not.toHaveBeenCalled()
  })

  it('ends the session with the service on logout and goes where asked, but only to an app path', async () => {
    await at('/account', ['/account'])
    const customer = await signedIn()
    await customer.logout({ redirect: 'https://evil.example/' })
    expect(api.logout).toHaveBeenCalledWith('token-1')
    expect(customer.isAuth).toBe(false)
    expect(router.currentRoute.value.path).toBe('/account')

    const again = await signedIn()
    await again.logout({ redirect: '/' })
    expect(router.currentRoute.value.path).toBe('/')
  })
})

describe('what a start needs', () => {
  it.each([
    ['a guest tab settles without loading the sign-in calls', () => undefined, 0],
    [
      'a tab that kept a sign-in checks it',
      () => window.sessionStorage.setItem(StorageKeys.CUSTOMER_SESSION, JSON.stringify({ jsonWebToken: 'token-1', customerId: 'c-1' })),
      1,
    ],
    ['the native shell asks its vault, which answers only later', () => inNativeShell(), 1],
  ])('%s', async (_name, arrange, checks) => {
    arrange()
    const customer = useCustomerStore()
    await customer.restoreSession()
    expect(customer.sessionChecked).toBe(true)
    expect(customerActions.restoreKeptSession).toHaveBeenCalledTimes(checks)
  })

  it('restores a sign-in the native shell kept in its vault', async () => {
    inNativeShell({ [StorageKeys.SECURE.CUSTOMER_SESSION]: { jsonWebToken: 'token-1', customerId: 'c-1' } })
    api.getProfile.mockResolvedValue(profile())
    const customer = useCustomerStore()
    await customer.restoreSession()
    expect(customer).toMatchObject({ isAuth: true, customerId: 'c-1' })
  })

  it.each([
    ['keeps the token the app lock holds good with the service', 'token-1', false],
    ['ends a token the app lock does not hold', 'token-old', true],
  ])('on logout in the native shell, %s', async (_name, lockedToken, ended) => {
    inNativeShell({ [StorageKeys.SECURE.LOCKED_SESSION]: { jsonWebToken: lockedToken, customer: profile() } })
    const customer = await signedIn()
    await customer.logout()
    expect(customer.isAuth).toBe(false)
    expect(api.logout).toHaveBeenCalledTimes(ended ? 1 : 0)
  })
})

describe('call-centre mode', () => {
  it('comes only from the role the service grants', async () => {
    const customer = useCustomerStore()
    customer.setCallCenter({ mode: true })
    expect(customer.callCenter.mode).toBe(false)

    await signedIn()
    customer.setCallCenter({ mode: true })
    expect(customer.callCenter.mode).toBe(false)

    await signedIn({ roles: [CALL_CENTRE_ROLE], agentName: 'Casey' })
    expect(customer.callCenter).toEqual({ mode: true, agentName: 'Casey' })
    customer.setCallCenter({ mode: false })
    expect(customer.callCenter.mode).toBe(false)
    customer.setCallCenter({ mode: true })
    expect(customer.callCenter).toEqual({ mode: true, agentName: 'Casey' })

    await customer.endSession()
    expect(customer.callCenter.mode).toBe(false)
  })
})

describe('preferences and cards', () => {
  it('leaves the saved service type as it was when saving fails', async () => {
    const customer = await signedIn()
    api.updateServiceType.mockRejectedValue(refusal(400, 'ValidationError'))
    await expect(customer.updateServiceType({ serviceType: 'delivery' })).rejects.toBeInstanceOf(HttpError)
    expect(customer.dispositionPreference.serviceType).toBe('Pickup')
  })

  it('saves the preferred address with numeric coordinates, and keeps quiet when silent', async () => {
    const customer = await signedIn()
    const saved = { address: { address: '1 Main St' }, storeId: 'ZST001', serviceType: 'Pickup' }
    api.updateDeliveryAddress.mockResolvedValue(saved)
    const data = {
      address: '1 Main St',
      city: 'Sydney',
      state: 'NSW',
      postalCode: '2000',
      latitude: '-33.8' as unknown as number,
      longitude: 151.2,
    }
    await customer.updateDeliveryAddress({ data, silent: true })
    expect(api.updateDeliveryAddress).toHaveBeenCalledWith('token-1', 'c-1', { ...data, latitude: -33.8 })
    expect(customer.dispositionPreference).toEqual(saved)
    expect(useUiStore().snackbar.active).toBeFalsy()
  })

  it('marks the card saved in this checkout, and only that card', async () => {
    const customer = await signedIn()
    await customer.updateSavedCardStatus({ status: 'Active' })
    expect(api.updateCard).not.toHaveBeenCalled()

    api.saveCard.mockResolvedValue({ cardId: 'card-9', displayName: 'Visa - 4242', default: false, status: 'Pending', cardType: 'Visa' })
    api.updateCard.mockResolvedValue([])
    const card = {
      cardType: 'Visa',
      holderName: 'Sam Citizen',
      maskedPan: '424242XXXXXX4242',
      expiryMonth: '01',
      expiryYear: '30',
      token: 't',
      default: false,
    }
    await customer.saveCreditCard({ card, overwrite: true, flag: true })
    await customer.updateSavedCardStatus({ status: 'Failed' })
    expect(api.updateCard).toHaveBeenCalledWith('token-1', 'c-1', 'card-9', { status: 'Failed' })
  })

  it('shows a failed card change instead of rejecting, since the page does not wait', async () => {
    const customer = await signedIn()
    api.removeCard.mockRejectedValue(refusal(404, 'CardNotFound', 'We could not find that card.'))
    await expect(customer.removeCreditCard('card-1')).resolves.toBeUndefined()
    expect(useUiStore().snackbar).toMatchObject({ active: true, theme: 'danger', message: 'We could not find that card.' })
  })
})

describe('e-mail links', () => {
  it.each([
    ['confirmed', () => api.confirmEmailChange.mockResolvedValue({ email: 'new@example.com' }), { data: { email: 'new@example.com' } }],
    [
      'refused',
      () => api.confirmEmailChange.mockRejectedValue(refusal(400, 'InvalidEmailChangeToken', 'This link is invalid or has expired.')),
      { error: 'This link is invalid or has expired.', code: 'InvalidEmailChangeToken' },
    ],
  ])('answers a %s confirmation', async (_name, answer, expected) => {
    answer()
    await expect(useCustomerStore().updateEmailConfirm({ token: 't', customerId: 'c-1' })).resolves.toEqual(expected)
  })

  it('rejects when the service cannot be reached', async () => {
    api.cancelEmailChange.mockRejectedValue(new HttpError(0, { code: 'NetworkError' }))
    await expect(useCustomerStore().UpdateEmailCancel({ token: 't', customerId: 'c-1' })).rejects.toBeInstanceOf(HttpError)
  })
})

describe('rewards', () => {
  it('treats a wallet of nothing as empty', async () => {
    const customer = await signedIn()
    api.getVouchers.mockResolvedValue(null)
    await expect(customer.getVouchers()).resolves.toEqual([])
  })

  it.each([{}, { description: '' }, null])('counts a claim answered with %j as a failure', async (reward) => {
    const customer = await signedIn()
    api.claimAppDeal.mockResolvedValue(reward as never)
    await expect(customer.claimAppDealsCampaign({ campaignName: 'app-welcome-deal' })).rejects.toMatchObject({ code: 'ClaimFailed' })
  })

  it.each([
    [false, { userId: 'user-1', customerId: 'c-1' }],
    [true, { userId: 'user-1', customerId: 'c-1', prizeTypeId: '11', forceResponse: 'win', forceReset: true }],
  ])('passes the steering fields of a spin on only from a build for testing (%s)', async (testBuild, body) => {
    const customer = await signedIn()
    useDiscoverStore().$patch({ configuration: { settings: {}, testHooks: true } })
    vi.stubEnv('DEV', testBuild)
    api.spinAppDeal.mockResolvedValue({} as never)
    await customer.getAppDeals(
      { userId: 'user-1', customerId: 'ignored', prizeTypeId: '11', forceResponse: 'win', forceReset: true },
      'c-1',
    )
    expect(api.spinAppDeal).toHaveBeenCalledWith('token-1', 'c-1', body)
    vi.unstubAllEnvs()
  })
})
