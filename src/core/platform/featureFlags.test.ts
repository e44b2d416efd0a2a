import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useFeatureFlagStore } from '@/core/stores/feature-flag'
import { createOfflineEngagementClient } from './engagementClients'
import { engagementClient, type EngagementClient, type FeatureFlag } from './engagement'
import { fetchFeatureFlag, getFeatureFlags, loadFeatureFlags, logFeatureFlagImpression, refreshFeatureFlags } from './featureFlags'

vi.mock('./engagement', async (importOriginal) => ({
  ...(await importOriginal<typeof import('./engagement')>()),
  engagementClient: vi.fn(),
}))

const flag = (id: string, enabled: boolean): FeatureFlag => ({ id, enabled, properties: {} })

function fakeClient(overrides: Partial<EngagementClient> = {}): EngagementClient {
  return {
    ...createOfflineEngagementClient(),
    kind: 'local',
    getFeatureFlags: vi.fn(async () => [flag('custom_delivery_map', true)]),
    getFeatureFlag: vi.fn(async (id: string) => (id === 'custom_delivery_map' ? flag(id, true) : null)),
    logFeatureFlagImpression: vi.fn(async () => true),
    refreshFeatureFlags: vi.fn(async () => ({ status: 'refreshed' as const, featureFlags: [flag('deal_builder_quantity_bar', true)] })),
    subscribeToFeatureFlags: vi.fn(() => () => undefined),
    ...overrides,
  }
}

let client: EngagementClient
let store: ReturnType<typeof useFeatureFlagStore>

beforeEach(() => {
  setActivePinia(createPinia())
  store = useFeatureFlagStore()
  client = fakeClient()
  vi.mocked(engagementClient).mockResolvedValue(client)
})

describe('FeatureFlagStore', () => {
  it('finds a flag by id; an id the service does not have gives nothing', () => {
    store.setFeatureFlags([flag('custom_delivery_map', true), { id: 'broken' }, null])
    expect(store.getFeatureFlag('custom_delivery_map')?.enabled).toBe(true)
    expect(store.getFeatureFlag('broken')).toBeUndefined()
    expect(store.getFeatureFlag('no_such_flag')).toBeUndefined()
  })
})

describe('flag functions', () => {
  it('answer with what the engagement service says', async () => {
    await expect(getFeatureFlags()).resolves.toEqual({ featureFlags: [flag('custom_delivery_map', true)] })
    await expect(fetchFeatureFlag('custom_delivery_map')).resolves.toEqual(flag('custom_delivery_map', true))
    await expect(fetchFeatureFlag('no_such_flag')).resolves.toBeNull()
    await expect(logFeatureFlagImpression('custom_delivery_map')).resolves.toBe(true)
    expect(client.logFeatureFlagImpression).toHaveBeenCalledWith('custom_delivery_map')
  })

  it('fill the store at start and keep it current with what the service pushes', async () => {
    await loadFeatureFlags()
    expect(store.featureFlags).toEqual([flag('custom_delivery_map', true)])
    const listener = vi.mocked(client.subscribeToFeatureFlags).mock.calls[0][0]
    listener([flag('custom_delivery_map', false)])
    expect(store.getFeatureFlag('custom_delivery_map')?.enabled).toBe(false)
  })

  it('a refresh replaces the flags, then calls the first callback', async () => {
    store.setFeatureFlags([flag('custom_delivery_map', true)])
    const success = vi.fn(() => expect(store.getFeatureFlag('deal_builder_quantity_bar')?.enabled).toBe(true))
    const rateLimited = vi.fn()
    await refreshFeatureFlags(success, rateLimited)
    expect(success).toHaveBeenCalledOnce()
    expect(rateLimited).not.toHaveBeenCalled()
    expect(store.getFeatureFlag('custom_delivery_map')).toBeUndefined()
  })

  it('a rate-limited refresh keeps the flags and calls the second callback', async () => {
    vi.mocked(client.refreshFeatureFlags).mockResolvedValue({ status: 'rate-limited' })
    store.setFeatureFlags([flag('custom_delivery_map', true)])
    const success = vi.fn()
    const rateLimited = vi.fn()
    await refreshFeatureFlags(success, rateLimited)
    expect(rateLimited).toHaveBeenCalledOnce()
    expect(success).not.toHaveBeenCalled()
    expect(store.featureFlags).toEqual([flag('custom_delivery_map', true)])
  })

  it('a failed refresh rejects and keeps the flags; callbacks are optional', async () => {
    vi.mocked(client.refreshFeatureFlags).mockRejectedValue(new Error('offline'))
    store.setFeatureFlags([flag('custom_delivery_map', true)])
    await expect(refreshFeatureFlags()).rejects.toThrow('offline')
    expect(store.featureFlags).toEqual([flag('custom_delivery_map', true)])
  })

  it('refreshes asked for at the same moment share one request, and each caller hears back', async () => {
    const first = vi.fn()
    const second = vi.fn()
    await Promise.all([refreshFeatureFlags(first), refreshFeatureFlags(second)])
    expect(client.refreshFeatureFlags).toHaveBeenCalledOnce()
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([1, 1])
    await refreshFeatureFlags()
    expect(client.refreshFeatureFlags).toHaveBeenCalledTimes(2)
  })
})
