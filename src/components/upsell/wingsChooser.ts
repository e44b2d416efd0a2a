import type { BasketItem } from '@/core/records/basket'
import type { Product } from '@/core/records/product'
import { basesOfSize, isCustomisable } from './upsellProducts'

/** The category and product type of the wings range the chooser offers. */
export const WINGS_CATEGORY = 'flaprow'

export interface WingsSelection {
  /** The `id` of the chosen sauce product, as text. */
  product: string
  size: string
  base: string
}

export const emptySelection = (): WingsSelection => ({ product: '', size: '', base: '' })

/** The customisable products of the range, in the order the catalogue lists them. */
export function wingsRange(products: readonly Product[] | null | undefined): Product[] {
  return (products ?? []).filter((p) => p.productType?.toLowerCase() === WINGS_CATEGORY && isCustomisable(p))
}

export const findWing = (range: readonly Product[], id: string) => range.find((p) => String(p.id) === id) ?? null
export const findSize = (product: Product | null, sizeId: string) => product?.sizes?.find((s) => String(s.sizeId) === sizeId) ?? null
export const wingTypes = (product: Product | null, sizeId: string) => (product ? basesOfSize(product, findSize(product, sizeId)) : [])

/** The first choice: the range's first sauce, its first size and that size's first type. */
export function firstSelection(range: readonly Product[]): WingsSelection {
  const product = range[0]
  if (!product) return emptySelection()
  const size = String(product.sizes?.[0]?.sizeId ?? '')
  const base = String(wingTypes(product, size)[0]?.productId ?? '')
  return { product: String(product.id), size, base }
}

/**
 * A new sauce keeps the size and type chosen first. When the sauce lacks that size
 * or does not come in that type, the first of its own takes the missing one's place,
 * so the dialog never offers an "Add" the basket would refuse.
 */
export function chooseSauce(range: readonly Product[], current: WingsSelection, id: string): WingsSelection {
  const product = findWing(range, id)
  if (!product) return { ...current, product: id }
  const size = findSize(product, current.size) ? current.size : String(product.sizes?.[0]?.sizeId ?? '')
  const types = wingTypes(product, size)
  const base = types.some((t) => String(t.productId) === current.base) ? current.base : String(types[0]?.productId ?? '')
  return { product: id, size, base }
}

/** The line the chooser adds: one "Base" part for the chosen type, carrying the size. */
export function wingsBasketItem(range: readonly Product[], selection: WingsSelection): BasketItem | null {
  const product = findWing(range, selection.product)
  const type = wingTypes(product, selection.size).find((t) => String(t.productId) === selection.base)
  if (!product || !type) return null
  return {
    productId: String(product.productId),
    quantity: 1,
    discriminator: product.discriminator,
    basketItemParts: [
      {
        productId: String(type.productId),
        quantity: 1,
        size: selection.size,
        totalPrice: Number(type.price) || 0,
        name: type.name,
        category: 'Base',
      },
    ],
  }
}
