import type { BasketItem, StoredBasketItem } from '@/core/records/basket'
import type { Product, ProductSize } from '@/core/records/product'
import type { RouteLocationRaw } from 'vue-router'
import { ProductConstants } from '@/core/constants/product'
import { RouteNames } from '@/core/constants/routes'
import type { CartUpsellEntry } from '@/core/stores/cart-upsell'

const lower = (text: unknown) => (typeof text === 'string' ? text.toLowerCase() : '')

export const isCustomisable = (product: Pick<Product, 'properties'> | null | undefined) => product?.properties?.IsCustomisable === true
export const isWingsProduct = (product: Pick<Product, 'productType'> | null | undefined) => lower(product?.productType).includes('wings')
export const isMealProduct = (product: Pick<Product, 'productType'> | null | undefined) =>
  lower(product?.productType) === lower(ProductConstants.PRODUCT_TYPE.MEALS)

/**
 * The upsell's products not yet in the basket: a product drops out when a line has
 * its id, and a wings line hides every product of exactly its product type.
 */
export function upsellProducts(
  products: readonly Product[] | null | undefined,
  lines: readonly Pick<StoredBasketItem, 'productId' | 'productType'>[],
): Product[] {
  const inBasket = new Set(lines.map((line) => String(line.productId)))
  const wingTypes = new Set(lines.map((line) => line.productType).filter((type): type is string => lower(type).includes('wing')))
  return (products ?? []).filter((product) => !inBasket.has(String(product.productId)) && !wingTypes.has(product.productType))
}

/** The carousel card's title: a wings pack is named by its first size ("Flaprow 6 Pack"). */
export function carouselCardName(product: Pick<Product, 'name' | 'productType' | 'sizes'>): string {
  if (!isWingsProduct(product)) return product.name
  const firstWord = (product.sizes?.[0]?.name ?? '').trim().split(/\s+/)[0] ?? ''
  return `Flaprow ${firstWord} Pack`
}

/** The bases a size allows, in the size's order; ids compare as text. */
export function basesOfSize(product: Pick<Product, 'bases'>, size: Pick<ProductSize, 'bases'> | null | undefined) {
  const bases = product.bases ?? []
  return (size?.bases ?? []).map((id) => bases.find((base) => String(base.productId) === String(id))).filter((base) => base !== undefined)
}

/**
 * The line a quick add sends: no parts for a plain product; for a customisable one a
 * single "Base" part of its first size and the first base that size allows.
 */
export function quickAddBasketItem(product: Product): BasketItem {
  const item: BasketItem = { productId: String(product.productId), quantity: 1, basketItemParts: [], discriminator: product.discriminator }
  if (!isCustomisable(product)) return item
  const size = product.sizes?.[0]
  const base = basesOfSize(product, size)[0]
  if (!size || !base) return item
  item.basketItemParts = [
    {
      productId: String(base.productId),
      quantity: 1,
      size: String(size.sizeId),
      totalPrice: Number(base.price) || 0,
      name: base.name,
      category: 'Base',
    },
  ]
  return item
}

/** Where a tap on an upsell card leads: a meal or deal to its builder, anything else to its product page. */
export function productPageRoute(product: Pick<Product, 'productType' | 'slug' | 'categories'>): RouteLocationRaw {
  const type = lower(product.productType)
  if (type === 'meals' || type === 'deals') return { name: RouteNames.MEAL, params: { slug: product.slug } }
  const category = product.categories?.[0]
  return { name: RouteNames.PRODUCT, params: { type: category?.slug || category?.code || type, slug: product.slug } }
}

/** An upsell entry that is a product rather than a link. */
export const isProductEntry = (entry: CartUpsellEntry): entry is Extract<CartUpsellEntry, { productId: string }> =>
  'productId' in entry && entry.productId !== undefined && entry.productId !== null && entry.productId !== ''

/** A group's heading as the cart shows it. */
export const groupHeading = (category: string | null | undefined) => (category && category.trim()) || 'products'

/** The text with its first letter in capitals ("sides" → "Sides"). */
export const capitalize = (text: string) => text.charAt(0).toUpperCase() + text.slice(1)
