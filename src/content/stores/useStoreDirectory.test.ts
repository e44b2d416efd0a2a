/*
 * Runs the directory composable inside a real router and Pinia, with the store API and the error
 * reporter mocked, and checks it through the refs it returns, the address and the script elements
 * in the document. `open` mounts a page at a given address and hands back the composable's result
 * with the router. Good replies are set before each test, so a test that needs loading to fail
 * must install the failure before calling `open`, because loading starts during setup.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { RouterView, createMemoryHistory, createRouter } from 'vue-router'
import { StoreApi } from '@/core/api/stores'
import { HttpError } from '@/core/api/http'
import type { StoreRecord, StoreTag } from '@/core/records/store'
import { useStoreDirectory } from './useStoreDirectory'

vi.mock('@/core/api/stores', () => ({
  StoreApi: { getStoreTags: vi.fn(), getStoreList: vi.fn(), getStoreTradingHoursByStoreId: vi.fn() },
}))
vi.mock('@/core/platform/errors', () => ({ reportError: vi.fn() }))

const api = vi.mocked(StoreApi)
const tag = (id: number, name: string): StoreTag => ({ id, name, icon: '', description: '', status: 'Active' })
const TAGS = [tag(1, 'Dine In'), tag(2, 'Late Night'), tag(3, 'Car Park')]
const store = (id: number, name: string, tags: number[]): StoreRecord =>
  ({
    id,
    code: `ZST${id}`,
    name,
    addressLine1: `${id} Main Street`,
    city: name,
    state: 'NSW',
    postCode: '2000',
    storeTags: TAGS.filter((t) => tags.includes(t.id)),
  }) as StoreRecord
/**
 * Not in name order, so the sorted list the first test expects cannot be the reply passed straight
 * through. Only Surry Hills carries two features, so selecting both singles it out.
 */
const STORES = [store(2, 'Surry Hills', [1, 2]), store(1, 'Bondi Beach', [1]), store(3, 'Glebe', [3])]
const HOURS = {
  tradingDays: [],
  tradingDaysSummary: [{ fulfilmentType: 'Pickup', shortTradingWeek: [{ dayOfWeek: 'Monday', timePeriod: '10:00 AM - 9:00 PM' }] }],
}

/**
 * The address is pushed before mounting because the composable reads `route.query` during setup.
 * The spy still calls through to the router, and the final flush lets loading finish or fail
 * before a test looks at the result.
 */
async function open(path: string) {
  let directory!: ReturnType<typeof useStoreDirectory>
  const Page = defineComponent({ setup: () => ((directory = useStoreDirectory()), () => h('div')) })
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/stores', component: Page },
      { path: '/elsewhere', component: { render: () => h('p') } },
    ],
  })
  await router.push(path)
  const replace = vi.spyOn(router, 'replace')
  mount({ render: () => h(RouterView) }, { global: { plugins: [router] } })
  await flushPromises()
  return { directory, router, replace }
}

const names = (stores: StoreRecord[]) => stores.map((s) => s.name)

// A reply set with `mockRejectedValue` would outlast its test, so the good ones are put back each
// time. A page still open when its test ends is not unmounted, so anything it left in the body is
// dropped here.
beforeEach(() => {
  setActivePinia(createPinia())
  vi.clearAllMocks()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  document.body.innerHTML = ''
  api.getStoreTags.mockResolvedValue(TAGS)
  api.getStoreList.mockResolvedValue(STORES)
  api.getStoreTradingHoursByStoreId.mockResolvedValue(HOURS)
})

