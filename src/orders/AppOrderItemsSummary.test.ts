/*
 * Tests the item summary of a placed order: its lines, the money rows under them and the voucher.
 * Each case mounts the component through `mountSummary` with one sample pizza and adds the charges
 * and totals it needs. The amounts are handed in as props, so the cases check which rows appear
 * and in what order.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryHistory, createRouter } from 'vue-router'
import type { ServiceCharge, StoredBasketItem } from '@/core/records/basket'
import AppOrderItemsSummary from './AppOrderItemsSummary.vue'

/**
 * One catch-all route that renders nothing lets any link in the mounted tree resolve without the
 * app's real pages.
 */
const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/:any(.*)', component: { render: () => null } }] })

/**
 * Two pizzas at 21 make the line total of 42. The parts cover three cases: a free base, a topping
 * with quantity -1, which reads as a removal, and an extra at 2, the only one to show a price.
 */
const hawaiian: StoredBasketItem = {
  basketItemId: 'l-1',
  productId: 2002,
  productType: 'Pizzas',
  slug: 'hawaiian',
  name: 'Hawaiian',
  quantity: 2,
  unitPrice: 21,
  totalPrice: 42,
  isCustomisable: true,
  basketItemParts: [
    { productId: 6002, quantity: 1, sizeName: 'Large', name: 'Thin & Crispy', ingredientCategory: 1, totalPrice: 0 },
    { productId: 7003, quantity: -1, name: 'Pineapple', ingredientCategory: 3, totalPrice: 0 },
    { productId: 7007, quantity: 1, name: 'Kalamata Olives', ingredientCategory: 3, totalPrice: 2 },
  ],
}
const delivery: ServiceCharge = { productId: 'delivery-fee', name: 'Delivery Fee', total: 6.95, serviceChargeType: 'Delivery' }
const cbd: ServiceCharge = { productId: 'cbd', name: 'CBD Service Fee', total: 1, serviceChargeType: 'Surcharge' }

/**
 * The given props are spread last, so a case can replace the default reference or items as well as
 * add to them.
 */
const mountSummary = (props: Record<string, unknown>) =>
  mount(AppOrderItemsSummary, { props: { reference: '123456', basketItems: [hawaiian], ...props }, global: { plugins: [router] } })

/** The money rows, in order, each its label and amount. */
const rows = (wrapper: ReturnType<typeof mountSummary>) =>
  wrapper
    .get('[aria-label="Order totals"]')
    .findAll('li, .d-flex')
    .map((row) => row.text())

beforeEach(() => setActivePinia(createPinia()))

describe('AppOrderItemsSummary', () => {
  it('draws each line as the cart does, with its size, part prices and removals, and nothing to change', () => {
    const line = mountSummary({}).get('[data-testid="cart-line"]')
    expect(line.text()).toContain('Large Hawaiian')
    expect(line.get('.cart-line__quantity').text()).toBe('2')
    expect(line.findAll('li').map((li) => li.element.textContent?.trim())).toEqual([
      'Add Thin & Crispy',
      'Remove Pineapple',
      'Add Kalamata Olives +$2.00',
    ])
    expect(line.find('button').exists()).toBe(false)
    expect(line.find('a').exists()).toBe(false)
  })

  // The 42 of items plus the 6.95 fee gives 48.95, and the surcharge of 1 brings the total to
  // 49.95. The subtotal row depends on a surcharge being present, not on its amount, which is why
  // a charge of 0 still brings it. Label and amount run together because `text()` joins the row's
  // nodes without a space.
  it.each<[string, ServiceCharge[], number, number, string[]]>([
    ['a delivery fee alone: the fee, then the total', [delivery], 48.95, 48.95, ['Delivery Fee$6.95', 'Total$48.95']],
    [
      'a fee and a surcharge: the subtotal holds the fee',
      [delivery, cbd],
      48.95,
      49.95,
      ['Delivery Fee$6.95', 'Subtotal$48.95', 'CBD Service Fee$1.00', 'Total$49.95'],
    ],
    [
      'a surcharge of 0 still earns the subtotal, but is not listed',
      [delivery, { ...cbd, total: 0 }],
      48.95,
      48.95,
      ['Delivery Fee$6.95', 'Subtotal$48.95', 'Total$48.95'],
    ],
    ['a pickup with a service fee', [cbd], 42, 43, ['Subtotal$42.00', 'CBD Service Fee$1.00', 'Total$43.00']],
  ])('%s', (_case, serviceCharges, basketSubTotal, basketTotal, expected) => {
    expect(rows(mountSummary({ serviceCharges, basketSubTotal, basketTotal }))).toEqual(expected)
  })

  it('ends the lines with the order’s voucher, sent as a list of one', () => {
    // The amount is sent as a positive 5 and has to be drawn as a deduction. No instructions are
    // passed, so the fallback note must show as well.
    const wrapper = mountSummary({ basketDiscount: [{ campaignName: '$5 off', reference: 'SAVE5', amount: 5 }] })
    expect(wrapper.get('[data-testid="cart-level-voucher"]').text()).toContain('-$5.00')
    expect(wrapper.text()).toContain('No further instructions')
  })
})
