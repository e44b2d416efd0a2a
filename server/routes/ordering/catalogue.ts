/*
 * Gives read access to the seeded stores, addresses, products and tags, and answers the store
 * lookups built on them. The accessors return the seed arrays themselves, so callers must not sort
 * or edit them in place.
 */
import type { State } from '../../state'
import { ApiError } from '../../errors'
import type { SeedStore, StoreTag } from './types'

export const storesOf = (state: State) => state.seed.stores
export const addressesOf = (state: State) => state.seed.addresses
export const productsOf = (state: State) => state.seed.products

export const storeTagsOf = (state: State) => state.seed.storeTags ?? []

/** A store as the app sees it: no seed-only facts (hours templates, delivery areas, test tags). */
export function publicStore(store: SeedStore, state: State) {
  const tags = storeTagsOf(state)
  // Fields are listed one by one, so a field added to SeedStore stays out of replies until it is
  // named here. Tags follow the order of the store's ids, and ids without a matching tag are
  // dropped.
  return {
    id: store.id,
    code: store.code,
    name: store.name,
    addressLine1: store.addressLine1,
    addressLine2: store.addressLine2,
    city: store.city,
    state: store.state,
    postCode: store.postCode,
    country: store.country,
    telephone: store.telephone,
    latitude: store.latitude,
    longitude: store.longitude,
    isPOSOnline: store.isPOSOnline,
    canPickup: store.canPickup,
    canAcceptOnlineOrders: store.canAcceptOnlineOrders,
    pickupTimeMinutes: store.pickupTimeMinutes,
    deliveryTimeMinutes: store.deliveryTimeMinutes,
    storeTags: store.storeTags.map((id) => tags.find((tag) => tag.id === id)).filter((tag): tag is StoreTag => Boolean(tag)),
  }
}

export type PublicStore = ReturnType<typeof publicStore>

export function findStoreByCode(state: State, code: string): SeedStore | undefined {
  const wanted = code.trim().toUpperCase()
  return storesOf(state).find((store) => store.code.toUpperCase() === wanted)
}

/**
 * For callers that cannot go on without a store: the undefined of findStoreByCode becomes a 404.
 */
export function requireStore(state: State, code: string): SeedStore {
  const store = findStoreByCode(state, code)
  if (!store) throw new ApiError(404, 'StoreNotFound', 'We could not find that store.')
  return store
}

/** Names compare without case, with runs of blanks and "-" alike, so "noosa-heads" finds "Noosa Heads". */
export function nameKey(name: string): string {
  // Trimming comes first, so outer blanks leave no space behind: " Noosa - Heads " becomes "noosa
  // heads".
  return name
    .trim()
    .toLowerCase()
    .replace(/[\s-]+/g, ' ')
}

/** Distance in kilometres between two positions. */
export function distanceKm(a: { latitude: number; longitude: number }, b: { latitude: number; longitude: number }): number {
  const rad = (deg: number) => (deg * Math.PI) / 180
  const dLat = rad(b.latitude - a.latitude)
  const dLng = rad(b.longitude - a.longitude)
  // The haversine formula, with 6371 km as the earth's radius. One degree of latitude along a
  // meridian gives about 111.2 km.
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.latitude)) * Math.cos(rad(b.latitude)) * Math.sin(dLng / 2) ** 2
  return 6371 * 2 * Math.asin(Math.sqrt(h))
}

/** The stores that deliver to a postcode in a state, nearest first when a position is known. */
export function storesDeliveringTo(
  state: State,
  where: { postalCode: string; state: string; latitude?: number | null; longitude?: number | null },
): SeedStore[] {
  // The filter builds a new array, which lets the sort below reorder it without touching the seed.
  const found = storesOf(state).filter(
    (store) =>
      store.canAcceptOnlineOrders &&
      store.state.toUpperCase() === where.state.trim().toUpperCase() &&
      store.deliveryPostcodes.includes(where.postalCode.trim()),
  )
  const lat = where.latitude
  const lng = where.longitude
  // Checked by type and not truthiness, so a coordinate of 0 counts. If either value is missing or
  // not finite, the seed order stays.
  if (typeof lat === 'number' && typeof lng === 'number' && Number.isFinite(lat) && Number.isFinite(lng)) {
    found.sort((a, b) => distanceKm(a, { latitude: lat, longitude: lng }) - distanceKm(b, { latitude: lat, longitude: lng }))
  }
  return found
}
