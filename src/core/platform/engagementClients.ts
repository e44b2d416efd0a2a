import { randomId } from '@/core/helpers/values'
import { EngagementApi, EngagementCardsApi, EngagementUserApi } from '@/core/api/engagement'
import { isHttpError } from '@/core/api/http'
import { toContentCards } from '@/core/helpers/contentCards'
import { StorageKeys } from '@/core/constants/storage'
import type { ContentCard } from '@/core/records/contentCard'
import { storage } from './storage'
import { listeners, toFeatureFlag, toFeatureFlags, type EngagementClient, type EngagementOptions, type FeatureFlag } from './engagement'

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
