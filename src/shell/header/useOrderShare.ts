import { computed, inject, ref, watch } from 'vue'
import { useRoute } from 'vue-router'
import { useDiscoverStore } from '@/core/stores/discover'
import { noOrderState, orderStateKey, type SharedOrder } from '@/core/records/orderState'

// The order pages' share button: its code loads with the first order the header is given.

export interface OrderShareData {
  title: string
  text: string
  url: string
}

/** The share texts of an order's tracking page. */
export function orderShareData(webOrigin: string, path: string, serviceType: string): OrderShareData {
  return {
    url: `${webOrigin.replace(/\/+$/, '')}${path}`,
    text: `An order tracking link has been shared with you! Tap it to check the status of the ${serviceType}: `,
    title: `Follow this delicious ${serviceType} on Zestoro`,
  }
}

/**
 * The share data of the order the page provides, built each time that order is
 * set. `loadDetails` fetches the order's details; an empty answer or a failure
 * leaves no share data, and the failure goes to the console only.
 */
export function useOrderShare(loadDetails?: (orderId: string) => Promise<SharedOrder | null | undefined>) {
  const route = useRoute()
  const discover = useDiscoverStore()
  const orderState = inject(orderStateKey, noOrderState, true)
  const orderId = computed(() => String(route.params.orderId ?? ''))
  const order = ref<SharedOrder | null>(null)
  const orderInfo = ref<OrderShareData | null>(null)
  const load = loadDetails ?? (async () => orderState.order.value)

  async function getOrderDetails() {
    try {
      const details = await load(orderId.value)
      if (details && Object.keys(details).length) order.value = details
    } catch (error) {
      console.error('Error fetching order details:', error)
    }
  }

  function getShareData() {
    if (!order.value) return
    orderInfo.value = orderShareData(discover.uris.URI_WEB_SECONDARY ?? '', route.path, String(order.value.serviceType ?? ''))
  }

  watch(
    () => orderState.order.value,
    async (value) => {
      if (!value) return
      await getOrderDetails()
      getShareData()
    },
    { immediate: true },
  )

  return { orderState, orderId, order, orderInfo, getOrderDetails, getShareData }
}
