/*
 * Tests the payment rows through the list that renders them, `AppOrderFormPayment`, so that
 * filtering, selection and each row's own panel are covered together. `setBasket` supplies the
 * total and any locked items through the cart store, and `list` mounts the methods with a shared
 * checkout state. Tests click a row and then read the markup, that state or the cart store.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h, reactive } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { PaymentApi } from '@/core/api/payments'
import { PaymentType } from '@/core/constants/payment'
import { emptyBasket, useCartStore } from '@/core/stores/cart'
import { checkoutStateKey, createCheckoutState } from '@/core/records/checkout'
import type { PaymentMethodRecord } from '@/core/records/payment'
import AppOrderFormPayment from './AppOrderFormPayment.vue'

vi.mock('@/core/api/payments', () => ({ PaymentApi: { deleteFlexToken: vi.fn() } }))
// The cash panel's snippet asks the content service; its text is not what these tests check.
vi.mock('@/widgets/AppStoryblokSnippet.vue', () => ({ default: defineComponent({ render: () => h('span') }) }))

const { PAYPAL, CASH, FLEX, SAVED_FLEX } = PaymentType

/**
 * `fields` is spread last, so a test can override the pickup default or add basket items.
 */
function setBasket(total: number, fields: Record<string, unknown> = {}) {
  useCartStore().applyBasket({ ...emptyBasket(), basketId: 'b-1', serviceType: 'Pickup', basketTotal: total, ...fields } as never, 1)
}

/**
 * The state is reactive and handed back, so a test can change what the components see and read
 * what they wrote. `row` searches again on each call, which avoids holding on to an element that a
 * later render has replaced.
 */
function list(methods: PaymentMethodRecord[]) {
  const state = reactive(createCheckoutState())
  const wrapper = mount(AppOrderFormPayment, {
    props: { paymentMethods: methods },
    global: { provide: { [checkoutStateKey as symbol]: state } },
  })
  return { state, wrapper, row: (id: string) => wrapper.find(`[data-testid="payment-method-${id}"]`) }
}

beforeEach(() => {
  // Clears the recorded calls of `deleteFlexToken`, whose mock is shared by the whole module;
  // otherwise one test's discard could count in another.
  vi.resetAllMocks()
  setActivePinia(createPinia())
})

describe('the PayPal row', () => {
  // Pay in 4 includes both ends of its range: 30 and 1500 qualify, while 29.99 and 1500.01 show
  // the Bill Share note instead.
  it.each([
    [29.99, '', true],
    [30, 'Pay now or Pay in 4', false],
    [1500, 'Pay now or Pay in 4', false],
    [1500.01, '', true],
  ])('at a total of %s is labelled %j, Bill Share noted: %s', (total, label, billShare) => {
    setBasket(total)
    const row = list([PAYPAL]).row('paypal')
    // An empty label must leave plain `PayPal`, with no trailing space.
    expect(row.find('label').text()).toBe(`PayPal${label ? ` ${label}` : ''}`)
    expect(row.text().includes('PayPal Bill Share available after you order')).toBe(billShare)
  })

  it('offers paying in full or in four once selected, and tells the cart', async () => {
    setBasket(60)
    const { row } = list([PAYPAL])
    expect(row('paypal').find('fieldset').exists()).toBe(false)
    await row('paypal').find('input[name="payment-method"]').trigger('click')
    const choice = row('paypal').find('fieldset')
    expect(choice.text()).toContain('Select your preferred way to pay:')
    // Paying in full is the choice until the customer picks otherwise.
    expect((choice.find('#payment-method-paypal-pay-now').element as HTMLInputElement).checked).toBe(true)
    await choice.find('#payment-method-paypal-pay-in-4').setValue(true)
    expect(useCartStore().isPayIn4).toBe(true)
    await choice.find('#payment-method-paypal-pay-now').setValue(true)
    expect(useCartStore().isPayIn4).toBe(false)
    // The message element gets the basket total as an attribute, hence the text `60`.
    expect(choice.find('[data-pp-message]').attributes('data-pp-amount')).toBe('60')
  })

  it('reads "Pay in 4" with no choice, alone, for a basket locked to pay in 4', async () => {
    // The lock comes from the item's `paymentType`, not from the methods passed in: cash is
    // offered to the list below and still must not appear.
    setBasket(60, { basketItems: [{ basketItemId: 'l', productId: 1, quantity: 1, basketItemParts: [], paymentType: 'PayPal Pay in 4' }] })
    const { row, wrapper } = list([CASH, PAYPAL])
    await row('paypal').find('input').trigger('click')
    expect(row('paypal').find('label').text()).toBe('PayPal Pay in 4')
    expect(row('paypal').find('fieldset').exists()).toBe(false)
    expect(row('cash').exists()).toBe(false)
    expect(wrapper.text()).toContain('Only one payment type is showing')
  })
})

