import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { setAbtests } from '@/core/abtests'
import { TrackingController } from '@/core/controllers/TrackingController'
import { useCacheStore } from '@/core/stores/cache'
import ProductList from './ProductList.vue'
import type { MenuSubcategory } from './menuCategory'

vi.mock('vue-router', () => ({ useRoute: () => ({ params: { category: 'pizzas' } }) }))

const product = (productId: string, fields: Record<string, unknown> = {}) => ({
  id: Number(productId),
  productId,
  name: `P${productId}`,
  productType: 'Pizzas',
  sizes: [{ price: 10 }],
  ...fields,
})
const group = (code: string, products: unknown[]): MenuSubcategory => ({
  code,
  name: code.toUpperCase(),
  isHidden: false,
  products: products as never,
})

const CardStub = { name: 'CardProduct', props: ['product', 'params', 'isSpecialDeal'], template: '<article>{{ product.name }}</article>' }

function render(products: MenuSubcategory[], category = 'pizzas') {
  return mount(ProductList, {
    props: { products, category },
    global: {
      stubs: {
        AppCardProduct: CardStub,
        AppStoryblokSnippet: { props: ['path', 'id'], template: '<div class="snippet">{{ path }}/{{ id }}</div>' },
      },
    },
  })
}

beforeEach(() => {
  setActivePinia(createPinia())
  setAbtests({})
})

describe('the product list grid', () => {
  it('reports the list once, in shown order, and not again when a new list arrives', async () => {
    const track = vi.spyOn(TrackingController, 'trackGA4Event').mockImplementation(() => {})
    const wrapper = render([group('sold', [product('9', { isOutOfStock: true })]), group('classic', [product('1'), product('2')])])
    await flushPromises()
    expect(track).toHaveBeenCalledTimes(1)
    const [event, view, payload] = track.mock.calls[0]
    expect(event).toBe('view_item_list')
    expect(view).toEqual({ name: 'menu-category', params: { category: 'pizzas' } })
    expect(
      (payload as { ecommerce: { items: { item_id: number; item_list_id: string }[] } }).ecommerce.items.map((i) => [
        i.item_id,
        i.item_list_id,
      ]),
    ).toEqual([
      [1, 'classic'],
      [2, 'classic'],
      [9, 'sold'],
    ])
    await wrapper.setProps({ products: [group('premium', [product('3')])] })
    await flushPromises()
    expect(track).toHaveBeenCalledTimes(1)
  })

  it('heads a sub-category with its cached header snippet, else its name, and shows no heading for an empty one', async () => {
    useCacheStore().setCache({
      cacheType: 'snippets',
      key: 'category-headers/classic',
      cache: { content: { body: '## Classics' } } as never,
      expires_at: Date.now() + 60_000,
    })
    const wrapper = render([group('classic', [product('1')]), group('premium', [product('2')]), group('empty', [])])
    await flushPromises()
    expect(wrapper.find('[data-category-name="classic"] .snippet').text()).toBe('category-headers/classic')
    expect(wrapper.find('[data-category-name="premium"] h2').text()).toBe('PREMIUM')
    expect(wrapper.find('[data-category-name="empty"]').exists()).toBe(false)
    expect(wrapper.findAll('article').map((card) => card.text())).toEqual(['P1', 'P2'])
  })

  it.each([
    ['meals', 'classic', 'col-12 col-md-6'],
    ['pizzas', 'Pasta-Meals', 'col-12 col-md-6'],
    ['pizzas', 'classic', 'col-6 col-md-4 col-xl-3'],
  ])('in category %s, sub-category %s lays its cards out as %s', async (category, code, classes) => {
    const wrapper = render([group(code, [product('1')])], category)
    await flushPromises()
    expect(wrapper.find('li').classes().join(' ')).toBe(classes)
  })

  it('hands each card its list context', async () => {
    const wrapper = render([group('classic', [product('1'), product('2', { properties: { IsHalfnHalf: true } })])])
    await flushPromises()
    const cards = wrapper.findAllComponents(CardStub)
    expect(cards[1].props('params')).toEqual({
      category: 'pizzas',
      subcategory: '',
      productId: '2',
      index: 1,
      list: 'pizzas',
      view: { name: 'menu-category', params: { category: 'pizzas' } },
    })
    expect(cards.map((card) => card.props('isSpecialDeal'))).toEqual([false, true])
  })
})
