import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import path from 'node:path'
import type { CustomerSession, EmailChange, LoginLink, OtpRecord, ProviderIdentity, Registration } from './routes/customer/records'
import { materialiseStores } from './routes/ordering/hours'
import type { SeedStore } from './routes/ordering/types'

const dataDir = path.join(path.dirname(fileURLToPath(import.meta.url)), 'data')

function readSeed<T>(name: string): T {
  return JSON.parse(readFileSync(path.join(dataDir, `${name}.json`), 'utf8')) as T
}

export interface FailureRule {
  method?: string
  path: string
  /** Match every path that starts with `path` rather than the path alone. */
  prefix?: boolean
  status: number
  code: string
  message: string
  times: number
  /** Only requests whose query holds these values. */
  query?: Record<string, string>
}

export interface SentMessage {
  kind: 'otp' | 'link' | 'email' | 'sms'
  to: string
  subject?: string
  body: string
  code?: string
  link?: string
  at: string
}

export interface ConfigOverrides {
  flags: Record<string, boolean>
  settings: Record<string, unknown>
  configurationSettings: Record<string, unknown>
  uris: Record<string, string>
  abtests: Record<string, number | string>
  /** Feature flags by id: a flag's enabled state, or its record. */
  featureFlags: Record<string, boolean | { enabled?: boolean; properties?: Record<string, unknown> }>
}

/** A feature flag of the engagement service. */
export interface FeatureFlagRecord {
  id: string
  enabled: boolean
  properties: Record<string, unknown>
}

export interface FeatureFlagImpression {
  deviceId: string
  featureFlagId: string
  at: string
}

export interface EngagementState {
  impressions: FeatureFlagImpression[]
  /** Times of each device's recent flag refreshes, for the rate limit. */
  refreshes: Map<string, number[]>
  /** The content cards the service delivers (seeded by tests). */
  contentCards: ContentCardRecord[]
  /** Every impression, click and dismissal logged, in order. */
  contentCardEvents: ContentCardEvent[]
  /** Engagement users by id, with their attributes and subscriptions. */
  users: Map<string, EngagementUserRecord>
  /** The user each device has identified as (`changeUser`); a device without one is anonymous. */
  devices: Map<string, string>
  /** Attributes set on devices that have not identified as a user. */
  anonymousAttributes: Map<string, Record<string, unknown>>
  /** Every user change, attribute change and custom event, in order. */
  userEvents: EngagementUserEvent[]
}

export type ContentCardType = 'ab-classic-card' | 'ab-captioned-image' | 'ab-image-only'

/** A content card as the engagement service delivers it. */
export interface ContentCardRecord {
  id: string
  type: ContentCardType
  title: string
  description: string
  imageUrl: string | null
  url: string | null
  linkText: string | null
  created: string
  expiresAt: string | null
  dismissible: boolean
  pinned: boolean
  extras: Record<string, string>
}

export interface ContentCardEvent {
  kind: 'impression' | 'click' | 'dismissal'
  deviceId: string
  contentCardId: string
  at: string
}

export interface EngagementUserRecord {
  userId: string
  email?: string
  mobileNumber?: string
  attributes: Record<string, unknown>
  emailSubscribed: boolean
  smsSubscribed: boolean
}

export interface EngagementUserEvent {
  kind: 'changeUser' | 'increment' | 'set' | 'addToArray' | 'customEvent'
  deviceId: string
  /** The user the change applied to; null for an anonymous device. */
  userId: string | null
  name?: string
  value?: unknown
  at: string
}

/** A prize of the order page's instant-win wheel. */
export interface InstantWinPrize {
  id: number
  name: string
  isFood: boolean
  prizeImg: string
  /** Won food prizes come with a voucher whose code starts with this. */
  voucherPrefix?: string
  weight: number
}

export interface MarketingState {
  campaignEntries: Record<string, unknown>[]
  /** The reply of each order's instant-win entry, by order id: one entry per order. */
  instantWinEntries: Map<string, Record<string, unknown>>
  optOuts: { channel: 'email' | 'sms'; by: 'userId' | 'email' | 'mobileNumber'; value: string; matched: number; at: string }[]
}

export interface SeedData {
  config: {
    settings: Record<string, unknown>
    uris: Record<string, string>
    flags: Record<string, boolean>
    configuration: { settings: Record<string, unknown> }
    abtests: Record<string, number>
    featureFlags: FeatureFlagRecord[]
  }
  stores: Record<string, unknown>[]
  storeTags: Record<string, unknown>[]
  addresses: Record<string, unknown>[]
  products: Record<string, unknown>[]
  /** Menu categories and the menu bar's navigation items. */
  categories: { categories: Record<string, unknown>[]; navigationItems: Record<string, unknown>[]; groups?: Record<string, unknown>[] }
  customers: Record<string, unknown>[]
  vouchers: Record<string, unknown>[]
  stories: Record<string, unknown>[]
  appDeals: { campaigns: Record<string, unknown>[]; prizes: Record<string, unknown>[]; noWinWeight: number }
  engagementUsers: EngagementUserRecord[]
  instantWin: { prizes: InstantWinPrize[]; noWinWeight: number }
}

