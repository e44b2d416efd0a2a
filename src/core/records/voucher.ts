/** A voucher accepted for the basket whose item the customer has still to choose or build. */
export interface PendingVoucher {
  voucherCode: string
  voucherId?: string | number
  /** The product the voucher is for. */
  productId?: string | number
  campaignId?: string | number
  campaignName?: string
  productName?: string
  productDescription?: string
  termsAndConditions?: string
  /** With `isDealBuilder`: the deal to build in the meal builder. */
  slug?: string
  isDealBuilder?: boolean
}

/** A voucher applied to the whole cart. */
export interface BasketDiscount {
  campaignName: string
  /** The voucher code: removes it, and is shown when the name is empty. */
  reference: string
  /** Positive; shown with a leading "-". */
  amount: number
}

/** `basketDiscount` holds one record, a list of them, or none. */
export type BasketDiscountValue = BasketDiscount | BasketDiscount[] | Record<string, never> | null | undefined

/** A voucher of the signed-in customer's wallet. */
export interface WalletVoucher {
  id: string | number
  isUsed: boolean
  isExpired: boolean
  /** Shown as "DD/MM/YYYY". */
  expiryDate: string
  element: {
    voucher: {
      voucherCode: string
      description: string
      imageUrl: string
      termsAndConditions?: string
    }
  }
}
