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
