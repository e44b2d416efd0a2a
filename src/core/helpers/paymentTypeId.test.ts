/*
 * Checks that payment type names lose case and spaces to become method ids, with null and
 * undefined read as "".
 */
import { describe, expect, it } from 'vitest'
import { PaymentType } from '@/core/constants/payment'
import { PAYPAL_METHOD_ID, paymentTypeId } from './paymentTypeId'

describe('a payment type as a method id', () => {
  it.each([
    ['PayPal', 'paypal'],
    ['PayPal Pay in 4', 'paypal'],
    ['paypal payin4', 'paypal'],
    ['Apple Pay', 'applepay'],
    ['ZipPay', 'zippay'],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('%j reads as %j', (type, id) => {
    expect(paymentTypeId(type)).toBe(id)
  })

  // The id is a literal kept apart from the method table, so this test catches the two drifting.
  it("names PayPal by the method table's own id", () => {
    expect(PAYPAL_METHOD_ID).toBe(PaymentType.PAYPAL.id)
    expect(paymentTypeId(PaymentType.PAYPAL.paymentType)).toBe(PaymentType.PAYPAL.id)
  })
})
