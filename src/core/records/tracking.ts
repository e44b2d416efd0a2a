/** The page an analytics event belongs to: a route location, or one built by hand. */
export interface TrackingView {
  name?: string | symbol | null
  params?: Record<string, unknown>
  path?: string
}

/** One GA4 e-commerce item; each sender fills the fields its event needs. */
export interface TrackingItem {
  item_id?: string | number
  item_name?: string
  item_variant?: string
  size?: string
  slug?: string
  brand?: string
  coupon?: string
  currency?: string
  discount?: number | string
  index?: number
  item_category?: string
  item_list_id?: string
  item_list_name?: string
  price?: number
  quantity?: number
  location_id?: string
}

/** How a single product came to be added, for the add-to-cart report. */
export interface AddToCartInteraction {
  method: 'card-cta-list-page' | 'add-to-cart-btn-details-page' | 'upsell-carousel' | 'wings-upsell-modal'
}

/** The product fields of a meal or deal report, with its offered items. */
export type TrackingProductAssets = TrackingProduct & { bundleItems: TrackingBundleItem[] }

/** What a new basket line's add-to-cart report is built from: one product, or a meal or deal. */
export type AddToCartTrackData =
  | {
      interactionElement: AddToCartInteraction
      /** The product's slug. */
      productId: string
      quantity: number
      list?: string
      view?: TrackingView
    }
  | {
      /** The meal's slug. */
      products: string[]
      assets: { product: TrackingProductAssets; quantity: number; value: number }
      view: TrackingView
      voucherCode?: string | null
      list: string
    }

/** A product or meal as analytics describe it. */
export interface TrackingProduct {
  id: string | number
  slug?: string
  name?: string
  category?: string
  /** "main" for the product bought itself. */
  kind: string
  price: number
}

/** One step of a meal with the products chosen or offered for it. */
export interface TrackingBundleItem {
  step: number
  offerItemId?: number
  products: { id: string | number; name?: string; slug?: string; quantity?: number }[]
}
