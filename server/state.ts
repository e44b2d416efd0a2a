import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import path from 'node:path'
import { customerState, type CustomerSeed, type CustomerState } from './routes/customer/state'
import { engagementState, type EngagementSeed, type EngagementState, type FeatureFlagRecord } from './routes/engagement/state'
import { emptyMarketingState, type MarketingSeed, type MarketingState } from './routes/marketing/state'
import { emptyOfferState, type OfferSeed, type OfferState } from './routes/offer/state'
import { materialiseStores } from './routes/ordering/hours'
import { emptyOrderingState, type OrderingSeed, type OrderingState } from './routes/ordering/state'
import type { SeedStore } from './routes/ordering/types'
import type { UpsellSeedRecord } from './routes/cms/upsells'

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

/** The seed of every stood-in service. */
export interface SeedData extends OrderingSeed, CustomerSeed, EngagementSeed, MarketingSeed, OfferSeed {
  config: {
    settings: Record<string, unknown>
    uris: Record<string, string>
    flags: Record<string, boolean>
    configuration: { settings: Record<string, unknown> }
    abtests: Record<string, number>
    featureFlags: FeatureFlagRecord[]
  }
  stories: Record<string, unknown>[]
  upsells: UpsellSeedRecord[]
}

/** Every stood-in service's state, with what the test hooks keep. */
export interface State extends OrderingState, CustomerState {
  seed: SeedData
  messages: SentMessage[]
  failures: FailureRule[]
  overrides: ConfigOverrides
  requests: Map<string, number>
  engagement: EngagementState
  marketing: MarketingState
  offer: OfferState
}

/** The seed's stores, their hours relative to "now" (open now, closing soon) fixed at that moment. */
export function seedStores(now: Date): SeedStore[] {
  return materialiseStores(readSeed<SeedStore[]>('stores'), now)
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
    upsells: readSeed('upsells'),
    appDeals: readSeed('app-deals'),
    engagementUsers: readSeed('engagement-users'),
    instantWin: readSeed('instant-win'),
    offerCampaigns: readSeed('offer-campaigns'),
  }
}

const emptyOverrides = (): ConfigOverrides => ({
  flags: {},
  settings: {},
  configurationSettings: {},
  uris: {},
  abtests: {},
  featureFlags: {},
})

/** In-memory state, seeded at start and restored by the reset hook. */
export function createState(now: Date = new Date()): State {
  const seed = loadSeed(now)
  return {
    seed,
    ...emptyOrderingState(),
    ...customerState(seed),
    messages: [],
    failures: [],
    overrides: emptyOverrides(),
    requests: new Map(),
    engagement: engagementState(seed),
    marketing: emptyMarketingState(),
    offer: emptyOfferState(),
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
export function takeFailure(
  state: State,
  method: string,
  pathname: string,
  search: URLSearchParams = new URLSearchParams(),
): FailureRule | null {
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