/** An order moves through `statusFlow`, one status at a time. */
export type OrderRecord = Record<string, unknown> & { orderId: string; status: string; statusFlow: string[] }

/** Moves an order to its next status; false when it is already at its last. */
export function advanceOrder(order: OrderRecord): boolean {
  const next = order.statusFlow[order.statusFlow.indexOf(order.status) + 1]
  if (!next) return false
  order.status = next
  order.statusChangedAt = new Date().toISOString()
  return true
}

export interface State {
  seed: SeedData
  baskets: Map<string, Record<string, unknown>>
  sessions: Map<string, Record<string, unknown>>
  orders: Map<string, OrderRecord>
  /** Each order placement's reply by idempotency key, with the basket it was for. */
  orderPlacements: Map<string, { basketId: string; reply: { orderId: string; orderToken: string } }>
  /** Times of each client's recent order-number look-ups, for their rate limit. */
  orderLookups: Map<string, number[]>
  customers: Map<string, Record<string, unknown>>
  messages: SentMessage[]
  failures: FailureRule[]
  overrides: ConfigOverrides
  requests: Map<string, number>
  engagement: EngagementState
  /** Sign-in credentials issued by the customer service and the reCAPTCHA stand-in. */
  auth: AuthState
  marketing: MarketingState
  /** How far the ordering service's clock stands from the machine's, in milliseconds (a test hook sets it). */
  clockOffsetMs: number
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

const emptyAuth = (): AuthState => ({
  sessions: new Map(),
  otps: new Map(),
  loginLinks: new Map(),
  registrations: new Map(),
  providerTokens: new Map(),
  emailChanges: new Map(),
  recaptcha: new Map(),
})

/** The seed's stores, their hours relative to "now" (open now, closing soon) fixed at that moment. */
export function seedStores(now: Date): Record<string, unknown>[] {
  return materialiseStores(readSeed<SeedStore[]>('stores'), now) as unknown as Record<string, unknown>[]
}

function loadSeed(now: Date): SeedData {
  return {
    config: readSeed('config'),
    stores: seedStores(now),
    storeTags: readSeed('store-tags'),
    addresses: readSeed('addresses'),
    products: readSeed('products'),
    categories: readSeed('categories'),
    customers: readSeed('customers'),
    vouchers: readSeed('vouchers'),
    stories: readSeed('stories'),
    appDeals: readSeed('app-deals'),
    engagementUsers: readSeed('engagement-users'),
    instantWin: readSeed('instant-win'),
  }
}

const emptyOverrides = (): ConfigOverrides => ({ flags: {}, settings: {}, configurationSettings: {}, uris: {}, abtests: {}, featureFlags: {} })

/** In-memory state, seeded at start and restored by the reset hook. */
export function createState(now: Date = new Date()): State {
  const seed = loadSeed(now)
  return {
    seed,
    baskets: new Map(),
    sessions: new Map(),
    orders: new Map(),
    orderPlacements: new Map(),
    orderLookups: new Map(),
    customers: new Map(seed.customers.map((c) => [String(c.customerId), structuredClone(c)])),
    messages: [],
    failures: [],
    overrides: emptyOverrides(),
    requests: new Map(),
    auth: emptyAuth(),
    engagement: {
      impressions: [],
      refreshes: new Map(),
      contentCards: [],
      contentCardEvents: [],
      users: new Map(seed.engagementUsers.map((user) => [user.userId, structuredClone(user)])),
      devices: new Map(),
      anonymousAttributes: new Map(),
      userEvents: [],
    },
    marketing: { campaignEntries: [], instantWinEntries: new Map(), optOuts: [] },
    clockOffsetMs: 0,
  }
}

export function resetState(state: State): void {
  Object.assign(state, createState())
}

/**
 * Sets the ordering service's clock to an instant, from which it runs on, until the
 * next reset; the stores' hours relative to "now" are fixed again at that instant.
 */
export function setClock(state: State, now: Date): void {
  state.clockOffsetMs = now.getTime() - Date.now()
  state.seed.stores = seedStores(now)
}

/** The first failure rule that matches, used up by one; null when none does. */
export function takeFailure(state: State, method: string, pathname: string, search: URLSearchParams = new URLSearchParams()): FailureRule | null {
  const index = state.failures.findIndex(
    (rule) =>
      (!rule.method || rule.method.toUpperCase() === method.toUpperCase()) &&
      (rule.prefix ? pathname.startsWith(rule.path) : pathname === rule.path) &&
      Object.entries(rule.query ?? {}).every(([key, value]) => search.get(key) === value),
  )
  if (index === -1) return null
  const rule = state.failures[index]
  rule.times -= 1
  if (rule.times <= 0) state.failures.splice(index, 1)
  return rule
}
