import { computed, inject } from 'vue'
import { useCartStore } from '@/core/stores/cart'
import { useCustomerStore } from '@/core/stores/customer'
import { checkoutStateKey } from '@/core/records/checkout'
import { compactObject, toCustomerInfo } from '@/core/helpers/contact'
import type { OrderCustomerInfo } from '@/core/records/checkout'

/**
 * The customer's known contact details for a payment button: inside the checkout its
 * contact record itself; elsewhere the basket's, overlaid by the signed-in profile.
 */
export function usePaymentBtn() {
  const checkoutState = inject(checkoutStateKey, null)
  const cart = useCartStore()
  const customer = useCustomerStore()

  const existingCustomerInfo = computed<Partial<OrderCustomerInfo>>(() => {
    const inCheckout = checkoutState?.orderInfo?.customerInfo
    if (inCheckout) return inCheckout
    const profile = customer.profile
    const fromProfile = profile
      ? toCustomerInfo({
          firstName: profile.firstName,
          lastName: profile.lastName,
          email: profile.email,
          mobileNumber: profile.mobileNumber,
        })
      : {}
    return { ...compactObject(cart.customerInfo as Partial<OrderCustomerInfo>), ...compactObject(fromProfile) }
  })

  return { existingCustomerInfo }
}
