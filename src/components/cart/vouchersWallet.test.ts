/*
 * Mounts the voucher card, the vouchers dialog and the cart's voucher section against real Pinia
 * stores, with the cart controller mocked so that no basket request leaves the test. Customer and
 * basket state is patched into the stores before mounting, and the assertions read the rendered
 * text, the child props and the emitted events. The wallet cases cover filtering, order,
 * signed-out and failed loading, and redeeming; the cart cases cover which vouchers show on the
 * page and which are handed to the dialog.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { CartController } from '@/core/controllers/CartController'
import type { WalletVoucher } from '@/core/records/customer'
import { useCustomerStore } from '@/core/stores/customer'
import { useCartStore } from '@/core/stores/cart'
import AppVoucherCard from './AppVoucherCard.vue'
import CartVouchers from './CartVouchers.vue'
import VouchersModal from './VouchersModal.vue'
import { formatExpiry } from './voucherRecords'

vi.mock('@/core/controllers/CartController', () => ({
  CartController: { applyVoucher: vi.fn(), removeVoucher: vi.fn(), removePendingVoucher: vi.fn() },
}))

/**
 * Draws its slot in place, so `wrapper.text()` and `findAllComponents` can reach the dialog's
 * content. The slot is called only while `modelValue` is true, so a closed dialog has no content
 * to find.
 */
const BModal = defineComponent({
  props: { modelValue: Boolean },
  setup:
    (props, { slots }) =>
    () =>
      props.modelValue ? h('div', { role: 'dialog' }, slots.default?.()) : null,
})

/**
 * The code doubles as the `id`, which lets the list test compare cards by code. `extra` is spread
 * last so that a case can override `isUsed` or `isExpired`.
 */
const wallet = (code: string, expiryDate: string, extra: Partial<WalletVoucher> = {}): WalletVoucher => ({
  id: code,
  isUsed: false,
  isExpired: false,
  expiryDate,
  element: { voucher: { voucherCode: code, description: `${code} reward`, imageUrl: '' } },
  ...extra,
})

beforeEach(() => {
  // The reset has to come before the `console.warn` spy, because it would otherwise discard the
  // silent implementation given there.
  vi.resetAllMocks()
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  setActivePinia(createPinia())
})

describe('AppVoucherCard', () => {
  it('shows the expiry as DD/MM/YYYY and redeems its code', async () => {
    // 23:59 at +11:00 is 12:59 UTC on the same day. The expected 07/03/2026 puts the day first: 7
    // March, not 3 July.
    const wrapper = mount(AppVoucherCard, { props: { voucher: wallet('FREE', '2026-03-07T23:59:00+11:00') } })
    expect(wrapper.text()).toContain('Valid Till: 07/03/2026')
    await wrapper.get('button').trigger('click')
    expect(wrapper.emitted('onApplyVoucher')).toEqual([['FREE']])
  })

  it.each([{ isExpired: true }, { isUsed: true }])('disables "Redeem!" for %j and emits nothing', async (state) => {
    const wrapper = mount(AppVoucherCard, { props: { voucher: wallet('OLD', '2020-01-01', state) } })
    expect(wrapper.get('button').attributes()).toMatchObject({ disabled: '', 'aria-disabled': 'true' })
    // The click goes to the card's root, since Vue Test Utils sends no event to a disabled element
    // and a click on the button itself would prove nothing.
    await wrapper.trigger('click')
    expect(wrapper.emitted('onApplyVoucher')).toBeUndefined()
  })

  it.each([
    ['2026-12-25', '25/12/2026'],
    ['not a date', ''],
  ])('formats %j as %j', (date, text) => expect(formatExpiry(date)).toBe(text))
})

