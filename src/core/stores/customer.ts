import { defineStore } from 'pinia'
import { HttpError, isHttpError } from '@/core/api/http'
import { CALL_CENTRE_ROLE, DEFAULT_AUTH_DETAILS, SignInErrorText } from '@/core/constants/customer'
import { loadOnce } from '@/core/helpers/loadOnce'
import { UiController } from '@/core/controllers/UiController'
import { useContentCardsStore } from '@/core/stores/content-cards'
import { EventBus } from '@/core/platform/eventBus'
import { setEngagementCustomer } from '@/core/platform/engagementUser'
import { mayHoldKeptSession } from './customer/customerGlance'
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

export const emptyPreference = (): DispositionPreference => ({ address: null, storeId: '', serviceType: '' })
export const emptyOAuth = (): OAuthState => ({ provider: '', token: '', firstName: '', lastName: '' })
export const noCallCenter = (): CallCenterState => ({ mode: false, agentName: '' })

/** A reply to an e-mail link: `error` is set when the customer service refused it. */
export interface EmailLinkReply {
  data?: unknown
  error?: string
  code?: string
}

export function customerFailure(code: string, message: string): HttpError {
  return new HttpError(0, { code, message })
}

/** What a failed customer-service call tells the customer. */
export function customerErrorMessage(error: unknown): string {
  const data = isHttpError(error) ? error.response.data : {}
  return data.message || (data.code && SignInErrorText[data.code]) || SignInErrorText.DEFAULT
}

/*
 * The calls to the customer service (and the app lock, the token vault and the sign-in
 * navigation behind them) load on first use: a guest's first page needs none of them.
 */
const customerActions = loadOnce(() => import('./customer/customerActions'))
type CustomerActions = Awaited<ReturnType<typeof customerActions>>

/** The calls callers do not wait for never reject: code that could not be loaded is answered like a failed call. */
function whenLoaded<T>(run: (actions: CustomerActions) => Promise<T>, unloaded: (error: unknown) => T): Promise<T> {
  return customerActions().then(run, unloaded)
}

/** Shows a failed call the page does not wait for. */
export function showCustomerFailure(error: unknown): void {
  UiController.showSnackbar({ active: true, theme: 'danger', message: customerErrorMessage(error) })
}

