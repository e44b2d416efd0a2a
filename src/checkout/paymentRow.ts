import { isPayIn4Possible } from '@/components/payment-btn/usePaymentTypes'

/** The PayPal row's label: "Pay in 4" for a basket locked to pay in 4, else the choice when the total allows it. */
export function payPalLabel(lockOrigin: string, total: number): string {
  if (lockOrigin === 'paypalpayin4') return 'Pay in 4'
  return isPayIn4Possible(total) ? 'Pay now or Pay in 4' : ''
}
