import { defineStore } from 'pinia'
import { CustomerApi } from '@/core/api/customer'
import { HttpError, isHttpError } from '@/core/api/http'
import { CALL_CENTRE_ROLE, DEFAULT_AUTH_DETAILS, SignInErrorText } from '@/core/constants/signIn'
import { RouteNames } from '@/core/constants/routes'
import { UiController } from '@/core/controllers/UiController'
import { clearLockedSession, holdsLockedToken } from '@/core/platform/lockedSession'
import { withAllowedSteering } from '@/core/helpers/prizeSteering'
import { EventBus } from '@/core/platform/eventBus'
import { TokenVault } from '@/core/platform/tokenVault'
import { setEngagementCustomer } from '@/core/platform/engagementUser'
import { appRouter } from '@/core/router/appRouter'
import { goToAppPath, moveOnAfterSignIn } from '@/core/router/signInNavigation'
import type {
  AppDealClaim,
  AppDealReward,
  ApplePayInfo,
  AuthDetails,
  CallCenterState,
  CardDetails,
  CheckoutContactInfo,
  CustomerProfile,
  CustomerRecord,
  DeliveryAddress,
  DispositionPreference,
  ErrorNotification,
  ExpressPayCheckout,
  InstantWinResponse,
  LockedSession,
  LoginTokenValidation,
  OAuthState,
  OtpReply,
  OtpRequest,
  OtpValidation,
  PrizeRequest,
  ProfileUpdate,
  ProviderLoginRequest,
  RegisterRequest,
  SaveCardRequest,
  SavedCard,
  SignInData,
  SignInReply,
  WalletVoucher,
} from '@/core/records/customer'

const emptyPreference = (): DispositionPreference => ({ address: null, storeId: '', serviceType: '' })
const emptyOAuth = (): OAuthState => ({ provider: '', token: '', firstName: '', lastName: '' })
const noCallCenter = (): CallCenterState => ({ mode: false, agentName: '' })

/** A reply to an e-mail link: `error` is set when the customer service refused it. */
export interface EmailLinkReply {
  data?: unknown
  error?: string
  code?: string
}

function isProfile(value: unknown): value is CustomerProfile {
  const v = value as Partial<CustomerProfile> | null
  return Boolean(v && typeof v === 'object' && typeof v.customerId === 'string' && v.customerId && typeof v.email === 'string')
}

function failure(code: string, message: string): HttpError {
  return new HttpError(0, { code, message })
}

function messageOf(error: unknown): string {
  const data = isHttpError(error) ? error.response.data : {}
  return data.message || (data.code && SignInErrorText[data.code]) || SignInErrorText.DEFAULT
}

let notificationId = 0

