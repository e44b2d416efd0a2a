import { useRouter } from 'vue-router'
import { RouteNames } from '@/core/constants/routes'
import { useOrderStore } from '@/core/stores/order'
import { lookupFailureText } from './trackOrder'

/**
 * Looks an order up by its number and opens its page when the back end names it.
 * Resolves to the failure's text for the customer ("" for none); `where` picks which
 * refusals a screen explains.
 */
export function useOrderLookup(where: 'form' | 'card') {
  const router = useRouter()
  const store = useOrderStore()

  async function lookUp(orderNumber: string): Promise<string> {
    try {
      const { orderId } = await store.getOrderStatusByReference(orderNumber)
      if (orderId) await router.push({ name: RouteNames.ORDER, params: { orderId } })
      return ''
    } catch (error) {
      return lookupFailureText(error, where)
    }
  }

  return { lookUp }
}
