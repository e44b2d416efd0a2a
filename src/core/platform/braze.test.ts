/*
 * Exercises the Braze client against a fully mocked SDK, so no network or real session is
 * involved. The tests work in two directions: they call the client and look at what reached the
 * SDK, and they take the callbacks the client handed to the SDK and fire them by hand. Recorded
 * calls are cleared before each test, which the lookups of the first call rely on.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import * as braze from '@braze/web-sdk'
import { createBrazeClient } from './braze'

// Vitest hoists this call above the imports, so the classes and cards have to be created inside
// the factory.
vi.mock('@braze/web-sdk', () => {
  class Card {
    constructor(fields: Record<string, unknown>) {
      Object.assign(this, {
        viewed: false,
        pinned: false,
        extras: {},
        isControl: false,
        dismissible: true,
        updated: null,
        expiresAt: null,
        ...fields,
      })
    }
  }
  // The subclasses add nothing, so a card's kind shows only in its class; the hero card is
  // expected to come out as "ab-captioned-image".
  class CaptionedImage extends Card {}
  class ImageOnly extends Card {}
  class ControlCard extends Card {}
  const cards = [
    new CaptionedImage({
      id: 'hero',
      title: 'Hero',
      description: 'Body',
      url: '/offers',
      updated: new Date('2026-01-02T00:00:00Z'),
      extras: { placement: 'hp_hero' },
    }),
    new ControlCard({ id: 'control', isControl: true }),
  ]
  // The defaults describe an SDK that accepts everything except a dismissal, which it reports as
  // not recorded. getUser builds new spies on each call.
  return {
    initialize: vi.fn(() => true),
    openSession: vi.fn(),
    getAllFeatureFlags: vi.fn(() => [{ id: 'custom_delivery_map', enabled: true, properties: {} }]),
    getFeatureFlag: vi.fn(() => null),
    logFeatureFlagImpression: vi.fn(() => true),
    refreshFeatureFlags: vi.fn(),
    subscribeToFeatureFlagsUpdates: vi.fn(() => 'subscription-1'),
    removeSubscription: vi.fn(),
    CaptionedImage,
    ImageOnly,
    getCachedContentCards: vi.fn(() => ({ cards, lastUpdated: new Date() })),
    subscribeToContentCardsUpdates: vi.fn(() => 'cards-subscription'),
    requestContentCardsRefresh: vi.fn(),
    logContentCardImpressions: vi.fn(() => true),
    logContentCardClick: vi.fn(() => true),
    logCardDismissal: vi.fn(() => false),
    changeUser: vi.fn(),
    getUser: vi.fn(() => ({
      incrementCustomUserAttribute: vi.fn(() => true),
      setCustomUserAttribute: vi.fn(() => true),
      addToCustomAttributeArray: vi.fn(() => true),
    })),
    logCustomEvent: vi.fn(() => true),
  }
})

const sdk = vi.mocked(braze)

// Clears the recorded calls but keeps the implementations given in the factory.
beforeEach(() => vi.clearAllMocks())

describe('the Braze client', () => {
  it('starts the SDK with the configured key and endpoint, or declines when the SDK does', () => {
    expect(createBrazeClient('web-key', 'sdk.example.com')?.kind).toBe('braze')
    expect(sdk.initialize).toHaveBeenCalledWith('web-key', { baseUrl: 'sdk.example.com' })
    expect(sdk.openSession).toHaveBeenCalledOnce()
    // Call order numbers are shared by all mocks, so they can be compared across functions: the
    // card subscription has to be in place before the session opens.
    expect(sdk.subscribeToContentCardsUpdates.mock.invocationCallOrder[0]).toBeLessThan(sdk.openSession.mock.invocationCallOrder[0])
    sdk.initialize.mockReturnValueOnce(false)
    expect(createBrazeClient('web-key', 'sdk.example.com')).toBeNull()
  })

  it('turns the SDK callbacks into a refresh outcome', async () => {
    const client = createBrazeClient('web-key', 'sdk.example.com')!
    // The mock calls the success callback at once; the flags in the outcome are those
    // getAllFeatureFlags returns. Once-only implementations leave later calls with the default.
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
    // Fires the callback the client registered, as the SDK would on a push.
    sdk.subscribeToFeatureFlagsUpdates.mock.calls[0][0]([{ id: 'a', enabled: false, properties: {} } as never])
    expect(listener).toHaveBeenCalledWith([{ id: 'a', enabled: false, properties: {} }])
    unsubscribe()
    // The id must be the one the SDK returned when subscribing.
    expect(sdk.removeSubscription).toHaveBeenCalledWith('subscription-1')
  })
})

describe('content cards through the Braze client', () => {
  it('reads the SDK cards, leaving out control cards, and passes deliveries on', async () => {
    const client = createBrazeClient('web-key', 'sdk.example.com')!
    const cards = await client.getContentCards()
    expect(cards).toEqual([
      expect.objectContaining({
        id: 'hero',
        _: 'ab-captioned-image',
        created: '2026-01-02T00:00:00.000Z',
        extras: { placement: 'hp_hero' },
      }),
    ])
    const listener = vi.fn()
    client.subscribeToContentCards(listener)
    // The first recorded subscription is the one made while the client was created, so a listener
    // added afterwards must still be served by it.
    sdk.subscribeToContentCardsUpdates.mock.calls[0][0](sdk.getCachedContentCards()!)
    expect(listener).toHaveBeenCalledWith(cards)
  })

  it('logs by the SDK card objects and rejects what the SDK did not record', async () => {
    const client = createBrazeClient('web-key', 'sdk.example.com')!
    await client.logContentCardImpressions(['hero'])
    // The caller passes ids, but the SDK must receive its own card objects, so an id with no
    // matching card is rejected below.
    expect(sdk.logContentCardImpressions).toHaveBeenCalledWith([expect.objectContaining({ id: 'hero' })])
    await expect(client.logContentCardClick('missing')).rejects.toThrow('no content card missing')
    // The mocked dismissal returns false, and the client must turn that into a rejection instead
    // of resolving quietly.
    await expect(client.logContentCardDismissal('hero')).rejects.toThrow('did not record')
    sdk.requestContentCardsRefresh.mockImplementationOnce((_success, failed) => failed?.())
    await expect(client.refreshContentCards()).rejects.toThrow('could not refresh')
  })

  it('acts on the current SDK user', async () => {
    const client = createBrazeClient('web-key', 'sdk.example.com')!
    await client.changeUser('user-42')
    await client.addToCustomAttributeArray('scores', '5')
    expect(sdk.changeUser).toHaveBeenCalledWith('user-42')
    // With no SDK user to act on, setting an attribute must reject rather than be lost.
    sdk.getUser.mockReturnValueOnce(undefined)
    await expect(client.setCustomUserAttribute('a', 'b')).rejects.toThrow('no current user')
  })
})
