/*
 * Checks that the checkout factories hand out fresh records, so that editing a payment or a
 * contact leaves the shared template and the caller's object unchanged.
 */
import { describe, expect, it } from 'vitest'
import { createCheckoutState, createEmptyPaymentInfo, emptyPaymentInfo } from './checkout'

describe('checkout records', () => {
  it('gives each selection its own empty payment, leaving the template untouched', () => {
    const card = createEmptyPaymentInfo('Flex')
    card.maskedCard = '4111 **** **** 1111'
    expect(createEmptyPaymentInfo()).toEqual({ ...emptyPaymentInfo, paymentType: '' })
    expect(emptyPaymentInfo.maskedCard).toBe('')
    expect(Object.isFrozen(emptyPaymentInfo)).toBe(true)
    // Fails if a field joins the template with another starting value, such as null or 0.
    expect(Object.values(createEmptyPaymentInfo()).every((value) => value === '' || value === false)).toBe(true)
  })

  it('starts a checkout with every flag off and a copy of the basket contact record', () => {
    const contact = { firstName: 'Ada', emailAddress: 'ada@example.com' }
    const state = createCheckoutState(contact)
    // The contact was spread into a new object, so this write reaches only the state's copy.
    state.orderInfo.customerInfo.firstName = 'Grace'
    expect(contact.firstName).toBe('Ada')
    expect(state).toMatchObject({
      paymentMethods: [],
      selectedPaymentId: '',
      hasSelectedPayment: false,
      acceptTerms: false,
      placingOrder: false,
      orderInfo: { orderNote: '' },
    })
  })
})
