/*
 * Runs the offers composable inside a mounted host with a memory router and real Pinia stores,
 * while the content, cart and tracking controllers are mocks. The mocked fetch writes the offers
 * to the cache store, because the composable reads them from there and not from the fetch's
 * result. The setup helper goes to the route, mounts the host and lets the first load and voucher
 * attempt settle; the cases then drive the returned handlers, the event bus or the stores. The
 * stores are renewed before each case and given a basket, so a case about a missing session must
 * clear the basket before it calls setup.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { createMemoryHistory, createRouter } from 'vue-router'
import { createPinia, setActivePinia } from 'pinia'
import { HttpError } from '@/core/api/http'
import { CartController } from '@/core/controllers/CartController'
import { ContentController } from '@/core/controllers/ContentController'
import { TrackingController } from '@/core/controllers/TrackingController'
import { EventBus } from '@/core/platform/eventBus'
import { useCacheStore } from '@/core/stores/cache'
import { useCartStore } from '@/core/stores/cart'
import { useLocalisationStore } from '@/core/stores/localisation'
import type { FilterOption } from '@/core/stores/product'
import { useUiStore } from '@/core/stores/ui'
import { useOffers } from './useOffers'

vi.mock('@/core/controllers/ContentController', () => ({
  ContentController: { getOffers: vi.fn(), getFilterIcons: vi.fn(), getSnippets: vi.fn() },
}))
vi.mock('@/core/controllers/CartController', () => ({ CartController: { applyVoucher: vi.fn() } }))
vi.mock('@/core/controllers/TrackingController', () => ({ TrackingController: { trackGA4Event: vi.fn() } }))

const offer = (id: string, category: string | null, values: string[], tags: string[] = []) => ({
  id,
  title: id,
  price_pickup: 10,
  ...(category ? { category } : {}),
  filters: [{ name: 'Dietary', values }],
  tags: tags.map((tag) => ({ id: tag })),
})
/**
 * "Spicy" is both a tag of "b" and a filter value of "b" and "c": a link's filter is looked up
 * among the tags, but the offers are then matched by filter values.
 */
const OFFERS = [
  offer('a', 'Pizzas', ['Vegan'], ['pizza']),
  offer('b', 'Pizzas', ['Spicy'], ['pizza', 'Spicy']),
  offer('c', 'Sides', ['Spicy']),
  offer('d', null, ['Vegan']),
]
const content = (items: unknown[] = OFFERS) => ({ carousel_items: items, carousel_settings: [{ highlighted_category: 'Pizzas' }] })
const option = (name: string, active = true): FilterOption => ({ id: name, name, type: 't', active })
const serve = (items: unknown[] = OFFERS) =>
  vi.mocked(ContentController.getOffers).mockImplementation(async () => {
    // The expiry a minute ahead makes the cached offers count as fresh, so a later load that is
    // not forced skips the fetch.
    useCacheStore().setCache({ cacheType: 'offers', cache: content(items), expires_at: Date.now() + 60_000 })
    return {}
  })

async function setup({ path = '/offers', filter = '' } = {}) {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/offers/:voucherCode?', name: 'offers', component: { render: () => null } },
      { path: '/pizza-meals/:slug', name: 'meal', component: { render: () => null } },
    ],
  })
  // The route must be in place before mounting, since the composable reads the voucher code as
  // soon as it is set up.
  await router.push(path)
  let offers!: ReturnType<typeof useOffers>
  const Host = defineComponent({
    setup() {
      // Called in a component's setup so that the route and router can be injected and the
      // watchers and bus listener end with the host.
      offers = useOffers(ref(filter))
      return () => h('div')
    },
  })
  const wrapper = mount(Host, { global: { plugins: [router] } })
  await flushPromises()
  const shown = () => offers.filteredOffers.value.map((o) => o.id)
  return { router, wrapper, offers, shown }
}

// A host left mounted would still answer "getContent" on the shared event bus and add fetches to
// the counts of later cases.
enableAutoUnmount(afterEach)

