/*
 * Turns replies from the customer service into changes of the customer store. The sign-in paths
 * that yield a session meet in startSession, which checks the reply, applies it to the store,
 * keeps the token in the vault and starts loading the cards. Calls for a signed-in customer go
 * through authed, which supplies the token and customer id and ends the session on a 401. Failures
 * differ by function: some are rethrown, some are shown and answered with false, and some are
 * logged and dropped, so check which one a caller relies on.
 */
import { CustomerApi } from '@/core/api/customer'
import { isHttpError, type HttpError } from '@/core/api/http'
import { RouteNames } from '@/core/constants/routes'
import { UiController } from '@/core/controllers/UiController'
import { withAllowedSteering } from '@/core/helpers/prizeSteering'
import { hasSecureStorage } from '@/core/platform/secureStorage'
import { TokenVault } from '@/core/platform/tokenVault'
import { setEngagementCustomer } from '@/core/platform/engagementUser'
import { appRouter } from '@/core/router/appRouter'
import { goToAppPath, moveOnAfterSignIn } from '@/core/router/signInNavigation'
import {
  customerFailure,
  customerErrorMessage,
  showCustomerFailure,
  emptyOAuth,
  emptyPreference,
  noCallCenter,
  type CustomerStore,
  type EmailLinkReply,
} from '../customer'
import type {
  AppDealClaim,
  AppDealReward,
  CardDetails,
  CustomerProfile,
  DeliveryAddress,
  InstantWinResponse,
  LockedSession,
  LoginTokenValidation,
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

/*
 * The customer store's calls to the customer service: sign-in, the kept session,
 * profile, preferences, saved cards and rewards. The store's actions of the same names
 * load this module on first use and hand themselves in as `customer`, so what callers
 * see of the store does not change, and every step still goes through the store's own
 * actions.
 */

function isProfile(value: unknown): value is CustomerProfile {
  const v = value as Partial<CustomerProfile> | null
  // The id must be a non-empty string, while the email may be empty as long as it is a string. An
  // id of '' makes this false, because the store treats an empty id as not signed in.
  return Boolean(v && typeof v === 'object' && typeof v.customerId === 'string' && v.customerId && typeof v.email === 'string')
}

/** The app lock lives only in the native shell: a browser never loads it, and has no locked session. */
function appLock() {
  // Gives null in a browser, so callers must test the result before chaining on it.
  return hasSecureStorage() ? import('@/core/platform/lockedSession') : null
}

// --- One-time codes and sign-in links -------------------------------------------------

export async function requestOtp(request: OtpRequest): Promise<{ data: OtpReply }> {
  return { data: await CustomerApi.requestOtp(request) }
}

/**
 * Hands the reply back without touching the store. It has the shape login takes, and no session
 * exists until it is passed on.
 */
export async function validateOtp(request: OtpValidation): Promise<SignInReply> {
  return { data: await CustomerApi.validateOtp(request) }
}

export async function validateLoginToken(request: LoginTokenValidation): Promise<SignInReply> {
  return { data: await CustomerApi.validateLoginToken(request) }
}

/**
 * Reports a failure through handleErrors and does not rethrow it, unlike register. The try also
 * covers the navigation, so an error caught here can arrive after the session has already started.
 */
export async function login(customer: CustomerStore, reply: SignInReply): Promise<void> {
  try {
    // A missing reply passes undefined on, which startSession rejects as SignInFailed.
    await customer.startSession(reply?.data)
    await moveOnAfterSignIn()
  } catch (error) {
    console.warn('Sign-in could not be completed', error)
    customer.handleErrors(error)
  }
}

export async function register(customer: CustomerStore, request: RegisterRequest): Promise<void> {
  try {
    // startSession and endSession both empty this token, so a second registration needs a new
    // verification first.
    if (!customer.registrationToken)
      throw customerFailure('RegistrationExpired', 'Please verify your email address or mobile number again.')
    // The store's token comes after the spread, so it wins over one carried in the request.
    const data = await CustomerApi.register({ ...request, registrationToken: customer.registrationToken })
    await customer.startSession(data)
    await moveOnAfterSignIn()
  } catch (error) {
    customer.handleErrors(error)
    throw error
  }
}

// --- Social sign-in -------------------------------------------------------------------

export async function providerLogin(
  customer: CustomerStore,
  { payload, redirect = true, register = false }: ProviderLoginRequest,
): Promise<void> {
  let data: Awaited<ReturnType<typeof CustomerApi.providerLogin>>
  try {
    const body = register ? { ...payload, register: true } : payload
    // The session token goes along only when a customer is already signed in; otherwise the call
    // is made without one.
    data = await CustomerApi.providerLogin(body, customer.isAuth && customer.jsonWebToken ? customer.jsonWebToken : undefined)
  } catch (error) {
    // Only a failed registration is reported here. A failed plain sign-in is just rethrown, so
    // showing it is left to the caller.
    if (register) customer.handleErrors(error)
    throw error
  }
  // This reply carries no session. The provider's token and names are put in oAuth for the
  // registration page, with '' for a missing name, and the function returns before startSession
  // could reject the reply.
  if ('requiresRegistration' in data) {
    customer.oAuth = { provider: data.provider, token: payload.token, firstName: data.firstName ?? '', lastName: data.lastName ?? '' }
    await appRouter()?.push({ name: RouteNames.SOCIAL_REGISTER })
    return
  }
  // The provider named in the reply wins, and the one the request was made with fills in when the
  // reply has none.
  await customer.startSession({ ...data, provider: data.provider ?? payload.provider })
  if (redirect !== false) await moveOnAfterSignIn()
}

// --- Session --------------------------------------------------------------------------

export async function startSession(customer: CustomerStore, data: SignInData | undefined): Promise<void> {
  // Checked before anything is changed, so an incomplete reply throws and leaves the store and the
  // vault as they were.
  if (!data?.jsonWebToken || !isProfile(data.customer)) throw customerFailure('SignInFailed', 'Something went wrong')
  customer.applySession(data.jsonWebToken, data.customer, data.provider ?? '')
  // What was gathered on the way to this sign-in is used up now, so it is emptied before the vault
  // is awaited.
  customer.registrationToken = ''
  customer.oAuth = emptyOAuth()
  customer.hideLoginModal()
  customer.clearErrorNotifications()
  try {
    await TokenVault.save({
      jsonWebToken: data.jsonWebToken,
      customerId: data.customer.customerId,
      provider: customer.provider || undefined,
    })
  } catch (error) {
    // Still signed in for this run; the next start asks for a sign-in again.
    console.warn('The sign-in could not be kept for the next start', error)
  }
  // Not awaited, so sign-in does not wait for the cards. loadCards catches its own failures, but a
  // 401 there still ends the new session through authed.
  void customer.loadCards()
}

export async function restoreKeptSession(customer: CustomerStore): Promise<void> {
  let stored
  try {
    stored = await TokenVault.read()
  } catch (error) {
    console.warn('The kept sign-in could not be read', error)
    return
  }
  if (!stored) return
  try {
    // Called directly and not through authed, which would throw Unauthorized because the store
    // holds no session yet. Fetching the profile also tests whether the kept token is still
    // accepted.
    const profile = await CustomerApi.getProfile(stored.jsonWebToken, stored.customerId)
    await customer.startSession({ jsonWebToken: stored.jsonWebToken, customer: profile, provider: stored.provider })
  } catch (error) {
    // Only a refusal of the token removes it. A 401 or 403 clears the vault, while a 503 or a lost
    // connection is logged and leaves the sign-in for the next start.
    if (isHttpError(error) && (error.response.status === 401 || error.response.status === 403)) await TokenVault.clear()
    else console.warn('The kept sign-in could not be checked', error)
  }
}

/**
 * Unlike restoreKeptSession, this lets failures reach the caller. The id comes from the locked
 * session, but the rest of the profile is fetched anew.
 */
export async function restoreLockedSession(customer: CustomerStore, session: LockedSession): Promise<void> {
  const customerId = typeof session.customer?.customerId === 'string' ? session.customer.customerId : ''
  if (!session.jsonWebToken || !customerId) throw customerFailure('SignInFailed', 'The stored session is incomplete.')
  const profile = await CustomerApi.getProfile(session.jsonWebToken, customerId)
  await customer.startSession({ jsonWebToken: session.jsonWebToken, customer: profile })
  await moveOnAfterSignIn()
}

export async function endSession(customer: CustomerStore): Promise<void> {
  // The function form of $patch groups the changes into one store mutation, and Object.assign
  // replaces nested values whole, where the object form would merge them into the old ones.
  customer.$patch((state) => {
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
    })
  })
  setEngagementCustomer(null)
  try {
    // The store is already emptied by now, so a vault failure is only logged and the customer
    // still ends up signed out for this run.
    await TokenVault.clear()
  } catch (error) {
    console.warn('The kept sign-in could not be removed', error)
  }
}

