import type { InjectionKey } from 'vue'

/**
 * The order's contact details. It starts as a copy of the basket's own contact
 * record and takes in account or form data, so it may hold further fields.
 */
export interface OrderCustomerInfo {
  firstName?: string
  lastName?: string
  emailAddress?: string
  phoneNumber?: string
  /** Billing postcode from a Google Pay billing address. */
  postalCode?: string
  /** The engagement-service user id. */
  userId?: string
  /** Null when the order is placed from an express button outside the checkout page. */
  optinEmail?: boolean | null
  optinSms?: boolean | null
  [field: string]: unknown
}

/** The payment of an order, for every payment method. */
export interface PaymentInfo {
  /** Card type as the card gateway names it. */
  cardType: string
  /** The chosen method's `paymentType`; for a card, the id the card panel gives its type. */
  paymentType: string
  /** The provider's reference (wallet transaction id; the basket id for Visa Checkout). */
  reference: string
  maskedCard: string
  /** "MM/YYYY". */
  expiry: string
  /** The provider's response or status (Afterpay). */
  response: string
  paymentToken: string
  transientToken: string
  bin: string
  /** Asks the back end to keep a reusable card token; set from `saveCard` just before placing. */
  getToken: boolean
  signature?: string
  /**
   * The security code typed for a saved card. It lives only in the page's memory
   * for the one place-order request: never persist or log a PaymentInfo holding it.
   */
  cardVerificationNumber?: string
  cardNetwork?: string
}

/** The order payload of `placeOrder`. */
export interface OrderInfo {
  customerInfo: OrderCustomerInfo
  paymentInfo: PaymentInfo
  /** Begins with "#CLESS#" in a contactless order. */
  orderNote: string
}

/** One payment method as the app offers it. */
export interface PaymentMethodRecord {
  id: string
  title: string
  paymentType: string
  apiEndpoint: string
  /** The panel shown under the selected row; empty: none. */
  component: string
  /** The place-order button of this method; empty: the default button. */
  button: string
  /** Markup shown at the row's right. */
  meta: string
  /** The largest basket total the method accepts; null or 0: no limit. */
  maxOrderCharge: number | null
  requiresCustomerInfo: boolean
  requiredCustomerInfo: string[]
  /** Selecting the method marks the payment complete. */
  isPaymentValidByDefault: boolean
}

/** The checkout page's state, handed by reference to everything below the page. */
export interface CheckoutState {
  paymentMethods: PaymentMethodRecord[]
  selectedPaymentId: string
  hasValidUserDetails: boolean
  hasSelectedPayment: boolean
  saveCard: boolean
  acceptTerms: boolean
  /** Opened by a Zip return: the back button then leads to "/offers". */
  zippay: boolean
  orderInfo: OrderInfo
  isTestLabSnippetVisible: boolean
  expressPayCheckoutActive: boolean
  /** An order is being placed: the place-order buttons wait for it and take no second press. */
  placingOrder: boolean
}

/** The empty payment: every text "", no token asked for. Copy it; never change it. */
export const emptyPaymentInfo: Readonly<PaymentInfo> = Object.freeze({
  cardType: '',
  paymentType: '',
  reference: '',
  maskedCard: '',
  expiry: '',
  response: '',
  paymentToken: '',
  transientToken: '',
  bin: '',
  getToken: false,
})

/** A fresh copy of the empty payment, as selecting a method takes it. */
export function createEmptyPaymentInfo(paymentType = ''): PaymentInfo {
  return { ...emptyPaymentInfo, paymentType }
}

export function createOrderInfo(customerInfo: OrderCustomerInfo = {}): OrderInfo {
  return { customerInfo: { ...customerInfo }, paymentInfo: createEmptyPaymentInfo(), orderNote: '' }
}

export function createCheckoutState(customerInfo: OrderCustomerInfo = {}): CheckoutState {
  return {
    paymentMethods: [],
    selectedPaymentId: '',
    hasValidUserDetails: false,
    hasSelectedPayment: false,
    saveCard: false,
    acceptTerms: false,
    zippay: false,
    orderInfo: createOrderInfo(customerInfo),
    isTestLabSnippetVisible: false,
    expressPayCheckoutActive: false,
    placingOrder: false,
  }
}

/** The checkout page provides its state under this key; panels and buttons inject it. */
export const checkoutStateKey: InjectionKey<CheckoutState> = Symbol('checkoutState')

/**
 * The checkout page's place-order condition, for the buttons below it: whether an order
 * may be placed now, and showing the customer what is missing when it may not.
 */
export interface CheckoutPlacement {
  allowed(): boolean
  showWhatIsMissing(): void
}
export const checkoutPlacementKey: InjectionKey<CheckoutPlacement> = Symbol('checkoutPlacement')
