import { computed, defineAsyncComponent, inject, ref, watch, type Ref } from 'vue'
import { useRoute } from 'vue-router'
import { useDiscoverStore } from '@/core/stores/discover'
import { noOrderState, orderStateKey, type SharedOrder } from '@/core/records/orderState'
import { orderShareData, type OrderShareData } from './headerLayout'

// The header's parts load on first display, never with the first page.
const AppCartTrigger = defineAsyncComponent(() => import('@/components/cart/AppCartTrigger.vue'))
const AppHeaderAccount = defineAsyncComponent(() => import('./AppHeaderAccount.vue'))

/** The header's cart trigger, under the same switch as the summary. */
export function useHeaderCartTrigger() {
  const discover = useDiscoverStore()
  const cartTrigger = computed(() => (discover.isFlagOn('FEATURE_COMPONENT_HEADER_DISPOSITION') ? AppCartTrigger : null))
  return { cartTrigger }
}

/** The account area when the page asks for it and its switch is on. */
export function useHeaderAccount(account: Ref<boolean>) {
  const discover = useDiscoverStore()
  const headerAccount = computed(() => (account.value && discover.isFlagOn('FEATURE_COMPONENT_HEADER_ACCOUNT') ? AppHeaderAccount : null))
  return { headerAccount }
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
