/*
 * Mounts a bare component around `useLanding` and watches which content requests the home page
 * makes, when it makes them and when `belowReady` turns true. The controllers are mocked and write
 * nothing to the cache store, so a list stays expired unless a test marks it fresh with
 * `setCache`. Pinia and the router are real, and fake timers drive the reveal delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryHistory, createRouter } from 'vue-router'
import { ContentController } from '@/core/controllers/ContentController'
import { MenuController } from '@/core/controllers/MenuController'
import { EventBus } from '@/core/platform/eventBus'
import { refreshContentCards } from '@/core/platform/contentCards'
import { useCacheStore } from '@/core/stores/cache'
import { useCartStore } from '@/core/stores/cart'
import { useLocalisationStore } from '@/core/stores/localisation'
import { startLandingContent, useLanding } from './useLanding'

// Vitest moves `vi.mock` calls above the imports, so `useLanding` receives these mocks when it is
// loaded.
vi.mock('@/core/controllers/ContentController', () => ({
  ContentController: {
    getBanner: vi.fn(() => Promise.resolve()),
    getBannerSecondary: vi.fn(() => Promise.resolve()),
    getBannerSub: vi.fn(() => Promise.resolve()),
    getOffers: vi.fn(() => Promise.resolve({})),
    // Fresh once a fetch has come back, as the controller counts it.
    getSnippets: vi.fn(() => Promise.resolve().then(() => (snippets.fetched = true))),
    snippetsFresh: vi.fn(() => snippets.fetched),
  },
}))
/**
 * Created with `vi.hoisted` so that it exists before the hoisted mock factory above refers to it.
 * The flag stands for the controller's record of a completed snippets fetch.
 */
const snippets = vi.hoisted(() => ({ fetched: false }))
vi.mock('@/core/controllers/MenuController', () => ({
  MenuController: { getNavigationItems: vi.fn(() => Promise.resolve()), getCategories: vi.fn(() => Promise.resolve()) },
}))
vi.mock('@/core/platform/contentCards', () => ({ refreshContentCards: vi.fn() }))

/**
 * Holds what the most recently mounted page returned; a second `open` in the same test replaces
 * it.
 */
let landing: ReturnType<typeof useLanding>
const Page = defineComponent({
  setup() {
    landing = useLanding()
    return () => h('div')
  },
})

/**
 * Pages still mounted keep their listener on the shared `EventBus` and their store watcher, so
 * each one is recorded here for `afterEach` to unmount.
 */
const opened: { unmount(): void }[] = []

async function open(path = '/') {
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/:any(.*)*', component: { render: () => null } }] })
  // The navigation has to finish before mounting, because `useLanding` reads
  // `route.query.redirectTo` during setup and does not look at it again.
  await router.push(path)
  const page = mount(Page, { global: { plugins: [router] } })
  opened.push(page)
  await flushPromises()
  return page
}

