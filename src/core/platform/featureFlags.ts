import { engagementClient, type FeatureFlag, type FeatureFlagRefresh } from './engagement'
import { useFeatureFlagStore } from '@/core/stores/feature-flag'

/** All flags of the engagement service. */
export async function getFeatureFlags(): Promise<{ featureFlags: FeatureFlag[] }> {
  return { featureFlags: await (await engagementClient()).getFeatureFlags() }
}

/** The flag of that id, or null when the service has none. */
export async function fetchFeatureFlag(id: string): Promise<FeatureFlag | null> {
  return (await engagementClient()).getFeatureFlag(id)
}

/** Records that the user saw the flag; resolves to the service's answer. */
export async function logFeatureFlagImpression(id: string): Promise<boolean> {
  return (await engagementClient()).logFeatureFlagImpression(id)
}

let refreshing: Promise<FeatureFlagRefresh> | null = null

/**
 * Asks for fresh flags. When they arrive they replace the store's flags and `success`
 * runs; when the service refuses because refreshes are rate-limited, `rateLimited` runs
 * and the previous flags stay. Rejects when the service cannot be reached; callers catch
 * that and log "Failed to refresh feature flags". Callers at the same moment share one request.
 */
export async function refreshFeatureFlags(success?: () => void, rateLimited?: () => void): Promise<void> {
  refreshing ??= engagementClient()
    .then((client) => client.refreshFeatureFlags())
    .finally(() => {
      refreshing = null
    })
  const outcome = await refreshing
  if (outcome.status === 'rate-limited') {
    rateLimited?.()
    return
  }
  useFeatureFlagStore().setFeatureFlags(outcome.featureFlags)
  success?.()
}

/** Fills the flag store from the engagement service and keeps it current with what the service pushes. */
export async function loadFeatureFlags(): Promise<void> {
  const client = await engagementClient()
  const store = useFeatureFlagStore()
  client.subscribeToFeatureFlags((flags) => store.setFeatureFlags(flags))
  store.setFeatureFlags(await client.getFeatureFlags())
}
