/*
 * Checks the options handed to Visa Checkout's button, how the wallet's contact and payment are
 * merged into the order, and when the page's script object counts as present. The options and
 * merge tests pass plain objects in and compare what comes out. The last test works on the `V`
 * global itself, so it sets and clears that as it goes.
 */
import { describe, expect, it } from 'vitest'
import { VisaCheckoutDefaults, vcoPaymentInfo, vcoPrefill, visaCheckoutOptions, visaCheckoutSdk } from './visaCheckout'

describe('Visa Checkout options', () => {
  it('carry the basket’s reference as request id and order id, and its subtotal and total, leaving the defaults as they were', () => {
    const options = visaCheckoutOptions({
      apiKey: 'key-1',
      logoUrl: 'https://x/logo.png',
      orderReference: 'R-77',
      subTotal: 20.5,
      total: 22,
    })
    expect(options.apikey).toBe('key-1')
    expect(options.paymentRequest).toMatchObject({
      merchantRequestId: 'R-77',
      orderId: 'R-77',
      subtotal: '20.50',
      total: '22.00',
      currencyCode: 'AUD',
    })
    expect(options.settings).toMatchObject({ locale: 'en_AU', countryCode: 'AU', logoUrl: 'https://x/logo.png', dataLevel: 'FULL' })
    // The defaults are shared by every call, so the basket's values must land on the clone alone;
    // the nested objects matter here, as a shallow copy would still share them.
    expect(VisaCheckoutDefaults.paymentRequest.orderId).toBe('')
    expect(VisaCheckoutDefaults.settings.logoUrl).toBe('')
  })
})

describe('after the wallet', () => {
  it('a prefill whose basket details lack the e-mail keeps the checkout’s, and empty fields never overwrite', () => {
    const prefill = vcoPrefill(
      { firstName: 'Mia', emailAddress: 'mia@example.com', phoneNumber: '0412 345 678' },
      { firstName: 'Vera', lastName: 'Visa', emailAddress: '', phoneNumber: '0412 000 111' },
    )
    // The basket's empty e-mail is dropped before the two contacts are spread together, so Mia's
    // address survives while Vera's name and phone win.
    expect(prefill).toEqual({ firstName: 'Vera', lastName: 'Visa', emailAddress: 'mia@example.com', phoneNumber: '0412 000 111' })
  })

  it.each([
    ['a Visa card', '001', 'Visa'],
    ['an unknown card type, kept as the method’s', '999', 'Visa'],
  ])('the payment of %s is the basket’s, named by the basket', (_case, cardType, paymentType) => {
    // Card type 999 matches no known card, so the name falls back to the second argument.
    const info = vcoPaymentInfo({ basketId: 'b-9', paymentInfo: { cardType, maskedCard: '411111XXXXXX1111' } }, 'Visa')
    expect(info).toMatchObject({ paymentType, reference: 'b-9', maskedCard: '411111XXXXXX1111', cardType, getToken: false })
  })

  it('finds no script object where the page has none, or one without its operations', () => {
    const win = window as unknown as { V?: unknown }
    // A `V` already on the window would make the first check meaningless.
    delete win.V
    expect(visaCheckoutSdk()).toBeNull()
    // Having `init` alone is not enough: both operations must be functions.
    win.V = { init: () => undefined }
    expect(visaCheckoutSdk()).toBeNull()
    win.V = { init: () => undefined, on: () => undefined }
    expect(visaCheckoutSdk()).not.toBeNull()
    delete win.V
  })
})
