import { ref } from 'vue'
import { isHttpError } from '@/core/api/http'
import { CartController } from '@/core/controllers/CartController'
import { ContentController } from '@/core/controllers/ContentController'
import { UiController } from '@/core/controllers/UiController'
import { useCartStore } from '@/core/stores/cart'

/**
 * The removal of the cart-level voucher from its row in the cart: the confirmation is
 * the controller's; a refusal the service explained shows as a lasting danger notice,
 * one without a reply only ends the busy state. The row stays usable meanwhile.
 */
export function useCartLevelVoucher() {
  const loading = ref(false)

  async function doRemoveLevelCartVoucher(voucherCode: string): Promise<void> {
    loading.value = true
    try {
      await CartController.removeLevelCartVoucher({ basketId: useCartStore().basketId ?? '', voucherCode })
    } catch (error) {
      console.warn('The cart voucher was not removed', error)
      const { code, message } = isHttpError(error) ? error.response.data : {}
      const text = code || message ? ContentController.codeToMessage(code, message) : null
      if (text) UiController.showSnackbar({ active: true, message: text, theme: 'danger', autoClose: false, hasCloseIcon: true })
    } finally {
      loading.value = false
    }
  }

  return { loading, doRemoveLevelCartVoucher }
}
