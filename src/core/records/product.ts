import type { Meal } from './meal'

export type { Meal }

/**
 * Catalogue records as the product fetches return them. Ids are texts; wherever
 * two ids meet they are compared as text, because stored basket parts and older
 * replies may carry numbers.
 */

export interface ProductSize {
  id?: number
  /** "1" Large, "2" Medium, "3" Family, "0" Standard. */
  sizeId: string
  name: string
  /** Dollars, without the base. */
  price: number
  energy?: number
  /** Product ids of the bases allowed with this size; null when none. */
  bases?: string[] | null
}

export interface ProductBase {
  id?: number
  productId: string
  name: string
  /** Surcharge on top of the size price; 0 for most. */
  price: number
}

export interface ProductIngredient {
  productId: string
  name: string
  /** "Topping", "Sauce", "Base", "Size" or another category code. */
  ingredientCategoryCode: string
  isOutOfStock?: boolean
  isDefaultIngredient?: boolean
  /** 0 when the ingredient is not in the recipe. */
  defaultQuantity?: number
  minimumQuantity?: number
  maximumQuantity?: number
  /** Price of one unit on a medium pizza. */
  price?: number
  /** Price of one unit on a large pizza. */
  priceLargeSize?: number
  /** Price of one unit on a family or any other size. */
  priceFamilySize?: number
  chosenQuantity?: number
}

export interface IngredientLimit {
  /** "base", "sauce" or "topping". */
  code: string
  minimumQuantity: number
  maximumQuantity: number
}

export interface ProductCategory {
  id: number
  code: string
  name: string
  imageUrl?: string
  slug?: string
  sortOrder?: number
  isNavigation?: boolean
  isHomePage?: boolean
  /** The product modal opens the description expanded. */
  expandDescription?: boolean
}

export interface ProductTag {
  name: string
  tagType: 'Tag' | 'Badge' | string
}

export interface ProductFilter {
  filterName: string
  filterCode: string
  imageUrl?: string
  filterType?: { filterTypeName: string; displayHeading?: string }
}

export interface ProductProperties {
  IsCustomisable?: boolean
  IsHalfnHalf?: boolean
  IsCreateYourOwn?: boolean
  [key: string]: unknown
}

export interface Product {
  id: number
  productId: string
  productTypeId?: number
  /** "Pizzas", "Drinks", "Deals", "Meals", ...; see ProductConstants. */
  productType: string
  slug: string
  name: string
  /** HTML; shown only through the sanitising component. */
  description?: string
  metaDescription?: string
  titleTag?: string
  termsAndConditions?: string | null
  imageUrl?: string
  /** At least one; the first is the default. */
  sizes: ProductSize[]
  bases?: ProductBase[]
  ingredients?: ProductIngredient[]
  ingredientLimits?: IngredientLimit[] | null
  categories?: ProductCategory[]
  tags?: ProductTag[]
  filters?: ProductFilter[]
  properties?: ProductProperties
  /** "CustomisableProduct", "StockItem" or "Deal"; copied into every sent basket item. */
  discriminator?: string
  isOutOfStock?: boolean
  discount?: number
  alcoholUnits?: number
  /** A payment type the product is exclusive to ("Flex" reads "Credit Card"). */
  paymentType?: string | null
  summary?: string
  /** Set by the meal builder on a product offered in a deal step: the step's id. */
  offerItemId?: number
  pickupPrice?: number
  deliveryPrice?: number
  url?: string
}

/** What the screen that leads to the product or meal page leaves for it. */
export interface ProductRouteState {
  trackingData?: { list?: string; view?: unknown; index?: number }
  size?: string
  base?: string
  voucherId?: string | number
  voucherCode?: string
  meal?: Meal
  mealId?: string | number
}
