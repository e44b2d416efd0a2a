import { ProductConstants } from '@/core/constants/product'
import type { BasketItem, GroupedBasketItem, StoredBasketItem } from '@/core/records/basket'
import type { QuantitySettings } from '@/core/records/configuration'
import type { Product } from '@/core/records/product'
import { DEFAULT_MAX_QUANTITY } from '@/menu/product/productPrice'

export type LineSource = 'basketItems' | 'groupedBasketItems' | 'none'

export interface ProductQuantity {
  settings: Required<QuantitySettings>
  /** Set when the basket cannot take even one more unit of this alcohol product. */
  alcoholCapReached: boolean
}

/**
 * How many units the page lets the customer add. An alcohol product is capped by
 * what the basket may still take; when not even one unit fits, the cap is
 * reported instead of being rounded up to one.
 */
export function productQuantity(
  product: Pick<Product, 'productType' | 'alcoholUnits'>,
  maxAlcoholUnitCount: number,
  unitsInBasket: number,
): ProductQuantity {
  const settings = { defaultQuantity: 1, minQuantity: 1, maxQuantity: DEFAULT_MAX_QUANTITY }
  if (product.productType !== ProductConstants.PRODUCT_TYPE.ALCOHOL) return { settings, alcoholCapReached: false }
  const units = Number(product.alcoholUnits)
  if (!(units > 0)) return { settings, alcoholCapReached: false }
  const allowance = Math.floor((maxAlcoholUnitCount - unitsInBasket) / units)
  if (!Number.isFinite(allowance) || allowance < 1) return { settings: { ...settings, maxQuantity: 1 }, alcoholCapReached: true }
  return { settings: { ...settings, maxQuantity: Math.min(allowance, DEFAULT_MAX_QUANTITY) }, alcoholCapReached: false }
}

/** The name of the product's size that the sent item's first sized part names; "" when none. */
export function sizeNameOf(basketItem: Pick<BasketItem, 'basketItemParts'>, product: Pick<Product, 'sizes'>): string {
  const sized = (basketItem.basketItemParts ?? []).find((part) => part.size !== undefined && part.size !== null && String(part.size) !== '')
  if (!sized) return ''
  return product.sizes.find((size) => String(size.sizeId) === String(sized.size))?.name ?? ''
}

/** The grouped item with only the edited line replaced by the new configuration; null when the line is not in it. */
export function replaceGroupedLine(
  grouped: GroupedBasketItem,
  customisations: BasketItem & { basketItemId: string },
): GroupedBasketItem | null {
  const lines: StoredBasketItem[] = [...(grouped.basketItems ?? [])]
  const index = lines.findIndex((line) => line.basketItemId === customisations.basketItemId)
  if (index === -1) return null
  const { basketItemParts, productId, quantity, basketItemId, discriminator } = customisations
  lines[index] = { ...lines[index], basketItemParts, productId, quantity, basketItemId, discriminator } as unknown as StoredBasketItem
  return { ...grouped, basketItems: lines }
}

export function canonicalAddress(
  location: Pick<Location, 'protocol' | 'hostname'>,
  product: Pick<Product, 'productType' | 'slug'>,
): string {
  return `${location.protocol}//${location.hostname}/product/${product.productType}/${product.slug}`.toLowerCase()
}

const SCHEMA = 'https://schema.org/'

/** The product as schema.org structured data: one offer per size and base it may be ordered in. */
export function productStructuredData(product: Product, url: string): Record<string, unknown> {
  const availability = `${SCHEMA}${product.isOutOfStock ? 'OutOfStock' : 'InStock'}`
  const offer = (name: string, price: number) => ({ '@type': 'Offer', priceCurrency: 'AUD', price, availability, name })
  const offers = product.sizes.flatMap((size) => {
    const bases = (size.bases ?? [])
      .map((id) => product.bases?.find((base) => String(base.productId) === String(id)))
      .filter((base) => base !== undefined)
    if (bases.length === 0) return [offer(size.name, Number(size.price) || 0)]
    return bases.map((base) => offer(`${size.name} ${base.name}`, (Number(size.price) || 0) + (Number(base.price) || 0)))
  })
  return {
    '@context': SCHEMA,
    '@type': 'Product',
    name: product.name,
    description: product.metaDescription ?? '',
    image: product.imageUrl ?? '',
    url,
    offers,
  }
}

/** Values of the `localise` query this page acts on: the customer is sent to choose delivery or pickup. */
const LOCALISE_VALUES = new Set(['delivery', 'pickup', 'true', '1'])

export function localiseRequest(value: unknown): 'delivery' | 'pickup' | 'any' | null {
  const text = Array.isArray(value) ? value[0] : value
  if (typeof text !== 'string') return null
  const key = text.trim().toLowerCase()
  if (!LOCALISE_VALUES.has(key)) return null
  return key === 'delivery' || key === 'pickup' ? key : 'any'
}
