import { computed } from 'vue'
import { useDiscoverStore } from '@/core/stores/discover'
import { cartComponent } from '@/components/cart/cartComponents'

/** The cart sidebar component, fetched from the cart's component map, when its switch is on; else nothing. */
export function useCartSidebar() {
  const discover = useDiscoverStore()
  const cartSidebar = computed(() => (discover.isFlagOn('FEATURE_COMPONENT_CART_SIDEBAR') ? (cartComponent('CartSidebar') ?? null) : null))
  return { cartSidebar }
}
