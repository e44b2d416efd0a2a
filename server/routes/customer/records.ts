/** Records of the customer service stand-in: customers as held in state, and the credentials it issues. */

export type OtpChannel = 'Email' | 'Sms'

/** The role that lets a call-centre agent drive the app for a customer. */
export const CALL_CENTRE_ROLE = 'CallCentreAgent'

export interface Identity {
  provider: string
  subject: string
}

export interface StoredCard {
  cardId: string
  displayName: string
  cardType: string
  default: boolean
  status: string
  maskedPan: string
  expiryMonth: string
  expiryYear: string
  holderName: string
  token: string
}

export interface StoredVoucher {
  id: string
  voucherCode: string
  description: string
  imageUrl?: string
  termsAndConditions?: string
  expiryDate: string
  isUsed: boolean
  /** The cart discount the voucher gives, in dollars; without one it cannot be applied to a basket. */
  amount?: number
}

export interface DispositionPreference {
  address: Record<string, unknown> | null
  storeId: string
  serviceType: string
}

export interface CustomerRecord {
  customerId: string
  userId: string
  email: string
  firstName: string
  lastName: string
  mobileNumber: string
  optinEmail: boolean
  optinSms: boolean
  attributes: { name: string; value: string }[]
  identities: Identity[]
  roles: string[]
  agentName?: string
  pushSubscribed: boolean
  dispositionPreference: DispositionPreference
  cards: StoredCard[]
  vouchers: StoredVoucher[]
  /** Names of the app-deal campaigns this customer has claimed. */
  claims: string[]
  /**
   * Contacts given but not yet proven by a code sent to them: kept on the account, but
   * never a way to sign in, and never in the way of the contact's owner registering.
   */
  unverified?: ContactField[]
}

/** The contacts of an account that can be ways to sign in. */
export type ContactField = 'email' | 'mobileNumber'

export interface CustomerSession {
  customerId: string
  expiresAt: number
}

export interface OtpRecord {
  code: string
  type: OtpChannel
  to: string
  customerId?: string
  email?: string
  mobileNumber?: string
  expiresAt: number
  attempts: number
  /** When codes were sent to this subject, for the resend options and the rate limit. */
  sentAt: number[]
}

export interface LoginLink {
  customerId: string
  /** The one-time code sent with the link; a used link also ends it. */
  subject: string
  expiresAt: number
}

/** Proof that a new customer verified this e-mail address or mobile number. */
export interface Registration {
  email?: string
  mobileNumber?: string
  expiresAt: number
}

export interface EmailChange {
  customerId: string
  email: string
  expiresAt: number
}

/** A campaign of the app's deals, whose claims become vouchers. */
export interface Campaign {
  campaignName: string
  description: string
  voucherPrefix: string
  expiryDays: number
  imageUrl?: string
  termsAndConditions?: string
}

/** A prize of the app's deals wheel. */
export interface Prize {
  id: number
  name: string
  attributeName: string
  isFood: boolean
  weight: number
  prizeImg: string
  voucherPrefix?: string
  expiryDays?: number
}
