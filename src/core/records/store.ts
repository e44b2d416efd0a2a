/** A feature of a store, for the directory's filters and icons. */
export interface StoreTag {
  id: number
  name: string
  /** Image address; used only when it is http or https. */
  icon: string
  description: string
  /** The directory offers only "Active" tags. */
  status: string
}

/** A store as the lookups return it. */
export interface StoreRecord {
  id: number
  /** Store code: the `storeId` of sessions and of the basket's store. */
  code: string
  /** The name without the brand, e.g. a suburb. */
  name: string
  addressLine1: string
  addressLine2?: string
  city: string
  state: string
  postCode: string
  country?: string
  telephone?: string
  latitude: number
  longitude: number
  /** The till is online: only then can the store take an order now. */
  isPOSOnline: boolean
  canPickup: boolean
  canAcceptOnlineOrders: boolean
  /** Pickup lead time, also the cut-off before closing. */
  pickupTimeMinutes?: number
  deliveryTimeMinutes?: number
  storeTags?: StoreTag[]
  /** Kilometres to the searched position, two decimals; added by the pickup map. */
  distanceToCenter?: string
}

/** "HH:mm:ss" (maybe with a fraction), 24-hour; empty for no hours. */
export type TimeOfDay = string

export interface TradingHours {
  openingTime: TimeOfDay
  closingTime: TimeOfDay
  deliveryOpeningTime: TimeOfDay
  deliveryClosingTime: TimeOfDay
}

export interface DineInHours {
  openingTime: TimeOfDay
  closingTime: TimeOfDay
}

/** One calendar day of a store's hours. */
export interface TradingDay {
  /** ISO 8601; the first ten characters are the store's local date, the offset is that day's. */
  storeTime: string
  displayDate: string
  /** One entry per trading period; the first holds the day's hours. */
  tradingHours: TradingHours[]
  dineInHours?: DineInHours[] | null
}

export interface TradingWeekDay {
  dayOfWeek: string
  timePeriods: unknown[]
  timePeriodsText: string
}

export interface ShortTradingWeekDay {
  dayOfWeek: string
  timePeriod: string
}

export interface TradingDaySummary {
  fulfilmentType: 'Pickup' | 'Delivery' | string
  tradingWeek?: TradingWeekDay[]
  shortTradingWeek?: ShortTradingWeekDay[]
}

export interface StoreTradingHours {
  tradingDays: TradingDay[]
  tradingDaysSummary: TradingDaySummary[]
}

/** One store with its hours. */
export interface StoreDetails extends StoreTradingHours {
  store: StoreRecord
}

export interface SuburbRecord {
  locality: string
  postCode: string
  state: string
}

/** The reply of the postcode and suburb searches; any list may be absent or empty. */
export interface StoreSearchResult {
  storeSchedules?: { store: StoreRecord; tradingDays?: TradingDay[] }[]
  stores?: { store: StoreRecord }[]
  suburbs?: SuburbRecord[]
  /** States in which the text matched; the first is the default choice. */
  states?: string[]
}

export interface AddressSearchItem {
  /** The key of the full address. */
  Moniker: string
  /** The line shown to the customer. */
  PartialAddress: string
}

/** A list, a single item, or `{ Picklist: "No matches" }`. */
export type AddressSearchResult = AddressSearchItem[] | AddressSearchItem | { Picklist: 'No matches' | string }

/** A full delivery address; the coordinates may come as numeric text. */
export interface ResolvedAddress {
  address: string
  city: string
  state: string
  postalCode: string
  latitude: number | string
  longitude: number | string
}

/** The promise-time settings of the current store. */
export interface PromiseTimeAutomation {
  allowPromiseTimeAutomation: boolean
  isAlgoPromiseTimeEnabled: boolean
  averageDeliveryTimeMinutes: number
  averagePickupTimeMinutes: number
  deliveryTimeMinutes: number
  pickupTimeMinutes: number
}

/** How a store recruits: through an applicant-tracking service or the app's own form. */
export interface StoreContact {
  atsIntegration: string
  atsUrl: string | null
}

/** One orderable time. */
export interface TimeSlot {
  /** ISO 8601 with the store's offset; sent unchanged as the session's due time. */
  value: string
  displayText: string
  isAsap: boolean
}

/** The slots of one trading period, by lower-case service type. */
export interface FulfilmentShift {
  delivery: TimeSlot[]
  pickup: TimeSlot[]
}

/** One orderable day. */
export interface ScheduleDay {
  /** ISO 8601 with an offset; read in that offset it falls on the day it stands for. */
  value: string
  displayText: string
  /** At least one per day, in time order. */
  fulfilmentTimes: FulfilmentShift[]
}
