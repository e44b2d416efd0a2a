import { randomId } from '@/core/helpers/values'
import { isRecord } from '@/core/helpers/read'
import { EngagementApi, EngagementCardsApi, EngagementUserApi, type AttributeValue } from '@/core/api/engagement'
import { isHttpError } from '@/core/api/http'
import { useDiscoverStore } from '@/core/stores/discover'
import { toContentCards } from '@/core/helpers/contentCards'
import { storage } from './storage'
import { StorageKeys } from '@/core/constants/storage'
import type { ContentCard } from '@/core/records/contentCard'

export type { AttributeValue }

/** A remote feature flag; readers use `enabled`, and a flag that is absent counts as off. */
export interface FeatureFlag {
  id: string
  enabled: boolean
  properties: Record<string, unknown>
}

/** A refresh either brings the current flags or is refused because refreshes are rate-limited. */
export type FeatureFlagRefresh = { status: 'refreshed'; featureFlags: FeatureFlag[] } | { status: 'rate-limited' }

/**
 * The engagement service as the app uses it: feature flags, content cards with their
 * impression, click and dismissal logging, and the current user with its custom
 * attributes and custom events. Each operation resolves once the client has recorded
 * it and rejects when it could not.
 */
export interface EngagementClient {
  readonly kind: 'local' | 'braze' | 'none'
  getFeatureFlags(): Promise<FeatureFlag[]>
  /** The flag of that id, or null when the service has none. */
  getFeatureFlag(id: string): Promise<FeatureFlag | null>
  /** Records that the user saw the flag; resolves to whether the service logged it. */
  logFeatureFlagImpression(id: string): Promise<boolean>
  refreshFeatureFlags(): Promise<FeatureFlagRefresh>
  /** Calls the listener whenever the service delivers new flags; returns the unsubscribe. */
  subscribeToFeatureFlags(listener: (flags: FeatureFlag[]) => void): () => void

  /** The cards the client holds now. */
  getContentCards(): Promise<ContentCard[]>
  /** Asks the service for fresh cards; subscribers get them when they arrive. */
  refreshContentCards(): Promise<ContentCard[]>
  /** Calls the listener whenever new cards arrive; returns the unsubscribe. */
  subscribeToContentCards(listener: (cards: ContentCard[]) => void): () => void
  logContentCardImpressions(ids: string[]): Promise<void>
  logContentCardClick(id: string): Promise<void>
  logContentCardDismissal(id: string): Promise<void>

  /** Identifies the current user; later attribute changes and events apply to that user. */
  changeUser(userId: string): Promise<void>
  incrementCustomUserAttribute(name: string, amount: number): Promise<void>
  setCustomUserAttribute(name: string, value: AttributeValue): Promise<void>
  addToCustomAttributeArray(name: string, value: string): Promise<void>
  logCustomEvent(name: string, properties?: Record<string, unknown>): Promise<void>
}

export interface EngagementOptions {
  /** The engagement SDK's web API key (a public identifier); with it the real SDK is used. */
  apiKey?: string
  /** The SDK endpoint that goes with the API key. */
  sdkEndpoint?: string
  /** Base address of the local engagement service, used when no API key is set. */
  localBase?: string
}

/** A flag record from the service, or null when it lacks an id or an enabled state. */
export function toFeatureFlag(value: unknown): FeatureFlag | null {
  if (!isRecord(value) || typeof value.id !== 'string' || !value.id || typeof value.enabled !== 'boolean') return null
  return { id: value.id, enabled: value.enabled, properties: isRecord(value.properties) ? { ...value.properties } : {} }
}

export function toFeatureFlags(value: unknown): FeatureFlag[] {
  if (!Array.isArray(value)) return []
  return value.map(toFeatureFlag).filter((flag): flag is FeatureFlag => flag !== null)
}

const isDeviceId = (value: unknown): value is string => typeof value === 'string' && /^[0-9a-f]{32}$/.test(value)

/**
 * An id for this device, kept between app runs as the engagement SDK keeps its own, so
 * the local service can rate-limit and de-duplicate per device and a dismissed card
 * stays dismissed after a reload. It names no one and grants nothing.
 */
function deviceId(): string {
  const kept = storage.read(StorageKeys.ENGAGEMENT_DEVICE_ID, isDeviceId)
  if (kept) return kept
  const id = randomId()
  storage.write(StorageKeys.ENGAGEMENT_DEVICE_ID, id)
  return id
}

export function listeners<T>() {
  const set = new Set<(value: T) => void>()
  return {
    add(listener: (value: T) => void) {
      set.add(listener)
      return () => void set.delete(listener)
    },
    emit(value: T) {
      for (const listener of set) listener(value)
    },
  }
}

