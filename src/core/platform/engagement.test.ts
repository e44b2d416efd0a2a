/*
 * Checks which engagement client gets chosen for a configuration and how the local client turns
 * service answers into flags, cards, nulls or errors. The API objects and the Braze module are
 * replaced by mocks, so no request leaves the test; each case sets the answers it needs and then
 * inspects the arguments the client passed on. The app-wide client, the Pinia stores and the
 * mocks' call records are renewed before each test, and cases that read calls by index depend on
 * that. The device id lives in storage, which is not cleared between tests.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { EngagementApi, EngagementCardsApi, EngagementUserApi } from '@/core/api/engagement'
import { HttpError } from '@/core/api/http'
import { useDiscoverStore } from '@/core/stores/discover'
import { createBrazeClient } from './braze'
import { engagementClient, resetEngagementClient } from './engagement'
import { createEngagementClient, createLocalEngagementClient } from './engagementClients'

// Vitest hoists this above the imports, so the client modules receive these mocks too. A bare
// vi.fn() returns undefined, which is why a test sets a resolved or rejected value before the
// client awaits it.
vi.mock('@/core/api/engagement', () => ({
  EngagementApi: { getFeatureFlags: vi.fn(), getFeatureFlag: vi.fn(), refreshFeatureFlags: vi.fn(), logFeatureFlagImpression: vi.fn() },
  EngagementCardsApi: {
    getContentCards: vi.fn(),
    refreshContentCards: vi.fn(),
    logImpressions: vi.fn(),
    logClick: vi.fn(),
    logDismissal: vi.fn(),
  },
  EngagementUserApi: { changeUser: vi.fn(), changeAttribute: vi.fn(), logCustomEvent: vi.fn() },
}))
// Also covers the import('./braze') that createEngagementClient makes on demand. The returned
// object needs no more than a kind, since the tests look at nothing else on it.
vi.mock('./braze', () => ({ createBrazeClient: vi.fn(() => ({ kind: 'braze' })) }))

const api = vi.mocked(EngagementApi)

beforeEach(() => {
  // Clears recorded calls but keeps implementations, so the Braze mock still returns its object
  // afterwards.
  vi.clearAllMocks()
  setActivePinia(createPinia())
  // The client is held in a module variable; without the reset, a client made from an earlier
  // configuration would be handed out again.
  resetEngagementClient()
})

describe('choosing the engagement client', () => {
  it('uses the SDK only when an API key and its endpoint are configured', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    expect((await createEngagementClient({ apiKey: 'web-key', sdkEndpoint: 'sdk.example.com', localBase: '/api/engagement' })).kind).toBe(
      'braze',
    )
    expect(createBrazeClient).toHaveBeenCalledWith('web-key', 'sdk.example.com')
    // A key without an endpoint is ignored with a warning, hence the silenced console, and the
    // choice falls through to the local service.
    expect((await createEngagementClient({ apiKey: 'web-key', localBase: '/api/engagement' })).kind).toBe('local')
    expect((await createEngagementClient({ localBase: '/api/engagement' })).kind).toBe('local')
    expect((await createEngagementClient({})).kind).toBe('none')
  })

  it('creates the app client once, from the run-time configuration', async () => {
    const discover = useDiscoverStore()
    discover.settings = { BRAZE_API_KEY: '' }
    discover.uris = { API_ENGAGEMENT: '/api/engagement' }
    const client = await engagementClient()
    expect(client.kind).toBe('local')
    // Identity matters, not equality: engagementClient keeps the promise of its first call and
    // returns that again.
    expect(await engagementClient()).toBe(client)
  })

  it('without a service every flag reads as off and a refresh is refused', async () => {
    const client = await createEngagementClient({})
    await expect(client.getFeatureFlags()).resolves.toEqual([])
    await expect(client.getFeatureFlag('custom_delivery_map')).resolves.toBeNull()
    // Reads resolve to empty answers, but a refresh rejects, so a caller cannot mistake a missing
    // service for one without flags.
    await expect(client.refreshFeatureFlags()).rejects.toThrow('No engagement service')
  })
})

describe('the local client', () => {
  const client = () => createLocalEngagementClient('/api/engagement')

  it('keeps only well-formed flags', async () => {
    // Flag b is dropped because its enabled is a string, the last one because it has no id. The
    // survivor gains an empty properties object.
    api.getFeatureFlags.mockResolvedValue({ featureFlags: [{ id: 'a', enabled: true }, { id: 'b', enabled: 'yes' }, { enabled: true }] })
    await expect(client().getFeatureFlags()).resolves.toEqual([{ id: 'a', enabled: true, properties: {} }])
  })

  it('reads an unknown flag as none and a refused refresh as rate-limited', async () => {
    // Each status is translated in one method only: 404 becomes null in getFeatureFlag, and 429
    // becomes the rate-limited result in refreshFeatureFlags.
    api.getFeatureFlag.mockRejectedValue(new HttpError(404, { code: 'FeatureFlagNotFound' }))
    api.refreshFeatureFlags.mockRejectedValue(new HttpError(429, { code: 'RateLimited' }))
    const local = client()
    await expect(local.getFeatureFlag('nope')).resolves.toBeNull()
    await expect(local.refreshFeatureFlags()).resolves.toEqual({ status: 'rate-limited' })
  })

  it('passes other failures on', async () => {
    // Neither 503 nor 0 is a status these methods translate, so the original error is rethrown.
    api.refreshFeatureFlags.mockRejectedValue(new HttpError(503, { code: 'ServiceUnavailable' }))
    api.getFeatureFlag.mockRejectedValue(new HttpError(0, { code: 'NetworkError' }))
    await expect(client().refreshFeatureFlags()).rejects.toBeInstanceOf(HttpError)
    await expect(client().getFeatureFlag('a')).rejects.toBeInstanceOf(HttpError)
  })

  it('sends one device id for the whole run and tells subscribers about refreshed flags', async () => {
    api.refreshFeatureFlags.mockResolvedValue({ featureFlags: [{ id: 'a', enabled: false }] })
    api.logFeatureFlagImpression.mockResolvedValue({ logged: true })
    const local = client()
    const listener = vi.fn()
    // Has to come before the refresh: emit reaches the listeners present at that moment and
    // replays nothing to later ones.
    local.subscribeToFeatureFlags(listener)
    await local.refreshFeatureFlags()
    await expect(local.logFeatureFlagImpression('a')).resolves.toBe(true)
    expect(listener).toHaveBeenCalledWith([{ id: 'a', enabled: false, properties: {} }])
    // The second argument is the device id, after the base address. The client fetches it once
    // when created, so the impression below must carry the same one.
    const device = api.refreshFeatureFlags.mock.calls[0][1]
    expect(device).toMatch(/^[0-9a-f]{32}$/)
    expect(api.logFeatureFlagImpression).toHaveBeenCalledWith('/api/engagement', device, 'a')
  })
})

describe('the local client with content cards and the user', () => {
  const client = () => createLocalEngagementClient('/api/engagement')

  it('hands fresh cards to the caller and to subscribers, keeping only readable ones', async () => {
    vi.mocked(EngagementCardsApi.refreshContentCards).mockResolvedValue({ cards: [{ id: 'a', type: 'ab-image-only' }, { title: 'no id' }] })
    const local = client()
    const listener = vi.fn()
    local.subscribeToContentCards(listener)
    const cards = await local.refreshContentCards()
    expect(cards.map((card) => [card.id, card._])).toEqual([['a', 'ab-image-only']])
    expect(listener).toHaveBeenCalledWith(cards)
  })

  it('logs cards and user changes for this device, and passes failures on', async () => {
    vi.mocked(EngagementCardsApi.logImpressions).mockResolvedValue({ logged: 1 })
    vi.mocked(EngagementUserApi.changeAttribute).mockResolvedValue({ name: 'n', value: 1 })
    // The local client has no special case for a refused dismissal; the rejection passes straight
    // through to the caller.
    vi.mocked(EngagementCardsApi.logDismissal).mockRejectedValue(new HttpError(409, { code: 'ContentCardNotDismissible' }))
    const local = client()
    await local.logContentCardImpressions(['a'])
    await local.incrementCustomUserAttribute('entries', 1)
    await expect(local.logContentCardDismissal('a')).rejects.toBeInstanceOf(HttpError)
    // The id is random, so it is taken from one recorded call and expected in the other.
    const device = vi.mocked(EngagementCardsApi.logImpressions).mock.calls[0][1]
    expect(EngagementUserApi.changeAttribute).toHaveBeenCalledWith('/api/engagement', device, {
      operation: 'increment',
      name: 'entries',
      amount: 1,
    })
  })

  it('keeps the device id for the next app run, and replaces a stored one it cannot read', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    vi.mocked(EngagementCardsApi.logClick).mockResolvedValue({ logged: 1 })
    // Each client() call builds a new client that looks up the stored id again, as a new app run
    // would.
    await client().logContentCardClick('a')
    await client().logContentCardClick('a')
    const [first, second] = vi.mocked(EngagementCardsApi.logClick).mock.calls.map((call) => call[1])
    expect(second).toBe(first)
    // This value fails the check for exactly 32 lowercase hex digits, so deviceId makes a new id
    // and stores it in its place.
    localStorage.setItem('zestoro.engagementDeviceId', JSON.stringify('../not-an-id'))
    await client().logContentCardClick('a')
    expect(vi.mocked(EngagementCardsApi.logClick).mock.calls[2][1]).toMatch(/^[0-9a-f]{32}$/)
  })
})
