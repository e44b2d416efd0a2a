import { isRecord } from '@/core/helpers/read'
import type { AttributeValue } from '@/core/api/engagement'
import { useDiscoverStore } from '@/core/stores/discover'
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

let current: Promise<EngagementClient> | null = null

/** The app's engagement client, created from the run-time configuration on first use. */
export function engagementClient(): Promise<EngagementClient> {
  if (!current) {
    const { settings, uris } = useDiscoverStore()
    // The clients themselves load with the first use, not with the first page.
    current = import('./engagementClients').then(({ createEngagementClient }) =>
      createEngagementClient({
        apiKey: typeof settings.BRAZE_API_KEY === 'string' ? settings.BRAZE_API_KEY.trim() : undefined,
        sdkEndpoint: uris.BRAZE_SDK_ENDPOINT?.trim(),
        localBase: uris.API_ENGAGEMENT,
      }),
    )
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
