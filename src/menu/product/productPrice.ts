import type { IngredientLimit, Product, ProductBase, ProductIngredient, ProductSize } from '@/core/records/product'
import type {
  BaseOption,
  FormattedIngredient,
  IngredientLimits,
  ProductInEdit,
  QuantitySettings,
  SizeOption,
} from '@/core/records/configuration'
import { calculateProductPrice, getPriceType, priceConfiguration } from '@/core/helpers/productPricing'

export { calculateProductPrice, getPriceType, priceConfiguration }

/** Limits of a product that brings none: one base, at most one sauce, at most one topping. */
export const DEFAULT_INGREDIENT_LIMITS: Readonly<IngredientLimits> = Object.freeze({ base: [1, 1], sauce: [0, 1], topping: [0, 1] })
export const DEFAULT_MIN_QUANTITY = 1
export const DEFAULT_MAX_QUANTITY = 15

const NOT_GROUPED = new Set(['base', 'sauce', 'size'])

export function calculateToppingCount(toppings: readonly { chosenQuantity?: number }[]): number {
  return toppings.reduce((count, topping) => count + (Number(topping.chosenQuantity) || 0), 0)
}

/** Copies whose default flag and chosen quantity are settled. */
export function formatIngredientList(ingredients: readonly ProductIngredient[]): FormattedIngredient[] {
  return ingredients.map((ingredient) => {
    const defaultQuantity = Number(ingredient.defaultQuantity) || 0
    return {
      ...ingredient,
      defaultQuantity,
      isDefaultIngredient: Boolean(ingredient.isDefaultIngredient) || defaultQuantity !== 0,
      chosenQuantity: ingredient.chosenQuantity ? ingredient.chosenQuantity : defaultQuantity,
    }
  })
}

/** Category key to [minimum, maximum]; a later entry with the same code wins. */
export function formatIngredientLimits(limits: readonly IngredientLimit[]): IngredientLimits {
  const result: IngredientLimits = {}
  for (const limit of limits) result[limit.code] = [Number(limit.minimumQuantity) || 0, Number(limit.maximumQuantity) || 0]
  return result
}

/** Category codes shown as groups of extras, in first-seen order. */
export function computeAvailableIngredientCategories(ingredients: readonly ProductIngredient[]): string[] {
  const seen: string[] = []
  for (const { ingredientCategoryCode: code } of ingredients) {
    if (!code || NOT_GROUPED.has(code.toLowerCase()) || seen.includes(code)) continue
    seen.push(code)
  }
  return seen
}

// Only an ingredient that says it is in stock is offered.
const offered = (category: string) => (ingredients: readonly ProductIngredient[]) =>
  formatIngredientList(ingredients.filter((i) => i.ingredientCategoryCode === category && i.isOutOfStock === false))

export const computeAvailableToppings = offered('Topping')
export const computeAvailableSauces = offered('Sauce')

/**
 * Sizes with their allowed bases as options. A base id the catalogue does not
 * hold is left out: it has no name or price to offer.
 */
export function computeAvailableBases(sizes: readonly ProductSize[] = [], bases: readonly ProductBase[] = []): SizeOption[] {
  return sizes.map((size, sizeIndex) => {
    const known = (size.bases ?? [])
      .map((id) => bases.find((base) => String(base.productId) === String(id)))
      .filter((base): base is ProductBase => Boolean(base))
    const options: BaseOption[] = known.map((base, baseIndex) => ({
      ...base,
      selected: sizeIndex === 0 && baseIndex === 0,
      sizeId: size.sizeId,
      sizeName: size.name,
    }))
    return { ...size, bases: options }
  })
}

/** The catalogue type as the limit message shows it: "Pizzas" reads "Pizza". */
export function limitMessageProductType(productType: string | undefined): string {
  const type = (productType ?? '').trim()
  return /[^s]s$/i.test(type) ? type.slice(0, -1) : type
}

function chooseSizeAndBase(sizes: SizeOption[], sizeId: string, baseId: string, sizeIndex: number) {
  if (sizeId && baseId) {
    const size = sizes.find((option) => String(option.sizeId) === String(sizeId))
    const base = size?.bases.find((option) => String(option.productId) === String(baseId))
    // A size the product lacks, or a base that size does not allow, falls back to the default choice.
    if (size && base) return { size, base }
  }
  const size = sizes[sizeIndex] ?? sizes[0]
  return { size, base: size?.bases.find((option) => option.selected) ?? size?.bases[0] }
}

/** A new configuration of the product, at its defaults unless a size and base are given. */
export function computeProductState(
  product: Product,
  settings: QuantitySettings = {},
  sizeId: string | number | null | undefined = '',
  baseId: string | number | null | undefined = '',
  sizeIndex = 0,
): ProductInEdit {
  const ingredients = product.ingredients ?? []
  const sizes = computeAvailableBases(product.sizes, product.bases)
  const toppings = computeAvailableToppings(ingredients)
  const sauces = computeAvailableSauces(ingredients)
  const { size, base } = chooseSizeAndBase(sizes, String(sizeId ?? ''), String(baseId ?? ''), sizeIndex)
  const chosenSize = size ? String(size.sizeId) : ''
  const chosenBase = base?.productId ? String(base.productId) : ''
  const limits = product.ingredientLimits?.length ? formatIngredientLimits(product.ingredientLimits) : { ...DEFAULT_INGREDIENT_LIMITS }

  return {
    productId: String(product.productId),
    productName: product.name,
    productType: limitMessageProductType(product.productType),
    slug: product.slug,
    chosenSize,
    chosenBase,
    chosenSauce: sauces[0],
    chosenQuantity: settings.defaultQuantity || 0,
    sizes,
    toppings,
    sauces,
    ingredientCategories: computeAvailableIngredientCategories(ingredients),
    ingredientEdits: [],
    toppingCount: toppings.reduce((count, topping) => count + topping.defaultQuantity, 0),
    productPrice: priceConfiguration({ sizes, chosenSize, chosenBase, toppings }),
    ingredientLimits: limits,
    ingredientLimitError: false,
    quantityLimits: {
      minQuantity: settings.minQuantity || DEFAULT_MIN_QUANTITY,
      maxQuantity: settings.maxQuantity || DEFAULT_MAX_QUANTITY,
    },
    properties: { ...(product.properties ?? {}) },
  }
}

/** The product-price operations, as the product modal, its rows and the product page use them. */
export function useProductPrice() {
  return {
    getPriceType,
    calculateProductPrice,
    calculateToppingCount,
    formatIngredientList,
    formatIngredientLimits,
    computeAvailableIngredientCategories,
    computeAvailableToppings,
    computeAvailableSauces,
    computeAvailableBases,
    computeProductState,
  }
}
