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
}

export interface GroupedBasketItem {
  groupedBasketItemId?: string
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

export interface BasketCustomerInfo {
  userId?: string | null
  firstName?: string | null
  lastName?: string | null
  email?: string | null
  mobileNumber?: string | null
  optinEmail?: boolean | null
  optinSms?: boolean | null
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