/**
 * Runs a call with the current token and customer id. Without a full session it throws before the
 * call is made. Every error is rethrown, so callers still handle failures themselves.
 */
export async function authed<T>(customer: CustomerStore, call: (token: string, customerId: string) => Promise<T>): Promise<T> {
  if (!customer.isAuth || !customer.jsonWebToken || !customer.customerId)
    throw customerFailure('Unauthorized', 'Please log in to continue.')
  try {
    // The await matters: returning the bare promise would let a rejection bypass the catch, and a
    // 401 would no longer end the session.
    return await call(customer.jsonWebToken, customer.customerId)
  } catch (error) {
    // Only a 401 signs the customer out; a 403 or 500 leaves the session in place.
    if (isHttpError(error) && error.response.status === 401) await customer.endSession()
    throw error
  }
}

export async function logout(customer: CustomerStore, token: string, options: { redirect?: string }): Promise<void> {
  // A token the app lock keeps must stay good for the next biometric sign-in.
  const lock = token ? appLock() : null
  // No lock, a lock module that fails to load and a failed check all count as not kept, so the
  // token is then ended with the service.
  const keptByLock = lock ? await lock.then((locked) => locked.holdsLockedToken(token)).catch(() => false) : false
  if (token && !keptByLock)
    await CustomerApi.logout(token).catch((error) => console.warn('The session could not be ended with the service', error))
  // Runs even when the service could not be reached, and before the redirect, so the next page
  // opens with the session gone.
  await customer.endSession()
  if (options.redirect) await goToAppPath(options.redirect)
}