describe('VouchersModal', () => {
  function signedIn(vouchers: WalletVoucher[] | Promise<WalletVoucher[]>) {
    const customer = useCustomerStore()
    customer.$patch({ isAuth: true })
    // `Promise.resolve` hands a native promise back unchanged, so a caller may pass a ready list
    // or a promise. The spy must be set before `open`, which mounts the dialog already visible.
    return vi.spyOn(customer, 'getVouchers').mockImplementation(() => Promise.resolve(vouchers))
  }
  const open = (props: Record<string, unknown> = {}) =>
    mount(VouchersModal, { props: { isVisible: true, ...props }, global: { stubs: { BModal, AppTermsModal: true, RouterLink: true } } })

  it('lists the usable wallet by expiry, without codes already pending or applied', async () => {
    // LATE stands before SOON so that the expected order needs the sort. USED falls to its flag,
    // DEAL30 to the pending voucher and SAVE5 to the discount, which leaves SOON and then LATE.
    signedIn([
      wallet('LATE', '2027-01-01'),
      wallet('SOON', '2026-01-01'),
      wallet('USED', '2026-01-01', { isUsed: true }),
      wallet('DEAL30', '2026-02-01'),
      wallet('SAVE5', '2026-02-01'),
    ])
    const wrapper = open({
      // In whatever case the basket holds them.
      pendingVouchers: [{ voucherCode: 'deal30' }],
      appliedVouchers: [{ campaignName: '$5 off', reference: 'SAVE5', amount: 5 }],
    })
    await flushPromises()
    const rewards = wrapper.findAllComponents(AppVoucherCard).map((c) => c.props('voucher').id)
    // A cart-level discount carries its code as its reference: its wallet twin is on the basket already.
    expect(rewards).toEqual(['SOON', 'LATE'])
    expect(wrapper.text()).toContain('Rewards')
  })

  it('shows the empty state to a signed-out customer without fetching', async () => {
    // Nothing sets `isAuth` in this test, so the new store stands for a signed-out customer.
    const getVouchers = vi.spyOn(useCustomerStore(), 'getVouchers')
    const wrapper = open()
    await flushPromises()
    expect(getVouchers).not.toHaveBeenCalled()
    expect(wrapper.text()).not.toContain('Loading vouchers...')
    expect(wrapper.text()).toContain("You don't have any vouchers right now.")
  })

  it('redeems one wallet voucher at a time and closes once it is applied', async () => {
    signedIn([wallet('A', '2026-01-01'), wallet('B', '2026-02-01')])
    let resolve!: () => void
    // The request stays pending until the test calls `resolve`, which is assigned only when the
    // mock is called. Both clicks therefore fall within one running request, the span that the
    // `applying` guard in `applyWalletVoucher` covers.
    vi.mocked(CartController.applyVoucher).mockImplementation(() => new Promise((r) => (resolve = () => r(undefined))))
    const wrapper = open()
    await flushPromises()
    const cards = wrapper.findAllComponents(AppVoucherCard)
    await cards[0].get('button').trigger('click')
    await cards[1].get('button').trigger('click')
    expect(CartController.applyVoucher).toHaveBeenCalledTimes(1)
    // Only A's code is sent. A second call would mean that B got through while A was still being
    // applied.
    expect(CartController.applyVoucher).toHaveBeenCalledWith({ voucherCode: 'A', payload: { customerId: '' } }, true)
    resolve()
    await flushPromises()
    expect(wrapper.emitted('close')).toHaveLength(1)
  })

  it('leaves the wallet empty when it cannot be fetched', async () => {
    const customer = useCustomerStore()
    customer.$patch({ isAuth: true })
    // A rejected fetch must end in the same message as an empty wallet, not in an unhandled error
    // or a lasting loading text.
    vi.spyOn(customer, 'getVouchers').mockRejectedValue(new Error('down'))
    const wrapper = open()
    await flushPromises()
    expect(wrapper.text()).toContain("You don't have any vouchers right now.")
  })
})

describe('CartVouchers', () => {
  function inCart(basket: Record<string, unknown>) {
    const cart = useCartStore()
    // The function form replaces `basket` while the spread keeps the store's other basket fields,
    // so the component still finds those a case doesn't name. It runs before the mount, so the
    // first render already sees the basket.
    cart.$patch((state) => {
      state.basket = { ...state.basket, basketId: 'b-1', ...basket }
    })
    return mount(CartVouchers, { global: { stubs: { BModal, AppTermsModal: true, RouterLink: true } } })
  }

  it('shows the vouchers button, then each pending voucher, and no code field or applied voucher of its own', async () => {
    // One voucher of each kind is in the basket, yet the page may show a card only for the pending
    // one.
    const wrapper = inCart({
      pendingVouchers: [{ voucherCode: 'DEAL30', campaignName: '2 for $30' }],
      discount: [{ campaignName: '$5 off', reference: 'SAVE5', amount: 5 }],
      groupedBasketItems: [{ groupedBasketItemId: 'g-1', voucherCode: 'LUNCH15', name: 'Lunch Deal', basketItems: [] }],
    })
    expect(wrapper.find('input').exists()).toBe(false)
    expect(wrapper.findAll('article').map((card) => card.attributes('aria-label'))).toEqual(['2 for $30'])
    expect(wrapper.text()).not.toContain('APPLIED')
    expect(wrapper.text()).not.toMatch(/Pending Vouchers|Applied Vouchers/)

    // The applied ones are the dialog's to list.
    await wrapper.get('button').trigger('click')
    await flushPromises()
    const dialog = wrapper.findComponent(VouchersModal)
    // The grouped line comes before the cart-level discount, the order `appliedVouchers` builds.
    // `toMatchObject` lets the records hold more fields but still demands exactly two entries.
    expect(dialog.props('appliedVouchers')).toMatchObject([{ voucherCode: 'LUNCH15' }, { reference: 'SAVE5' }])
    expect(dialog.text()).toContain('Applied Vouchers')
  })
})
