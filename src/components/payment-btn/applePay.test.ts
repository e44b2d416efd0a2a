/*
 * Checks the pure functions that build the Apple Pay sheet's lines and contact, and those that
 * turn an authorised payment into order details. Nothing is mocked or mounted: plain values go in
 * and the returned records are compared.
 */
import { describe, expect, it } from 'vitest'
import { applePayOrderInfo, applePayShippingContact, applePaySummaryItems } from './applePay'

const charge = (name: string, total: number, serviceChargeType = 'Service') => ({ productId: name, name, total, serviceChargeType })
/**
 * The payment data is an object, as on the web, so it has to be turned into JSON before it can be
 * encoded.
 */
const TOKEN = { paymentData: { version: 'EC_v1', data: 'd' }, transactionIdentifier: 'tx-1', paymentMethod: { network: 'Visa' } }

describe('the Apple Pay sheet', () => {
  it('lists the delivery charge, the subtotal, the other charges, then in the app the total', () => {
    // The total is passed in and not added up by the function; here it agrees with 5 + 20 + 0.5 =
    // 25.5.
    const items = applePaySummaryItems(charge('Delivery', 5, 'Delivery'), [charge('Card fee', 0.5)], 20, {
      label: 'Newtown Zestoro',
      amount: 25.5,
    })
    expect(items.map((i) => [i.label, i.amount])).toEqual([
      ['Delivery', '5.00'],
      ['Subtotal', '20.00'],
      ['Card fee', '0.50'],
      ['Newtown Zestoro', '25.50'],
    ])
  })

  it.each([
    [
      'names stored by the previous native payment fill the missing ones',
      { firstName: 'Ivy', lastName: 'Shell' },
      { givenName: 'Ivy', familyName: 'Shell' },
    ],
    ['without stored names no contact is offered', { firstName: '', lastName: '' }, null],
  ])('%s', (_case, stored, expected) => {
    // Phone and e-mail are both given, so the names alone decide: one empty value of the four
    // turns the whole contact into null.
    const contact = applePayShippingContact({ phoneNumber: '0412 345 678', emailAddress: 'a@example.com' }, stored)
    expect(contact === null ? null : { givenName: contact.givenName, familyName: contact.familyName }).toEqual(expected)
  })
})

describe('the order from an authorised payment', () => {
  it.each([
    ['names that pass the check are kept as given', 'Ada', 'Apple', 'Ada', 'Apple'],
    ['names that fail it become the stand-in names', '<b>', '12345', 'Website', 'Customer'],
  ])('%s', (_case, givenName, familyName, firstName, lastName) => {
    // The last argument selects the web form of the token. Each name is checked by itself, so one
    // could be kept while the other is replaced.
    const { customerInfo } = applePayOrderInfo({ token: TOKEN, contact: { givenName, familyName, phoneNumber: '0412 345 678' } }, {}, true)
    expect(customerInfo).toMatchObject({ firstName, lastName, phoneNumber: '0412 345 678' })
  })

  it('on the web sends the payment data as base64 of its JSON, with the transaction as reference', () => {
    const { paymentInfo } = applePayOrderInfo({ token: TOKEN, contact: {} }, {}, true)
    expect(JSON.parse(atob(paymentInfo.paymentToken!))).toEqual(TOKEN.paymentData)
    expect(paymentInfo).toMatchObject({ reference: 'tx-1', paymentType: 'ApplePay', cardNetwork: 'Visa' })
  })
})
