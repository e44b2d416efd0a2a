import type { Product } from '@/core/records/product'
import type { BasketItemPart, StoredBasketItemPart } from '@/core/records/basket'
import type { FormattedIngredient, ProductInEdit } from '@/core/records/configuration'
import { priceConfiguration, pricedToppings } from '@/core/helpers/productPricing'
import { calculateToppingCount, computeAvailableSauces, computeAvailableToppings, formatIngredientList } from './productPrice'

/**
 * The edits a control makes to a configuration. Each builds a new record; the
 * caller stores it whole.
 */

export interface LimitBound {
  boundType: 'maximum' | 'minimum'
  boundValue: number
}

export type ToppingEditOutcome =
  | { status: 'accepted'; record: ProductInEdit }
  /** Beyond the topping bounds: the customer is told. */
  | { status: 'refused'; record: ProductInEdit; bound: LimitBound }
  /** Nothing changes and nothing is said (a repeated refusal below the minimum). */
  | { status: 'unchanged'; record: ProductInEdit }

/** The comma-separated ids of the setting `EXCLUDED_MAX11_PIZZA_INGREDIENTS`; none when absent. */
export function parseExcludedIngredientIds(setting: unknown): string[] {
  if (setting === null || setting === undefined) return []
  return String(setting)
    .split(',')
    .map((id) => id.trim())
    .filter(Boolean)
}

const sameId = (a: unknown, b: unknown) => String(a) === String(b)

function changedToppings(toppings: readonly FormattedIngredient[]): FormattedIngredient[] {
  return toppings.filter((topping) => topping.chosenQuantity !== topping.defaultQuantity).map((topping) => ({ ...topping }))
}

/**
 * Sets one topping's quantity within the topping bounds. Toppings of the
 * excluded ids never count toward the bounds. Below the minimum only the first
 * refusal is reported; later ones are silent until an edit is accepted.
 */
export function applyToppingEdit(
  current: ProductInEdit,
  toppingId: string,
  quantity: number,
  excludedIds: readonly string[] = [],
): ToppingEditOutcome {
  const target = current.toppings.find((topping) => sameId(topping.productId, toppingId))
  const minimum = Number(target?.minimumQuantity) || 0
  const maximum = target?.maximumQuantity ?? Number.POSITIVE_INFINITY
  // A topping never leaves its own bounds, whoever asks.
  if (!target || !Number.isFinite(quantity) || quantity < minimum || quantity > maximum) return { status: 'unchanged', record: current }

  const toppings = current.toppings.map((topping) => (topping === target ? { ...topping, chosenQuantity: quantity } : topping))
  const excluded = new Set(excludedIds.map(String))
  const count = calculateToppingCount(pricedToppings(toppings).filter((topping) => !excluded.has(String(topping.productId))))

  const bounds = current.ingredientLimits?.topping
  if (bounds) {
    const [min, max] = bounds
    if (count > max)
      return { status: 'refused', record: { ...current, ingredientLimitError: true }, bound: { boundType: 'maximum', boundValue: max } }
    if (count < min) {
      if (current.ingredientLimitError) return { status: 'unchanged', record: current }
      return { status: 'refused', record: { ...current, ingredientLimitError: true }, bound: { boundType: 'minimum', boundValue: min } }
    }
  }

  return {
    status: 'accepted',
    record: {
      ...current,
      toppings,
      toppingCount: count,
      ingredientLimitError: false,
      ingredientEdits: changedToppings(toppings),
      productPrice: priceConfiguration({ ...current, toppings }),
    },
  }
}

/** A new size and base, priced by the same rule as every other edit. */
export function applyBaseChange(current: ProductInEdit, sizeId: string, baseId: string): ProductInEdit {
  const next = { ...current, chosenSize: String(sizeId), chosenBase: baseId ? String(baseId) : '' }
  return { ...next, productPrice: priceConfiguration(next) }
}

type ReadablePart = Pick<StoredBasketItemPart, 'productId' | 'quantity' | 'size'> &
  Partial<Pick<BasketItemPart, 'category' | 'name' | 'totalPrice'>>

export interface ReadableBasketItem {
  quantity?: number
  basketItemParts?: readonly ReadablePart[]
}

type MergedPart = ReadablePart & Partial<Omit<FormattedIngredient, 'productId'>>

function mergeParts(parts: readonly ReadablePart[], product: Product): MergedPart[] {
  const ingredients = product.ingredients ?? []
  return parts.map((part) => {
    const ingredient = ingredients.find((candidate) => sameId(candidate.productId, part.productId))
    return { ...part, ...ingredient, chosenQuantity: Number(part.quantity) || 0 }
  })
}

const categoryOf = (part: MergedPart) => part.ingredientCategoryCode ?? part.category ?? ''

/**
 * The offered toppings with the line's topping changes applied: each topping the
 * line changes gets its default plus the change. A change to a topping that is
 * no longer offered is dropped.
 */
export function computeToppingCustomizationFromBasket(product: Product, merged: readonly MergedPart[]): FormattedIngredient[] {
  const toppingParts = merged.filter((part) => categoryOf(part).toLowerCase() === 'topping')
  return computeAvailableToppings(product.ingredients ?? []).map((topping) => {
    const part = toppingParts.find((candidate) => sameId(candidate.productId, topping.productId))
    return part ? { ...topping, chosenQuantity: topping.defaultQuantity + (Number(part.quantity) || 0) } : topping
  })
}

/**
 * The configuration of an existing basket line or deal step, read back from its
 * parts, and priced with the line's own size and base. A line without a parts
 * list (one the basket does not hold) leaves the configuration as it is.
 */
export function computeProductDetailsFromBasketItem(
  current: ProductInEdit,
  basketItem: ReadableBasketItem,
  product: Product,
): ProductInEdit {
  if (!Array.isArray(basketItem.basketItemParts)) return current
  const merged = mergeParts(basketItem.basketItemParts, product)

  // A part is the base when its ingredient says so, or when it names one of the product's bases.
  const isBase = (part: MergedPart) =>
    categoryOf(part).toLowerCase() === 'base' || (product.bases ?? []).some((base) => sameId(base.productId, part.productId))
  const basePart = merged.find(isBase)
  const offeredSauces = computeAvailableSauces(product.ingredients ?? [])
  const saucePart = merged.find(
    (part) => categoryOf(part) === 'Sauce' && offeredSauces.some((sauce) => sameId(sauce.productId, part.productId)),
  )
  const chosenSauce = saucePart
    ? formatIngredientList([{ ...saucePart, productId: String(saucePart.productId) } as FormattedIngredient])[0]
    : offeredSauces[0]
  const sizedPart = merged.find((part) => part.size !== null && part.size !== undefined && String(part.size) !== '')
  const toppings = computeToppingCustomizationFromBasket(product, merged)

  const next: ProductInEdit = {
    ...current,
    chosenBase: basePart ? String(basePart.productId) : '',
    chosenSauce,
    sauces: offeredSauces.map((sauce) => ({
      ...sauce,
      chosenQuantity: chosenSauce && sameId(sauce.productId, chosenSauce.productId) ? 1 : 0,
    })),
    chosenSize: sizedPart ? String(sizedPart.size) : current.chosenSize,
    chosenQuantity: Number(basketItem.quantity) > 0 ? Number(basketItem.quantity) : current.chosenQuantity,
    toppings,
    ingredientEdits: changedToppings(toppings),
    toppingCount: calculateToppingCount(pricedToppings(toppings)),
  }
  return { ...next, productPrice: priceConfiguration(next) }
}
