/*
 * Turns account operations into calls on the shared HTTP client and hands back its promises, with
 * replies typed here but not checked at run time. An entry builds its address with url, escapes
 * ids with id and, where a session is needed, adds the header from auth. The session token is
 * passed in by the caller on each call and is not kept here. The base address comes from the
 * discover store, so the configuration has to be loaded before the first call.
 */
import { http, joinUrl } from './http'
import { useDiscoverStore } from '@/core/stores/discover'
import type {
  AppDealClaim,
  AppDealReward,
  CardDetails,
  CustomerProfile,
  DeliveryAddress,
  DispositionPreference,
  InstantWinResponse,
  LoginTokenValidation,
  OtpReply,
  OtpRequest,
  OtpValidation,
  PrizeRequest,
  ProfileUpdate,
  ProviderLoginPayload,
  ProviderRegistrationNeeded,
  RegisterRequest,
  SaveCardRequest,
  SavedCard,
  SignInData,
  WalletVoucher,
} from '@/core/records/customer'

/** The customer service's paths below its base address. */
const ROOT = '/api/v1/customer'

/**
 * Puts the configured base, the fixed root and the given path together. A base of "/svc/" and the
 * path "/logout" give "/svc/api/v1/customer/logout", because joinUrl trims the slashes where the
 * two parts meet.
 */
function url(path: string): string {
  // Read on each call rather than at import, so a configuration that arrives after this module is
  // loaded still counts.
  const base = useDiscoverStore().uris.API_CUSTOMER
  // Thrown while the request's arguments are being built, so nothing is sent. It is a plain Error,
  // for which isHttpError gives false. An empty base would otherwise produce a path on the page's
  // own origin.
  if (!base) throw new Error('The customer service address (API_CUSTOMER) is not configured.')
  return joinUrl(base, `${ROOT}${path}`)
}

/**
 * Yields request options, so its position matters: second argument for get and delete, third for
 * post and put, where the second is the body.
 */
const auth = (token: string) => ({ headers: { Authorization: `Bearer ${token}` } })
/**
 * Keeps a value within one path segment: "a/b" becomes "a%2Fb" instead of adding a level to the
 * address.
 */
const id = (value: string) => encodeURIComponent(value)

/** The customer service. Calls about a customer carry its session token. */
export const CustomerApi = {
  requestOtp: (body: OtpRequest) => http.post<OtpReply>(url('/otp/request'), body),
  validateOtp: (body: OtpValidation) => http.post<SignInData>(url('/otp/validate'), body),
  validateLoginToken: (body: LoginTokenValidation) => http.post<SignInData>(url('/login-token/validate'), body),
  // There is no session yet at this point, so the registration token travels in the body and no
  // Authorization header is set.
  register: (body: RegisterRequest & { registrationToken: string }) => http.post<SignInData>(url('/register'), body),
  /** A provider sign-in; a signed-in customer's token goes with it, which proves control of that account for linking. */
  providerLogin: (body: ProviderLoginPayload & { register?: boolean }, token?: string) =>
    http.post<SignInData | ProviderRegistrationNeeded>(url('/oauth/login'), body, token ? auth(token) : undefined),
  // The empty object fills the body position so that the header options land in the third
  // argument.
  logout: (token: string) => http.post<{ ok: boolean }>(url('/logout'), {}, auth(token)),

  getProfile: (token: string, customerId: string) => http.get<CustomerProfile>(url(`/${id(customerId)}/profile`), auth(token)),
  updateProfile: (token: string, customerId: string, body: ProfileUpdate) =>
    http.put<CustomerProfile>(url(`/${id(customerId)}/profile`), body, auth(token)),
  updateEmail: (token: string, customerId: string, email: string) =>
    http.post<{ pending: boolean }>(url(`/${id(customerId)}/email`), { email }, auth(token)),
  // Here the token is part of the body, together with the customer id, and no Authorization header
  // is sent. The cancelling call below works the same way.
  confirmEmailChange: (body: { token: string; customerId: string }) => http.post<{ email: string }>(url('/email-change/confirm'), body),
  cancelEmailChange: (body: { token: string; customerId: string }) => http.post<{ cancelled: boolean }>(url('/email-change/cancel'), body),
  deleteProfile: (token: string, customerId: string) => http.delete<{ deleted: boolean }>(url(`/${id(customerId)}`), auth(token)),

  getPushNotification: (token: string, customerId: string) =>
    http.get<{ pushSubscribed: boolean }>(url(`/${id(customerId)}/push`), auth(token)),
  // The request names no wanted state, so the caller learns the outcome only from pushSubscribed
  // in the reply.
  togglePushNotification: (token: string, customerId: string) =>
    http.post<{ pushSubscribed: boolean }>(url(`/${id(customerId)}/push/toggle`), {}, auth(token)),

  // This call and the four after it are typed to reply with the same preference record, whichever
  // part of it was changed or removed.
  updateDeliveryAddress: (token: string, customerId: string, address: DeliveryAddress) =>
    http.put<DispositionPreference>(url(`/${id(customerId)}/preferences/address`), address, auth(token)),
  removeDeliveryAddress: (token: string, customerId: string) =>
    http.delete<DispositionPreference>(url(`/${id(customerId)}/preferences/address`), auth(token)),
  updatePickupStore: (token: string, customerId: string, storeId: string) =>
    http.put<DispositionPreference>(url(`/${id(customerId)}/preferences/store`), { storeId }, auth(token)),
  removePickupStore: (token: string, customerId: string) =>
    http.delete<DispositionPreference>(url(`/${id(customerId)}/preferences/store`), auth(token)),
  updateServiceType: (token: string, customerId: string, serviceType: string) =>
    http.put<DispositionPreference>(url(`/${id(customerId)}/preferences/service-type`), { serviceType }, auth(token)),

  getCards: (token: string, customerId: string) => http.get<SavedCard[]>(url(`/${id(customerId)}/cards`), auth(token)),
  saveCard: (token: string, customerId: string, body: SaveCardRequest) =>
    http.post<SavedCard>(url(`/${id(customerId)}/cards`), body, auth(token)),
  getCard: (token: string, customerId: string, cardId: string) =>
    http.get<CardDetails>(url(`/${id(customerId)}/cards/${id(cardId)}`), auth(token)),
  // The type lets default be true or absent, so a card is made the default but not unset by
  // sending false. The reply is typed as the list of cards, as it is for removeCard, while
  // saveCard gives a single card.
  updateCard: (token: string, customerId: string, cardId: string, body: { default?: true; status?: string }) =>
    http.put<SavedCard[]>(url(`/${id(customerId)}/cards/${id(cardId)}`), body, auth(token)),
  removeCard: (token: string, customerId: string, cardId: string) =>
    http.delete<SavedCard[]>(url(`/${id(customerId)}/cards/${id(cardId)}`), auth(token)),

  // The reply may be null instead of an empty list, so callers have to handle both.
  getVouchers: (token: string, customerId: string) => http.get<WalletVoucher[] | null>(url(`/${id(customerId)}/vouchers`), auth(token)),
  claimAppDeal: (token: string, customerId: string, body: AppDealClaim) =>
    http.post<AppDealReward>(url(`/${id(customerId)}/app-deals/claim`), body, auth(token)),
  // The HTTP client sets retry to 0, so a failed spin is not sent a second time by itself.
  spinAppDeal: (token: string, customerId: string, body: PrizeRequest) =>
    http.post<InstantWinResponse>(url(`/${id(customerId)}/app-deals/spin`), body, auth(token)),
}
