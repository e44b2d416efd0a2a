/** How the inbox lays a card out: image above text, image only, or a small image beside the text. */
export type ContentCardKind = 'ab-captioned-image' | 'ab-image-only' | 'ab-classic-card'

/** A content card of the engagement service, as screens read it. */
export interface ContentCard {
  id: string
  title: string
  /** Body text; markdown for a card that replaces a snippet. */
  description: string
  imageUrl: string | null
  url: string | null
  linkText: string | null
  /** ISO 8601. */
  created: string
  expiresAt: string | null
  viewed: boolean
  dismissible: boolean
  pinned: boolean
  /** The card's kind, under the name the engagement client gives it. */
  _: ContentCardKind
  /** Key-value pairs set with the card: `placement`, `snippet_id`, `product_id` and the item fields below. */
  extras: Record<string, string>
}

/** Where a card is shown; a card names one or more, comma-separated, in `extras.placement`. */
export const ContentCardPlacement = {
  INBOX: 'inbox',
  REWARD: 'reward',
  HP_HERO: 'hp_hero',
  HP_SECONDARY: 'hp_secondary',
  HP_TODAY_OFFER: 'hp_today_offer',
  HP_DEAL: 'hp_deal',
  OFFERS_EXCLUSIVE_DEAL: 'offers_exclusive_deal',
  OFFERS_EXCLUSIVE_PRODUCT: 'offers_exclusive_product',
  COUPONS_EXCLUSIVE_DEAL: 'coupons_exclusive_deal',
  COUPONS_EXCLUSIVE_PRODUCT: 'coupons_exclusive_product',
  UPSELL: 'upsell',
  CHECKOUT_UPSELL: 'checkout_upsell',
  /** Opens the upsell offer `extras.upsell_id` when `extras.product_id` is added. */
  UPSELL_POPUP: 'upsell_popup',
} as const

export type ContentCardPlacementValue = (typeof ContentCardPlacement)[keyof typeof ContentCardPlacement]

/** A card standing in for a home-page banner. */
export interface BannerCard {
  id: string
  title: string
  mobile_image: string
  desktop_image: string
  /** Target path or address; empty when the card has none. */
  url: string
}

/** A card shaped as an offer tile (`OfferCardItem`). */
export interface OfferCardFromCard {
  _uid: string
  id: string
  title: string
  description: string
  url: { url: string }
  desktop_image: string
  mobile_image: string
  image_only: boolean
  sub_title_left: string
  sub_title_right: string
  subtitle_separator: boolean
  price_prefix: string
  price_pickup: number
  price_delivery: number
  price_pickup_strikethrough: number
  price_delivery_strikethrough: number
  price_pickup_title: string
  price_delivery_title: string
  category?: string
}

/** A card naming a catalogue product to show. */
export interface ProductCard {
  id: string
  product_id: number
}

/** A card offering an upsell: a catalogue product, or a link when it names none. */
export interface UpsellCard {
  id: string
  product_id: number | null
  /** The group heading in the cart; empty for the default group. */
  category: string
  name: string
  url: string | null
}