describe('selecting a row', () => {
  it('keeps the saved card with a basket locked to cards', () => {
    setBasket(20, { basketItems: [{ basketItemId: 'l', productId: 1, quantity: 1, basketItemParts: [], paymentType: 'Flex' }] })
    const { row } = list([CASH, FLEX, SAVED_FLEX])
    // A `Flex` lock admits the new card and the saved one, and removes cash alone.
    expect([row('cash').exists(), row('flex').exists(), row('saved-cc-flex').exists()]).toEqual([false, true, true])
  })

  it('again keeps the payment entered and its verified card; choosing another method drops the card-entry token', async () => {
    setBasket(20)
    const cart = useCartStore()
    const { state, row } = list([CASH, FLEX])
    await row('flex').find('input').trigger('click')
    // Stands in for a completed card entry: a masked card, a confirmed payment and a token, each
    // of which selecting the same row again must leave alone.
    state.orderInfo.paymentInfo.maskedCard = '411111xxxxxx1111'
    state.hasSelectedPayment = true
    cart.flexApiToken = 'tok-1'
    // The row is already selected, so this click must not count as a change of method.
    await row('flex').find('.payment-method__header').trigger('click')
    // The card the customer verified is still the one the order is paid with.
    expect(PaymentApi.deleteFlexToken).not.toHaveBeenCalled()
    expect(state.orderInfo.paymentInfo.maskedCard).toBe('411111xxxxxx1111')
    expect(state.hasSelectedPayment).toBe(true)
    await row('cash').find('.payment-method__header').trigger('click')
    // The cart forgets the token as soon as the method changes, while the API call that discards
    // it follows later and still has to carry the old value.
    expect(cart.flexApiToken).toBe('')
    // The payment steps load with their first use, so the discard goes out just after.
    await vi.waitFor(() => expect(PaymentApi.deleteFlexToken).toHaveBeenCalledWith('b-1', 'tok-1'), { timeout: 10_000 })
  })

  it('over the maximum still selects, with the note and no panel', async () => {
    setBasket(154)
    // A copy with a limit of 150 against a total of 154; spreading keeps the shared `CASH` record
    // unchanged for other tests.
    const { state, row } = list([{ ...CASH, maxOrderCharge: 150 }])
    await row('cash').find('.payment-method__header').trigger('click')
    // Without this wait the missing panel would prove nothing, as it might simply not have loaded
    // yet.
    await vi.dynamicImportSettled()
    await flushPromises()
    expect(state.selectedPaymentId).toBe('cash')
    expect((row('cash').find('input').element as HTMLInputElement).checked).toBe(true)
    expect(row('cash').text()).toContain(' Only available for orders under $150.00')
    expect(row('cash').text()).not.toContain('Please confirm')
  })

  it('under the maximum shows the panel, and names cash by the service type', async () => {
    setBasket(40)
    const { row } = list([{ ...CASH, maxOrderCharge: 150 }])
    await row('cash').find('input').trigger('click')
    await vi.dynamicImportSettled()
    await flushPromises()
    expect(row('cash').text()).toContain('Please confirm that you would like to pay $40.00 in cash upon pickup.')
    expect(row('cash').find('label').text()).toBe('Pay in Store')
    // Applying a new basket to the mounted list shows that the label follows the cart without
    // selecting or mounting again.
    setBasket(40, { serviceType: 'Delivery' })
    await flushPromises()
    expect(row('cash').find('label').text()).toBe('Cash')
  })

  it('clears a selection whose method leaves the list', async () => {
    setBasket(20)
    const { state, wrapper, row } = list([CASH, FLEX])
    await row('flex').find('input').trigger('click')
    // Removing the selected method must empty the selection, or the state would still name a
    // method the customer can no longer see.
    await wrapper.setProps({ paymentMethods: [CASH] })
    expect([state.selectedPaymentId, state.hasSelectedPayment]).toEqual(['', false])
  })
})
