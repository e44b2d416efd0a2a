import { computed, type Ref } from 'vue'
import { useDiscoverStore } from '@/core/stores/discover'
import type { UpsellOffer } from '@/core/stores/upsell'
import { upsellComponent } from './upsellComponents'

export const CART_UPSELL_DESIGN = 'CartUpsell'

/**
 * The cart upsell of the content service's cached upsell list, and the carousel that
 * shows it when the cart-upsell switch is on.
 */
export function useCartUpsell(upsells: Ref<readonly UpsellOffer[] | null | undefined>) {
  const discover = useDiscoverStore()
  const cartUpsell = computed(
    () => (Array.isArray(upsells.value) ? upsells.value.find((u) => u?.designCode === CART_UPSELL_DESIGN) : undefined) ?? null,
  )
  const cartUpsellComponent = computed(() =>
    discover.isFlagOn('FEATURE_COMPONENT_CART_UPSELL') && cartUpsell.value ? upsellComponent('UpsellCarousel') : null,
  )
  return { cartUpsell, cartUpsellComponent }
}
