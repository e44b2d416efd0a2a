import type { Component } from 'vue'

type Loader = () => Promise<{ default: Component }>

/**
 * The place-order buttons a payment method record names as its `button`, each loaded when
 * first shown. A method naming a button that is not here cannot be paid with, so the checkout
 * never preselects it; a provider's button joins by its name as it is built.
 */
export const PAYMENT_BUTTONS: Readonly<Record<string, Loader>> = {
  CheckoutButton: () => import('./CheckoutBtn.vue'),
  PayPalButton: () => import('./AppPaypal.vue'),
  AfterpayButton: () => import('./AfterpayBtn.vue'),
  ZipPayButton: () => import('./ZipPayButton.vue'),
  GooglePayButton: () => import('./GooglePayBtn.vue'),
  ApplePayButton: () => import('./ApplePayButton.vue'),
}
