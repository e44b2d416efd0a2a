import type { Component } from 'vue'

type Loader = () => Promise<{ default: Component }>

/**
 * The panels a payment method record names as its `component`, each loaded when its row
 * is first selected. A method whose panel is not here shows no body, so the checkout never
 * preselects it; a provider's panel joins by its name as it is built.
 */
export const PAYMENT_PANELS: Readonly<Record<string, Loader>> = {
  PaymentMethodCash: () => import('./AppPaymentMethodCash.vue'),
  PaymentMethodMobileEftpos: () => import('./AppPaymentMethodMobileEftpos.vue'),
  PaymentMethodFree: () => import('./AppPaymentMethodFree.vue'),
  PaymentCash: () => import('./AppPaymentCash.vue'),
  PaymentMethodAfterpay: () => import('./AppPaymentMethodAfterpay.vue'),
  PaymentMethodZipPay: () => import('./AppPaymentMethodZip.vue'),
  PaymentMethodCreditCard: () => import('./FlexCardForm.vue'),
  PaymentMethodSavedCreditCard: () => import('./SavedCreditCardForm.vue'),
  PaymentMethodVisaCheckout: () => import('./AppVisaCheckout.vue'),
  PaymentMethodClickToPay: () => import('./PaymentMethodClickToPay.vue'),
}
