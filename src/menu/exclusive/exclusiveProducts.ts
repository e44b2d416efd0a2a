import type { Basket } from '@/core/records/basket'
import type { ProductCard } from '@/core/records/contentCard'
import type { Product } from '@/core/records/product'

/** A promoted product with the id of the content card that promotes it. */
export interface ExclusiveProduct {
  cardId: string
  product: Product
}

/** The catalogue query of a full session: basket, store, due time and service type; null without one. */
export function exclusiveQuery(basket: Partial<Pick<Basket, 'basketId' | 'storeInfo' | 'orderDueAt' | 'serviceType'>> | null | undefined) {
  const storeId = basket?.storeInfo?.storeId
  if (!basket?.basketId || !storeId || !basket.orderDueAt || !basket.serviceType) return null
  return { storeCode: String(storeId), fulfilmentDateTime: basket.orderDueAt, fulfilmentType: basket.serviceType }
}

/**
 * The products to show, in the order the catalogue returned them: those present and
 * in stock, each with the id of the card that names it. The engagement service counts
 * impressions and taps by content-card id, so the id comes from the card whose
 * `product_id` is the product's, never from the catalogue entry.
 */
export function exclusiveProducts(cards: readonly ProductCard[], products: readonly (Product | null | undefined)[]): ExclusiveProduct[] {
  return products.flatMap((product): ExclusiveProduct[] => {
    if (!product || product.isOutOfStock) return []
    const card = cards.find((entry) => String(entry.product_id) === String(product.productId))
    return card ? [{ cardId: card.id, product: { ...product } }] : []
  })
}
