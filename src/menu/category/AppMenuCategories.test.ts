import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { CatalogueApi } from '@/core/api/catalogue'
import { HttpError } from '@/core/api/http'
import { ContentController } from '@/core/controllers/ContentController'
import { useCacheStore } from '@/core/stores/cache'
import { useUiStore } from '@/core/stores/ui'
import AppMenuCategories from './AppMenuCategories.vue'

vi.mock('vue-router', () => ({
  useRoute: () => ({ params: { category: 'pizzas' }, fullPath: '/menu/pizzas' }),
  useRouter: () => ({ replace: vi.fn() }),
}))
vi.mock('@/core/api/catalogue', () => ({ CatalogueApi: { getProducts: vi.fn(), getNavigationItems: vi.fn() } }))

const spicy = { filterName: 'Spicy', filterCode: '1', filterType: { filterTypeName: 'dietary-type' } }
const groups = [
  {
    code: 'classic',
    name: 'Classic',
    isHidden: false,
    products: [
      { productId: '1', name: 'Margherita', filters: [] },
      { productId: '2', name: 'Pepperoni', filters: [spicy] },
    ],
  },
  { code: 'premium', name: 'Premium', isHidden: false, products: [{ productId: '3', name: 'Veggie', filters: [] }] },
]

const FiltersStub = {
  name: 'SmartFilters',
  props: ['products', 'showSmartFilterModal'],
  emits: ['onFilterChange', 'show-smart-filter', 'hide-smart-filter'],
  template: '<div class="filters" />',
}
const ListStub = { name: 'ProductList', props: ['products', 'category', 'subcategory'], template: '<div class="list" />' }

async function render() {
  const wrapper = mount(AppMenuCategories, {
    props: { category: 'pizzas' },
    global: {
      stubs: { SmartFilters: FiltersStub, ProductList: ListStub, MenuCategoriesSection: true, AppStoryblokSnippet: true, AbTest: true },
    },
  })
  await flushPromises()
  return wrapper
}

beforeEach(() => {
  setActivePinia(createPinia())
  vi.mocked(CatalogueApi.getProducts).mockResolvedValue(groups as never)
  vi.spyOn(ContentController, 'getFilterIcons').mockResolvedValue()
  useCacheStore().setCache({
    cacheType: 'nav_items',
    cache: [{ category: { code: 'pizzas' }, filterTypeName: 'dietary-type' }],
    expires_at: Date.now() + 60_000,
  })
})

describe('the menu page body', () => {
  it('opens the filter dialog, and closes it when the backdrop goes', async () => {
    const wrapper = await render()
    const filters = wrapper.findComponent(FiltersStub)
    expect(filters.props('products')).toHaveLength(2)
    filters.vm.$emit('show-smart-filter')
    await flushPromises()
    expect(filters.props('showSmartFilterModal')).toBe(true)
    useUiStore().setShowBackdrop(true)
    await flushPromises()
    useUiStore().setShowBackdrop(false)
    await flushPromises()
    expect(filters.props('showSmartFilterModal')).toBe(false)
  })

  it('filters the list by the reported selection, keeps emptied sub-categories and closes the dialog', async () => {
    const wrapper = await render()
    const filters = wrapper.findComponent(FiltersStub)
    filters.vm.$emit('show-smart-filter')
    useUiStore().setShowBackdrop(true)
    filters.vm.$emit('onFilterChange', [{ id: 'dietary-type-Spicy', name: 'Spicy', type: 'dietary-type', active: true }])
    await flushPromises()
    const list = wrapper.findComponent(ListStub).props('products') as { code: string; products: { name: string }[] }[]
    expect(list.map((g) => [g.code, g.products.map((p) => p.name)])).toEqual([
      ['classic', ['Pepperoni']],
      ['premium', []],
    ])
    expect(filters.props('showSmartFilterModal')).toBe(false)
    expect(useUiStore().showBackdrop).toBe(false)

    filters.vm.$emit('onFilterChange', [])
    await flushPromises()
    expect((wrapper.findComponent(ListStub).props('products') as unknown[]).length).toBe(2)
    expect(groups[0].products).toHaveLength(2)
  })

  it('shows no filter bar for a category without a default filter type', async () => {
    useCacheStore().setCache({ cacheType: 'nav_items', cache: [{ category: { code: 'sides' } }], expires_at: Date.now() + 60_000 })
    const wrapper = await render()
    expect(wrapper.findComponent(FiltersStub).exists()).toBe(false)
    expect(wrapper.findComponent(ListStub).exists()).toBe(true)
  })

  it.each([
    ['arrive', true],
    ['fail', false],
  ])('keeps the cards back until the menu bar items that place the filter bar %s', async (_, arrive) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    useCacheStore().setCache({ cacheType: 'nav_items', cache: null, expires_at: null })
    let answer!: () => void
    vi.mocked(CatalogueApi.getNavigationItems).mockReturnValue(
      new Promise(
        (resolve, reject) =>
          (answer = () =>
            arrive ? resolve([{ category: { code: 'pizzas' }, filterTypeName: 'dietary-type' }]) : reject(new Error('offline'))),
      ) as never,
    )
    const wrapper = await render()
    expect(wrapper.findComponent(ListStub).exists()).toBe(false)
    expect(wrapper.find('[role="status"]').exists()).toBe(true)
    answer()
    await flushPromises()
    expect(wrapper.findComponent(ListStub).exists()).toBe(true)
    expect(wrapper.findComponent(FiltersStub).exists()).toBe(arrive)
  })

  it('says the menu could not be loaded, with a retry that brings it, instead of an empty menu', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    vi.mocked(CatalogueApi.getProducts).mockRejectedValueOnce(new HttpError(503, { code: 'ServiceUnavailable' }))
    const wrapper = await render()
    const alert = wrapper.find('[role="alert"]')
    expect(alert.text()).toContain('We could not load the menu.')
    await alert.find('button').trigger('click')
    await flushPromises()
    expect(wrapper.find('[role="alert"]').exists()).toBe(false)
    expect(wrapper.findComponent(ListStub).props('products')).toHaveLength(2)
  })
})
