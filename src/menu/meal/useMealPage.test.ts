/*
 * Runs the meal page composable against a real router and real Pinia stores, with the catalogue
 * API and the feature flag refresh mocked. A small host component calls the composable in its
 * setup and leaves the result in a shared variable, so that variable means nothing until the host
 * has been mounted. The tests then act through the returned handlers, the router or the cart
 * store, let pending promises settle, and read the page's refs, the current route and the recorded
 * API calls.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryHistory, createRouter } from 'vue-router'
import { CatalogueApi } from '@/core/api/catalogue'
import { useCartStore } from '@/core/stores/cart'
import { useProductStore } from '@/core/stores/product'
import { useUiStore } from '@/core/stores/ui'
import type { Meal } from '@/core/records/meal'
import { meal } from './testing/meal'
import { useMealPage } from './useMealPage'

// Vitest hoists this above the imports, so the stores load the mocked module. The bare mocks
// return undefined until a test or the open helper gives them a reply.
vi.mock('@/core/api/catalogue', () => ({
  CatalogueApi: { getMealBySlug: vi.fn(), getSurchargesByProductId: vi.fn(), getProduct: vi.fn() },
}))
// Must return a promise, because the page chains a catch straight onto the call.
vi.mock('@/core/platform/featureFlags', () => ({ refreshFeatureFlags: vi.fn(() => Promise.resolve()) }))

/**
 * Reassigned on each setup of the host, so after leaving and coming back it points at the new
 * page, not the unmounted one.
 */
let page: ReturnType<typeof useMealPage>
const Host = defineComponent({
  setup() {
    page = useMealPage()
    return () => null
  },
})

/**
 * Fills the basket before mounting, so the page's basket watcher sees no change during the first
 * load.
 */
async function open(served: Meal = meal()) {
  useCartStore().$patch((state) => {
    Object.assign(state.basket, {
      basketId: 'bk-1',
      storeInfo: { storeId: 'ZST001' },
      serviceType: 'Pickup',
      orderDueAt: '2030-01-01T18:30:00+11:00',
    })
  })
  vi.mocked(CatalogueApi.getMealBySlug).mockResolvedValue(served)
  vi.mocked(CatalogueApi.getSurchargesByProductId).mockResolvedValue({ productSurcharges: [] })
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { name: 'landing', path: '/', component: { template: '<div />' } },
      { name: 'meal', path: '/pizza-meals/:slug/:basketItemId?', component: Host },
    ],
  })
  // Both navigations finish before the mount, so the page's route guards are not yet registered,
  // and the history already holds a screen to go back to.
  await router.push('/')
  await router.push('/pizza-meals/pizza-pair')
  mount({ template: '<RouterView />' }, { global: { plugins: [router] } })
  await flushPromises()
  return router
}

/** Fills a step as a card's quick add would, and waits out the cards' busy time. */
async function fill(offerItemId: number, productId: string, quantity = 1) {
  // No tab index is passed, so the builder receives undefined for it.
  await page.onQuickAddToDealClick({ product: { offerItemId, name: productId }, customisations: { productId, quantity } })
  await flushPromises()
}

beforeEach(() => {
  setActivePinia(createPinia())
  // Clears recorded calls but keeps the implementation given to the feature flag mock.
  vi.clearAllMocks()
})