beforeEach(() => {
  setActivePinia(createPinia())
  // Clears the recorded calls but not the implementations, so the defaults are set again below.
  vi.clearAllMocks()
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  vi.mocked(ContentController.getFilterIcons).mockResolvedValue()
  // The composable chains a catch on the returned promise, so a bare mock returning undefined
  // would throw.
  vi.mocked(ContentController.getSnippets).mockResolvedValue()
  useCartStore().$patch({ basket: { basketId: 'b-1' } as never })
  serve()
})

describe('useOffers: the list', () => {
  it('loads the offers and shows them all, reporting the list once', async () => {
    const { offers, shown } = await setup()
    expect(offers.loading.value).toBe(false)
    expect(shown()).toEqual(['a', 'b', 'c', 'd'])
    expect(TrackingController.trackGA4Event).toHaveBeenCalledTimes(1)
    const [event, view, payload] = vi.mocked(TrackingController.trackGA4Event).mock.calls[0]
    expect([event, view]).toEqual(['view_item_list', { name: 'offers', path: '/offers' }])
    expect((payload as { ecommerce: { items: { item_id: string }[] } }).ecommerce.items.map((i) => i.item_id)).toEqual(['a', 'b', 'c', 'd'])
  })

  it('preselects the offers of the link’s tag once the offers are in, even with nothing cached', async () => {
    // The trimmed "Spicy" is found as a tag of "b", and matching its name against filter values
    // also brings in "c", which has no tags.
    const { shown, offers } = await setup({ filter: ' Spicy ' })
    expect(shown()).toEqual(['b', 'c'])
    expect(offers.selectionActive.value).toBe(true)
  })

  it('filters a smart report inside the category subset, and over the whole list once the category is cleared', async () => {
    const { offers, shown } = await setup()
    offers.onCategoryFilterChange([option('Pizzas'), option('Sides', false)])
    expect(shown()).toEqual(['a', 'b'])
    offers.onFilterChange([option('Spicy')])
    expect(shown()).toEqual(['b'])
    // An empty report clears the category subset as well, so the next smart report starts from the
    // whole list and finds "c" too.
    offers.onCategoryFilterChange([])
    expect(shown()).toEqual(['a', 'b', 'c', 'd'])
    offers.onFilterChange([option('Spicy')])
    expect(shown()).toEqual(['b', 'c'])
  })

  it('a "getContent" forces a fetch even while fresh and keeps the selection; a fetch of the same offers is not reported again', async () => {
    const { offers, shown, wrapper } = await setup()
    offers.onFilterChange([option('Vegan')])
    // The reload keeps a smart selection and applies it to the new items; a category selection
    // would be dropped. The list equals the one held, so no second report is sent.
    EventBus.$emit('getContent', {})
    await flushPromises()
    expect(ContentController.getOffers).toHaveBeenCalledTimes(2)
    expect(shown()).toEqual(['a', 'd'])
    expect(offers.selectedNames.value).toEqual(['Vegan'])
    expect(TrackingController.trackGA4Event).toHaveBeenCalledTimes(1)

    // One offer instead of four makes the lists differ, which triggers the second report.
    serve([OFFERS[0]])
    EventBus.$emit('getContent', {})
    await flushPromises()
    expect(TrackingController.trackGA4Event).toHaveBeenCalledTimes(2)

    wrapper.unmount()
    EventBus.$emit('getContent', {})
    await flushPromises()
    // Still the first load and the two forced ones: the event after unmounting adds none.
    expect(ContentController.getOffers).toHaveBeenCalledTimes(3)
  })

  it('a failed first fetch is logged and ends the loading as failed; the next "getContent" brings the offers', async () => {
    // Only the first fetch fails; the next one falls back to the implementation that fills the
    // cache.
    vi.mocked(ContentController.getOffers).mockRejectedValueOnce(new HttpError(503, { code: 'Unavailable' }))
    const { offers, shown } = await setup()
    expect(offers.loading.value).toBe(false)
    expect(offers.failed.value).toBe(true)
    expect(offers.hasOffers.value).toBe(false)
    EventBus.$emit('getContent', {})
    await flushPromises()
    expect(offers.failed.value).toBe(false)
    expect(shown()).toEqual(['a', 'b', 'c', 'd'])
  })

  it('closes the filter dialog when the backdrop is cleared', async () => {
    const { offers } = await setup()
    offers.openSmartFilter()
    useUiStore().setShowBackdrop(true)
    // The watcher runs on the value left at the end of a tick, so without this flush it could miss
    // a backdrop shown and hidden again in one go.
    await flushPromises()
    useUiStore().setShowBackdrop(false)
    await flushPromises()
    expect(offers.showSmartFilter.value).toBe(false)
  })
})

