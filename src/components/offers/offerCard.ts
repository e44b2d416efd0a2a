import type { OfferCardFromCard } from '@/core/records/contentCard'
import type { Settings } from '@/core/records/discover'
import { replaceImageUrls, resizeImage } from '@/core/helpers/images'

/** An offer tile as the content service sends it; every field may be missing. */
export type OfferCardItem = Partial<OfferCardFromCard> & { _uid?: string; category?: string }

const service = (serviceType: string | null | undefined) => (serviceType ?? '').toLowerCase()
const positive = (value: unknown): number => {
  const n = Number(value)
  return Number.isFinite(n) && n > 0 ? n : 0
}

export interface OfferPrice {
  kind: 'pickup' | 'delivery'
  price: number
  former: number
  title: string
}

/** The prices to show: each above 0 and for the basket's service type, or both without one. */
export function offerPrices(offer: OfferCardItem, serviceType: string | null | undefined): OfferPrice[] {
  const type = service(serviceType)
  const prices: OfferPrice[] = []
  const pickup = positive(offer.price_pickup)
  if (pickup && (!type || type === 'pickup'))
    prices.push({
      kind: 'pickup',
      price: pickup,
      former: positive(offer.price_pickup_strikethrough),
      title: offer.price_pickup_title ?? '',
    })
  const delivery = positive(offer.price_delivery)
  if (delivery && (!type || type === 'delivery'))
    prices.push({
      kind: 'delivery',
      price: delivery,
      former: positive(offer.price_delivery_strikethrough),
      title: offer.price_delivery_title ?? '',
    })
  return prices
}

/** The price reported for a selection: pickup's for a pickup basket, else delivery's. */
export function reportedPrice(offer: OfferCardItem, serviceType: string | null | undefined): number {
  return Number((service(serviceType) === 'pickup' ? offer.price_pickup : offer.price_delivery) ?? 0) || 0
}

/**
 * The content service's card placeholder at the card's size and quality 70: its WebP
 * asset where the browser shows WebP, else its JPEG one; null when none is configured.
 */
export function offerPlaceholder(settings: Settings, webp: boolean): string | null {
  const asset = webp ? settings.PLACEHOLDER_CARD_BACKGROUND_WEBP : settings.PLACEHOLDER_CARD_BACKGROUND_JPEG
  if (typeof asset !== 'string' || !asset) return null
  // An address already in the image service's form is used as it is.
  // Served from the app's asset host, like every content asset.
  return replaceImageUrls(
    asset.includes('/m/') ? asset : resizeImage(asset, ['555x214', `filters:format(${webp ? 'webp' : 'jpeg'}):quality(70)`]),
  )
}
