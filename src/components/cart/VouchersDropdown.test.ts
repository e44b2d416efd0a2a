/*
 * Mounts the voucher dropdown with a real router and checks its header toggle, the order of its
 * cards and its hand-off to the dialog. A test calls `setup`, finds buttons by their visible text,
 * clicks them and reads the rendered markup. A stub replaces the dialog and writes its props into
 * data attributes, so the assertions read what the dropdown passes down. The router is shared by
 * the tests, while the Pinia store is replaced before each one.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createMemoryHistory, createRouter } from 'vue-router'
import { createPinia, setActivePinia } from 'pinia'
import VouchersDropdown from './VouchersDropdown.vue'

// The dialog stands in as its visible flag and the lists it is given.
const VouchersModalStub = defineComponent({
  name: 'VouchersModal',
  props: { isVisible: Boolean, pendingVouchers: { type: Array, default: () => [] }, appliedVouchers: { type: Array, default: () => [] } },
  emits: ['close'],
  // The props are read inside the returned render function, so the data attributes follow a later
  // change of `isVisible`.
  setup:
    (props, { emit }) =>
    () =>
      h(
        'div',
        {
          class: 'vouchers-modal-stub',
          'data-visible': String(props.isVisible),
          'data-lists': `${props.pendingVouchers.length}/${props.appliedVouchers.length}`,
        },
        [h('button', { onClick: () => emit('close') }, 'close dialog')],
      ),
})

const router = createRouter({
  history: createMemoryHistory(),
  routes: [{ path: '/pizza-meals/:slug', name: 'meal', component: { render: () => null } }],
})

/**
 * The slug is in mixed case on purpose: the card's link is expected in lower case, "two-for-one".
 */
const PENDING = [{ voucherCode: 'DEAL30', campaignId: 7, campaignName: '2 for $30', slug: 'Two-For-One', isDealBuilder: true }]
/**
 * Two record shapes count as applied: a grouped item labelled by its `name`, and a discount
 * labelled by its `campaignName`.
 */
const APPLIED = [
  { groupedBasketItemId: 'g-1', voucherCode: 'MEAL', name: 'Meal deal', productId: 1, quantity: 1, basketItems: [] },
  { campaignName: '$5 off', reference: 'SAVE5', amount: 5 },
]

function setup(props: Record<string, unknown> = { pendingVouchers: PENDING, appliedVouchers: APPLIED }) {
  return mount(VouchersDropdown, { props, global: { plugins: [router], stubs: { AppTermsModal: true, VouchersModal: VouchersModalStub } } })
}

/**
 * The first match in document order wins, which matters for "Vouchers", a text that "View All
 * Vouchers" holds too.
 */
const button = (wrapper: ReturnType<typeof setup>, text: string) => wrapper.findAll('button').find((b) => b.text().includes(text))!

beforeEach(() => setActivePinia(createPinia()))

describe('VouchersDropdown', () => {
  it('opens and closes from its header, its chevron following', async () => {
    const wrapper = setup({ pendingVouchers: PENDING, title: 'My vouchers' })
    const header = button(wrapper, 'My vouchers')
    expect(header.attributes('aria-expanded')).toBe('false')
    expect(header.find('[data-icon-name="chevron-down"]').exists()).toBe(true)
    await header.trigger('click')
    expect(header.attributes('aria-expanded')).toBe('true')
    expect(header.find('[data-icon-name="chevron-up"]').exists()).toBe(true)
    await header.trigger('click')
    expect(header.attributes('aria-expanded')).toBe('false')
  })

  it('lists the pending vouchers, then the applied ones, then the way into the dialog', async () => {
    const wrapper = setup()
    await button(wrapper, 'Vouchers').trigger('click')
    const cards = wrapper.findAll('article')
    expect(cards.map((c) => [c.attributes('aria-label'), c.find('span').text()])).toEqual([
      ['2 for $30', 'PENDING'],
      ['Meal deal', 'APPLIED'],
      ['$5 off', 'APPLIED'],
    ])
    expect(cards[0].find('a').attributes('href')).toBe('/pizza-meals/two-for-one')
    expect(wrapper.text()).toContain('View All Vouchers')
  })

  it('shows the dialog with both lists from "View All Vouchers" until it closes', async () => {
    const wrapper = setup({ pendingVouchers: undefined, appliedVouchers: APPLIED })
    expect(wrapper.find('.vouchers-modal-stub').exists()).toBe(false)
    await button(wrapper, 'View All Vouchers').trigger('click')
    await flushPromises()
    // A function, so that each assertion looks the stub up again in the current markup.
    const modal = () => wrapper.find('.vouchers-modal-stub')
    expect(modal().attributes()).toMatchObject({ 'data-visible': 'true', 'data-lists': '0/2' })
    await modal().find('button').trigger('click')
    // Closing only lowers the flag: the dialog stays mounted, or reading its attributes here would
    // throw.
    expect(modal().attributes('data-visible')).toBe('false')
  })
})
