import type { ProductCategory } from './product'
import type { AppliedSurcharge } from './meal'

/**
 * One part of a basket line in its sent form: a base, sauce or topping change.
 * The first part carries the chosen size; it is the base part when the size has a base.
 */
export interface BasketItemPart {
  productId: string
  /** 1 for a base and a sauce; for a topping the change from its default, negative when removed. */
  quantity: number
  /** The `sizeId`, on the part that holds the size. */
  size?: string
  totalPrice?: number
  name?: string
  /** "Base", "Sauce" or "Topping". */
  category?: string
}

/** A part of a stored basket line. */
export interface StoredBasketItemPart {
  basketItemPartId?: string
  productId: string | number
  name?: string
  size?: string | number | null
  sizeName?: string
  quantity: number
  /** A part with quantity -1 and total 0 is a removed default topping. */
  totalPrice?: number
  /** Below 5: a change to the recipe; 5 and above: an extra. */
  ingredientCategory?: number
  /** "Surcharge" for a deal surcharge. */
  productType?: string
  taxonomy?: string
}

/** A basket line as product cards, the product page and upsells send it. */
export interface BasketItem {
  productId: string
  quantity: number
  /** Empty for a product that is not customisable. */
  basketItemParts: BasketItemPart[]
  discriminator?: string
  /** Only when an existing line is updated. */
  basketItemId?: string
  /** A deal slot's surcharge and tab (meal builder). */
  surcharge?: AppliedSurcharge | null
  sectionId?: number
}

/** A line of the basket as the basket service returns it. */
export interface StoredBasketItem {
  basketItemId: string
  productId: string | number
  productType?: string
  slug?: string
  name?: string
  quantity: number
  unitPrice?: number
  totalPrice?: number
  discount?: number
  /** The payment method a line is locked to ("Flex" reads "Credit Card"). */
  paymentType?: string | null
  isCustomisable?: boolean
  voucherCode?: string | null
  taxonomy?: string
  categories?: ProductCategory[]
  basketItemParts: StoredBasketItemPart[]
}

/** A meal, deal or applied coupon in the basket, holding its own lines. */
export interface GroupedBasketItem {
  groupedBasketItemId: string
  productId: string | number
  /** "Meals", "Deals" or "Coupons". */
  productType?: string
  name?: string
  slug?: string
  quantity: number
  unitPrice?: number
  totalPrice?: number
  discount?: number
  paymentType?: string | null
  voucherCode?: string | null
  voucherId?: string | number | null
  categories?: ProductCategory[]
  basketItemParts?: StoredBasketItemPart[]
  /** Identical steps may be stored as one line with a quantity above 1. */
  basketItems: StoredBasketItem[]
}

/** One step of a meal as the meal builder sends it. */
export interface MealBasketItem {
  productId: string
  quantity: 1
  basketItemParts: BasketItemPart[]
  surcharge?: AppliedSurcharge
  basketItemId?: string
}

/** The grouped item the meal builder sends. */
export interface SentGroupedBasketItem {
  productId: string
  quantity: number
  basketItems: MealBasketItem[]
}

/** The request of `addGroupedBasketItem` and `updateGroupedBasketItem`. */
export interface GroupedBasketItemRequest {
  basketId: string
  groupedBasketItem: SentGroupedBasketItem | GroupedBasketItem
  groupedBasketItemId?: string
  isVoucher?: boolean
  voucherCode?: string
  voucherId?: string | number
}

/** The items the last basket check found unavailable. */
export interface CartErrors {
  groupedBasketItems?: {
    groupedBasketItemId: string
    name?: string
    basketItems?: { productId: string | number; name?: string }[]
  }[]
}

export interface BasketCustomerInfo {
  userId?: string | null
  firstName?: string | null
  lastName?: string | null
  email?: string | null
  mobileNumber?: string | null
  optinEmail?: boolean | null
  optinSms?: boolean | null
}

export type { PendingVoucher, BasketDiscount, WalletVoucher } from './voucher'
export type { MealInEdit } from './meal'
export type OfferCardItem = Record<string, unknown>
