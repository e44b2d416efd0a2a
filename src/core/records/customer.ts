/*
 * Declares the shapes of customer data used in signing in, registering, checkout contact, saved
 * cards, vouchers and prize draws. These are interfaces only, erased at compile time, so nothing
 * here checks a reply while the app runs. A one-time code request is answered by a reply naming
 * the channel used, and the code is then sent back with its channel for validation. A completed
 * sign-in carries a customer and perhaps a session token, and the app lock keeps that same pair.
 */
import type { OtpChannel, SocialProviderName } from '@/core/constants/signIn'

export interface CustomerAttribute {
  name: string
  value: string
}

/** A saved ordering preference; empty values when none is saved. */
export interface DispositionPreference {
  /**
   * Two levels can be missing: the whole value may be null, and a non-null one may still lack its
   * inner `address` text.
   */
  address: (Record<string, unknown> & { address?: string }) | null
  storeId: string
  serviceType: string
}

/** The signed-in customer as the customer service returns it. */
export interface CustomerProfile {
  customerId: string
  userId: string
  email: string
  firstName: string
  lastName: string
  mobileNumber: string
  optinEmail: boolean
  optinSms: boolean
  attributes: CustomerAttribute[]
  /** Social providers the account is linked to. */
  identityProviders: string[]
  dispositionPreference: DispositionPreference
  /** Roles the customer service grants, such as the call-centre agent's. */
  roles: string[]
  agentName?: string
  /**
   * Undeclared fields read as `unknown` and need narrowing before use; a misspelt property name
   * therefore compiles too.
   */
  [key: string]: unknown
}

/** The customer of the last sign-in or code check; for a newcomer only the verified contact. */
export interface CustomerRecord {
  email: string
  mobileNumber: string
  /**
   * Optional here but required in `CustomerProfile`, so code holding either type must handle an
   * absent id.
   */
  customerId?: string
  [key: string]: unknown
}

export interface SavedCard {
  cardId: string
  displayName: string
  default: boolean
  status: string
  cardType: string
}

export interface CardDetails {
  cardType: string
  expiryMonth: string
  expiryYear: string
  maskedPan: string
  token: string
}

export interface AuthDetails {
  code: string
  email: string
  mobileNumber: string
  customerId?: string
  otpType: OtpChannel
  isRegister: boolean
  smsOption: boolean
  maskedPhone: string
  showSupport: boolean
}

export interface OAuthState {
  /**
   * Admits the empty string, which `ProviderLoginPayload.provider` rejects, so narrow the value
   * before copying it there.
   */
  provider: SocialProviderName | ''
  token: string
  firstName: string
  lastName: string
}

export interface CallCenterState {
  mode: boolean
  agentName: string
}

export interface ExpressPayCheckout {
  active: boolean
  paymentMethod: string
}

export interface CheckoutContactInfo {
  email: string
  firstName: string
  lastName: string
  mobileNumber: string
  optinEmail?: boolean
  optinSms?: boolean
}

export interface ApplePayInfo {
  firstName: string
  lastName: string
}

export interface ErrorNotification {
  id?: string
  variant: string
  message: string
  code?: string
}

export interface OtpRequest {
  customerId?: string
  email?: string
  phoneNumber?: string
  type: OtpChannel
  tokenV3?: string
  platform: string
}

export interface OtpReply {
  code: string
  type: OtpChannel
  phoneNumber: string
  showSmsOtpOption: boolean
  showSupportOption: boolean
}

/**
 * The id, email and phone number are each optional, so an object with none of them still compiles;
 * the caller has to supply the one that identifies the customer.
 */
export interface OtpValidation {
  customerId?: string
  email?: string
  phoneNumber?: string
  code: string
  type: OtpChannel
  isRegister: boolean
  tokenV3?: string
  platform: string
}

export interface LoginTokenValidation {
  token: string
  customerId: string
  tokenV3?: string
  platform: string
}

/** What a code check or sign-in link answers: a session, or a newcomer's verified contact. */
export interface SignInData {
  jsonWebToken?: string
  customer: CustomerProfile | CustomerRecord
  provider?: string
  email?: string
  registrationToken?: string
}

export interface SignInReply {
  data: SignInData
}

export interface RegisterRequest {
  /**
   * Both opt-in flags are required here although `CheckoutContactInfo` leaves them optional, so an
   * undefined choice must be settled to true or false first.
   */
  customerInfo: Pick<CheckoutContactInfo, 'email' | 'mobileNumber' | 'firstName' | 'lastName'> & { optinEmail: boolean; optinSms: boolean }
  registerType: 'register'
}

export interface ProviderLoginPayload {
  provider: SocialProviderName
  token: string
  email?: string
  firstName?: string
  lastName?: string
  mobileNumber?: string
  optinEmail?: boolean
  optinSms?: boolean
  acceptTerms?: boolean
  clientId?: string
  nonce?: string
  appType?: string
  linkAccount?: boolean
  /** The code e-mailed to the existing account, proving control of it for linking. */
  linkCode?: string
}

export interface ProviderLoginRequest {
  payload: ProviderLoginPayload
  redirect?: boolean
  register?: boolean
}

/** The customer service's answer to a provider sign-in that still needs registration details. */
export interface ProviderRegistrationNeeded {
  requiresRegistration: true
  provider: SocialProviderName
  email: string
  firstName: string
  lastName: string
}

/**
 * The names and mobile number are required even when only an opt-in flag changes.
 */
export interface ProfileUpdate {
  email?: string
  mobileNumber: string
  firstName: string
  lastName: string
  optinEmail?: boolean
  optinSms?: boolean
  acceptTerms?: boolean
}

export interface DeliveryAddress {
  address: string
  city: string
  state: string
  postalCode: string
  /**
   * Must be a number, whereas `ResolvedAddress` may hold numeric text: "-33.5" has to become -33.5
   * before it is copied here.
   */
  latitude: number
  longitude: number
  [key: string]: unknown
}

export interface SaveCardRequest {
  card: CardDetails & { holderName: string; default: boolean }
  overwrite: boolean
  flag: boolean
}

export interface WalletVoucher {
  id: string
  isUsed: boolean
  isExpired: boolean
  expiryDate: string
  element: { voucher: { voucherCode: string; description: string; imageUrl: string; termsAndConditions?: string } }
}

export interface AppDealClaim {
  campaignName: string
  voucherExpiryDays?: number
}

export interface AppDealReward {
  description?: string
  voucherCode?: string
}

export interface PrizeRequest {
  userId?: string
  customerId: string
  prizeTypeId?: string
  forceResponse?: string
  forceReset?: boolean
  orderId?: string
}

export interface InstantWinResponse {
  instantWinAPIResponse: {
    status: { code: number; description: string }
    isWinner: boolean
    /**
     * The type does not tie this to `isWinner`: a true flag does not rule out null, so check the
     * prize itself before reading `prizeType`.
     */
    prize: { id: number; isFood: boolean; prizeType: { id: number; name: string; data: string } } | null
  }
  /**
   * Even when a voucher is present, its `expiryDate` may be absent.
   */
  createVoucherCampaignResponse: { voucherCode: { code: string }; expiryDate?: string } | null
}

/** The locked session the app lock keeps. */
export interface LockedSession {
  /**
   * Required here but optional in `SignInData`, so a reply without a token cannot be stored as a
   * locked session.
   */
  jsonWebToken: string
  customer: CustomerProfile | CustomerRecord
}
