import type { OrderingErrorCode } from '@/core/api/ordering'
/** Service types as screens compare them, lower-cased. The basket itself says "Delivery" or "Pickup". */
export const ServiceTypeEnum = {
  DELIVERY: 'delivery',
  PICKUP: 'pickup',
} as const

export type ServiceTypeValue = (typeof ServiceTypeEnum)[keyof typeof ServiceTypeEnum]

/** The basket's own spelling of each service type. */
export const BasketServiceType = {
  DELIVERY: 'Delivery',
  PICKUP: 'Pickup',
} as const

/** The back end's refusal of an ASAP session or order while the store is not open for it; the reply names the store (`storeId`). */
export const STORE_CLOSED_NOW = 'StoreClosedNow' satisfies OrderingErrorCode
