import type { Campaign, CustomerRecord, CustomerSession, EmailChange, LoginLink, OtpRecord, Prize, Registration } from './records'

/** What the customer service is seeded with. */
export interface CustomerSeed {
  customers: CustomerRecord[]
  appDeals: { campaigns: Campaign[]; prizes: Prize[]; noWinWeight: number }
}

/** Short-lived credentials the customer service and its stand-ins have issued. */
export interface AuthState {
  sessions: Map<string, CustomerSession>
  otps: Map<string, OtpRecord>
  loginLinks: Map<string, LoginLink>
  registrations: Map<string, Registration>
  /** Link codes e-mailed to an existing account, by account, provider and provider identity. */
  linkCodes: Map<string, { code: string; expiresAt: number; attempts: number; sentAt: number[] }>
  /** Nonces of provider tokens that have signed someone in, until those tokens expire. */
  usedNonces: Map<string, number>
  emailChanges: Map<string, EmailChange>
  recaptcha: Map<string, { action: string; expiresAt: number }>
}

/** What the customer service holds between requests. */
export interface CustomerState {
  customers: Map<string, CustomerRecord>
  /** Sign-in credentials issued by the customer service and the reCAPTCHA stand-in. */
  auth: AuthState
}

export const customerState = (seed: CustomerSeed): CustomerState => ({
  customers: new Map(seed.customers.map((customer) => [String(customer.customerId), structuredClone(customer)])),
  auth: {
    sessions: new Map(),
    otps: new Map(),
    loginLinks: new Map(),
    registrations: new Map(),
    linkCodes: new Map(),
    usedNonces: new Map(),
    emailChanges: new Map(),
    recaptcha: new Map(),
  },
})