// --- Profile --------------------------------------------------------------------------

export async function getProfile(customer: CustomerStore, customerId?: string): Promise<void> {
  if (!customer.isAuth) return
  // A missing or empty customerId falls back to the signed-in customer's own id.
  const profile = await customer.authed((token, own) => CustomerApi.getProfile(token, customerId || own))
  customer.setProfile(profile)
}

export async function updateProfile(customer: CustomerStore, fields: ProfileUpdate): Promise<boolean> {
  try {
    customer.setProfile(await customer.authed((token, id) => CustomerApi.updateProfile(token, id, fields)))
    return true
  } catch (error) {
    showCustomerFailure(error)
    return false
  }
}

export async function updateEmail(customer: CustomerStore, { email }: { email: string }): Promise<boolean> {
  try {
    // The reply is not stored, so the profile keeps its old address while the change awaits
    // confirmation.
    await customer.authed((token, id) => CustomerApi.updateEmail(token, id, email))
    UiController.showSnackbar({
      active: true,
      theme: 'success',
      autoCloseDuration: 8000,
      message: 'Check your new inbox: we sent a link to confirm the change.',
    })
    return true
  } catch (error) {
    showCustomerFailure(error)
    return false
  }
}

/**
 * The link brings its own token and customer id, so this does not go through authed and works
 * without a session.
 */
