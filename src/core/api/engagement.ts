/*
 * Sends feature-flag, content-card, user and event requests to one service through the shared HTTP
 * client. Callers supply the base address and, for most calls, the device id, so nothing is read
 * from a store or remembered between calls. Flags, cards and attribute values come back as unknown
 * and have to be checked before use.
 */
import { http, joinUrl } from './http'

/** The local engagement service's feature-flag requests; `base` is `uris.API_ENGAGEMENT`. */
export const EngagementApi = {
  getFeatureFlags: (base: string) => http.get<{ featureFlags: unknown }>(joinUrl(base, 'feature-flags')),
  getFeatureFlag: (base: string, id: string) =>
    http.get<{ featureFlag: unknown }>(joinUrl(base, `feature-flags/${encodeURIComponent(id)}`)),
  refreshFeatureFlags: (base: string, deviceId: string) =>
    http.post<{ featureFlags: unknown }>(joinUrl(base, 'feature-flags/refresh'), { deviceId }),
  logFeatureFlagImpression: (base: string, deviceId: string, featureFlagId: string) =>
    http.post<{ logged: boolean }>(joinUrl(base, 'feature-flags/impressions'), { deviceId, featureFlagId }),
}

/** The local engagement service's content cards, user and custom events; `base` is `uris.API_ENGAGEMENT`. */
export const EngagementCardsApi = {
  // A GET has no body, so the device id goes into the query; the refresh below posts it instead.
  getContentCards: (base: string, deviceId: string) =>
    http.get<{ cards: unknown }>(joinUrl(base, 'content-cards'), { query: { deviceId } }),
  refreshContentCards: (base: string, deviceId: string) =>
    http.post<{ cards: unknown }>(joinUrl(base, 'content-cards/refresh'), { deviceId }),
  // Takes several card ids in one request, while clicks and dismissals report one card each.
  logImpressions: (base: string, deviceId: string, contentCardIds: string[]) =>
    http.post<{ logged: number }>(joinUrl(base, 'content-cards/impressions'), { deviceId, contentCardIds }),
  logClick: (base: string, deviceId: string, contentCardId: string) =>
    http.post<{ logged: number }>(joinUrl(base, 'content-cards/clicks'), { deviceId, contentCardId }),
  logDismissal: (base: string, deviceId: string, contentCardId: string) =>
    http.post<{ logged: number }>(joinUrl(base, 'content-cards/dismissals'), { deviceId, contentCardId }),
}

/**
 * The operation decides which other field is required: an increment needs a numeric amount, and
 * addToArray takes a single string rather than a list.
 */
export type AttributeChange =
  | { operation: 'increment'; name: string; amount: number }
  | { operation: 'set'; name: string; value: AttributeValue }
  | { operation: 'addToArray'; name: string; value: string }

export type AttributeValue = string | number | boolean | null | string[]

export const EngagementUserApi = {
  changeUser: (base: string, deviceId: string, userId: string) =>
    http.post<{ userId: string }>(joinUrl(base, 'users/current'), { deviceId, userId }),
  // The change is spread next to the device id, giving a flat body such as { deviceId: "d1",
  // operation: "increment", name: "visits", amount: 2 }.
  changeAttribute: (base: string, deviceId: string, change: AttributeChange) =>
    http.post<{ name: string; value: unknown }>(joinUrl(base, 'users/attributes'), { deviceId, ...change }),
  // Without properties the key is left out of the body; an empty object is truthy and is still
  // sent.
  logCustomEvent: (base: string, deviceId: string, name: string, properties?: Record<string, unknown>) =>
    http.post<{ logged: boolean }>(joinUrl(base, 'events'), { deviceId, name, ...(properties ? { properties } : {}) }),
}
