import type {
  Campaign,
  CustomerRecord,
  CustomerSession,
  EmailChange,
  LoginLink,
  OtpRecord,
  Prize,
  ProviderIdentity,
  Registration,
} from './records'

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
  providerTokens: Map<string, ProviderIdentity>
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
    providerTokens: new Map(),
    emailChanges: new Map(),
    recaptcha: new Map(),
  },
})
