/*
 * Mounts the category filters on their own and then inside the smart filters of the offers page,
 * and reads the results from emitted events, checkbox states and the product store. The content
 * store is replaced by a fake whose request writes the categories into the real cache store, so
 * data takes the path from request to cache to component. Each test starts with a new Pinia, which
 * leaves the cache empty until the test or the fake fills it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createMemoryHistory, createRouter } from 'vue-router'
import { createPinia, setActivePinia } from 'pinia'
import { useCacheStore } from '@/core/stores/cache'
import { useProductStore, type FilterOption } from '@/core/stores/product'
import OffersCategoryFilters from './OffersCategoryFilters.vue'
import SmartFilters from './SmartFilters.vue'

const getOffersCategories = vi.fn()
// Vitest hoists this call above the imports, so the factory can't read the constant straight away.
// It is read inside `useContentStore()`, which runs after the constant has been set.
vi.mock('@/core/stores/content', () => ({ useContentStore: () => ({ getOffersCategories }) }))

const CATEGORIES = [
  { id: 'pizza', name: 'Pizza' },
  { id: 'sides', name: 'Sides' },
]

beforeEach(() => {
  setActivePinia(createPinia())
  // `mockReset` drops the call count and the implementation, so the fake has to be given again for
  // each test. It looks up the cache store when called and so writes to the Pinia created just
  // above; the expiry a minute ahead keeps the entry fresh for the whole test.
  getOffersCategories
    .mockReset()
    .mockImplementation(async () =>
      useCacheStore().setCache({ cacheType: 'offers_categories', cache: CATEGORIES, expires_at: Date.now() + 60_000 }),
    )
})

/**
 * Gives one inner array per emitted event, with options as `name:active`. An event that was not
 * emitted gives an empty array instead of failing.
 */
const reports = (wrapper: { emitted: (name: string) => unknown[][] | undefined }, event = 'onFilterChange') =>
  (wrapper.emitted(event) ?? []).map(([list]) => (list as FilterOption[]).map((o) => `${o.name}:${o.active}`))

describe('OffersCategoryFilters', () => {
  it('fetches expired categories, starts on "all" and reports each toggle in full', async () => {
    const wrapper = mount(OffersCategoryFilters)
    await flushPromises()
    expect(getOffersCategories).toHaveBeenCalledTimes(1)
    const all = wrapper.find('input#all')
    expect(all.element).toHaveProperty('checked', true)
    expect(all.attributes('disabled')).toBeDefined()

    await wrapper.find('input#pizza').trigger('change')
    expect(wrapper.find('input#all').element).toHaveProperty('checked', false)
    await wrapper.find('input#pizza').trigger('change')
    // Unticking the last category leaves "all" off and reports a list with nothing active.
    expect(wrapper.find('input#all').element).toHaveProperty('checked', false)
    expect(reports(wrapper)).toEqual([
      ['Pizza:true', 'Sides:false'],
      ['Pizza:false', 'Sides:false'],
    ])

    await wrapper.find('input#sides').trigger('change')
    await wrapper
      .findAll('button')
      .find((b) => b.text() === 'Clear')!
      .trigger('click')
    // Clear reports an empty list, unlike unticking the last category, which reports the full list
    // with every option inactive. It also ticks "all" again.
    expect(reports(wrapper).at(-1)).toEqual([])
    expect(wrapper.find('input#all').element).toHaveProperty('checked', true)
  })

  it('uses fresh cached categories without a request', async () => {
    useCacheStore().setCache({ cacheType: 'offers_categories', cache: CATEGORIES, expires_at: Date.now() + 60_000 })
    const wrapper = mount(OffersCategoryFilters)
    await flushPromises()
    expect(getOffersCategories).not.toHaveBeenCalled()
    expect(wrapper.findAll('input').map((i) => i.attributes('id'))).toEqual(['all', 'pizza', 'sides'])
  })
})

describe('SmartFilters on the offers page', () => {
  it('groups the offers, shows no chips without a default type, and a category report unticks the groups', async () => {
    const router = createRouter({
      history: createMemoryHistory(),
      routes: [{ path: '/offers', name: 'offers', component: { render: () => null } }],
    })
    await router.push('/offers')
    const offers = [{ filters: [{ name: 'Serves', values: ['2', '4'] }] }, { filters: [{ name: 'Serves', values: ['10'] }] }]
    const wrapper = mount(SmartFilters, { props: { products: offers }, global: { plugins: [router], stubs: { teleport: true } } })
    await flushPromises()
    const store = useProductStore()
    // Offer values are sorted as text, so '10' comes before '2'. The two offers share the name
    // Serves and end up in one group.
    expect(store.smartFilters.map((g) => g.filters.map((o) => o.id))).toEqual([['10', '2', '4']])
    expect(wrapper.find('.smart-filters__chips').exists()).toBe(false)
    expect(wrapper.find('button[aria-label="All filters"]').exists()).toBe(true)

    // One option is made active in the store first; without it the empty `activeFilters` below
    // would hold even if the category change cleared nothing.
    store.replaceFilters({ filterType: 'Serves', newFilters: store.smartFilters[0].filters.map((o) => ({ ...o, active: o.id === '4' })) })
    await wrapper.setProps({ showSmartFilterModal: true })
    expect(wrapper.find('[role="dialog"] h2').text()).toBe('Filter Offers')

    await wrapper.find('input#pizza').trigger('change')
    expect(store.activeFilters).toEqual([])
    expect(reports(wrapper, 'onCategoryFilterChange')).toEqual([['Pizza:true', 'Sides:false']])
  })
})
