/** A trading window as local "HH:mm" opening and closing; closing at or before opening means after midnight. */
export type Window = [string, string] | null

export type ServiceKind = 'pickup' | 'delivery'

/** One trading period of a day: when pickup and delivery are each offered. */
export interface SeedPeriod {
  pickup?: Window
  delivery?: Window
}

export interface SeedServiceCharge {
  productId: string
  name: string
  total: number
}

export interface PromiseTimeSeed {
  allowPromiseTimeAutomation: boolean
  isAlgoPromiseTimeEnabled: boolean
  averageDeliveryTimeMinutes: number
  averagePickupTimeMinutes: number
}

/** A store as the seed describes it, with the facts only this back end needs. */
export interface SeedStore {
  id: number
  code: string
  name: string
  addressLine1: string
  addressLine2: string
  city: string
  state: string
  postCode: string
  country: string
  telephone: string
  latitude: number
  longitude: number
  timeZone: string
  isPOSOnline: boolean
  canPickup: boolean
  canAcceptOnlineOrders: boolean
  canAcceptOnlineAmexCheckout: boolean
  cardNetworks: string[]
  applePay: boolean
  merchantId: string
  pickupTimeMinutes: number
  deliveryTimeMinutes: number
  deliveryFee: number
  minimumDeliverySpend: number
  surchargeMinutes: number
  deliveryAdjustmentMinutes: number
  serviceCharges: SeedServiceCharge[]
  /** The largest basket total the store takes in cash; the chain's ceiling when absent, 0 for none. */
  cashMaxOrderCharge?: number
  promiseTime: PromiseTimeSeed
  atsIntegration: string
  atsUrl: string | null
  storeTags: number[]
  /** What a test may pick the store for ("closing-soon", "offline", ...). */
  fixtureTags: string[]
  deliveryPostcodes: string[]
  /** Periods by English weekday, with "default" for days not named. */
  hours: Record<string, SeedPeriod[]>
  dineIn: Record<string, [string, string][]>
  /** Windows in minutes from the moment of seeding, for facts that must hold whenever tests run. */
  relativeHours?: { pickup?: [number, number] | null; delivery?: [number, number] | null }
  tradingExceptions?: { daysFromToday: number; reason: string; periods: SeedPeriod[] }[]
  /** Filled at seeding: the periods of particular local dates. */
  dateOverrides?: Record<string, SeedPeriod[]>
  exceptionDates?: Record<string, { reason: string; periods: SeedPeriod[] }>
}

export interface SeedAddress {
  moniker: string
  address: string
  city: string
  state: string
  postalCode: string
  latitude: number
  longitude: number
}

export interface SeedProduct {
  productId: number
  id: number
  slug: string
  name: string
  productType: string
  sizes: { sizeId: number; name?: string; price: number; bases?: number[]; energy?: number }[]
  isOutOfStock?: boolean
  alcoholUnits?: number
  paymentType?: string | null
  [key: string]: unknown
}

/** A store tag, shown with the stores that carry it. */
export interface StoreTag {
  id: number
  name: string
  icon: string
  description: string
  status: string
}

/** A voucher of the seed. */
export interface SeedVoucher {
  voucherCode: string
  description: string
  kind: 'percent' | 'amount' | 'deal'
  amount?: number
  minimumSpend?: number
  slug?: string
  productId?: number
  campaignName: string
  termsAndConditions?: string
  membersOnly?: boolean
  /** When the voucher may be taken: store-local weekdays (0 Sunday) and times ("HH:mm"), and the refusal outside them. */
  hours?: { days: number[]; from: string; to: string; refusal: string }
}
