/*
 * Mounts the voucher card and checks its label, title, link and above all which removal call a
 * voucher leads to. The choice depends on the fields the record carries: a cart-level reference, a
 * grouped item id, a plain code or none of them. After a removal the card tells its parent through
 * voucher-removed, while a failed one leaves the card in place and puts a notice in the UI store.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createMemoryHistory, createRouter } from 'vue-router'
import { createPinia, setActivePinia } from 'pinia'
import { HttpError } from '@/core/api/http'
import { CartController } from '@/core/controllers/CartController'
import { useCartStore } from '@/core/stores/cart'
import { useUiStore } from '@/core/stores/ui'
import PendingVoucherCard from './PendingVoucherCard.vue'
import type { CartVoucher } from './voucherRecords'

vi.mock('@/core/controllers/CartController', () => ({
  CartController: { removeVoucher: vi.fn(), removePendingVoucher: vi.fn(), removeLevelCartVoucher: vi.fn() },
}))

const router = createRouter({
  history: createMemoryHistory(),
  routes: [
    { path: '/', name: 'home', component: { render: () => null } },
    { path: '/pizza-meals/:slug', name: 'meal', component: { render: () => null } },
  ],
})

/**
 * Puts the basket id in the store before mounting, since the removal calls are expected to carry
 * b-1.
 */
function setup(voucher: CartVoucher, isUsed = false) {
  const cart = useCartStore()
  cart.$patch((state) => {
    state.basket = { ...state.basket, basketId: 'b-1' }
  })
  // Set on every setup because the reset in beforeEach clears it.
  const removeLevel = vi.mocked(CartController.removeLevelCartVoucher).mockResolvedValue({ message: '', voucherCode: '' })
  const wrapper = mount(PendingVoucherCard, { props: { voucher, isUsed }, global: { plugins: [router], stubs: { AppTermsModal: true } } })
  // Waits for pending promises after the click, so the emitted events and the spinner can be
  // checked right away.
  const remove = async () => {
    await wrapper
      .findAll('button')
      .find((b) => b.text() === 'Remove')!
      .trigger('click')
    await flushPromises()
  }
  return { wrapper, remove, removeLevel }
}

beforeEach(() => {
  vi.resetAllMocks()
  // Comes after the reset, which would otherwise undo this silent implementation.
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  setActivePinia(createPinia())
})

describe('PendingVoucherCard', () => {
  it.each([
    [false, 'PENDING'],
    [true, 'APPLIED'],
  ])('labels a card with isUsed %s as %s', (isUsed, label) => {
    expect(setup({ voucherCode: 'X', campaignName: 'Deal' }, isUsed).wrapper.text()).toContain(label)
  })

  // The first filled one of name, campaignName and productName wins. In the first row the empty
  // name is passed over for Campaign, and in the last a code alone gives no title.
  it.each([
    [{ name: '', campaignName: 'Campaign', productName: 'Product', voucherCode: 'A' }, 'Campaign'],
    [{ productName: 'Product', voucherCode: 'A' }, 'Product'],
    [{ voucherCode: 'A' }, ''],
  ])('titles %j as %j', (voucher, title) => {
    const heading = setup(voucher).wrapper.find('h3')
    expect(heading.exists() ? heading.text() : '').toBe(title)
  })

  it('removes a cart-level discount by its reference, even with a code', async () => {
    const { wrapper, remove, removeLevel } = setup(
      { campaignName: '$5 off', reference: 'SAVE5', amount: 5, voucherCode: 'OTHER' } as CartVoucher,
      true,
    )
    await remove()
    // The reference SAVE5 travels in the voucherCode field, and the record's own code OTHER is
    // left out.
    expect(removeLevel).toHaveBeenCalledWith({ basketId: 'b-1', voucherCode: 'SAVE5' })
    expect(CartController.removePendingVoucher).not.toHaveBeenCalled()
    expect(wrapper.emitted('voucher-removed')).toHaveLength(1)
    expect(useUiStore().spinner.loading).toBe(false)
  })

  it('removes an applied line through its grouped item, and a pending one by its code', async () => {
    // A bare mock would never run finalCallback, and the card's event for an applied line is
    // expected once that callback has run.
    vi.mocked(CartController.removeVoucher).mockImplementation(async ({ finalCallback }) => finalCallback?.())
    // The record has a code as well, yet the grouped item id decides the call.
    const line = setup({ groupedBasketItemId: 'g-1', voucherCode: 'DEAL30', productId: 1, quantity: 1, basketItems: [] }, true)
    await line.remove()
    expect(CartController.removeVoucher).toHaveBeenCalledWith(expect.objectContaining({ basketId: 'b-1', groupedBasketItemId: 'g-1' }))
    expect(line.wrapper.emitted('voucher-removed')).toHaveLength(1)

    const pending = setup({ voucherCode: 'DEAL30' })
    await pending.remove()
    // The pending call takes the voucher under code, not voucherCode. The reset mock returns
    // undefined, which counts as a successful removal.
    expect(CartController.removePendingVoucher).toHaveBeenCalledWith({ basketId: 'b-1', code: 'DEAL30' })
    expect(pending.wrapper.emitted('voucher-removed')).toHaveLength(1)
  })

  it('emits the removal of a record with nothing to remove it by, asking nothing', async () => {
    // With no reference, grouped item id or code there is nothing to send, but the parent must
    // still hear of it to drop the card.
    const { wrapper, remove, removeLevel } = setup({ campaignName: 'Odd' } as CartVoucher)
    await remove()
    expect(removeLevel).not.toHaveBeenCalled()
    expect(CartController.removePendingVoucher).not.toHaveBeenCalled()
    expect(wrapper.emitted('voucher-removed')).toHaveLength(1)
  })

  // Only the VoucherNotFound code gets its own message. The 500 and the plain error share the
  // general one, so the text "boom" is not shown to the customer.
  it.each([
    [new HttpError(409, { code: 'VoucherNotFound', message: 'gone' }), 'Invalid or expired voucher code.'],
    [new HttpError(500, { message: 'boom' }), 'An error occurred while removing the voucher. Please try again.'],
    [new Error('offline'), 'An error occurred while removing the voucher. Please try again.'],
  ])('on a failed removal keeps the card, emits nothing and shows a lasting notice (%#)', async (error, message) => {
    vi.mocked(CartController.removePendingVoucher).mockRejectedValue(error)
    const { wrapper, remove } = setup({ voucherCode: 'DEAL30' })
    await remove()
    // emitted() gives undefined, not an empty list, for an event that was never fired.
    expect(wrapper.emitted('voucher-removed')).toBeUndefined()
    expect(useUiStore().snackbar).toMatchObject({ active: true, message, autoClose: false })
    expect(useUiStore().spinner.loading).toBe(false)
  })

  // The link needs both a slug and isDealBuilder, and the slug is put in lower case: Two-For-One
  // becomes two-for-one.
  it.each([
    [{ voucherCode: 'D', slug: 'Two-For-One', isDealBuilder: true }, '/pizza-meals/two-for-one'],
    [{ voucherCode: 'D', slug: 'Two-For-One' }, null],
    [{ voucherCode: 'D', isDealBuilder: true }, null],
  ])('links %j to build the deal at %s', (voucher, href) => {
    const link = setup(voucher).wrapper.find('a')
    expect(link.exists() ? link.attributes('href') : null).toBe(href)
  })
})
