import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { StoreApi } from '@/core/api/stores'
import { HttpError } from '@/core/api/http'
import { addressSearchItems, atsRedirectUrl, useStoreLocatorStore } from './store-locator'

vi.mock('@/core/api/stores', () => ({ StoreApi: { getStoreTags: vi.fn(), getPromiseTimeAutomation: vi.fn() } }))

beforeEach(() => {
  vi.resetAllMocks()
  setActivePinia(createPinia())
})

describe('store lookups', () => {
  it('shares one running load between callers', async () => {
    vi.mocked(StoreApi.getStoreTags).mockResolvedValue([])
    const store = useStoreLocatorStore()
    await Promise.all([store.getStoreTags(), store.getStoreTags()])
    expect(StoreApi.getStoreTags).toHaveBeenCalledTimes(1)
    await store.getStoreTags()
    expect(StoreApi.getStoreTags).toHaveBeenCalledTimes(2)
  })

  it("follows the basket's store for promise times, off again when they cannot be loaded", async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const store = useStoreLocatorStore()
    vi.mocked(StoreApi.getPromiseTimeAutomation).mockResolvedValueOnce({
      allowPromiseTimeAutomation: true,
      averageDeliveryTimeMinutes: 25,
      deliveryTimeMinutes: 'soon',
    } as never)
    await store.fetchPromiseTimeAutomation('ZST001')
    expect(store.promiseTimeAutomation).toMatchObject({
      allowPromiseTimeAutomation: true,
      averageDeliveryTimeMinutes: 25,
      deliveryTimeMinutes: 0,
    })

    vi.mocked(StoreApi.getPromiseTimeAutomation).mockRejectedValueOnce(new HttpError(500, {}))
    await store.fetchPromiseTimeAutomation('ZST002')
    expect(store.promiseTimeAutomation.allowPromiseTimeAutomation).toBe(false)
  })
})

describe('reply helpers', () => {
  const item = { Moniker: 'AUS|1', PartialAddress: '1 Martin Place, Sydney NSW 2000' }
  it.each([
    ['a list', [item, item], 2],
    ['a single item', item, 1],
    ['"No matches"', { Picklist: 'No matches' }, 0],
    ['nothing', null, 0],
  ])('reads an address search answering %s', (_case, reply, count) => {
    expect(addressSearchItems(reply as never)).toHaveLength(count)
  })

  it.each([
    [{ atsIntegration: 'Paradox', atsUrl: 'https://careers.example/apply' }, 'https://careers.example/apply'],
    [{ atsIntegration: 'Paradox', atsUrl: 'http://careers.example/apply' }, null],
    [{ atsIntegration: 'Paradox', atsUrl: 'javascript:alert(1)' }, null],
    [{ atsIntegration: 'Paradox', atsUrl: null }, null],
    [{ atsIntegration: 'None', atsUrl: 'https://careers.example/apply' }, null],
  ])('hands the careers form over to %j only on https', (contact, url) => {
    expect(atsRedirectUrl(contact)).toBe(url)
  })
})
