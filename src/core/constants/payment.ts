import type { PaymentMethodRecord } from '@/core/records/payment'

type MethodFields = Pick<PaymentMethodRecord, 'id' | 'title' | 'paymentType' | 'apiEndpoint'> & Partial<PaymentMethodRecord>

/** A method record with the fields a method leaves out at their empty values. */
const method = (record: MethodFields): PaymentMethodRecord =>
  Object.freeze({
    component: '',
    button: '',
    meta: '',
    maxOrderCharge: null,
    requiresCustomerInfo: false,
    requiredCustomerInfo: [],
    isPaymentValidByDefault: false,
    ...record,
  })

/**
 * The payment methods. A basket whose lines carry a payment type is locked to the
 * method whose `id` is that type lower-cased without spaces, so every method a line
 * can name has an id of that form.
 */
export const PaymentType = Object.freeze({
  // PayPal's own window takes the payment: choosing the row is all the checkout needs.
  PAYPAL: method({
    id: 'paypal',
    title: 'PayPal',
    paymentType: 'PayPal',
    apiEndpoint: 'paypal',
    button: 'PayPalButton',
    isPaymentValidByDefault: true,
  }),
  // The wallet's sheet takes the payment when its button is pressed: choosing the row is all the checkout needs.
  APPLE_PAY: method({
    id: 'applepay',
    title: 'Apple Pay',
    paymentType: 'ApplePay',
    apiEndpoint: 'apple-pay',
    button: 'ApplePayButton',
    isPaymentValidByDefault: true,
  }),
  GOOGLE_PAY: method({
    id: 'googlepay',
    title: 'Google Pay',
    paymentType: 'GooglePay',
    apiEndpoint: 'google-pay',
    button: 'GooglePayButton',
    requiresCustomerInfo: true,
    requiredCustomerInfo: ['phone'],
    isPaymentValidByDefault: true,
  }),
  CASH: method({
    id: 'cash',
    title: 'Cash',
    paymentType: 'Cash',
    apiEndpoint: 'cash',
    meta: 'Pay when you get your order',
    component: 'PaymentMethodCash',
    isPaymentValidByDefault: true,
  }),
  FLEX: method({ id: 'flex', title: 'Credit Card', paymentType: 'Flex', apiEndpoint: 'flex', component: 'PaymentMethodCreditCard' }),
  SAVED_FLEX: method({
    id: 'saved-cc-flex',
    title: 'Saved Card',
    paymentType: 'Flex',
    apiEndpoint: 'saved-flex',
    component: 'PaymentMethodSavedCreditCard',
  }),
  MOBILE_EFTPOS: method({
    id: 'mobileeftpos',
    title: 'Card on delivery or pickup',
    paymentType: 'MobileEftpos',
    apiEndpoint: 'mobile-eftpos',
    meta: 'Pay by card when you get your order',
    component: 'PaymentMethodMobileEftpos',
    isPaymentValidByDefault: true,
  }),
  ZIP: method({
    id: 'zippay',
    title: 'Zip',
    paymentType: 'ZipPay',
    apiEndpoint: 'zip',
    component: 'PaymentMethodZipPay',
    button: 'ZipPayButton',
    maxOrderCharge: 1000,
    isPaymentValidByDefault: true,
  }),
  AFTERPAY: method({
    id: 'afterpay',
    title: 'Afterpay',
    paymentType: 'Afterpay',
    apiEndpoint: 'afterpay',
    component: 'PaymentMethodAfterpay',
    button: 'AfterpayButton',
    maxOrderCharge: 2000,
  }),
  // The gateway's Click to Pay sheet in the panel gives a card token; the order is then placed as any other.
  CLICK_TO_PAY: method({
    id: 'clicktopay',
    title: 'Click to Pay',
    paymentType: 'Flex',
    apiEndpoint: 'click-to-pay',
    component: 'PaymentMethodClickToPay',
  }),
  // The wallet's own button collects the card in the panel; the order is then placed as any other.
  VISA: method({
    id: 'visa',
    title: 'Visa Checkout',
    paymentType: 'Visa',
    apiEndpoint: 'visa-checkout',
    component: 'PaymentMethodVisaCheckout',
  }),
})

export type PaymentTypeKey = keyof typeof PaymentType

/** Payment types of lines that an express wallet button may pay. */
export const ExpressPayType = Object.freeze({
  APPLE_PAY: 'ApplePay',
  PAY_PAL: 'PayPal',
  PAY_PAL_PAY_IN_4: 'PayPal Pay in 4',
  GOOGLE_PAY: 'GooglePay',
})
