import { useCartStore } from '@/core/stores/cart'
import { basketTrackingItems } from '@/core/helpers/tracking'
import type { TrackingItem, TrackingView } from '@/core/records/tracking'

/**
 * The items of the current basket's lines, for `ecommerce.items`. Only the cart and the
 * checkout report them, so the item builders load with those pages, not with the analytics
 * every page starts. A basket that cannot be read gives no items rather than no event.
 * The view is the current route's: the lines are in the list "cart" wherever it is.
 */
export function getBasketTrackingItems(_view: TrackingView): TrackingItem[] {
  try {
    return basketTrackingItems(useCartStore().basket)
  } catch (error) {
    console.warn('The basket could not be read for analytics', error)
    return []
  }
}
