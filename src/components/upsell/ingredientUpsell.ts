import type { BasketItem, BasketItemPart } from '@/core/records/basket'
import type { UpsellOffer } from '@/core/stores/upsell'

export type OfferedProduct = NonNullable<UpsellOffer['products']>[number]
export type PriceColumn = 'priceLarge' | 'priceMedium' | 'priceXLarge'

/** The size of a line: that of its first part, as text ("" when it has none). */
export function lineSize(item: BasketItem | null | undefined): string {
  const size = item?.basketItemParts?.[0]?.size
  return size === undefined || size === null ? '' : String(size)
}

/** The offer's price column for a line's size: "1" large, "2" medium, any other extra large. */
export function priceColumn(size: string): PriceColumn {
  if (size === '1') return 'priceLarge'
  if (size === '2') return 'priceMedium'
  return 'priceXLarge'
}

/** What an offered product adds to a line of that size; 0 when the offer gives no price. */
export function offeredPrice(product: OfferedProduct, size: string): number {
  const price = product[priceColumn(size)]
  return typeof price === 'number' && Number.isFinite(price) ? price : 0
}

export const isBasePart = (product: OfferedProduct) => (product.categories ?? []).some((category) => category.code === 'base')

/** The part an offered product becomes on the line: one of it, and a base keeps the line's size. */
export function offeredPart(product: OfferedProduct, item: BasketItem): BasketItemPart {
  const part: BasketItemPart = { productId: String(product.productId), quantity: 1 }
  return isBasePart(product) ? { ...part, size: lineSize(item) } : part
}

/** The line with the offered product in it: a base replaces the first part, anything else is appended. */
export function withOfferedPart(item: BasketItem, product: OfferedProduct): BasketItem {
  const part = offeredPart(product, item)
  const parts = isBasePart(product) ? [part, ...item.basketItemParts.slice(1)] : [...item.basketItemParts, part]
  return { ...item, basketItemParts: parts }
}

/** The name of the offered product's size that matches the line's first sized part; "" when none does. */
export function offeredSizeName(product: OfferedProduct, item: BasketItem): string {
  const sized = item.basketItemParts.find((part) => part.size !== undefined && part.size !== null && String(part.size) !== '')
  if (!sized) return ''
  return (product.sizes ?? []).find((size) => String(size.sizeId) === String(sized.size))?.name ?? ''
}