describe('the home page’s start', () => {
  beforeEach(() => {
    setActivePinia(createPinia())
    // Forgets the recorded calls but keeps the implementations given in the mock factories, so
    // call counts start from zero in each test.
    vi.clearAllMocks()
    snippets.fetched = false
    vi.useFakeTimers()
  })
  afterEach(() => {
    for (const page of opened.splice(0)) page.unmount()
    vi.useRealTimers()
  })

  it('fetches the expired lists, and only those', async () => {
    // An expiry one minute ahead makes the hero banner fresh; the other three lists keep the new
    // store's initial state, which counts as expired.
    useCacheStore().setCache({ cacheType: 'banner', cache: {}, expires_at: Date.now() + 60_000 })
    await open()
    expect(ContentController.getBanner).not.toHaveBeenCalled()
    expect(ContentController.getBannerSecondary).toHaveBeenCalledTimes(1)
    expect(ContentController.getBannerSub).toHaveBeenCalledTimes(1)
    expect(ContentController.getOffers).toHaveBeenCalledTimes(1)
  })

  it('runs the rest of its start when the offers cannot be fetched: listener, return address, menu and card polling', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    // Only the first offers request fails. The forced one further down gets the default answer
    // again, which brings the count to two.
    vi.mocked(ContentController.getOffers).mockRejectedValueOnce(new Error('offline'))
    await open('/?redirectTo=/menu/pizzas')
    expect(useLocalisationStore().redirect).toBe('/menu/pizzas')
    expect(MenuController.getNavigationItems).toHaveBeenCalled()
    expect(MenuController.getCategories).toHaveBeenCalled()
    expect(refreshContentCards).toHaveBeenCalledTimes(1)

    // A saved session asks for everything again, even what has not expired.
    EventBus.$emit('getContent', {})
    // The payload `{}` is truthy, so `onGetContent` calls `getContent` with force and ignores the
    // expiry times.
    await flushPromises()
    expect(ContentController.getBanner).toHaveBeenCalledTimes(2)
    expect(ContentController.getOffers).toHaveBeenCalledTimes(2)
    expect(ContentController.getSnippets).toHaveBeenCalledWith({ path: 'landing' })
  })

  it('waits for the snippets asked for as the app started rather than asking again; a failed ask is asked again', async () => {
    startLandingContent()
    await flushPromises()
    await open()
    // `startLandingContent` made the single request. Once it came back, `snippetsFresh` answered
    // true and `landingSnippets` resolved without asking.
    expect(ContentController.getSnippets).toHaveBeenCalledTimes(1)

    // Back to the state before any fetch. The one-time rejection below bypasses the default
    // implementation, so the flag stays false and the page opened next has to ask for itself.
    snippets.fetched = false
    vi.mocked(ContentController.getSnippets).mockRejectedValueOnce(new Error('offline'))
    startLandingContent()
    await flushPromises()
    await open()
    // One request from the first start, a second that failed, and a third from the second page.
    expect(ContentController.getSnippets).toHaveBeenCalledTimes(3)
    expect(landing.belowReady.value).toBe(true)
  })

  it('takes no return address that leaves the app', async () => {
    // A value starting with two slashes looks like an app path, but browsers read it as an address
    // on another host.
    await open('/?redirectTo=//evil.example')
    expect(useLocalisationStore().redirect).toBeNull()
  })

  it('fetches every list again when the basket’s store changes, and stops listening once left', async () => {
    const page = await open()
    useCartStore().$patch((state) => {
      state.basket.storeInfo = { ...state.basket.storeInfo, storeId: 'zst001' }
    })
    // The watcher on the store id runs in Vue's scheduler after the patch, so its requests are
    // visible only after this flush. The first call of each list came from setup, the second from
    // the watcher.
    await flushPromises()
    expect(ContentController.getBanner).toHaveBeenCalledTimes(2)
    expect(ContentController.getOffers).toHaveBeenCalledTimes(2)

    const localisation = useLocalisationStore()
    localisation.setPickupModal(true)
    page.unmount()
    expect(localisation.pickupModal).toBe(false)
    // The payload would force a full fetch if the listener were still registered; the count
    // staying at two shows that unmounting removed it.
    EventBus.$emit('getContent', {})
    await flushPromises()
    expect(ContentController.getBanner).toHaveBeenCalledTimes(2)
  })

  it('draws what lies below the banners once today’s offers and the snippets are in, or after a short wait', async () => {
    // The promise constructor runs its callback synchronously, so `arrive` is set before the page
    // opens, which the `!` tells the compiler.
    let arrive!: () => void
    vi.mocked(ContentController.getBannerSub).mockReturnValueOnce(new Promise<void>((resolve) => (arrive = resolve)))
    await open()
    // The snippets are already in at this point, but `Promise.allSettled` still waits for today's
    // offers.
    expect(landing.belowReady.value).toBe(false)
    arrive()
    await flushPromises()
    expect(landing.belowReady.value).toBe(true)

    // This promise never settles, so only the timer of `BELOW_FOLD_WAIT_MS`, 3000 ms, can reveal
    // the content.
    vi.mocked(ContentController.getBannerSub).mockReturnValueOnce(new Promise<void>(() => {}))
    await open()
    expect(landing.belowReady.value).toBe(false)
    await vi.advanceTimersByTimeAsync(3000)
    expect(landing.belowReady.value).toBe(true)
  })

  it('draws it at once when today’s offers are still fresh', async () => {
    // With this list fresh, `getContent` returns null for `todaysOffers`, so `belowReady` starts
    // out true and no timer is set.
    useCacheStore().setCache({ cacheType: 'banner_sub', cache: {}, expires_at: Date.now() + 60_000 })
    await open()
    expect(landing.belowReady.value).toBe(true)
    expect(ContentController.getBannerSub).not.toHaveBeenCalled()
  })
})