export function updateEmailConfirm(customer: CustomerStore, link: { token: string; customerId: string }): Promise<EmailLinkReply> {
  return customer.answerEmailLink(() => CustomerApi.confirmEmailChange(link))
}

export function updateEmailCancel(customer: CustomerStore, link: { token: string; customerId: string }): Promise<EmailLinkReply> {
  return customer.answerEmailLink(() => CustomerApi.cancelEmailChange(link))
}

export async function answerEmailLink(call: () => Promise<unknown>): Promise<EmailLinkReply> {
  try {
    return { data: await call() }
  } catch (error) {
    // Status 0 stands for an error that is not an HTTP reply. A 410 is returned as an answer with
    // its message and code, while a 503 or a 0 is rethrown.
    const status = isHttpError(error) ? error.response.status : 0
    if (status >= 400 && status < 500) return { error: customerErrorMessage(error), code: (error as HttpError).code }
    throw error
  }
}

export async function deleteProfile(customer: CustomerStore): Promise<void> {
  // Comes first, so a refused deletion throws before the app lock is cleared or the success
  // message shown.
  await customer.authed((token, id) => CustomerApi.deleteProfile(token, id))
  const lock = appLock()
  if (lock)
    await lock
      .then((locked) => locked.clearLockedSession())
      .catch((error: unknown) => console.warn('The app lock could not be cleared', error))
  await customer.endSession()
  UiController.showSnackbar({
    active: true,
    theme: 'success',
    autoCloseDuration: 5000,
    hasCloseIcon: true,
    message: 'Your account has been deleted.',
  })
  await goToAppPath('/', { replace: true })
}

export async function getPushNotification(customer: CustomerStore): Promise<{ data: { pushSubscribed: boolean } }> {
  return { data: await customer.authed((token, id) => CustomerApi.getPushNotification(token, id)) }
}

export async function togglePushNotification(customer: CustomerStore): Promise<{ data: { pushSubscribed: boolean } }> {
  return { data: await customer.authed((token, id) => CustomerApi.togglePushNotification(token, id)) }
}

// --- Ordering preferences -------------------------------------------------------------

function showSaved(message: string): void {
  UiController.showSnackbar({ active: true, theme: 'success', autoCloseDuration: 5000, message })
}

export async function updateDeliveryAddress(
  customer: CustomerStore,
  { data, silent = false }: { data: DeliveryAddress; silent?: boolean },
): Promise<void> {
  // Number turns a coordinate given as text, such as '51.5', into 51.5. The copy leaves the
  // caller's address unchanged.
  const address = { ...data, latitude: Number(data.latitude), longitude: Number(data.longitude) }
  // The reply replaces the whole preference. If the call fails, the old one stays, no message is
  // shown and the error reaches the caller.
  customer.dispositionPreference = await customer.authed((token, id) => CustomerApi.updateDeliveryAddress(token, id, address))
  if (!silent) showSaved('Your preferred delivery address has been saved.')
}

export async function updatePickupStore(
  customer: CustomerStore,
  { data, silent = false }: { data: { storeId: string }; silent?: boolean },
): Promise<void> {
  customer.dispositionPreference = await customer.authed((token, id) => CustomerApi.updatePickupStore(token, id, data.storeId))
  if (!silent) showSaved('Your preferred pickup store has been saved.')
}

export async function removeDeliveryAddress(customer: CustomerStore): Promise<void> {
  customer.dispositionPreference = await customer.authed((token, id) => CustomerApi.removeDeliveryAddress(token, id))
}

export async function removePickupStore(customer: CustomerStore): Promise<void> {
  customer.dispositionPreference = await customer.authed((token, id) => CustomerApi.removePickupStore(token, id))
}

