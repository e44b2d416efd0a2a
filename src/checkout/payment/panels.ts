import type { Component } from 'vue'

type Loader = () => Promise<{ default: Component }>

/**
 * The panels a payment method record names as its `component` (the method panels, and the
 * checkout's own pieces a record may show under its row), each loaded when its row is
 * first selected. A method whose panel is not here shows no body, so the checkout never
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
  PaymentCard: () => import('./AppPaymentCard.vue'),
  SecurityCodeInput: () => import('./SecurityCodeInput.vue'),
  PaymentMobileNumberModal: () => import('@/components/payment-btn/PaymentMobileNumberModal.vue'),
  ContactlessForm: () => import('../ContactlessForm.vue'),
  OrderInstructionsForm: () => import('../OrderInstructionsForm.vue'),
  PaymentButton: () => import('@/components/payment-btn/PaymentBtn.vue'),
  PaymentPlaceOrder: () => import('../AppPaymentPlaceOrder.vue'),
}
