import { http } from './http'
import { orderingUrl, segment } from './ordering'
import type { BasketDisposition } from './basket'
import type { Basket } from '@/core/records/basket'

/** Error codes a session save may answer. */
export type SessionErrorCode =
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

/** The ordering session of a basket. */
export const SessionApi = {
  /** Saves the session; without a basket id the back end starts a new basket. */
  saveSession: (basketId: string | null, disposition: BasketDisposition) =>
    http.put<Basket>(orderingUrl('sessions'), basketId ? { basketId, ...disposition } : disposition),
  /** Ends the session and drops its basket. */
  endSession: (basketId: string) => http.delete<{ ok: boolean }>(orderingUrl(`sessions/${segment(basketId)}`)),
}
