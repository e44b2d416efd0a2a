import { computed, defineAsyncComponent } from 'vue'
import { useDiscoverStore } from '@/core/stores/discover'

// Named on its own, not through the cart's component map, whose loaders for every cart
// component would otherwise come with each layout.
const CartSidebar = defineAsyncComponent(() => import('@/components/cart/AppCartSidebar.vue'))

/** The cart sidebar component, fetched on first use, when its switch is on; else nothing. */
export function useCartSidebar() {
  const discover = useDiscoverStore()
  const cartSidebar = computed(() => (discover.isFlagOn('FEATURE_COMPONENT_CART_SIDEBAR') ? CartSidebar : null))
  return { cartSidebar }
}
