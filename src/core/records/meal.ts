import type { BasketItemPart } from './basket'
import type { Product } from './product'

/** One offered entry of a step as the catalogue sends it. */
export interface OfferedEntry {
  productId: string
  /** The one size offered. */
  sizeId: string
  /** The basket line that already fills this step. */
  fulfilledBy?: string
  isOutOfStock?: boolean
}

/** A step of a meal as received. */
export interface ReceivedOfferedItem {
  id: number
  sortOrder: number
  stepTopic: string
  tabText?: string
  products: OfferedEntry[]
}

/** A meal or deal: a product made of steps. */
export interface Meal extends Product {
  offeredItems: ReceivedOfferedItem[]
  /** The full catalogue record of every product any step offers. */
  products: Product[]
}

/** A surcharge of the meal's surcharge list. */
export interface ProductSurcharge {
  categoryId: number | string
  code: string
  price: number
  name: string
}

/** A surcharge applied to one step's choice. */
export interface AppliedSurcharge {
  /** The surcharge's code. */
  productId: string
  quantity: 1
  price: number
  name: string
}

/** A product offered in a step: the entry overlaid by the catalogue product. */
export interface StepProduct extends Product {
  sizeId?: string
  fulfilledBy?: string
  offerItemId: number
  surcharge?: AppliedSurcharge | null
  isPreSelected?: boolean
  isItemUpdated?: boolean
  /** Present when the entry has been overlaid by a basket line. */
  isCustomisable?: boolean
}

/** The step's choice, as it will go to the basket. */
export interface FulfilledProduct {
  productId?: string
  quantity?: number
  basketItemParts?: BasketItemPart[]
  surcharge?: AppliedSurcharge | null
  sectionId?: number
  basketItemId?: string
}

/** A step of the meal in edit. */
export interface OfferedItem {
  id: number
  sortOrder: number
  stepTopic: string
  tabText?: string
  products: StepProduct[]
  fulfilled: boolean
  fulfilledProduct: FulfilledProduct
  /** Position in the meal, from 1. */
  step: number
  expanded: boolean
}

/** One tab of the builder. */
export interface MealSection {
  header: string
  section: string | undefined
  items: { itemId: number; fulfilled: boolean }[]
  fulfilled: boolean
}

/** The builder's working copy of a meal. */
export interface MealInEdit extends Omit<Meal, 'offeredItems'> {
  quantity: number
  offeredItems: OfferedItem[]
  fulfilled: boolean
  fulfilledSteps: number
  mealSections: MealSection[]
  mealSurcharges: ProductSurcharge[]
}
