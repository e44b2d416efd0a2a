import * as braze from '@braze/web-sdk'
import { toFeatureFlag, toFeatureFlags, type EngagementClient } from './engagement'

const fromSdk = (flags: braze.FeatureFlag[] | undefined) => toFeatureFlags((flags ?? []).map(({ id, enabled, properties }) => ({ id, enabled, properties })))

/**
 * The engagement client over the Braze web SDK; null when the SDK declines to start
 * (for example for a crawler or a user who opted out).
 */
export function createBrazeClient(apiKey: string, baseUrl: string): EngagementClient | null {
  if (!braze.initialize(apiKey, { baseUrl })) return null
  braze.openSession()
  return {
    kind: 'braze',
    getFeatureFlags: async () => fromSdk(braze.getAllFeatureFlags()),
    async getFeatureFlag(id) {
      const flag = braze.getFeatureFlag(id)
      return flag ? toFeatureFlag({ id: flag.id, enabled: flag.enabled, properties: flag.properties }) : null
    },
    logFeatureFlagImpression: async (id) => braze.logFeatureFlagImpression(id) === true,
    refreshFeatureFlags: () =>
      new Promise((resolve) => {
        // The SDK reports every refused refresh (its rate limit foremost) through the error callback.
        braze.refreshFeatureFlags(
          () => resolve({ status: 'refreshed', featureFlags: fromSdk(braze.getAllFeatureFlags()) }),
          () => resolve({ status: 'rate-limited' }),
        )
      }),
    subscribeToFeatureFlags(listener) {
      const id = braze.subscribeToFeatureFlagsUpdates((flags) => listener(fromSdk(flags)))
      return () => {
        if (id) braze.removeSubscription(id)
      }
    },
  }
}
