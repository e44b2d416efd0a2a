/*
 * Checks the pure builders behind Google Pay: the networks, the sheet's lines, the payment
 * request, and the order details read back from Google's answer. Plain inputs are passed in and
 * the returned objects compared, so no script, store or component is involved.
 */
import { describe, expect, it } from 'vitest'
import { allowedCardNetworks, googlePayDisplayItems, googlePayOrderInfo, paymentDataRequest, type GooglePayOptions } from './googlePay'

const charge = (name: string, total: number, serviceChargeType = 'Service') => ({ productId: name, name, total, serviceChargeType })
/**
 * Asks for the customer's details, so the requests built from it carry the e-mail and billing
 * address flags.
 */
const OPTIONS: GooglePayOptions = {
  isProduction: false,
  googleMerchantId: 'g-1',
  storeMerchantId: 'm-1',
  storeName: 'Newtown',
  requiresAdditionalInfo: true,
  supportedCards: ['visa', 'mastercard'],
}

describe('Google Pay requests', () => {
  it.each([
    ['Visa and Mastercard, in Google’s order', ['visa', 'mastercard'], ['MASTERCARD', 'VISA']],
    ['no list: all six', [], ['AMEX', 'DISCOVER', 'INTERAC', 'JCB', 'MASTERCARD', 'VISA']],
    ['a brand Google does not name is left out', ['Amex', 'diners'], ['AMEX']],
  ])('offers the networks of %s', (_case, cards, networks) => {
    // The result follows Google's order and not the store's, and case does not matter: Amex
    // matches AMEX, while diners matches nothing and drops out.
    expect(allowedCardNetworks(cards)).toEqual(networks)
  })

  it.each([
    ['no charges: no lines', null, [], []],
    [
      'a service charge of 0 is left out, the others and the subtotal are sent',
      charge('Delivery', 5, 'Delivery'),
      [charge('Card fee', 0.5), charge('Holiday', 0)],
      [
        { label: 'Delivery', price: '5.00', type: 'LINE_ITEM' },
        { label: 'Subtotal', price: '20.00', type: 'SUBTOTAL' },
        { label: 'Card fee', price: '0.50', type: 'LINE_ITEM' },
      ],
    ],
  ])('sends %s', (_case, delivery, others, items) => {
    // The subtotal of 20 is passed in both cases, yet without charges even the Subtotal line is
    // absent.
    expect(googlePayDisplayItems(delivery, others, 20)).toEqual(items)
  })

  it('asks for the billing address with a phone number and the e-mail when the method needs the customer’s details', () => {
    const request = paymentDataRequest(OPTIONS, '22.00', [])
    // The two merchant ids must not be swapped: g-1 names the merchant to Google, while m-1,
    // checked below, goes to the card gateway.
    expect(request).toMatchObject({
      apiVersion: 2,
      apiVersionMinor: 0,
      emailRequired: true,
      merchantInfo: { merchantId: 'g-1', merchantName: 'Zestoro Newtown' },
    })
    expect(request.allowedPaymentMethods[0].parameters).toMatchObject({
      billingAddressRequired: true,
      billingAddressParameters: { format: 'MIN', phoneNumberRequired: true },
    })
    expect(request.allowedPaymentMethods[0].tokenizationSpecification.parameters).toEqual({
      gateway: 'cybersource',
      gatewayMerchantId: 'm-1',
    })
    expect(request.transactionInfo).toMatchObject({
      totalPrice: '22.00',
      currencyCode: 'AUD',
      countryCode: 'AU',
      totalPriceStatus: 'FINAL',
    })
  })
})

describe('the order from Google Pay’s payment data', () => {
  // The e-mail sits at the top of the payment data, while the card and address details are inside
  // info; each test supplies only the info it needs.
  const data = (info: Record<string, unknown>) => ({
    email: 'gale@example.com',
    paymentMethodData: { info, tokenizationData: { type: 'PAYMENT_GATEWAY', token: '{"signedMessage":"x"}' } },
  })

  it('masks the card with nine X before its last four and sends the token in base64', () => {
    // The token is already JSON text, so it is encoded as it stands and decoding gives back the
    // same string.
    const { paymentInfo } = googlePayOrderInfo(data({ cardDetails: '1234', cardNetwork: 'VISA' }), {})
    expect(paymentInfo).toMatchObject({ maskedCard: 'XXXXXXXXX1234', cardNetwork: 'VISA', paymentType: 'GooglePay' })
    expect(atob(paymentInfo.paymentToken!)).toBe('{"signedMessage":"x"}')
  })

  it('fills only the contact fields the customer has not given from the billing address', () => {
    const address = { name: 'Gale van Pay', postalCode: '2000', phoneNumber: '0412 555 000' }
    // The full name splits into Gale and van Pay. Mia and her phone number stay because they were
    // given, and only the missing last name comes from the wallet.
    const { customerInfo } = googlePayOrderInfo(data({ billingAddress: address }), { firstName: 'Mia', phoneNumber: '0412 345 678' })
    expect(customerInfo).toEqual({
      firstName: 'Mia',
      lastName: 'van Pay',
      postalCode: '2000',
      emailAddress: 'gale@example.com',
      phoneNumber: '0412 345 678',
    })
  })

  it('without a billing address sets no postcode and keeps the names as they were', () => {
    const { customerInfo, paymentInfo } = googlePayOrderInfo(data({}), { firstName: 'Mia' })
    // The e-mail in the payment data is not used either: contact details are filled only when
    // there is a billing address.
    expect(customerInfo).toEqual({ firstName: 'Mia' })
    expect(paymentInfo.maskedCard).toBe('')
  })
})
