import { ref } from 'vue'
import { useRouter } from 'vue-router'
import { RouteNames } from '@/core/constants/routes'
import { CartController, type AppliedVoucher } from '@/core/controllers/CartController'
import { UiController } from '@/core/controllers/UiController'
import { useCustomerStore } from '@/core/stores/customer'

/**
 * Redeeming a signed-in customer's wallet voucher into the basket, and where a taken
 * voucher leads: the cart, except for a deal still to build, which waits in the cart as a
 * pending voucher while the customer stays on the page.
 */
export function useVoucherRedeem() {
  const router = useRouter()
  const customer = useCustomerStore()
  /** The wallet voucher being applied; "" when none is. */
  const applying = ref('')

  async function afterVoucher(result: AppliedVoucher | undefined): Promise<void> {
    if (result?.isDealBuilder !== true) await router.push({ name: RouteNames.CART })
  }

  /** The basket service names the customer from the session token; the payload only says who the page believes it is. */
  async function applyWalletVoucher(voucherCode: string): Promise<void> {
    const code = typeof voucherCode === 'string' ? voucherCode.trim() : ''
    if (!code || applying.value) return
    applying.value = code
    UiController.showSpinner({ loading: true })
    try {
      const result = await CartController.applyVoucher({ voucherCode: code, payload: { customerId: customer.customerId } }, true)
      await afterVoucher(result)
    } catch (error) {
      // The basket service has told the customer why.
      console.warn('Failed to apply voucher:', error)
    } finally {
      applying.value = ''
      UiController.showSpinner({ loading: false })
    }
  }

  return { applying, applyWalletVoucher, afterVoucher }
}