describe('useOffers: the voucher of the link', () => {
  // Only a result marked as a deal builder leads to the meal route, with its slug in lower case.
  it.each([
    ['a cart voucher ends on "/offers"', { isDealBuilder: false }, '/offers'],
    ['a deal voucher opens its deal', { isDealBuilder: true, slug: 'Two-For-One' }, '/pizza-meals/two-for-one'],
  ])('%s', async (_name, result, path) => {
    vi.mocked(CartController.applyVoucher).mockResolvedValue(result as never)
    const { router } = await setup({ path: '/offers/SAVE5' })
    expect(CartController.applyVoucher).toHaveBeenCalledWith({ voucherCode: 'SAVE5', payload: { customerId: '' } })
    expect(router.currentRoute.value.path).toBe(path)
    expect(useUiStore().spinner.loading).toBe(false)
  })

  it('a refused code ends on "/offers" with no callback left', async () => {
    // This code does not ask for a session, so no callback is stored, but the code still leaves
    // the address.
    vi.mocked(CartController.applyVoucher).mockRejectedValue(new HttpError(400, { code: 'VoucherInvalid' }))
    const { router } = await setup({ path: '/offers/NOPE' })
    expect(router.currentRoute.value.path).toBe('/offers')
    expect(useLocalisationStore().takeSuccessCallback()).toBeNull()
    expect(useUiStore().spinner.loading).toBe(false)
  })

  it('without a basket asks for a session without trying the code, and applies it once the session is saved', async () => {
    useCartStore().$patch({ basket: { basketId: null } as never })
    vi.mocked(CartController.applyVoucher).mockResolvedValue({ isDealBuilder: false } as never)
    const { router } = await setup({ path: '/offers/SAVE5' })
    const localisation = useLocalisationStore()
    expect(CartController.applyVoucher).not.toHaveBeenCalled()
    expect(router.currentRoute.value.path).toBe('/offers')
    expect(localisation.showLocalisedModal).toBe(true)
    // The basket has to be there before the callback runs: the callback only pushes the link
    // again, and the code watcher then starts an attempt that reads the basket id.
    useCartStore().$patch({ basket: { basketId: 'b-1' } as never })
    await localisation.takeSuccessCallback()!.callback(undefined)
    await flushPromises()
    expect(CartController.applyVoucher).toHaveBeenCalledWith({ voucherCode: 'SAVE5', payload: { customerId: '' } })
  })

  it.each(['BasketExpired', 'SessionRequired'])('after %s asks for a session and follows the link again once it is saved', async (code) => {
    vi.mocked(CartController.applyVoucher)
      .mockRejectedValueOnce(new HttpError(409, { code }))
      .mockResolvedValue({ isDealBuilder: false } as never)
    const { router } = await setup({ path: '/offers/SAVE5' })
    const localisation = useLocalisationStore()
    expect(router.currentRoute.value.path).toBe('/offers')
    expect(localisation.showLocalisedModal).toBe(true)
    // The failed attempt has already moved to "/offers", so pushing the link changes the code from
    // "" to "SAVE5" and the watcher applies it a second time.
    await localisation.takeSuccessCallback()!.callback(undefined)
    await flushPromises()
    expect(CartController.applyVoucher).toHaveBeenCalledTimes(2)
    expect(router.currentRoute.value.path).toBe('/offers')
  })

  it('a change of the code applies it without forcing a fetch of fresh offers', async () => {
    // Without a result the voucher step returns before navigating, which is why the address keeps
    // its code at the end.
    vi.mocked(CartController.applyVoucher).mockResolvedValue(undefined)
    const { router } = await setup()
    await router.push('/offers/DEAL30')
    await flushPromises()
    expect(CartController.applyVoucher).toHaveBeenCalledTimes(1)
    expect(ContentController.getOffers).toHaveBeenCalledTimes(1)
    expect(router.currentRoute.value.path).toBe('/offers/DEAL30')
  })
})