export async function updateServiceType(customer: CustomerStore, { serviceType }: { serviceType: string }): Promise<void> {
  customer.dispositionPreference = await customer.authed((token, id) => CustomerApi.updateServiceType(token, id, serviceType))
}

// --- Saved cards ----------------------------------------------------------------------

export async function loadCards(customer: CustomerStore): Promise<void> {
  if (!customer.isAuth) return
  try {
    customer.setCards(await customer.authed((token, id) => CustomerApi.getCards(token, id)))
  } catch (error) {
    console.warn('Saved cards could not be loaded', error)
  }
}

export async function saveCreditCard(customer: CustomerStore, request: SaveCardRequest): Promise<void> {
  const saved = await customer.authed((token, id) => CustomerApi.saveCard(token, id, request))
  // Remembered so that updateSavedCardStatus can later mark this card. It is set before the
  // reload, whose failure loadCards only logs, so the card still counts as saved.
  customer.checkoutCardId = saved.cardId
  await customer.loadCards()
}

export async function updateSavedCardStatus(customer: CustomerStore, { status }: { status: 'Active' | 'Failed' }): Promise<void> {
  // Taken before the call, since a 401 makes endSession empty the field. With no card remembered
  // there is nothing to update.
  const cardId = customer.checkoutCardId
  if (!cardId) return
  try {
    customer.setCards(await customer.authed((token, id) => CustomerApi.updateCard(token, id, cardId, { status })))
    // Cleared only after success, so a failed update can be tried again for the same card.
    customer.checkoutCardId = ''
  } catch (error) {
    console.warn('The saved card status could not be updated', error)
  }
}

export function getCreditCard(customer: CustomerStore, cardId: string): Promise<CardDetails> {
  return customer.authed((token, id) => CustomerApi.getCard(token, id, cardId))
}

export function removeCreditCard(customer: CustomerStore, cardId: string): Promise<void> {
  // The service answers with the list of cards, which changeCards puts in the store in place of
  // the old one.
  return customer.changeCards(() => customer.authed((token, id) => CustomerApi.removeCard(token, id, cardId)))
}

export function updateDefaultCard(customer: CustomerStore, { cardId }: { cardId: string }): Promise<void> {
  return customer.changeCards(() => customer.authed((token, id) => CustomerApi.updateCard(token, id, cardId, { default: true })))
}

/**
 * Shows a failure and does not rethrow it, so the promise resolves either way. The stored cards
 * change only when the call succeeds.
 */
export async function changeCards(customer: CustomerStore, call: () => Promise<SavedCard[]>): Promise<void> {
  try {
    customer.setCards(await call())
  } catch (error) {
    showCustomerFailure(error)
  }
}

// --- Rewards --------------------------------------------------------------------------

export async function getVouchers(customer: CustomerStore): Promise<WalletVoucher[]> {
  if (!customer.isAuth) return []
  const vouchers = await customer.authed((token, id) => CustomerApi.getVouchers(token, id))
  // An answer that is not a list becomes an empty one, so callers can always loop over the result.
  return Array.isArray(vouchers) ? vouchers : []
}

export async function claimAppDealsCampaign(customer: CustomerStore, claim: AppDealClaim): Promise<AppDealReward> {
  const reward = await customer.authed((token, id) => CustomerApi.claimAppDeal(token, id, claim))
  // Either field is enough: a reward with a voucher code and no description passes, and one with
  // neither is treated as a failed claim.
  if (!reward?.description && !reward?.voucherCode)
    throw customerFailure('ClaimFailed', 'We could not claim this reward. Please try again.')
  return reward
}

export function getAppDeals(customer: CustomerStore, request: PrizeRequest, customerId: string): Promise<InstantWinResponse> {
  // The customerId argument overrides one in the request, and the spread keeps these changes off
  // the caller's object. The id passed by authed below comes from the session instead.
  const body: PrizeRequest = withAllowedSteering({ ...request, customerId })
  delete body.orderId
  return customer.authed((token, id) => CustomerApi.spinAppDeal(token, id, body))
}
