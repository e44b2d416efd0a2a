import type { PaymentInfo } from './payment'
import type { PendingVoucher, BasketDiscount } from './voucher'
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
  /** Standard drinks in one unit of the line. */
  alcoholUnits?: number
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

/** The order's contact details, delivery location and opt-ins. */
export interface BasketCustomerInfo {
  userId?: string | null
  firstName?: string | null
  lastName?: string | null
  emailAddress?: string | null
  phoneNumber?: string | null
  optinEmail?: boolean | null
  optinSms?: boolean | null
  /** Street line of the delivery address. */
  address?: string | null
  /** Suburb of the delivery address. */
  city?: string | null
  state?: string | null
  postalCode?: string | null
  latitude?: number | null
  longitude?: number | null
}

/** The store that fulfils the basket; an empty record while no store is chosen. */
export interface StoreInfo {
  storeId?: string
  name?: string
  merchantId?: string
  canAcceptOnlineAmexCheckout?: boolean
  /** Opening and closing of the due day, "HH:mm" in the store's zone. */
  openingTime?: string
  closingTime?: string
  /** Offset from UTC in hours; fractions for half-hour zones (10.5). */
  timeZoneOffsetHours?: number
  /** The pickup lead time, also the pickup cut-off before closing. */
  pickupTimeMinutes?: number
  addressLine1?: string
  city?: string
  state?: string
  postCode?: string
  isGESDisable?: boolean
  /** Card brands the store takes, read through the payment helpers only. */
  cardNetworks?: string[]
  applePay?: boolean
  paymentOptions?: Record<string, Record<string, unknown>>
}

/** A delivery fee ("Delivery") or service surcharge of the basket. */
export interface ServiceCharge {
  productId: string
  name: string
  total: number
  serviceChargeType: string
}

/** The basket as the ordering back end last returned it. */
export interface Basket {
  basketId?: string
  storeInfo: StoreInfo
  /** "Delivery" or "Pickup" exactly; empty while there is no session. */
  serviceType: string
  isAsap: boolean
  /** ISO 8601 with the store's offset; parse it keeping that offset. */
  orderDueAt: string
  basketItems: StoredBasketItem[]
  groupedBasketItems: GroupedBasketItem[]
  pendingVouchers?: PendingVoucher[]
  basketSubTotal: number
  basketTotal: number
  discount?: BasketDiscount | BasketDiscount[] | null
  customerInfo: BasketCustomerInfo
  paymentInfo?: Partial<PaymentInfo> | null
  serviceCharges: ServiceCharge[]
  orderReference?: string
  orderNote?: string
  freeItemIdentifierText?: string[]
  /** How many free items the basket may hold in all. */
  freeItemLimit?: number
  tags?: Record<string, unknown>
  minimumSpend?: number
  totalSavings?: number
  surchargeTime?: number
  deliveryAdjustmentMinutes?: number
  isContactless?: boolean
  maxAlcoholUnitCount?: number
}

/** The delivery option the cart's switch last showed or left. */
export type CartSwitchDeliveryData = Partial<BasketCustomerInfo> & {
  storeId?: string
  additionalTime?: number | string
  deliveryAdjustmentMinutes?: number | string
  isAsap?: boolean
  deliveryMinutes?: string
  orderDueAt?: string
}

/** The pickup option the cart's switch last showed or left. */
export interface CartSwitchPickupData {
  storeId?: string
  isAsap?: boolean
  pickupMinutes?: string
  orderDueAt?: string
}

/** What removing a cart-level voucher answers. */
export interface RemoveVoucherReply {
  message: string
  voucherCode: string
}

export type { PendingVoucher, BasketDiscount, WalletVoucher } from './voucher'
export type { MealInEdit } from './meal'
export type OfferCardItem = Record<string, unknown>
