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
  /** The engagement users the card is for; absent, it goes to everyone. Never delivered with the card. */
  audience?: string[]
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

/** What the engagement service is seeded with. */
export interface EngagementSeed {
  engagementUsers: EngagementUserRecord[]
}

export const engagementState = (seed: EngagementSeed): EngagementState => ({
  impressions: [],
  refreshes: new Map(),
  contentCards: [],
  contentCardEvents: [],
  users: new Map(seed.engagementUsers.map((user) => [user.userId, structuredClone(user)])),
  devices: new Map(),
  anonymousAttributes: new Map(),
  userEvents: [],
})
