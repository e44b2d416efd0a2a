/** A campaign form's entry as the marketing service takes it: the form's own fields and these. */
export interface CampaignFormEntry {
  email: string
  customerId?: string | null
  userId?: string | null
  tokenV3: string
  platform: string
  eventType: 'form'
  /** The page slug, parts joined by "/". */
  sourceCampaign: string
  /** When the form was sent, ISO 8601 with offset. */
  sourceCampaignDate: string
  /** The route's store id, "0" when it has none. */
  sourceStore: string
  [field: string]: string | number | boolean | null | undefined
}

export interface CampaignEntryReply {
  userId?: string
}

/** A spin of a prize wheel. The steering fields are honoured only by test builds of the service. */
export interface PrizeRequest {
  userId: string
  customerId?: string | null
  orderId?: string
  prizeTypeId?: string
  forceResponse?: string
  forceReset?: boolean
}

export interface Prize {
  id: number
  isFood: boolean
  /** `data` is a JSON text whose `prizeImg` is the prize picture. */
  prizeType: { id: number; name: string; data: string }
}

export interface PrizeReply {
  instantWinAPIResponse: {
    /** `code` 2: the spin failed, `description` says why. */
    status: { code: number; description: string }
    isWinner: boolean
    prize: Prize | null
  }
  createVoucherCampaignResponse?: { voucherCode: { code: string } }
}

export interface OptOutByEmail {
  email: string
  tokenV3: string
  platform: string
}

export interface OptOutByMobile {
  mobileNumber: string
  tokenV3: string
  platform: string
}
