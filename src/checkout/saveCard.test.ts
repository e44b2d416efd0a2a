/*
 * Runs saveCheckoutCard with real cart and customer stores, spying on the two actions that would
 * fetch a token and save the card. The outcome is read from the resolved boolean, the card handed
 * to the customer store and the two cart flags.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useCartStore } from '@/core/stores/cart'
import { useCustomerStore } from '@/core/stores/customer'
import { createEmptyPaymentInfo, createOrderInfo } from '@/core/records/checkout'
import { saveCheckoutCard } from './saveCard'

vi.mock('@/core/api/stores', () => ({ StoreApi: { getPromiseTimeAutomation: vi.fn().mockResolvedValue({}) } }))

/**
 * Overrides come last, so a test can add a token to the payment. The expiry "12/2030" is split at
 * the slash into month 12 and year 2030.
 */
const order = (payment: Record<string, unknown> = {}) => ({
  ...createOrderInfo({ firstName: 'Mia', lastName: 'Nguyen' }),
  paymentInfo: { ...createEmptyPaymentInfo('Flex'), cardType: '001', maskedCard: '411111XXXXXX1111', expiry: '12/2030', ...payment },
})

beforeEach(() => {
  setActivePinia(createPinia())
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
})

describe('saving the card at placement', () => {
  it('asks for a reusable token when the card has none, then saves the card with it', async () => {
    const cart = useCartStore()
    // The spy takes effect because saveCheckoutCard gets the same store instance from the active
    // Pinia.
    const customer = useCustomerStore()
    const getToken = vi.spyOn(cart, 'getCustomerToken').mockResolvedValue('pt-7')
    const save = vi.spyOn(customer, 'saveCreditCard').mockResolvedValue()
    // A transient token does not count as reusable, so the function still asks for one and writes
    // pt-7 onto this same object.
    const info = order({ transientToken: 't-1' })
    expect(await saveCheckoutCard(info, { makeDefault: true })).toBe(true)
    expect(getToken).toHaveBeenCalledWith(info)
    expect(save).toHaveBeenCalledWith({
      card: {
        cardType: '001',
        holderName: 'Mia Nguyen',
        maskedPan: '411111XXXXXX1111',
        expiryMonth: '12',
        expiryYear: '2030',
        token: 'pt-7',
        default: true,
      },
      overwrite: true,
      flag: true,
    })
    expect([cart.flexSaveCard, cart.flexSaveCardSuccess]).toEqual([true, true])
  })

  it('uses the token the card already has', async () => {
    const getToken = vi.spyOn(useCartStore(), 'getCustomerToken')
    const save = vi.spyOn(useCustomerStore(), 'saveCreditCard').mockResolvedValue()
    await saveCheckoutCard(order({ paymentToken: 'pt-1' }), { makeDefault: false })
    expect(getToken).not.toHaveBeenCalled()
    expect(save.mock.calls[0][0].card).toMatchObject({ token: 'pt-1', default: false })
  })

  // The rows hold functions because the table is built before beforeEach has set a Pinia; a store
  // used directly here would be looked up too early.
  it.each([
    ['no reusable token exists', () => vi.spyOn(useCartStore(), 'getCustomerToken').mockResolvedValue(undefined)],
    ['the token cannot be had', () => vi.spyOn(useCartStore(), 'getCustomerToken').mockRejectedValue(new Error('offline'))],
    ['the customer service refuses the card', () => vi.spyOn(useCustomerStore(), 'saveCreditCard').mockRejectedValue(new Error('refused'))],
  ])('lets the order go on and leaves a notice for the order page when %s', async (_case, arrange) => {
    vi.spyOn(useCartStore(), 'getCustomerToken').mockResolvedValue('pt-7')
    vi.spyOn(useCustomerStore(), 'saveCreditCard').mockResolvedValue()
    // Runs after the two successes above, so it overrides one of them and leaves the other
    // working.
    arrange()
    const cart = useCartStore()
    // The promise resolves to false and does not reject, which is what lets the caller go on with
    // the order.
    expect(await saveCheckoutCard(order(), { makeDefault: true })).toBe(false)
    expect([cart.flexSaveCard, cart.flexSaveCardSuccess]).toEqual([false, false])
  })
})
