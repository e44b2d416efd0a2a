/*
 * Checks how the checkout reads the query of a return address. One table covers the PayPal flag.
 * The other runs each Zip query through isZipReturn, then compares the whole notice that
 * zipReturnNotice builds from it.
 */
import { describe, expect, it } from 'vitest'
import type { LocationQuery } from 'vue-router'
import { isPayPalReturn, isZipReturn, zipReturnNotice } from './checkoutReturns'

describe('checkout returns', () => {
  // A repeated key counts by its first value, so ['true', 'false'] is a return.
  it.each<[LocationQuery, boolean]>([
    [{ PayPalInit: 'TRUE' }, true],
    [{ PayPalInit: ['true', 'false'] }, true],
    [{ PayPalInit: 'yes' }, false],
    [{}, false],
  ])('%o is a PayPal return: %s', (query, expected) => {
    expect(isPayPalReturn(query)).toBe(expected)
  })

  // A given errorMsg wins over the outcome's own text, and markup in it stays the same plain
  // string. The theme must match whole after lowercasing: "SUCCESS" gives success, but "danger
  // app-snackbar--success" falls back to danger.
  it.each<[LocationQuery, string, string]>([
    [{ zippay: 'cancelled' }, 'Your Zip payment was cancelled. Your order has not been placed.', 'danger'],
    [{ zippay: 'Declined', errorType: 'warning' }, 'Zip declined this payment. Please choose another payment method.', 'warning'],
    [{ zippay: null }, 'Zip could not complete your payment. Please try again or choose another payment method.', 'danger'],
    [
      { zippay: 'error', errorMsg: ['<img src=x onerror=alert(1)>', 'second'], errorType: 'info' },
      '<img src=x onerror=alert(1)>',
      'danger',
    ],
    [{ zippay: 'ok', errorMsg: 'Paid', errorType: 'SUCCESS' }, 'Paid', 'success'],
    [
      { zippay: 'x', errorType: 'danger app-snackbar--success' },
      'Zip could not complete your payment. Please try again or choose another payment method.',
      'danger',
    ],
  ])('a Zip return %o says %s in the %s theme, as text', (query, message, theme) => {
    expect(isZipReturn(query)).toBe(true)
    expect(zipReturnNotice(query)).toEqual({ active: true, message, theme, hasCloseIcon: true, autoCloseDuration: 8000 })
  })
})
