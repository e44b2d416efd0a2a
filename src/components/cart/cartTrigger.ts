import { toCurrency } from '@/core/helpers/filters'
import { TrackingController } from '@/core/controllers/TrackingController'
import { getBasketTrackingItems } from '@/core/controllers/basketTracking'
import { TrackingEvent } from '@/core/constants/tracking'

/** The item count as the cart button shows it: "99+" from 100 items. */
export function cartCountLabel(totalItems: number): string {
  return totalItems >= 100 ? '99+' : String(Math.max(0, Math.trunc(totalItems || 0)))
}

/** The price as the cart button shows it: "$1K+" from $1,000. */
export function cartPriceLabel(totalPrice: number): string {
  return totalPrice >= 1000 ? '$1K+' : toCurrency(totalPrice)
}

type SidebarWindow = Window & { showSideBarCart?: boolean }

/** Takes the page-wide request to reopen the cart sidebar, clearing it. */
export function takeShowSideBarCart(): boolean {
  const w = window as SidebarWindow
  if (!w.showSideBarCart) return false
  w.showSideBarCart = false
  return true
}

export function requestShowSideBarCart(): void {
  ;(window as SidebarWindow).showSideBarCart = true
}

/** The analytics event of a cart being looked at: from the trigger that opens the sidebar, or the cart page. */
export function trackViewCart(view: { name: string; path: string }, basketTotal: number): void {
  TrackingController.trackGA4Event(TrackingEvent.VIEW_CART, view, {
    ecommerce: { currency: 'AUD', value: basketTotal, shipping_tier: '', items: getBasketTrackingItems(view) },
  })
}
