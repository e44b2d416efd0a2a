import type { State } from '../../state'
import { addressesOf, distanceKm } from '../ordering/catalogue'
import type { SeedAddress } from '../ordering/types'

/** A pin this close to a known address is read as that address. */
export const ADDRESS_RADIUS_M = 100
/** Further out, but this close to a known street, the pin reads as the street without a number. */
export const STREET_RADIUS_M = 2000

const STATE_NAMES: Record<string, string> = {
  ACT: 'Australian Capital Territory',
  NSW: 'New South Wales',
  NT: 'Northern Territory',
  QLD: 'Queensland',
  SA: 'South Australia',
  TAS: 'Tasmania',
  VIC: 'Victoria',
  WA: 'Western Australia',
}

interface Component {
  long_name: string
  short_name: string
  types: string[]
}

export interface GeocodeResult {
  formatted_address: string
  address_components: Component[]
  geometry: { location: { lat: number; lng: number } }
  place_id: string
  types: string[]
}

export interface GeocodeReply {
  status: 'OK' | 'ZERO_RESULTS'
  results: GeocodeResult[]
}

const component = (name: string, types: string[], short = name): Component => ({ long_name: name, short_name: short, types })

/** "10 Foveaux Street" or "Unit 5/12 Macleay Street" as its unit, number and street; without a leading number only a street. */
function splitStreet(address: string): { unit: string; number: string; route: string } {
  const match = /^(?:unit\s+)?(?:(\w+)\/)?(\d+[A-Za-z]?)\s+(.+)$/i.exec(address.trim())
  return match ? { unit: match[1] ?? '', number: match[2], route: match[3] } : { unit: '', number: '', route: address.trim() }
}

function resultOf(address: SeedAddress, withNumber: boolean, at: { lat: number; lng: number }): GeocodeResult {
  const { unit, number, route } = splitStreet(address.address)
  const numbered = withNumber && number !== ''
  const street = numbered ? address.address : route
  const components = [
    ...(numbered && unit ? [component(unit, ['subpremise'])] : []),
    ...(numbered ? [component(number, ['street_number'])] : []),
    component(route, ['route']),
    component(address.city, ['locality', 'political']),
    component(STATE_NAMES[address.state] ?? address.state, ['administrative_area_level_1', 'political'], address.state),
    component('Australia', ['country', 'political'], 'AU'),
    component(address.postalCode, ['postal_code']),
  ]
  return {
    formatted_address: `${street}, ${address.city} ${address.state} ${address.postalCode}, Australia`,
    address_components: components,
    geometry: { location: withNumber ? { lat: address.latitude, lng: address.longitude } : at },
    place_id: withNumber ? `seed:${address.moniker}` : `street:${address.moniker}`,
    types: [withNumber ? 'street_address' : 'route'],
  }
}

/**
 * Reverse geocoding over the seeded addresses: the nearest address when the point
 * lies on it, its street (without a number) when the point is near, nothing further out.
 */
export function reverseGeocode(state: State, lat: number, lng: number): GeocodeReply {
  const here = { latitude: lat, longitude: lng }
  let nearest: SeedAddress | null = null
  let best = Infinity
  for (const address of addressesOf(state)) {
    const metres = distanceKm(address, here) * 1000
    if (metres < best) [nearest, best] = [address, metres]
  }
  if (!nearest || best > STREET_RADIUS_M) return { status: 'ZERO_RESULTS', results: [] }
  return { status: 'OK', results: [resultOf(nearest, best <= ADDRESS_RADIUS_M, { lat, lng })] }
}
