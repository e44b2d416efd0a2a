import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createMemoryHistory, createRouter } from 'vue-router'
import { createPinia, setActivePinia } from 'pinia'
import { CartController } from '@/core/controllers/CartController'
import { useCartStore } from '@/core/stores/cart'
import { useSessionStore } from '@/core/stores/session'
import type { GroupedBasketItem, StoredBasketItem } from '@/core/records/basket'
import AppCartList from './AppCartList.vue'
import { updateLineQuantity } from './cartLines'
import CartTotal from './CartTotal.vue'

vi.mock('@/core/controllers/CartController', () => ({ CartController: { removeVoucher: vi.fn() }, errorMessage: () => 'failed' }))
vi.mock('./cartLines', async (original) => ({ ...(await original<typeof import('./cartLines')>()), updateLineQuantity: vi.fn() }))

const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/:any(.*)', component: { render: () => null } }] })

const pizza: StoredBasketItem = {
  basketItemId: 'l-1',
  productId: 2002,
  productType: 'Pizzas',
  slug: 'hawaiian',
  name: 'Hawaiian',
  quantity: 1,
  unitPrice: 21.5,
  totalPrice: 19,
  discount: 2.5,
  paymentType: 'Flex',
  isCustomisable: true,
  basketItemParts: [
    { productId: 6001, quantity: 1, sizeName: 'Large', name: 'Classic Crust', ingredientCategory: 1, totalPrice: 0 },
    { productId: 7003, quantity: -1, name: 'Pineapple', ingredientCategory: 3, totalPrice: 0 },
  ],
}
const meal = (fields: Partial<GroupedBasketItem>): GroupedBasketItem => ({
  groupedBasketItemId: 'g-1',
  productId: 4002,
  productType: 'Deals',
  slug: 'two-for-one',
  name: '2 for $30',
  quantity: 1,
  totalPrice: 30,
  basketItems: [{ ...pizza, basketItemId: 's-1', paymentType: null, isCustomisable: true }],
  ...fields,
})

function mountList(props: Record<string, unknown>) {
  return mount(AppCartList, { props: { interactive: true, ...props }, global: { plugins: [router] } })
}

beforeEach(() => {
  setActivePinia(createPinia())
  vi.clearAllMocks()
})

describe('AppCartList', () => {
  it('lists grouped lines, then single lines, then the cart-level voucher', () => {
    const wrapper = mountList({
      items: [pizza],
      groupedItems: [meal({})],
      cartLevelVoucher: { campaignName: '', reference: 'SAVE5', amount: 5 },
    })
    const rows = wrapper.findAll('.app-cart-list > li')
    expect(rows.map((r) => r.attributes('data-testid') ?? r.find('[data-testid]').attributes('data-testid'))).toEqual([
      'cart-grouped-line',
      'cart-line',
      'cart-level-voucher',
    ])
    expect(rows[2]!.text()).toContain('SAVE5')
    expect(rows[2]!.text()).toContain('-$5.00')
  })

  it('shows a single line with its size, struck price, payment note, parts and edit link', () => {
    const line = mountList({ items: [pizza] }).get('[data-testid="cart-line"]')
    expect(line.text()).toContain('Large Hawaiian')
    expect(line.get('s').text()).toContain('$21.50')
    expect(line.text()).toContain('Via Credit Card')
    // Label, name and price read as words, as a screen reader and a copy-paste take them.
    expect(line.findAll('li').map((li) => li.element.textContent?.trim())).toEqual(['Add Classic Crust', 'Remove Pineapple'])
    expect(line.get('a').element.textContent).toBe('Edit Hawaiian')
    expect(line.get('a').attributes('href')).toBe('/product/pizzas/hawaiian/l-1')
    expect(line.find('[aria-label="Remove Hawaiian"]').exists()).toBe(true)
  })

  it('keeps the price block of a line without prices, but hides it', () => {
    const line = mountList({ items: [pizza], interactive: false, showPrice: false }).get('[data-testid="cart-line"]')
    expect(line.get('.cart-line__price').classes()).toContain('invisible')
  })

  it('never lets a deal builder grow, and leads its edit link to the meal builder', () => {
    const line = mountList({ groupedItems: [meal({})] }).get('[data-testid="cart-grouped-line"]')
    expect(line.get('[aria-label="One more 2 for $30"]').attributes('disabled')).toBeDefined()
    expect(line.find('a[href="/pizza-meals/two-for-one/g-1"]').exists()).toBe(true)
    expect(line.text()).toContain('1 Large Hawaiian')
  })

  it('stops a free item at the free-item limit', () => {
    const free: StoredBasketItem = {
      basketItemId: 'f-1',
      productId: 3004,
      slug: 'free-garlic-bread',
      name: 'Free Garlic Bread',
      quantity: 1,
      basketItemParts: [],
    }
    const cart = useCartStore()
    cart.$patch((state) => {
      state.basket = { ...state.basket, basketItems: [free], freeItemIdentifierText: ['free-'], freeItemLimit: 1 } as typeof state.basket
    })
    const line = mountList({ items: [free, pizza] })
    expect(line.get('[aria-label="One more Free Garlic Bread"]').attributes('disabled')).toBeDefined()
    expect(line.get('[aria-label="One more Hawaiian"]').attributes('disabled')).toBeUndefined()
  })

  it('frames a coupon with its banner, which removes the voucher, and gives it no stepper of its own', async () => {
    useCartStore().$patch((state) => {
      state.basket = { ...state.basket, basketId: 'b-1' }
    })
    const coupon = meal({ productType: 'Coupons', productId: 0, voucherCode: 'FREEBREAD', name: 'Free Bread' })
    const wrapper = mountList({ groupedItems: [coupon] })
    expect(wrapper.text()).toContain('Voucher Applied!')
    expect(wrapper.find('[aria-label="One more Free Bread"]').exists()).toBe(false)
    await wrapper.get('[aria-label="Remove voucher Free Bread"]').trigger('click')
    await flushPromises()
    expect(CartController.removeVoucher).toHaveBeenCalledWith(expect.objectContaining({ basketId: 'b-1', groupedBasketItemId: 'g-1' }))
  })

  it('passes on every tap at once, the line never covered while its change runs', async () => {
    let finish = () => {}
    vi.mocked(updateLineQuantity).mockImplementation(() => new Promise<void>((resolve) => (finish = resolve)))
    const wrapper = mountList({ items: [pizza] })
    const more = wrapper.get('[aria-label="One more Hawaiian"]')
    await more.trigger('click')
    await more.trigger('click')
    expect(updateLineQuantity).toHaveBeenCalledTimes(2)
    expect(updateLineQuantity).toHaveBeenLastCalledWith(pizza, false, 1)
    expect(wrapper.find('[aria-busy="true"]').exists()).toBe(false)
    finish()
    await flushPromises()
  })

  it('notes that the customer opened a line for editing', async () => {
    const wrapper = mountList({ items: [pizza] })
    await wrapper.get('a').trigger('click')
    expect(useSessionStore().sideBarCustomizePopover).toBe(false)
  })
})

describe('CartTotal', () => {
  it('strikes the amount before savings', () => {
    const wrapper = mount(CartTotal, { props: { title: 'Total', amount: 20, savings: 5 } })
    expect(wrapper.get('s').text()).toContain('$25.00')
    expect(wrapper.text()).toContain('$20.00')
  })
})