/** Starts loading the calls to the customer service ahead of a sign-in the customer is about to ask for. */
export function prepareSignIn(): void {
  customerActions().catch(() => undefined)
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
    /** The sign-in kept from an earlier start has been checked (or there was none): `isAuth` can be believed. */
    sessionChecked: !mayHoldKeptSession(),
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
    /** A signed-in customer has inbox cards not yet marked viewed. */
    hasUnreadAccountInboxCards: (state) => state.isAuth && useContentCardsStore().hasUnreadInboxCards,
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
      // The dialog's sign-in calls follow soon.
      prepareSignIn()
    },
    hideLoginModal() {
      this.loginModalActive = false
    },

    // --- One-time codes and sign-in links -------------------------------------------------

    async requestOtp(request: OtpRequest): Promise<{ data: OtpReply }> {
      return (await customerActions()).requestOtp(request)
    },
    async validateOtp(request: OtpValidation): Promise<SignInReply> {
      return (await customerActions()).validateOtp(request)
    },
    async validateLoginToken(request: LoginTokenValidation): Promise<SignInReply> {
      return (await customerActions()).validateLoginToken(request)
    },
    setAuthDetails(details: AuthDetails) {
      this.authDetails = { ...DEFAULT_AUTH_DETAILS, ...details }
    },
    /** Completes a sign-in from a code check or link and takes the app on. Never rejects: callers do not wait. */
    async login(reply: SignInReply): Promise<void> {
      return whenLoaded(
        (actions) => actions.login(this, reply),
        (error) => {
          console.warn('Sign-in could not be completed', error)
          this.handleErrors(error)
        },
      )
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
    async register(request: RegisterRequest): Promise<void> {
      return (await customerActions()).register(this, request)
    },

    // --- Social sign-in -------------------------------------------------------------------

    /**
     * Signs in with a provider's token. An identity without an account is kept in
     * `oAuth` for the social registration page. Rejects with the reply's
     * "ExistingAccount" when the provider's address already has an account.
     */
    async providerLogin(request: ProviderLoginRequest): Promise<void> {
      return (await customerActions()).providerLogin(this, request)
    },
    handleProviderLogout() {
      this.oAuth = emptyOAuth()
    },
    /** Turns a failed sign-in into a notification; the same failure is listed once. */
    handleErrors(error?: unknown) {
      const code = isHttpError(error) ? error.response.data.code : undefined
      const message = customerErrorMessage(error)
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
    async startSession(data: SignInData | undefined): Promise<void> {
      return (await customerActions()).startSession(this, data)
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
    /**
     * Signs back in from the token kept at the last start; a token the service refuses is
     * dropped. A guest's tab keeps none, and loads nothing to learn it.
     */
    async restoreSession(): Promise<void> {
      try {
        if (mayHoldKeptSession()) await this.restoreKeptSession()
      } finally {
        this.sessionChecked = true
      }
    },
    async restoreKeptSession(): Promise<void> {
      // Code that could not be loaded leaves a guest for this start rather than no app at all;
      // the token stays for the next.
      return whenLoaded(
        (actions) => actions.restoreKeptSession(this),
        (error) => console.warn('The kept sign-in could not be checked', error),
      )
    },
    /** Signs in with the session the app lock kept, once the customer service still accepts its token. */
    async restoreLockedSession(session: LockedSession): Promise<void> {
      return (await customerActions()).restoreLockedSession(this, session)
    },
    /** Forgets the signed-in customer on this device. */
    async endSession(): Promise<void> {
      return (await customerActions()).endSession(this)
    },
    /** Runs a call as the signed-in customer; a refused token ends the session. */
    async authed<T>(call: (token: string, customerId: string) => Promise<T>): Promise<T> {
      return (await customerActions()).authed(this, call)
    },
    async logout(options: { redirect?: string } = {}): Promise<void> {
      const token = this.jsonWebToken
      return (await customerActions()).logout(this, token, options)
    },

    // --- Profile --------------------------------------------------------------------------

    /** Reloads the profile; for a guest there is nothing to load and it resolves at once. */
    async getProfile(customerId?: string): Promise<void> {
      if (!this.isAuth) return
      return (await customerActions()).getProfile(this, customerId)
    },
    /** Saves the profile form. Callers do not wait: a failure is shown there. */
    async updateProfile(fields: ProfileUpdate): Promise<boolean> {
      return whenLoaded(
        (actions) => actions.updateProfile(this, fields),
        (error) => {
          showCustomerFailure(error)
          return false
        },
      )
    },
    /** Starts an e-mail change: a confirmation link goes to the new address. Callers do not wait. */
    async updateEmail(request: { email: string }): Promise<boolean> {
      return whenLoaded(
        (actions) => actions.updateEmail(this, request),
        (error) => {
          showCustomerFailure(error)
          return false
        },
      )
    },
    async updateEmailConfirm(link: { token: string; customerId: string }): Promise<EmailLinkReply> {
      return (await customerActions()).updateEmailConfirm(this, link)
    },
    async UpdateEmailCancel(link: { token: string; customerId: string }): Promise<EmailLinkReply> {
      return (await customerActions()).updateEmailCancel(this, link)
    },
    /** A refused link answers with `error`; a failure to reach the service rejects. */
    async answerEmailLink(call: () => Promise<unknown>): Promise<EmailLinkReply> {
      return (await customerActions()).answerEmailLink(call)
    },
    async deleteProfile(): Promise<void> {
      return (await customerActions()).deleteProfile(this)
    },
    async getPushNotification(): Promise<{ data: { pushSubscribed: boolean } }> {
      return (await customerActions()).getPushNotification(this)
    },
    async togglePushNotification(): Promise<{ data: { pushSubscribed: boolean } }> {
      return (await customerActions()).togglePushNotification(this)
    },

    // --- Ordering preferences -------------------------------------------------------------

    async updateDeliveryAddress(request: { data: DeliveryAddress; silent?: boolean }): Promise<void> {
      return (await customerActions()).updateDeliveryAddress(this, request)
    },
    async updatePickupStore(request: { data: { storeId: string }; silent?: boolean }): Promise<void> {
      return (await customerActions()).updatePickupStore(this, request)
    },
    async removeDeliveryAddress(): Promise<void> {
      return (await customerActions()).removeDeliveryAddress(this)
    },
    async removePickupStore(): Promise<void> {
      return (await customerActions()).removePickupStore(this)
    },
    /** Saves the preferred service type; on failure the saved preference is left as it was. */
    async updateServiceType(request: { serviceType: string }): Promise<void> {
      return (await customerActions()).updateServiceType(this, request)
    },

    // --- Saved cards ----------------------------------------------------------------------

    async loadCards(): Promise<void> {
      if (!this.isAuth) return
      return whenLoaded(
        (actions) => actions.loadCards(this),
        (error) => console.warn('Saved cards could not be loaded', error),
      )
    },
    setCards(cards: SavedCard[]) {
      this.cards = Array.isArray(cards) ? cards : []
      EventBus.$emit('updateProfile')
    },
    async saveCreditCard(request: SaveCardRequest): Promise<void> {
      return (await customerActions()).saveCreditCard(this, request)
    },
    /** Marks the card saved during this checkout "Active" or "Failed". Not awaited by callers. */
    async updateSavedCardStatus(request: { status: 'Active' | 'Failed' }): Promise<void> {
      if (!this.checkoutCardId) return
      return whenLoaded(
        (actions) => actions.updateSavedCardStatus(this, request),
        (error) => console.warn('The saved card status could not be updated', error),
      )
    },
    async getCreditCard(cardId: string): Promise<CardDetails> {
      return (await customerActions()).getCreditCard(this, cardId)
    },
    async removeCreditCard(cardId: string): Promise<void> {
      return whenLoaded((actions) => actions.removeCreditCard(this, cardId), showCustomerFailure)
    },
    async updateDefaultCard(request: { cardId: string; data: { default: true } }): Promise<void> {
      return whenLoaded((actions) => actions.updateDefaultCard(this, request), showCustomerFailure)
    },
    /** A card change the page does not wait for: the list follows, a failure is shown here. */
    async changeCards(call: () => Promise<SavedCard[]>): Promise<void> {
      return whenLoaded((actions) => actions.changeCards(this, call), showCustomerFailure)
    },

    // --- Rewards --------------------------------------------------------------------------

    /** The wallet; a guest has none. */
    async getVouchers(): Promise<WalletVoucher[]> {
      if (!this.isAuth) return []
      return (await customerActions()).getVouchers(this)
    },
    /** Claims an app deal; a reply with neither a description nor a code is a failure. */
    async claimAppDealsCampaign(claim: AppDealClaim): Promise<AppDealReward> {
      return (await customerActions()).claimAppDealsCampaign(this, claim)
    },
    /** An account spin of the prize wheel. Fields that steer the outcome are passed on by test builds only. */
    async getAppDeals(request: PrizeRequest, customerId: string): Promise<InstantWinResponse> {
      return (await customerActions()).getAppDeals(this, request, customerId)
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
  },
})

export type CustomerStore = ReturnType<typeof useCustomerStore>
