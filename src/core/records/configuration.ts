import type { ProductBase, ProductIngredient, ProductProperties, ProductSize } from './product'

/** Given by the screen that opens a configuration. */
export interface QuantitySettings {
  defaultQuantity?: number
  minQuantity?: number
  maxQuantity?: number
}

/** A base allowed with one size, as the size-and-base select offers it. */
export interface BaseOption extends Partial<ProductBase> {
  /** True only for the first base of the first size. */
  selected: boolean
  sizeId: string
  sizeName: string
}

export interface SizeOption extends Omit<ProductSize, 'bases'> {
  bases: BaseOption[]
}

/** An ingredient copy with its default flag settled and its chosen quantity. */
export interface FormattedIngredient extends ProductIngredient {
  isDefaultIngredient: boolean
  defaultQuantity: number
  chosenQuantity: number
}

/** Category key ("base", "sauce", "topping") to [minimum, maximum]. */
export type IngredientLimits = Record<string, [number, number]>

/** The working state of one product while the customer configures it. */
export interface ProductInEdit {
  productId: string
  productName: string
  /** The product type as the limit message shows it ("Pizza"). */
  productType: string
  slug: string
  /** `sizeId` of the chosen size. */
  chosenSize: string
  /** `productId` of the chosen base; "" when the size has no base. */
  chosenBase: string
  chosenSauce?: FormattedIngredient
  chosenQuantity: number
  sizes: SizeOption[]
  toppings: FormattedIngredient[]
  sauces: FormattedIngredient[]
  ingredientCategories: string[]
  /** Copies of the toppings whose chosen quantity differs from the default. */
  ingredientEdits: FormattedIngredient[]
  toppingCount: number
  /** Price of one unit as configured. */
  productPrice: number
  ingredientLimits: IngredientLimits
  /** The last topping edit hit a limit. */
  ingredientLimitError: boolean
  quantityLimits: { minQuantity: number; maxQuantity: number }
  properties: ProductProperties
}

/** `productInEdit` while nothing is being configured. */
export type NoProductInEdit = Record<string, never>

export function isProductInEdit(value: ProductInEdit | NoProductInEdit | null | undefined): value is ProductInEdit {
  return Boolean(value && typeof (value as ProductInEdit).productId === 'string' && Array.isArray((value as ProductInEdit).toppings))
}

/** CMS suggestion of a base swap for one product. */
export interface BaseUpsellContent {
  add_base: string
  remove_base: string
  body: string
  undo_body: string
  success_confirmation: string
  undo_confirmation: string
}

export interface BaseUpsellAction {
  base: string
  message: string
}

/** CMS suggestion of an ingredient change for one product. */
export interface IngredientUpsellContent {
  add_ingredients: { data: string[] }
  remove_ingredients: { data: string[] }
  body: string
  undo_body: string
  success_confirmation: string
  undo_confirmation: string
}

export interface IngredientUpsellAction {
  /** Ingredient ids to set to one unit. */
  add: string[]
  /** Ingredient ids to take down to their minimum. */
  remove: string[]
  message: string
}
