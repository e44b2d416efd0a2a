/*
 * Drives the smart filters of a menu page through the mounted component and checks three things
 * against each other: the groups in the product store, the quick chips and the emitted reports.
 * Chips change the store at once, while the dialog edits a working copy that reaches the store on
 * Done. The dialog's visibility is a prop, so the tests play the parent and set it themselves
 * after the component has asked to open or close. A report lists the active options by name, and
 * an empty list means that nothing is ticked.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createMemoryHistory, createRouter } from 'vue-router'
import { createPinia, setActivePinia } from 'pinia'
import { useCacheStore } from '@/core/stores/cache'
import { useCartStore } from '@/core/stores/cart'
import { useProductStore, type FilterOption } from '@/core/stores/product'
import { useUiStore } from '@/core/stores/ui'
import SmartFilters from './SmartFilters.vue'

vi.mock('@/core/stores/content', () => ({ useContentStore: () => ({ getOffersCategories: vi.fn() }) }))

/**
 * The products below have no categories, so code '1' finds none and the options all get sort order
 * 0. The groups therefore keep the order of arrival.
 */
const filter = (filterName: string, filterTypeName: string) => ({
  filterName,
  filterCode: '1',
  filterType: { filterTypeName, displayHeading: filterTypeName.toUpperCase() },
})
const SUBCATEGORIES = [
  {
    code: 'classic',
    products: [{ filters: [filter('Vegetarian', 'diet'), filter('Thin', 'crust')] }, { filters: [filter('Spicy', 'diet')] }],
  },
  { code: 'premium', products: [{ filters: [filter('Vegan', 'diet')] }] },
]

/**
 * Route and menu bar are set up before the mount, since the default filter type can't be found
 * while the menu bar is not cached. `selected` is passed on just when a test gives it, so the
 * other tests mount without that prop.
 */
async function setup(products: unknown[] = SUBCATEGORIES, selected?: string[]) {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/menu/:category', name: 'menu-category', component: { render: () => null } },
      { path: '/offers', name: 'offers', component: { render: () => null } },
    ],
  })
  await router.push('/menu/pizzas')
  useCacheStore().setCache({
    cacheType: 'nav_items',
    cache: [{ id: 1, name: 'Pizzas', category: { code: 'pizzas' }, filterTypeName: 'diet' }],
    expires_at: null,
  })
  const wrapper = mount(SmartFilters, {
    props: { products: products as never, ...(selected ? { selected } : {}) },
    global: { plugins: [router], stubs: { teleport: true } },
  })
  const reports = () => (wrapper.emitted('onFilterChange') ?? []).map(([list]) => (list as FilterOption[]).map((o) => o.name))
  // An attribute selector takes the id as it stands. Option ids contain the filter name, and a `#`
  // selector would need escaping for names with spaces or `&`.
  const checkbox = (id: string) => wrapper.find(`input[id="${id}"]`)
  return { wrapper, reports, checkbox }
}

/**
 * The names ticked in the store, one inner array per group: diet first, then crust.
 */
const ticks = () => useProductStore().smartFilters.map((g) => g.filters.filter((o) => o.active).map((o) => o.name))

beforeEach(() => setActivePinia(createPinia()))

