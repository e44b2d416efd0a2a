import type { DeliveryAddress, DispositionPreference } from '@/core/records/customer'
import type { AddressSearchItem, ResolvedAddress, StoreRecord } from '@/core/records/store'
import type { SessionPayload } from '@/core/controllers/SessionController'
import { BasketServiceType } from '@/core/constants/session'

/** A place picked on the map, as the locator hands it over. */
export interface MapSelection {
  coordinates: { latitude: number | string; longitude: number | string }
  address: { address: string; city: string; state: string; postalCode: string }
}

export type AddressSelection = AddressSearchItem | MapSelection

export type PreferenceKind = 'Delivery' | 'Pickup'

type AddressParts = { address?: unknown; city?: unknown; state?: unknown; postalCode?: unknown }

const part = (value: unknown) => (typeof value === 'string' ? value.trim() : '')
const joined = (...parts: unknown[]) => parts.map(part).filter(Boolean).join(' ')

/** The second line of an address: city, state and postal code. */
export const localityLine = (address: AddressParts) => joined(address.city, address.state, address.postalCode)

/** An address as one line, the form two addresses are compared in. */
export const addressText = (address: AddressParts) => `${part(address.address)}, ${localityLine(address)}`

/** The saved delivery address, when there is one worth the name. */
export function savedAddress(preference: DispositionPreference | null | undefined): AddressParts | null {
  const address = preference?.address
  return address && part(address.address) ? address : null
}

/** Delivery and pickup can be chosen between only once both an address and a store are saved. */
export const canChooseServiceType = (preference: DispositionPreference | null | undefined) =>
  Boolean(savedAddress(preference) && part(preference?.storeId))

/** A position given as text (from the address service) as a number. */
const coordinate = (value: number | string) => (typeof value === 'number' ? value : Number(value))

/** The full address of a selection; a search result is resolved through its moniker first. */
export async function addressOfSelection(
  selection: AddressSelection,
  resolve: (request: { moniker: string }) => Promise<ResolvedAddress>,
): Promise<DeliveryAddress> {
  const place: ResolvedAddress =
    'Moniker' in selection ? await resolve({ moniker: selection.Moniker }) : { ...selection.coordinates, ...selection.address }
  return {
    address: place.address,
    city: place.city,
    state: place.state,
    postalCode: place.postalCode,
    latitude: coordinate(place.latitude),
    longitude: coordinate(place.longitude),
  }
}

/** What the current order is, as far as a new preference is compared with it. */
export interface CurrentOrder {
  isDelivery: boolean
  isPickup: boolean
  storeId: unknown
  disposition: AddressParts
}

/** Whether a new address or store is the one the order in progress already uses. */
export function isCurrentOrders(
  kind: PreferenceKind,
  order: CurrentOrder,
  chosen: { address?: AddressParts; store?: StoreRecord },
): boolean {
  if (kind === 'Pickup') return order.isPickup && Boolean(chosen.store) && String(chosen.store?.code) === String(order.storeId ?? '')
  return order.isDelivery && Boolean(chosen.address) && addressText(chosen.address ?? {}) === addressText(order.disposition)
}

/** The session that uses the saved preference for the order in progress, at its time. */
export function preferenceSession(
  kind: PreferenceKind,
  preference: DispositionPreference,
  basket: { isAsap?: boolean; orderDueAt?: string },
): SessionPayload {
  const payload: SessionPayload = {
    serviceType: kind === 'Pickup' ? BasketServiceType.PICKUP : BasketServiceType.DELIVERY,
    isAsap: basket.isAsap,
    orderDueAt: basket.orderDueAt,
  }
  if (kind === 'Pickup') return { ...payload, storeId: preference.storeId }
  return { ...payload, ...(preference.address as Partial<SessionPayload>) }
}
