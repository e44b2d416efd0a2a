import { randomBytes } from 'node:crypto'

/** A prize of the order page's instant-win wheel. */
export interface InstantWinPrize {
  id: number
  name: string
  isFood: boolean
  prizeImg: string
  /** Won food prizes come with a voucher whose code starts with this. */
  voucherPrefix?: string
  weight: number
}

export interface MarketingState {
  campaignEntries: Record<string, unknown>[]
  /** The reply of each order's instant-win entry, by order id: one entry per order. */
  instantWinEntries: Map<string, Record<string, unknown>>
  optOuts: { channel: 'email' | 'sms'; by: 'userId' | 'email' | 'mobileNumber'; value: string; matched: number; at: string }[]
  /** Signs the opt-out links the service sends; a fresh one with every reset, never sent anywhere. */
  linkSecret: Buffer
}

/** What the marketing service is seeded with. */
export interface MarketingSeed {
  instantWin: { prizes: InstantWinPrize[]; noWinWeight: number }
}

export const emptyMarketingState = (): MarketingState => ({
  campaignEntries: [],
  instantWinEntries: new Map(),
  optOuts: [],
  linkSecret: randomBytes(32),
})
