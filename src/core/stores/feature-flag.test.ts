/*
 * Checks that a local override wins over the fetched state of a feature flag. Flags and overrides
 * are held apart in the store and joined when a flag is read. Each test starts with a fresh Pinia,
 * so no override leaks into the next.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useFeatureFlagStore } from './feature-flag'

beforeEach(() => setActivePinia(createPinia()))

describe('feature flag overrides', () => {
  it('turn a flag on or off over what the service says, survive a refresh, and reset to it', () => {
    const store = useFeatureFlagStore()
    store.setFeatureFlags([{ id: 'custom_delivery_map', enabled: true, properties: { zoom: 14 } }])

    store.overrideFeatureFlag('custom_delivery_map', false)
    expect(store.getFeatureFlag('custom_delivery_map')).toEqual({ id: 'custom_delivery_map', enabled: false, properties: { zoom: 14 } })
    // The refresh replaces only the fetched list, so the override to false still applies.
    store.setFeatureFlags([{ id: 'custom_delivery_map', enabled: true, properties: {} }])
    expect(store.getFeatureFlag('custom_delivery_map')?.enabled).toBe(false)

    store.overrideFeatureFlag('custom_delivery_map', null)
    expect(store.getFeatureFlag('custom_delivery_map')?.enabled).toBe(true)
  })

  it('can turn on a flag the service does not have', () => {
    const store = useFeatureFlagStore()
    expect(store.getFeatureFlag('deal_builder_quantity_bar')).toBeUndefined()
    store.overrideFeatureFlag('deal_builder_quantity_bar', true)
    // With no fetched flag to spread in, the id and the empty properties come from the getter's
    // defaults.
    expect(store.getFeatureFlag('deal_builder_quantity_bar')).toEqual({ id: 'deal_builder_quantity_bar', enabled: true, properties: {} })
  })
})
