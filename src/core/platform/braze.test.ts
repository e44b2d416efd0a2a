import { beforeEach, describe, expect, it, vi } from 'vitest'
import * as braze from '@braze/web-sdk'
import { createBrazeClient } from './braze'

vi.mock('@braze/web-sdk', () => ({
  initialize: vi.fn(() => true),
  openSession: vi.fn(),
  getAllFeatureFlags: vi.fn(() => [{ id: 'custom_delivery_map', enabled: true, properties: {} }]),
  getFeatureFlag: vi.fn(() => null),
  logFeatureFlagImpression: vi.fn(() => true),
  refreshFeatureFlags: vi.fn(),
  subscribeToFeatureFlagsUpdates: vi.fn(() => 'subscription-1'),
  removeSubscription: vi.fn(),
}))

const sdk = vi.mocked(braze)

beforeEach(() => vi.clearAllMocks())

describe('the Braze client', () => {
  it('starts the SDK with the configured key and endpoint, or declines when the SDK does', () => {
    expect(createBrazeClient('web-key', 'sdk.example.com')?.kind).toBe('braze')
    expect(sdk.initialize).toHaveBeenCalledWith('web-key', { baseUrl: 'sdk.example.com' })
    expect(sdk.openSession).toHaveBeenCalledOnce()
    sdk.initialize.mockReturnValueOnce(false)
    expect(createBrazeClient('web-key', 'sdk.example.com')).toBeNull()
  })

  it('turns the SDK callbacks into a refresh outcome', async () => {
    const client = createBrazeClient('web-key', 'sdk.example.com')!
    sdk.refreshFeatureFlags.mockImplementationOnce((success) => success?.())
    await expect(client.refreshFeatureFlags()).resolves.toEqual({
      status: 'refreshed',
      featureFlags: [{ id: 'custom_delivery_map', enabled: true, properties: {} }],
    })
    sdk.refreshFeatureFlags.mockImplementationOnce((_success, refused) => refused?.())
    await expect(client.refreshFeatureFlags()).resolves.toEqual({ status: 'rate-limited' })
    await expect(client.getFeatureFlag('no_such_flag')).resolves.toBeNull()
  })

  it('passes pushed flags on until unsubscribed', () => {
    const client = createBrazeClient('web-key', 'sdk.example.com')!
    const listener = vi.fn()
    const unsubscribe = client.subscribeToFeatureFlags(listener)
    sdk.subscribeToFeatureFlagsUpdates.mock.calls[0][0]([{ id: 'a', enabled: false, properties: {} } as never])
    expect(listener).toHaveBeenCalledWith([{ id: 'a', enabled: false, properties: {} }])
    unsubscribe()
    expect(sdk.removeSubscription).toHaveBeenCalledWith('subscription-1')
  })
})