/** Talks to the engagement service of the local back end. */
export function createLocalEngagementClient(base: string): EngagementClient {
  const device = deviceId()
  const subscribers = listeners<FeatureFlag[]>()
  const cardSubscribers = listeners<ContentCard[]>()
  const fetchCards = async (request: Promise<{ cards: unknown }>) => {
    const cards = toContentCards((await request).cards)
    cardSubscribers.emit(cards)
    return cards
  }
  const done = () => undefined
  return {
    kind: 'local',
    async getFeatureFlags() {
      return toFeatureFlags((await EngagementApi.getFeatureFlags(base)).featureFlags)
    },
    async getFeatureFlag(id) {
      try {
        return toFeatureFlag((await EngagementApi.getFeatureFlag(base, id)).featureFlag)
      } catch (error) {
        if (isHttpError(error) && error.response.status === 404) return null
        throw error
      }
    },
    async logFeatureFlagImpression(id) {
      return (await EngagementApi.logFeatureFlagImpression(base, device, id)).logged === true
    },
    async refreshFeatureFlags() {
      try {
        const featureFlags = toFeatureFlags((await EngagementApi.refreshFeatureFlags(base, device)).featureFlags)
        subscribers.emit(featureFlags)
        return { status: 'refreshed', featureFlags }
      } catch (error) {
        if (isHttpError(error) && error.response.status === 429) return { status: 'rate-limited' }
        throw error
      }
    },
    subscribeToFeatureFlags: (listener) => subscribers.add(listener),

    getContentCards: () => fetchCards(EngagementCardsApi.getContentCards(base, device)),
    refreshContentCards: () => fetchCards(EngagementCardsApi.refreshContentCards(base, device)),
    subscribeToContentCards: (listener) => cardSubscribers.add(listener),
    logContentCardImpressions: (ids) => EngagementCardsApi.logImpressions(base, device, ids).then(done),
    logContentCardClick: (id) => EngagementCardsApi.logClick(base, device, id).then(done),
    logContentCardDismissal: (id) => EngagementCardsApi.logDismissal(base, device, id).then(done),

    changeUser: (userId) => EngagementUserApi.changeUser(base, device, userId).then(done),
    incrementCustomUserAttribute: (name, amount) =>
      EngagementUserApi.changeAttribute(base, device, { operation: 'increment', name, amount }).then(done),
    setCustomUserAttribute: (name, value) => EngagementUserApi.changeAttribute(base, device, { operation: 'set', name, value }).then(done),
    addToCustomAttributeArray: (name, value) =>
      EngagementUserApi.changeAttribute(base, device, { operation: 'addToArray', name, value }).then(done),
    logCustomEvent: (name, properties) => EngagementUserApi.logCustomEvent(base, device, name, properties).then(done),
  }
}

/**
 * Stands in when no engagement service is configured: it has no flags, so every flag
 * reads as off, and no cards; what would be recorded goes nowhere.
 */
export function createOfflineEngagementClient(): EngagementClient {
  const unavailable = async (): Promise<never> => {
    throw new Error('No engagement service is configured')
  }
  const nothing = async () => undefined
  return {
    kind: 'none',
    getFeatureFlags: async () => [],
    getFeatureFlag: async () => null,
    logFeatureFlagImpression: async () => false,
    refreshFeatureFlags: unavailable,
    subscribeToFeatureFlags: () => () => undefined,
    getContentCards: async () => [],
    refreshContentCards: unavailable,
    subscribeToContentCards: () => () => undefined,
    logContentCardImpressions: nothing,
    logContentCardClick: nothing,
    logContentCardDismissal: nothing,
    changeUser: nothing,
    incrementCustomUserAttribute: nothing,
    setCustomUserAttribute: nothing,
    addToCustomAttributeArray: nothing,
    logCustomEvent: nothing,
  }
}

/**
 * The client for the configured service: the real SDK when an API key and its endpoint
 * are set (loaded on demand, so it never weighs on the first page), else the local one.
 */
export async function createEngagementClient(options: EngagementOptions): Promise<EngagementClient> {
  if (options.apiKey) {
    if (options.sdkEndpoint) {
      const { createBrazeClient } = await import('./braze')
      const client = createBrazeClient(options.apiKey, options.sdkEndpoint)
      if (client) return client
      console.warn('The engagement SDK did not start; feature flags read as off and no content cards show')
      return createOfflineEngagementClient()
    }
    console.warn('An engagement API key is set without its SDK endpoint; it was ignored')
  }
  return options.localBase ? createLocalEngagementClient(options.localBase) : createOfflineEngagementClient()
}

let current: Promise<EngagementClient> | null = null

/** The app's engagement client, created from the run-time configuration on first use. */
export function engagementClient(): Promise<EngagementClient> {
  if (!current) {
    const { settings, uris } = useDiscoverStore()
    current = createEngagementClient({
      apiKey: typeof settings.BRAZE_API_KEY === 'string' ? settings.BRAZE_API_KEY.trim() : undefined,
      sdkEndpoint: uris.BRAZE_SDK_ENDPOINT?.trim(),
      localBase: uris.API_ENGAGEMENT,
    })
    // A client that failed to load is created afresh on the next use.
    current.catch(() => {
      current = null
    })
  }
  return current
}

/** Forgets the client, so the next use creates it from the configuration again (tests). */
export function resetEngagementClient(): void {
  current = null
}
