import type { BasketItemPart, StoredBasketItem } from '@/core/records/basket'
import type { MealInEdit } from '@/core/records/meal'
import type { Product, ProductBase, ProductSize } from '@/core/records/product'
import type { FilterGroup } from '@/core/stores/product'
import { ProductConstants } from '@/core/constants/product'

/** The smart-filter group whose single active choice puts a base first. */
export const CRUST_FILTER_TYPE = 'crust-type'

/** The entry a size without bases offers: shown as "---", sent with an empty product id. */
export const placeholderBase = (): ProductBase => ({ productId: '', name: '', price: 0 })

export const sameId = (a: unknown, b: unknown) => String(a ?? '') === String(b ?? '')

export function findSize(product: Pick<Product, 'sizes'>, sizeId: string | null | undefined): ProductSize | undefined {
  return (product.sizes ?? []).find((size) => sameId(size.sizeId, sizeId))
}

/** The name of the single active filter of a group, or null when none or several are active. */
export function singleActiveFilterName(groups: readonly FilterGroup[] | null | undefined, filterType: string): string | null {
  const active = (groups ?? []).find((group) => group.filterType === filterType)?.filters.filter((filter) => filter.active) ?? []
  return active.length === 1 ? active[0].name : null
}

/**
 * The bases offered with a size, in the size's order: one entry per base id the
 * product knows, else the placeholder. A base named like the one active crust filter
 * swaps places with the first.
 */
export function computeProductBases(
  product: Pick<Product, 'sizes' | 'bases'>,
  sizeId: string | null | undefined,
  preferredName: string | null = null,
): ProductBase[] {
  const size = findSize(product, sizeId)
  const known = product.bases ?? []
  const list = (size?.bases ?? []).flatMap((id) => known.filter((base) => sameId(base.productId, id)))
  if (!list.length) return [placeholderBase()]
  if (preferredName) {
    const index = list.findIndex((base) => base.name === preferredName)
    if (index > 0) [list[0], list[index]] = [list[index], list[0]]
  }
  return list
}

/** The selected base stays when the new list offers it; otherwise the list's first. */
export function keepOrFirstBase(bases: readonly ProductBase[], selected: string | null | undefined): string {
  const kept = bases.find((base) => sameId(base.productId, selected))
  return String((kept ?? bases[0])?.productId ?? '')
}

/** One option of the single size-and-base select. */
export interface SizeBasePair {
  value: string
  text: string
  price: number
  sizeId: string
  baseId: string
}

/** Every allowed pair of size and base, in the product's order; none at all when a size names an unknown base. */
export function sizeBasePairs(product: Pick<Product, 'sizes' | 'bases'>): SizeBasePair[] {
  const known = product.bases ?? []
  const pairs: SizeBasePair[] = []
  for (const size of product.sizes ?? []) {
    for (const id of size.bases ?? []) {
      const base = known.find((candidate) => sameId(candidate.productId, id))
      if (!base) return []
      pairs.push({
        value: `${size.sizeId} ${base.productId}`,
        text: `${size.name} ${base.name}`,
        price: Number(base.price) || 0,
        sizeId: String(size.sizeId),
        baseId: String(base.productId),
      })
    }
  }
  return pairs
}

/** The smaller-font class a narrow screen gives the single select by the length of its chosen text. */
export function pairFontClass(text: string): '' | 'smol' | 'smoller' | 'smollest' {
  const length = text.length
  if (length <= 15) return ''
  if (length <= 18) return 'smol'
  if (length <= 22) return 'smoller'
  return 'smollest'
}

/** The chain's wings range carries its own name as its product type. */
const WINGS_RANGE_TYPE = 'flaprow'

/** Wings: a product type naming them, or the wings range's own. */
export const isWingsType = (productType: string | undefined) => {
  const type = (productType ?? '').toLowerCase()
  return type.includes('wings') || type === WINGS_RANGE_TYPE
}
export const isMeatballsType = (productType: string | undefined) => (productType ?? '').toLowerCase().includes('meatballs')
export const isStockItemExtendedType = (productType: string | undefined) =>
  (productType ?? '').includes(ProductConstants.PRODUCT_TYPE.STOCK_ITEM_EXTENDED)

/** "Type" for wings, meatballs and extended stock items; "Crust" for the rest. */
export function productBaseLabel(productType: string | undefined): 'Type' | 'Crust' {
  return isWingsType(productType) || isMeatballsType(productType) || isStockItemExtendedType(productType) ? 'Type' : 'Crust'
}

