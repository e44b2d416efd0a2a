import { toCurrency } from '@/core/helpers/filters'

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
