import type { GeocoderResult } from './mapsTypes'

/** What the delivery map hands to the search: the pin's address and its coordinates. */
export interface MapAddressSelection {
  coordinates: { longitude: number; latitude: number }
  address: { address: string; city: string; state: string; postalCode: string }
}

const PARTS = [
  ['street_number', 'long_name'],
  ['route', 'short_name'],
  ['locality', 'long_name'],
  ['administrative_area_level_1', 'short_name'],
  ['postal_code', 'short_name'],
] as const

/**
 * The address of a geocoder result as a session takes it, or null when any of its
 * five parts (number, street, suburb, state, postcode) is missing. A unit number,
 * when the result has one, goes in front of the street number.
 */
export function geocodedAddress(result: GeocoderResult | null | undefined): MapAddressSelection | null {
  if (!result || !Array.isArray(result.address_components)) return null
  const found = PARTS.map(([type, field]) => result.address_components.find((part) => part.types?.includes(type))?.[field])
  if (found.some((part) => typeof part !== 'string')) return null
  const [number, route, city, state, postalCode] = found as string[]
  const location = result.geometry?.location
  if (!location) return null
  // A unit keeps its place in front of the number, as "5/12 Macleay Street".
  const unit = result.address_components.find((part) => part.types?.includes('subpremise'))?.short_name
  return {
    address: { address: `${unit ? `${unit}/` : ''}${number} ${route}`, city, state, postalCode },
    coordinates: { latitude: location.lat(), longitude: location.lng() },
  }
}