describe('the store directory', () => {
  it('lists every online store by name, with structured data for each, removed when the page goes', async () => {
    const { directory, router } = await open('/stores')
    expect(api.getStoreList).toHaveBeenCalledWith(false, false)
    expect(names(directory.listedStores.value)).toEqual(['Bondi Beach', 'Glebe', 'Surry Hills'])
    expect(document.querySelectorAll('script[type="application/ld+json"]')).toHaveLength(3)
    await router.push('/elsewhere')
    await flushPromises()
    expect(document.querySelectorAll('script[type="application/ld+json"]')).toHaveLength(0)
  })

  it('takes the selection and the search from the address without writing it back', async () => {
    const { directory, replace } = await open('/stores?filters=DINE-IN,nowhere&search=surry')
    // `DINE-IN` matches because each part is lower-cased before it is compared with `dine-in`.
    // Feature 1 alone would leave Bondi Beach and Surry Hills; the search narrows that to one.
    expect(directory.activeFilterIds.value).toEqual([1])
    expect(names(directory.listedStores.value)).toEqual(['Surry Hills'])
    // Loading sets the inner ref directly, not through the writable computed, and the search text
    // is seeded before its watcher exists, so neither causes a write.
    expect(replace).not.toHaveBeenCalled()
  })

  it('writes each change of the selection into the address in the order chosen, replacing it', async () => {
    const { directory, router } = await open('/stores?utm=mail&filters=nowhere')
    directory.activeFilterIds.value = [2]
    // Both assignments run before the router has moved, so each builds its query from the original
    // address and the later navigation wins. Names come from the selection, which is why `nowhere`
    // vanishes while `utm` stays.
    directory.activeFilterIds.value = [2, 1]
    await flushPromises()
    expect(router.currentRoute.value.query).toEqual({ utm: 'mail', filters: 'late-night,dine-in' })
    expect(names(directory.listedStores.value)).toEqual(['Surry Hills'])
    directory.activeFilterIds.value = []
    directory.searchText.value = '  glebe '
    await flushPromises()
    expect(router.currentRoute.value.query).toEqual({ utm: 'mail', search: 'glebe' })
    expect(router.currentRoute.value.fullPath).not.toContain('nowhere')
  })

  it.each([
    ['the tags', () => api.getStoreTags.mockRejectedValue(new HttpError(503, {}))],
    ['the stores', () => api.getStoreList.mockRejectedValue(new HttpError(503, {}))],
  ])('shows the error and no stores when %s cannot be loaded', async (_, fail) => {
    // Either rejection fails the shared `Promise.all`, so losing the tags alone also leaves no
    // stores listed.
    fail()
    const { directory } = await open('/stores')
    expect(directory.errorFetchingStores.value).toBe(true)
    expect(directory.loading.value).toBe(false)
    expect(directory.listedStores.value).toEqual([])
  })
})

describe("a store's hours", () => {
  it('are asked for once however often they are opened, and only for a numeric id', async () => {
    const { directory } = await open('/stores')
    const [bondi] = directory.listedStores.value
    await directory.toggleTradingHours(bondi)
    expect(directory.isExpanded(bondi)).toBe(true)
    expect(directory.tradingHoursData[bondi.id]).toMatchObject({ state: 'loaded', hours: HOURS })
    await directory.toggleTradingHours(bondi)
    expect(directory.isExpanded(bondi)).toBe(false)
    await directory.toggleTradingHours(bondi)
    expect(api.getStoreTradingHoursByStoreId).toHaveBeenCalledTimes(1)
    expect(api.getStoreTradingHoursByStoreId).toHaveBeenCalledWith(bondi.id)

    // `NaN` is of type number, so it is the finite check that stops this call before a request.
    await directory.toggleTradingHours({ ...bondi, id: Number.NaN })
    expect(api.getStoreTradingHoursByStoreId).toHaveBeenCalledTimes(1)
  })

  // Only the first request gets the bad reply; later ones fall back to the default from
  // `beforeEach`. A null reply does not throw: `readTradingHours` returns null for it, which is
  // stored as failed.
  it.each([
    ['a failed request', () => api.getStoreTradingHoursByStoreId.mockRejectedValueOnce(new HttpError(500, {}))],
    ['a reply that is no record', () => api.getStoreTradingHoursByStoreId.mockResolvedValueOnce(null as never)],
  ])('after %s say they are unavailable, and are asked for again next time', async (_, fail) => {
    fail()
    const { directory } = await open('/stores')
    const [bondi] = directory.listedStores.value
    await directory.toggleTradingHours(bondi)
    expect(directory.tradingHoursData[bondi.id]).toEqual({ state: 'failed' })
    expect(directory.isExpanded(bondi)).toBe(true)
    // The first toggle closes the entry without a request; the second opens it and asks again,
    // because only a `loaded` state is reused.
    await directory.toggleTradingHours(bondi)
    await directory.toggleTradingHours(bondi)
    expect(directory.tradingHoursData[bondi.id]).toMatchObject({ state: 'loaded' })
    expect(api.getStoreTradingHoursByStoreId).toHaveBeenCalledTimes(2)
  })
})

describe('an address the page did not write', () => {
  it('is read again, so a link to the plain directory clears the selection and the search', async () => {
    const { directory, router } = await open('/stores?filters=dine-in&search=surry')
    // A push made by the test is not among the queries the composable recorded as written, so its
    // route watcher reads the address afresh.
    await router.push('/stores')
    await flushPromises()
    expect(directory.activeFilterIds.value).toEqual([])
    expect(directory.searchText.value).toBe('')
    expect(names(directory.listedStores.value)).toHaveLength(3)
    await router.push('/stores?filters=car-park')
    await flushPromises()
    expect(names(directory.listedStores.value)).toEqual(['Glebe'])
  })
})
