import { http } from './http'
import { orderingUrl, segment, type OrderingErrorCode } from './ordering'
import type { BasketDisposition } from './basket'
import type { Basket } from '@/core/records/basket'

// Named through a constraint so that a code the ordering back end does not have fails the type-check.
type Codes<T extends OrderingErrorCode> = T

/** Error codes a session save may answer. */
export type SessionErrorCode = Codes<
  | 'NoStoreForAddress'
  | 'StoreNotFound'
  | 'StoreRequired'
  | 'StoreNotAcceptingOrders'
  | 'PickupUnavailable'
  | 'AddressRequired'
  | 'InvalidCoordinates'
  | 'InvalidOrderTime'
  | 'OrderTimeInPast'
  | 'StoreClosedAtTime'
  | 'StoreClosedNow'
  | 'BasketNotFound'
  | 'BasketExpired'
>

/** The ordering session of a basket. */
export const SessionApi = {
  /** Saves the session; without a basket id the back end starts a new basket. */
  saveSession: (basketId: string | null, disposition: BasketDisposition) =>
    http.put<Basket>(orderingUrl('sessions'), basketId ? { basketId, ...disposition } : disposition),
  /** Ends the session and drops its basket. */
  endSession: (basketId: string) => http.delete<{ ok: boolean }>(orderingUrl(`sessions/${segment(basketId)}`)),
}
