/** A campaign of the offer service: each claim issues one code that applies as a seed voucher. */
export interface OfferCampaign {
  campaignName: string
  /** Issued codes start with this. */
  voucherPrefix: string
  description: string
  /** The ordering service's voucher an issued code counts as. */
  appliesAs: string
  expiryDays: number
}

/** The voucher the offer service hands out for a product code. */
export interface ProductVoucher {
  productCode: string
  voucherCode: string
  campaignName: string
}

/** A campaign shown after an order: its type picks the dialog; the rest are its texts, colours and pictures. */
export interface PostOrderCampaign {
  campaignName: string
  campaignType: string
  [field: string]: string
}

/** What the offer service is seeded with. */
export interface OfferSeed {
  offerCampaigns: { campaigns: OfferCampaign[]; productVouchers: ProductVoucher[]; postOrderCampaigns: PostOrderCampaign[] }
}

/** A code issued by a campaign claim. */
export interface IssuedVoucher {
  voucherCode: string
  campaignName: string
  /** Who claimed it: "email:" and the normalised address, and "customer:" and the id when signed in. */
  claimants: string[]
  appliesAs: string
  expiresAt: string
}

export interface OfferState {
  /** Issued codes by code. */
  issued: Map<string, IssuedVoucher>
}

export const emptyOfferState = (): OfferState => ({ issued: new Map() })
