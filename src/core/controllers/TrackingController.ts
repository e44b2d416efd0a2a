/** Analytics events go to the tag manager's data layer and never throw into a screen. */
export const TrackingEvent = {
  VIEW_CART: 'view_cart',
} as const

type DataLayerWindow = Window & { dataLayer?: unknown[] }

export const TrackingController = {
  trackGA4Event(event: string, _view: string, params: Record<string, unknown> = {}): void {
    try {
      const w = window as DataLayerWindow
      w.dataLayer = w.dataLayer ?? []
      w.dataLayer.push({ ecommerce: null })
      w.dataLayer.push({ event, ecommerce: params })
    } catch (error) {
      console.warn('Analytics event was not sent', error)
    }
  },
  getBasketTrackingItems(_view: string): Record<string, unknown>[] {
    return []
  },
}
