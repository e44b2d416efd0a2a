import { useCartStore } from '@/core/stores/cart'
import { useCustomerStore } from '@/core/stores/customer'
import { addBreadcrumb } from '@/core/platform/errors'
import type { OrderInfo } from '@/core/records/payment'

/**
 * Saves the order's card for the customer before the order is placed. It never stops
 * the order: when the card cannot be saved it is not, the order goes on, and the order
 * page tells the customer (`flexSaveCardSuccess` false). Resolves whether it was saved.
 */
export async function saveCheckoutCard(orderInfo: OrderInfo, options: { makeDefault: boolean }): Promise<boolean> {
  const cart = useCartStore()
  const customer = useCustomerStore()
  const paymentInfo = orderInfo.paymentInfo
  cart.setFlexSaveCardSuccess()
  try {
    addBreadcrumb({ category: 'checkout', message: 'Saving Credit Card' })
    if (!paymentInfo.signature && !paymentInfo.paymentToken) {
      const token = await cart.getCustomerToken(orderInfo)
      if (token) paymentInfo.paymentToken = token
    }
    if (!paymentInfo.paymentToken) throw new Error('There is no reusable token for this card')
    const [expiryMonth = '', expiryYear = ''] = (paymentInfo.expiry ?? '').split('/')
    await customer.saveCreditCard({
      card: {
        cardType: paymentInfo.cardType,
        holderName: `${orderInfo.customerInfo.firstName ?? ''} ${orderInfo.customerInfo.lastName ?? ''}`,
        maskedPan: paymentInfo.maskedCard,
        expiryMonth,
        expiryYear,
        token: paymentInfo.paymentToken,
        default: options.makeDefault,
      },
      overwrite: true,
      flag: true,
    })
    addBreadcrumb({ category: 'checkout', message: 'Saved Credit Card' })
    cart.setFlexSaveCard(true)
    cart.setFlexSaveCardSuccess(true)
    return true
  } catch (error) {
    // Only the message: the error's context may hold the order's payment details.
    console.error('The card could not be saved', error instanceof Error ? error.message : '')
    cart.setFlexSaveCard(false)
    cart.setFlexSaveCardSuccess(false)
    return false
  }
}