/** The signed-in customer: sign-in, profile, preferences, saved cards and rewards. */
export const useCustomerStore = defineStore('customer', {
  state: () => ({
    isAuth: false,
    loginModalActive: false,
    callCenter: noCallCenter(),
    /** The provider of the current sign-in ("Apple", "Google", "Facebook", "PayPal"), else "". */
    provider: '',
    profile: null as CustomerProfile | null,
    /** The customer of the last sign-in or code check; what the app lock stores. */
    customer: null as CustomerProfile | CustomerRecord | null,
    /** The session token; kept in memory and in the token vault only, never logged. */
    jsonWebToken: '',
    authDetails: { ...DEFAULT_AUTH_DETAILS } as AuthDetails,
    oAuth: emptyOAuth(),
    notifications: [] as ErrorNotification[],
    cards: [] as SavedCard[],
    dispositionPreference: emptyPreference(),
    expressPayCheckout: { active: false, paymentMethod: '' } as ExpressPayCheckout,
    temporaryCustomerCheckoutInfo: null as CheckoutContactInfo | null,
    applePayInfo: { firstName: '', lastName: '' } as ApplePayInfo,
    hasUnreadAccountInboxCards: false,
    /** The customer service's proof that a newcomer verified their contact; needed to register. */
    registrationToken: '',
    /** The card saved during this checkout, whose status the order's outcome sets. */
    checkoutCardId: '',
  }),
  getters: {
    /** Signed in and the profile loaded: what the checkout refills its contact details from. */
    loggedIn: (state) => state.isAuth && Boolean(state.profile?.customerId),
    firstName: (state) => state.profile?.firstName ?? '',
    email: (state) => state.profile?.email ?? '',
    /** Linked to a social provider; the e-mail address cannot then be changed. */
    hasIdentity: (state) => (state.profile?.identityProviders?.length ?? 0) > 0,
    customerId: (state) => state.profile?.customerId ?? '',
    userId: (state) => state.profile?.userId ?? '',
    defaultCard: (state): SavedCard | null => state.cards.find((card) => card.default) ?? null,
    /** The customer service granted the call-centre agent's role to this sign-in. */
    isCallCentreAgent: (state) => Boolean(state.isAuth && state.profile?.roles?.includes(CALL_CENTRE_ROLE)),
  },
  actions: {
    showLoginModal() {
      this.loginModalActive = true
    },
    hideLoginModal() {
      this.loginModalActive = false
    },

    // --- One-time codes and sign-in links -------------------------------------------------

    async requestOtp(request: OtpRequest): Promise<{ data: OtpReply }> {
      return { data: await CustomerApi.requestOtp(request) }
    },
    async validateOtp(request: OtpValidation): Promise<SignInReply> {
      return { data: await CustomerApi.validateOtp(request) }
    },
    async validateLoginToken(request: LoginTokenValidation): Promise<SignInReply> {
      return { data: await CustomerApi.validateLoginToken(request) }
    },
    setAuthDetails(details: AuthDetails) {
      this.authDetails = { ...DEFAULT_AUTH_DETAILS, ...details }
    },
    /** Completes a sign-in from a code check or link and takes the app on. Never rejects: callers do not wait. */
    async login(reply: SignInReply) {
      try {
        await this.startSession(reply?.data)
        await moveOnAfterSignIn()
      } catch (error) {
        console.warn('Sign-in could not be completed', error)
        this.handleErrors(error)
      }
    },
    /** A verified newcomer: keeps the contact for the registration form, with the proof to register it. */
    setNewCustomer(reply: SignInReply) {
      const customer = (reply?.data?.customer ?? {}) as Partial<CustomerRecord>
      this.customer = {
        email: typeof customer.email === 'string' ? customer.email : '',
        mobileNumber: typeof customer.mobileNumber === 'string' ? customer.mobileNumber : '',
      }
      this.registrationToken = typeof reply?.data?.registrationToken === 'string' ? reply.data.registrationToken : ''
    },
    async register(request: RegisterRequest) {
      try {
        if (!this.registrationToken) throw failure('RegistrationExpired', 'Please verify your email address or mobile number again.')
        const data = await CustomerApi.register({ ...request, registrationToken: this.registrationToken })
        await this.startSession(data)
        await moveOnAfterSignIn()
      } catch (error) {
        this.handleErrors(error)
        throw error
      }
    },

    // --- Social sign-in -------------------------------------------------------------------

    /**
     * Signs in with a provider's token. An identity without an account is kept in
     * `oAuth` for the social registration page. Rejects with the reply's
     * "ExistingAccount" when the provider's address already has an account.
     */
    async providerLogin({ payload, redirect = true, register = false }: ProviderLoginRequest) {
      let data: Awaited<ReturnType<typeof CustomerApi.providerLogin>>
      try {
        data = await CustomerApi.providerLogin(register ? { ...payload, register: true } : payload)
      } catch (error) {
        if (register) this.handleErrors(error)
        throw error
      }
      if ('requiresRegistration' in data) {
        this.oAuth = { provider: data.provider, token: payload.token, firstName: data.firstName ?? '', lastName: data.lastName ?? '' }
        await appRouter()?.push({ name: RouteNames.SOCIAL_REGISTER })
        return
      }
      await this.startSession({ ...data, provider: data.provider ?? payload.provider })
      if (redirect !== false) await moveOnAfterSignIn()
    },
    handleProviderLogout() {
      this.oAuth = emptyOAuth()
    },
    /** Turns a failed sign-in into a notification; the same failure is listed once. */
    handleErrors(error?: unknown) {
      const code = isHttpError(error) ? error.response.data.code : undefined
      const message = messageOf(error)
      if (this.notifications.some((n) => n.code === code && n.message === message)) return
      notificationId += 1
      this.notifications.push({ id: `customer-error-${notificationId}`, variant: 'danger', message, ...(code ? { code } : {}) })
    },
    removeErrorNotification(id: string) {
      this.notifications = this.notifications.filter((n) => n.id !== id)
    },
    clearErrorNotifications() {
      this.notifications = []
    },

    // --- Session --------------------------------------------------------------------------

    /** Takes a sign-in's token and customer: signed in from here on, also after a reload. */
    async startSession(data: SignInData | undefined) {
      if (!data?.jsonWebToken || !isProfile(data.customer)) throw failure('SignInFailed', 'Something went wrong')
      this.applySession(data.jsonWebToken, data.customer, data.provider ?? '')
      this.registrationToken = ''
      this.oAuth = emptyOAuth()
      this.hideLoginModal()
      this.clearErrorNotifications()
      try {
        await TokenVault.save({
          jsonWebToken: data.jsonWebToken,
          customerId: data.customer.customerId,
          provider: this.provider || undefined,
        })
      } catch (error) {
        // Still signed in for this run; the next start asks for a sign-in again.
        console.warn('The sign-in could not be kept for the next start', error)
      }
      void this.loadCards()
    },
    applySession(jsonWebToken: string, profile: CustomerProfile, provider: string) {
      this.jsonWebToken = jsonWebToken
      this.provider = provider
      this.setProfile(profile)
      this.isAuth = true
      // Call-centre mode comes only from the role the customer service grants.
      this.callCenter = profile.roles?.includes(CALL_CENTRE_ROLE) ? { mode: true, agentName: profile.agentName ?? '' } : noCallCenter()
      setEngagementCustomer({ userId: profile.userId, customerId: profile.customerId, email: profile.email })
    },
    setProfile(profile: CustomerProfile) {
      this.profile = profile
      this.customer = profile
      this.dispositionPreference = { ...emptyPreference(), ...profile.dispositionPreference }
      if (!profile.roles?.includes(CALL_CENTRE_ROLE)) this.callCenter = noCallCenter()
      EventBus.$emit('updateProfile')
    },
    /** Signs back in from the token kept at the last start; a token the service refuses is dropped. */
    async restoreSession() {
      let stored
      try {
        stored = await TokenVault.read()
      } catch (error) {
        console.warn('The kept sign-in could not be read', error)
        return
      }
      if (!stored) return
      try {
        const profile = await CustomerApi.getProfile(stored.jsonWebToken, stored.customerId)
        await this.startSession({ jsonWebToken: stored.jsonWebToken, customer: profile, provider: stored.provider })
      } catch (error) {
        if (isHttpError(error) && (error.response.status === 401 || error.response.status === 403)) await TokenVault.clear()
        else console.warn('The kept sign-in could not be checked', error)
      }
    },
    /** Signs in with the session the app lock kept, once the customer service still accepts its token. */
    async restoreLockedSession(session: LockedSession) {
      const customerId = typeof session.customer?.customerId === 'string' ? session.customer.customerId : ''
      if (!session.jsonWebToken || !customerId) throw failure('SignInFailed', 'The stored session is incomplete.')
      const profile = await CustomerApi.getProfile(session.jsonWebToken, customerId)
      await this.startSession({ jsonWebToken: session.jsonWebToken, customer: profile })
      await moveOnAfterSignIn()
    },
    /** Forgets the signed-in customer on this device. */
    async endSession() {
      this.$patch((state) => {
        Object.assign(state, {
          isAuth: false,
          provider: '',
          profile: null,
          customer: null,
          jsonWebToken: '',
          cards: [],
          dispositionPreference: emptyPreference(),
          callCenter: noCallCenter(),
          oAuth: emptyOAuth(),
          registrationToken: '',
          checkoutCardId: '',
          hasUnreadAccountInboxCards: false,
        })
      })
      setEngagementCustomer(null)
      try {
        await TokenVault.clear()
      } catch (error) {
        console.warn('The kept sign-in could not be removed', error)
      }
    },
    /** Runs a call as the signed-in customer; a refused token ends the session. */
    async authed<T>(call: (token: string, customerId: string) => Promise<T>): Promise<T> {
      if (!this.isAuth || !this.jsonWebToken || !this.customerId) throw failure('Unauthorized', 'Please log in to continue.')
      try {
        return await call(this.jsonWebToken, this.customerId)
      } catch (error) {
        if (isHttpError(error) && error.response.status === 401) await this.endSession()
        throw error
      }
    },
    async logout(options: { redirect?: string } = {}) {
      const token = this.jsonWebToken
      // A token the app lock keeps must stay good for the next biometric sign-in.
      const keptByLock = token ? await holdsLockedToken(token) : false
      if (token && !keptByLock)
        await CustomerApi.logout(token).catch((error) => console.warn('The session could not be ended with the service', error))
      await this.endSession()
      if (options.redirect) await goToAppPath(options.redirect)
    },

    // --- Profile --------------------------------------------------------------------------

    /** Reloads the profile; for a guest there is nothing to load and it resolves at once. */
    async getProfile(customerId?: string) {
      if (!this.isAuth) return
      const profile = await this.authed((token, own) => CustomerApi.getProfile(token, customerId || own))
      this.setProfile(profile)
    },
    /** Saves the profile form. Callers do not wait: a failure is shown here. */
    async updateProfile(fields: ProfileUpdate): Promise<boolean> {
      try {
        this.setProfile(await this.authed((token, id) => CustomerApi.updateProfile(token, id, fields)))
        return true
      } catch (error) {
        UiController.showSnackbar({ active: true, theme: 'danger', message: messageOf(error) })
        return false
      }
    },
    /** Starts an e-mail change: a confirmation link goes to the new address. Callers do not wait. */
    async updateEmail({ email }: { email: string }): Promise<boolean> {
      try {
        await this.authed((token, id) => CustomerApi.updateEmail(token, id, email))
        UiController.showSnackbar({
          active: true,
          theme: 'success',
          autoCloseDuration: 8000,
          message: 'Check your new inbox: we sent a link to confirm the change.',
        })
        return true
      } catch (error) {
        UiController.showSnackbar({ active: true, theme: 'danger', message: messageOf(error) })
        return false
      }
    },
    async updateEmailConfirm(link: { token: string; customerId: string }): Promise<EmailLinkReply> {
      return this.answerEmailLink(() => CustomerApi.confirmEmailChange(link))
    },
    async UpdateEmailCancel(link: { token: string; customerId: string }): Promise<EmailLinkReply> {
      return this.answerEmailLink(() => CustomerApi.cancelEmailChange(link))
    },
    /** A refused link answers with `error`; a failure to reach the service rejects. */
    async answerEmailLink(call: () => Promise<unknown>): Promise<EmailLinkReply> {
      try {
        return { data: await call() }
      } catch (error) {
        const status = isHttpError(error) ? error.response.status : 0
        if (status >= 400 && status < 500) return { error: messageOf(error), code: (error as HttpError).code }
        throw error
      }
    },
    async deleteProfile() {
      await this.authed((token, id) => CustomerApi.deleteProfile(token, id))
      await clearLockedSession().catch((error) => console.warn('The app lock could not be cleared', error))
      await this.endSession()
      UiController.showSnackbar({
        active: true,
        theme: 'success',
        autoCloseDuration: 5000,
        hasCloseIcon: true,
        message: 'Your account has been deleted.',
      })
      await goToAppPath('/', { replace: true })
    },
    async getPushNotification(): Promise<{ data: { pushSubscribed: boolean } }> {
      return { data: await this.authed((token, id) => CustomerApi.getPushNotification(token, id)) }
    },
    async togglePushNotification(): Promise<{ data: { pushSubscribed: boolean } }> {
      return { data: await this.authed((token, id) => CustomerApi.togglePushNotification(token, id)) }
    },

    // --- Ordering preferences -------------------------------------------------------------

    async updateDeliveryAddress({ data, silent = false }: { data: DeliveryAddress; silent?: boolean }) {
      const address = { ...data, latitude: Number(data.latitude), longitude: Number(data.longitude) }
      this.dispositionPreference = await this.authed((token, id) => CustomerApi.updateDeliveryAddress(token, id, address))
      if (!silent)
        UiController.showSnackbar({
          active: true,
          theme: 'success',
          autoCloseDuration: 5000,
          message: 'Your preferred delivery address has been saved.',
        })
    },
    async updatePickupStore({ data, silent = false }: { data: { storeId: string }; silent?: boolean }) {
      this.dispositionPreference = await this.authed((token, id) => CustomerApi.updatePickupStore(token, id, data.storeId))
      if (!silent)
        UiController.showSnackbar({
          active: true,
          theme: 'success',
          autoCloseDuration: 5000,
          message: 'Your preferred pickup store has been saved.',
        })
    },
    async removeDeliveryAddress() {
      this.dispositionPreference = await this.authed((token, id) => CustomerApi.removeDeliveryAddress(token, id))
    },
    async removePickupStore() {
      this.dispositionPreference = await this.authed((token, id) => CustomerApi.removePickupStore(token, id))
    },
    /** Saves the preferred service type; on failure the saved preference is left as it was. */
    async updateServiceType({ serviceType }: { serviceType: string }) {
      this.dispositionPreference = await this.authed((token, id) => CustomerApi.updateServiceType(token, id, serviceType))
    },

    // --- Saved cards ----------------------------------------------------------------------

    async loadCards() {
      if (!this.isAuth) return
      try {
        this.setCards(await this.authed((token, id) => CustomerApi.getCards(token, id)))
      } catch (error) {
        console.warn('Saved cards could not be loaded', error)
      }
    },
    setCards(cards: SavedCard[]) {
      this.cards = Array.isArray(cards) ? cards : []
      EventBus.$emit('updateProfile')
    },
    async saveCreditCard(request: SaveCardRequest) {
      const saved = await this.authed((token, id) => CustomerApi.saveCard(token, id, request))
      this.checkoutCardId = saved.cardId
      await this.loadCards()
    },
    /** Marks the card saved during this checkout "Active" or "Failed". Not awaited by callers. */
    async updateSavedCardStatus({ status }: { status: 'Active' | 'Failed' }) {
      const cardId = this.checkoutCardId
      if (!cardId) return
      try {
        this.setCards(await this.authed((token, id) => CustomerApi.updateCard(token, id, cardId, { status })))
        this.checkoutCardId = ''
      } catch (error) {
        console.warn('The saved card status could not be updated', error)
      }
    },
    async getCreditCard(cardId: string): Promise<CardDetails> {
      return this.authed((token, id) => CustomerApi.getCard(token, id, cardId))
    },
    async removeCreditCard(cardId: string) {
      await this.changeCards(() => this.authed((token, id) => CustomerApi.removeCard(token, id, cardId)))
    },
    async updateDefaultCard({ cardId }: { cardId: string; data: { default: true } }) {
      await this.changeCards(() => this.authed((token, id) => CustomerApi.updateCard(token, id, cardId, { default: true })))
    },
    /** A card change the page does not wait for: the list follows, a failure is shown here. */
    async changeCards(call: () => Promise<SavedCard[]>) {
      try {
        this.setCards(await call())
      } catch (error) {
        UiController.showSnackbar({ active: true, theme: 'danger', message: messageOf(error) })
      }
    },

    // --- Rewards --------------------------------------------------------------------------

    /** The wallet; a guest has none. */
    async getVouchers(): Promise<WalletVoucher[]> {
      if (!this.isAuth) return []
      const vouchers = await this.authed((token, id) => CustomerApi.getVouchers(token, id))
      return Array.isArray(vouchers) ? vouchers : []
    },
    /** Claims an app deal; a reply with neither a description nor a code is a failure. */
    async claimAppDealsCampaign(claim: AppDealClaim): Promise<AppDealReward> {
      const reward = await this.authed((token, id) => CustomerApi.claimAppDeal(token, id, claim))
      if (!reward?.description && !reward?.voucherCode) throw failure('ClaimFailed', 'We could not claim this reward. Please try again.')
      return reward
    },
    /** An account spin of the prize wheel. Fields that steer the outcome are passed on by test builds only. */
    async getAppDeals(request: PrizeRequest, customerId: string): Promise<InstantWinResponse> {
      const body: PrizeRequest = withAllowedSteering({ ...request, customerId })
      delete body.orderId
      return this.authed((token, id) => CustomerApi.spinAppDeal(token, id, body))
    },

    // --- Checkout hand-overs --------------------------------------------------------------

    setTemporaryCustomerCheckoutInfo(info: CheckoutContactInfo | null) {
      this.temporaryCustomerCheckoutInfo = info ? { ...info } : null
    },
    setExpressPayCheckout(express: ExpressPayCheckout) {
      this.expressPayCheckout = { active: Boolean(express.active), paymentMethod: express.active ? express.paymentMethod : '' }
    },
    setApplePayInfo(info: ApplePayInfo) {
      this.applePayInfo = { firstName: info.firstName ?? '', lastName: info.lastName ?? '' }
    },
    /** The agent bar switches call-centre mode off; it comes back on only for a granted agent. */
    setCallCenter({ mode }: { mode: boolean }) {
      if (mode && !this.isCallCentreAgent) return
      this.callCenter = { mode, agentName: mode ? (this.profile?.agentName ?? '') : this.callCenter.agentName }
    },
    setHasUnreadAccountInboxCards(unread: boolean) {
      this.hasUnreadAccountInboxCards = unread
    },
  },
})

export type CustomerStore = ReturnType<typeof useCustomerStore>
