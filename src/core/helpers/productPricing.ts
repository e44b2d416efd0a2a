import type { ProductIngredient } from '@/core/records/product'
import type { FormattedIngredient, SizeOption } from '@/core/records/configuration'

/** The ingredient price column for a size. */
export type PriceColumn = 'price' | 'priceLargeSize' | 'priceFamilySize'

/** Size "1" (Large) prices from `priceLargeSize`, "2" (Medium) from `price`, any other from `priceFamilySize`. */
export function getPriceType(sizeId: string | number | null | undefined): PriceColumn {
  const id = String(sizeId ?? '')
  if (id === '1') return 'priceLargeSize'
  if (id === '2') return 'price'
  return 'priceFamilySize'
}

/** One unit of the ingredient in the column; 0 when the column is missing. */
export function ingredientUnitPrice(ingredient: ProductIngredient | undefined, column: PriceColumn): number {
  const price = Number(ingredient?.[column])
  return Number.isFinite(price) ? price : 0
}

/**
 * How many units of a topping are paid for: nothing for a default topping left
 * at its default, the change for a default topping (negative when units were
 * removed), every unit of a topping that is not in the recipe.
 */
export function toppingPriceMultiplier(topping: FormattedIngredient): number {
  if (!topping.isDefaultIngredient) return topping.chosenQuantity
  return topping.chosenQuantity - topping.defaultQuantity
}

/** The start price plus the price of the topping changes. */
export function calculateProductPrice(startPrice: number, toppings: readonly FormattedIngredient[], column: PriceColumn): number {
  return toppings.reduce((total, topping) => total + ingredientUnitPrice(topping, column) * toppingPriceMultiplier(topping), startPrice)
}

/** Whole cents, so sums of prices never show floating-point dust. */
export function roundMoney(amount: number): number {
  return Math.round(amount * 100) / 100
}

/** The toppings that count toward the price: those with at least one unit chosen. */
export function pricedToppings(toppings: readonly FormattedIngredient[]): FormattedIngredient[] {
  return toppings.filter((topping) => topping.chosenQuantity !== 0)
}

/** The chosen size and base among the size options; ids compared as text. */
export function findSizeAndBase(sizes: readonly SizeOption[], sizeId: string, baseId: string) {
  const size = sizes.find((option) => String(option.sizeId) === String(sizeId))
  const base = baseId ? size?.bases.find((option) => String(option.productId) === String(baseId)) : undefined
  return { size, base }
}

/**
 * The one price of a configuration, whichever control changed it last: the
 * chosen size's price and its base's surcharge, plus the topping changes priced
 * from the chosen size's column. A default topping taken off entirely costs what
 * it did at its default; fewer units of a default topping lower the price.
 */
export function priceConfiguration(configuration: {
  sizes: readonly SizeOption[]
  chosenSize: string
  chosenBase: string
  toppings: readonly FormattedIngredient[]
}): number {
  const { size, base } = findSizeAndBase(configuration.sizes, configuration.chosenSize, configuration.chosenBase)
  const start = (Number(size?.price) || 0) + (Number(base?.price) || 0)
  return roundMoney(calculateProductPrice(start, pricedToppings(configuration.toppings), getPriceType(configuration.chosenSize)))
}
