/*
 * Checks how the discover store turns a configuration reply into typed state. The API module is
 * mocked, so a test sets the reply, calls loadConfiguration() and reads the store. Good values are
 * kept, badly typed ones are dropped, and a reply that is no object is refused. Pinia is made anew
 * before each test, so nothing loaded carries over.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { DiscoverApi } from '@/core/api/discover'
import { useDiscoverStore } from './discover'

// Vitest hoists this call above the imports, so the store module also receives the mocked
// DiscoverApi.
vi.mock('@/core/api/discover', () => ({ DiscoverApi: { getConfiguration: vi.fn() } }))

const getConfiguration = vi.mocked(DiscoverApi.getConfiguration)

beforeEach(() => {
  setActivePinia(createPinia())
})

describe('DiscoverStore', () => {
  it('holds the served configuration, and counts an absent switch as off', async () => {
    getConfiguration.mockResolvedValue({
      settings: { GMAPS: 'maps-key', FULFILMENT_SLOT_DELIVERY: 15 },
      uris: { API_OFFER: 'https://offers.example.com' },
      flags: { FEATURE_COMPONENT_MENU_NAVIGATION: true, FEATURE_COMPONENT_CART_COUPON: false },
      configuration: { settings: { TRACKING_POLLING_INTERVAL: '30' }, testHooks: true },
    })
    const discover = useDiscoverStore()
    await discover.loadConfiguration()
    expect(discover.loaded).toBe(true)
    expect(discover.settings).toEqual({ GMAPS: 'maps-key', FULFILMENT_SLOT_DELIVERY: 15 })
    expect(discover.uris.API_OFFER).toBe('https://offers.example.com')
    expect(discover.configuration).toEqual({ settings: { TRACKING_POLLING_INTERVAL: '30' }, testHooks: true })
    // The getter returns a plain function of the name, so map can call it detached from the store.
    // The third flag is not in the reply and reads as undefined, which is not === true.
    expect(
      ['FEATURE_COMPONENT_MENU_NAVIGATION', 'FEATURE_COMPONENT_CART_COUPON', 'FEATURE_COMPONENT_HEADER_ACCOUNT'].map(discover.isFlagOn),
    ).toEqual([true, false, false])
  })

  it('keeps members always present and drops values of an unexpected type', async () => {
    // Silences the warnings this reply causes: one for GMAPS, one for uris as a whole and one for
    // the flag.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    getConfiguration.mockResolvedValue({
      settings: { GMAPS: { nested: true }, PAYPAL_CLIENT_ID: 'client' },
      uris: ['not', 'an', 'object'],
      flags: { FEATURE_COMPONENT_MENU_NAVIGATION: 'true' },
    })
    const discover = useDiscoverStore()
    await discover.loadConfiguration()
    expect(discover.settings).toEqual({ PAYPAL_CLIENT_ID: 'client' })
    expect(discover.uris).toEqual({})
    expect(discover.isFlagOn('FEATURE_COMPONENT_MENU_NAVIGATION')).toBe(false)
    expect(discover.configuration).toEqual({ settings: {} })
  })

  // The reader throws before the action assigns anything, so a refused reply leaves no half-filled
  // state.
  it.each([null, 'index.html', []])('refuses a reply that is not a configuration (%j), leaving the store unloaded', async (reply) => {
    getConfiguration.mockResolvedValue(reply)
    const discover = useDiscoverStore()
    await expect(discover.loadConfiguration()).rejects.toThrow('not an object')
    expect(discover.loaded).toBe(false)
  })
})
