import { computed, defineAsyncComponent } from 'vue'
import { useDiscoverStore } from '@/core/stores/discover'

const AppCartSidebar = defineAsyncComponent(() => import('@/components/cart/AppCartSidebar.vue'))

/** The cart sidebar component when its switch is on, else nothing. */
export function useCartSidebar() {
  const discover = useDiscoverStore()
  const cartSidebar = computed(() => (discover.isFlagOn('FEATURE_COMPONENT_CART_SIDEBAR') ? AppCartSidebar : null))
  return { cartSidebar }
}