describe('useMealPage', () => {
  it('holds a half-built meal at the leave warning: Continue stays, Leave goes on where the customer was going', async () => {
    const router = await open()
    // Nothing has been filled yet, so the leave guard lets this through.
    await router.push('/')
    expect(router.currentRoute.value.name).toBe('landing')

    await router.push('/pizza-meals/pizza-pair')
    await flushPromises()
    await fill(10, '101')
    // A navigation stopped by a guard still resolves its push, so the await does not throw.
    await router.push('/')
    expect(router.currentRoute.value.name).toBe('meal')
    expect(page.warningOptions.active).toBe(true)
    // Its body is the page's own text.
    expect(page.warningOptions.bodyText).toContain('Going back now will not save your progress in building your bundle.')

    page.warningOptions.cancelCallback()
    expect(page.warningOptions.active).toBe(false)
    // Continue dropped the held target but left the meal unsaved, so the next attempt must warn
    // again.
    await router.push('/')
    expect(page.warningOptions.active).toBe(true)
    page.warningOptions.okCallback()
    // The Leave callback starts its push without returning it, hence the flush before reading the
    // route.
    await flushPromises()
    expect(router.currentRoute.value.name).toBe('landing')
  })

  it('walks the tabs with the button, and shows the first unfinished tab when a later one is chosen', async () => {
    await open()
    expect(page.sections.value.map((section) => section.section)).toEqual(['Pizzas', 'Drinks'])
    // The index becomes 1 at once and falls back to 0 on the next tick, since Pizzas is
    // unfinished.
    page.handleTabClick(1)
    await flushPromises()
    expect(page.builder.sectionTabIndex.value).toBe(0)

    // Quantity two finishes the Pizzas tab. Drinks is still ahead, so the button names that tab
    // instead of showing the total.
    await fill(10, '101', 2)
    expect([page.showCta.value, page.ctaShowsTotal.value, page.nextTabTitle.value]).toEqual([true, false, 'Drinks'])
    await page.goToNextTabOrAddToDeal()
    expect(page.builder.sectionTabIndex.value).toBe(1)
    expect(page.showCta.value).toBe(false)

    await fill(12, '301')
    expect([page.showCta.value, page.ctaShowsTotal.value, page.ctaTitle.value]).toEqual([true, true, 'Add Deal to Cart'])
  })

  it('hides the button while a filled step is open, and names the strip for swapping', async () => {
    // Giving the steps one shared tab text stops the meal from splitting into Pizzas and Drinks.
    await open(meal({ offeredItems: meal().offeredItems.map((step) => ({ ...step, tabText: 'All' })) }))
    await fill(10, '101', 2)
    await fill(12, '301')
    expect([page.showCta.value, page.stripHeading.value]).toEqual([true, 'Your Order'])
    page.onTopicBodyToggle({ topicId: 11, expand: true })
    await flushPromises()
    expect([page.showCta.value, page.stripHeading.value]).toEqual([false, 'Swap or customise'])
  })

  it('refuses a deal handed over in the route state without its voucher, and fetches nothing', async () => {
    // Set before the page opens, because the page copies the route state during setup and, on
    // mount, opens a passed meal instead of fetching one.
    useProductStore().setProductRouteState({ meal: meal({ productType: 'Deals' }) })
    const router = await open()
    expect(CatalogueApi.getMealBySlug).not.toHaveBeenCalled()
    expect(page.builder.mealInEdit.value).toBeNull()
    expect(useUiStore().snackbar).toMatchObject({ theme: 'danger', message: 'Sorry, this coupon is not available to you.' })
    expect(router.currentRoute.value.name).not.toBe('meal')
  })

  it('loads another meal opened on the same page', async () => {
    const router = await open()
    // The router reuses the host for a new slug, so the mount hook does not run again and the
    // address watcher has to load the meal.
    await router.push('/pizza-meals/party-pack')
    await flushPromises()
    expect(vi.mocked(CatalogueApi.getMealBySlug).mock.calls.map((call) => call[0])).toEqual(['pizza-pair', 'party-pack'])
    expect(page.builder.loading.value).toBe(false)
  })

  it('prices the meal anew when the basket changes', async () => {
    await open()
    expect(CatalogueApi.getMealBySlug).toHaveBeenCalledTimes(1)
    // Another store: a new basket.
    useCartStore().$patch((state) => {
      Object.assign(state.basket, { basketId: 'bk-2', storeInfo: { storeId: 'ZST002' } })
    })
    await flushPromises()
    expect(CatalogueApi.getMealBySlug).toHaveBeenCalledTimes(2)
    // Index 1 is the second call and its second argument is the query, which must carry the new
    // store.
    expect(vi.mocked(CatalogueApi.getMealBySlug).mock.calls[1][1]).toMatchObject({ storeId: 'ZST002' })
    expect(page.builder.loading.value).toBe(false)
  })
})
