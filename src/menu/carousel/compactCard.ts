import { toCurrency } from '@/core/helpers/filters'
import { resizeImage } from '@/core/helpers/images'
import { contentLink, type ContentLink } from '@/core/helpers/safeLinks'
import type { Product } from '@/core/records/product'
import { cardImageOptions } from '@/menu/card/productCard'

type CompactProduct = Pick<Product, 'productType' | 'properties' | 'pickupPrice' | 'deliveryPrice' | 'url' | 'imageUrl'>

export function isMealProduct(product: Pick<Product, 'productType' | 'properties'>): boolean {
  return (product.productType === 'Meals' || product.productType === 'Deals') && product.properties?.IsHalfnHalf !== true
}

/** The compact card's picture for the screen, requested as the product card's is. */
export function compactImage(product: CompactProduct, mobile: boolean): string {
  if (!product.imageUrl) return ''
  return resizeImage(product.imageUrl, cardImageOptions(isMealProduct(product), mobile))
}

/** "<pickup price> PICKUP | <delivery price> DELIVERY"; a missing or zero price shows only its word. */
export function compactPriceLine(product: CompactProduct): string {
  const entry = (word: 'pickup' | 'delivery') => {
    const price = Number(product[`${word}Price`])
    const label = word.toUpperCase()
    return price > 0 ? `${toCurrency(price)} ${label}` : label
  }
  return `${entry('pickup')} | ${entry('delivery')}`
}

/** Where "View Details" leads: the product's address when it is a safe one, else the home page. */
export function compactTarget(product: CompactProduct): ContentLink {
  return contentLink(product.url) ?? { kind: 'app', to: '/' }
}