describe('SmartFilters', () => {
  it('builds the store groups and quick chips of the default type', async () => {
    const { wrapper } = await setup()
    expect(useProductStore().smartFilters.map((g) => [g.filterType, g.filters.map((o) => o.id)])).toEqual([
      ['diet', ['diet-Vegetarian', 'diet-Spicy', 'diet-Vegan']],
      ['crust', ['crust-Thin']],
    ])
    // The chips cover the `diet` group alone, the type named by the menu-bar item. Their suffix
    // keeps the ids distinct from those of the dialog's checkboxes for the same options.
    expect(wrapper.findAll('.smart-filters__chips input').map((i) => i.attributes('id'))).toEqual([
      'diet-Vegetarian-default',
      'diet-Spicy-default',
      'diet-Vegan-default',
    ])
  })

  it('built anew with a kept selection, shows those options ticked, on the chips too, without reporting', async () => {
    // The kept selection consists of names, not ids, and can reach into several groups: Spicy is
    // found in diet and Thin in crust.
    const { checkbox, reports } = await setup(SUBCATEGORIES, ['Spicy', 'Thin'])
    expect(ticks()).toEqual([['Spicy'], ['Thin']])
    expect((checkbox('diet-Spicy-default').element as HTMLInputElement).checked).toBe(true)
    expect((checkbox('diet-Vegan-default').element as HTMLInputElement).checked).toBe(false)
    expect(reports()).toEqual([])
  })

  it('a chip ticks the store group and reports; its Clear unticks and reports nothing', async () => {
    const { wrapper, reports, checkbox } = await setup()
    await checkbox('diet-Spicy-default').trigger('change')
    expect(ticks()).toEqual([['Spicy'], []])
    // The store must keep the plain ids after a chip was used; a `-default` suffix getting in here
    // would no longer match the ids the dialog uses.
    expect(useProductStore().smartFilters[0].filters.map((o) => o.id)).toEqual(['diet-Vegetarian', 'diet-Spicy', 'diet-Vegan'])
    await wrapper
      .findAll('button')
      .find((b) => b.text() === 'Clear')!
      .trigger('click')
    expect(ticks()).toEqual([[], []])
    // "Reports nothing" in the title means a report with an empty list: Clear does emit, and the
    // parent needs that event to show all products again.
    expect(reports()).toEqual([['Spicy'], []])
    expect(wrapper.find('.smart-filters__chips input:checked').exists()).toBe(false)
  })

  it('opens with the backdrop; "x" drops the working copy, "Done" applies it', async () => {
    const { wrapper, reports, checkbox } = await setup()
    await wrapper.find('button[aria-label="All filters"]').trigger('click')
    expect(useUiStore().showBackdrop).toBe(true)
    expect(wrapper.emitted('show-smart-filter')).toHaveLength(1)

    await wrapper.setProps({ showSmartFilterModal: true })
    expect(wrapper.find('[role="dialog"] h2').text()).toBe('Filter Pizzas')
    await checkbox('crust-Thin').trigger('change')
    await wrapper.find('button[aria-label="Close"]').trigger('click')
    expect(wrapper.emitted('hide-smart-filter')).toHaveLength(1)
    expect(useUiStore().showBackdrop).toBe(false)
    await wrapper.setProps({ showSmartFilterModal: false })
    // The tick on Thin was made in the working copy, so closing with "x" leaves the store without
    // it.
    expect(ticks()).toEqual([[], []])

    await wrapper.setProps({ showSmartFilterModal: true })
    // Opening again starts from the store's state, not from the copy that was dropped.
    expect(checkbox('crust-Thin').element).toHaveProperty('checked', false)
    await checkbox('crust-Thin').trigger('change')
    await checkbox('diet-Vegan').trigger('change')
    await wrapper
      .findAll('button')
      .find((b) => b.text() === 'Done')!
      .trigger('click')
    expect(ticks()).toEqual([['Vegan'], ['Thin']])
    // Two ticks in the dialog lead to a single report on Done. Vegan comes before Thin although
    // Thin was ticked first, because active options are collected group by group.
    expect(reports()).toEqual([['Vegan', 'Thin']])
    expect(checkbox('diet-Vegan-default').element).toHaveProperty('checked', true)
  })

  it('"Clear all" then "Done" reports nothing and leaves nothing ticked', async () => {
    const { wrapper, reports, checkbox } = await setup()
    await checkbox('diet-Spicy-default').trigger('change')
    await wrapper.setProps({ showSmartFilterModal: true })
    const clearAll = () => wrapper.findAll('button').find((b) => b.text() === 'Clear all')!
    // The tick made on the chip is already in the dialog's copy, so there is something to clear;
    // once cleared, the button is disabled.
    expect(clearAll().attributes('disabled')).toBeUndefined()
    await clearAll().trigger('click')
    expect(clearAll().attributes('disabled')).toBeDefined()
    await wrapper
      .findAll('button')
      .find((b) => b.text() === 'Done')!
      .trigger('click')
    // Two reports in all: the one from the chip, then one empty list for "Clear all" and "Done"
    // together.
    expect(reports()).toEqual([['Spicy'], []])
    expect(ticks()).toEqual([[], []])
  })

  it('a change of the basket store reports nothing and unticks the options', async () => {
    const { reports, checkbox } = await setup()
    await checkbox('diet-Vegan-default').trigger('change')
    // The patch puts in a new basket object with another store id and keeps the other fields, so
    // the store id is the one value that differs.
    useCartStore().$patch((state) => {
      state.basket = { ...state.basket, storeInfo: { ...state.basket.storeInfo, storeId: 'ZST002' } }
    })
    // Vue runs watchers and rendering asynchronously by default, so pending work has to finish
    // before the reports and checkboxes are read.
    await flushPromises()
    expect(reports()).toEqual([['Vegan'], []])
    expect(ticks()).toEqual([[], []])
    expect(checkbox('diet-Vegan-default').element).toHaveProperty('checked', false)
  })

  // A product with an empty filter list produces no group, and then the "All filters" button is
  // absent as well as the chips.
  it('shows neither chips nor a button without groups', async () => {
    const { wrapper } = await setup([{ code: 'sides', products: [{ filters: [] }] }])
    expect(wrapper.find('input').exists()).toBe(false)
    expect(wrapper.find('button').exists()).toBe(false)
  })
})
