import type { PaymentInfo } from './payment'

/** One part of a basket line: base, size, sauce or topping change, in its sent form. */
export interface BasketItemPart {
  productId: number
  /** For a topping, the change from its default; negative when removed. */
  quantity: number
  sizeId?: number | null
  price?: number
  name?: string
  category?: string
  [key: string]: unknown
}

/** A basket line as product cards, the product page and upsells send it. */
export interface BasketItem {
  basketItemId?: string
  productId: number
  quantity: number
  discriminator?: string
  basketItemParts: BasketItemPart[]
  productType?: string
  slug?: string
  name?: string
  totalPrice?: number
  voucherCode?: string | null
  /** The payment method a line is locked to, or empty. */
  paymentType?: string | null
  /** Standard drinks in one unit of the line. */
  alcoholUnits?: number
}

/** A meal, deal or applied coupon with its own lines. */
export interface GroupedBasketItem {
  groupedBasketItemId?: string
  /** The meal or deal product, when the group is one. */
  productId?: number | null
  name?: string
  quantity: number
  basketItems: BasketItem[]
  totalPrice?: number
  discount?: number
  voucherCode?: string | null
  paymentType?: string | null
}

/** The meal builder's working meal, turned into a GroupedBasketItem to send. */
export interface MealInEdit {
  mealId: number
  slug: string
  quantity: number
  groupedBasketItemId?: string
  voucherCode?: string | null
  steps: { offerItemId: number; items: BasketItem[] }[]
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

/** A voucher accepted for the basket whose item is not yet in it. */
export interface PendingVoucher {
  voucherCode: string
  isDealBuilder?: boolean
  [key: string]: unknown
}

/** The cart-level discount voucher. */
export interface BasketDiscount {
  campaignName: string
  reference: string
  amount: number
}

export type WalletVoucher = Record<string, unknown>
export type OfferCardItem = Record<string, unknown>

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
  basketItems: BasketItem[]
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

/** The meals whose lines the last basket check found unavailable. */
export interface CartErrors {
  groupedBasketItems: {
    groupedBasketItemId: string
    name: string
    basketItems: { productId: number; name: string }[]
  }[]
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