/** The parts of a quick add: none for a plain product, else the one "Base" part carrying the size. */
export function cardBasketItemParts(isCustomisable: boolean, sizeId: string, base: ProductBase | undefined): BasketItemPart[] {
  if (!isCustomisable) return []
  return [
    {
      productId: String(base?.productId ?? ''),
      quantity: 1,
      size: String(sizeId),
      totalPrice: Number(base?.price) || 0,
      name: base?.name ?? '',
      category: 'Base',
    },
  ]
}

/** A slug holding one of the basket's free-item texts. */
export function isFreeItemSlug(slug: string | null | undefined, texts: readonly string[]): boolean {
  if (!slug) return false
  return texts.some((text) => Boolean(text) && slug.includes(text))
}

const freeQuantity = (lines: readonly Pick<StoredBasketItem, 'slug' | 'quantity'>[], texts: readonly string[]) =>
  lines.filter((line) => isFreeItemSlug(line.slug, texts)).reduce((sum, line) => sum + (Number(line.quantity) || 1), 0)

export interface FreeItemContext {
  insideMeal: boolean
  remainingFreeItemsAllowed: number
  freeItemTexts: readonly string[]
  /** The deal being edited, when the route names its basket item. */
  editedGroup?: { basketItems: readonly Pick<StoredBasketItem, 'slug' | 'quantity'>[] } | null
  basketItems: readonly Pick<StoredBasketItem, 'slug' | 'quantity'>[]
  mealInEdit?: Pick<MealInEdit, 'offeredItems'> | null
  dealTopicId: number | string
}

/**
 * How many more free items this card may add. Inside a deal the lines being rebuilt
 * give their free items back, and the deal's other steps already filled with a
 * free item take theirs.
 */
export function computeRemainingFreeItems(context: FreeItemContext): number {
  const allowed = Number(context.remainingFreeItemsAllowed) || 0
  if (!context.insideMeal) return Math.max(0, allowed)
  const texts = context.freeItemTexts.filter(Boolean)
  if (!texts.length) return Math.max(0, allowed)
  let returned = 0
  if (context.editedGroup) returned = freeQuantity(context.editedGroup.basketItems ?? [], texts)
  else if (context.basketItems.length) returned = freeQuantity(context.basketItems, texts)
  const takenBySteps = (context.mealInEdit?.offeredItems ?? []).filter((step) => {
    if (sameId(step.id, context.dealTopicId) || !step.fulfilled) return false
    const chosen = step.products.find((product) => sameId(product.productId, step.fulfilledProduct?.productId))
    return isFreeItemSlug(chosen?.slug, texts)
  }).length
  return Math.max(0, allowed + returned - takenBySteps)
}

export interface AddToDealContext {
  slug: string | null | undefined
  freeItemTexts: readonly string[]
  remaining: number
  insideMeal: boolean
  isSelected: boolean
  isNotSelectedWithinMeal: boolean
  mealInEdit?: Pick<MealInEdit, 'offeredItems'> | null
  dealTopicId: number | string
}

/** Whether the free-item limit blocks this product here; a free item may still replace a free item in a step. */
export function isAddToDealBlocked(context: AddToDealContext): boolean {
  const texts = context.freeItemTexts.filter(Boolean)
  if (!context.slug || !texts.length || !isFreeItemSlug(context.slug, texts)) return false
  if (!context.insideMeal) return context.remaining <= 0
  if (context.remaining > 0 || context.isSelected) return false
  if (context.isNotSelectedWithinMeal) {
    const step = (context.mealInEdit?.offeredItems ?? []).find((item) => sameId(item.id, context.dealTopicId))
    const filledBy = step?.fulfilledProduct?.productId
    if (!step || !filledBy) return true
    const current = step.products.find((product) => sameId(product.productId, filledBy))
    return !current || !isFreeItemSlug(current.slug, texts)
  }
  return true
}

/**
 * The image service's options for a card picture. A meal's picture is fitted whole into its
 * wide banner, so the pizzas of a deal show entire rather than as a crop of their middle;
 * another product's is cropped about its focus.
 */
export function cardImageOptions(isMeal: boolean, isMobile: boolean): string[] {
  if (isMeal)
    return isMobile ? ['fit-in', '750x290', 'filters:format(jpeg):quality(70)'] : ['fit-in', '1110x428', 'filters:format(jpeg):quality(90)']
  return isMobile
    ? ['360x234', 'filters:format(jpeg):quality(70):focal(80x200:420x300)']
    : ['540x352', 'filters:format(jpeg):quality(90):focal(80x200:420x300)']
}

/** "Add" and the last two words of the step's title inside a special deal, else "Add To Deal". */
export function addToDealTitle(insideSpecialDeal: boolean, topicTitle: string): string {
  if (!insideSpecialDeal) return 'Add To Deal'
  const words = topicTitle.trim().split(/\s+/).filter(Boolean).slice(-2)
  return ['Add', ...words].join(' ')
}
