/*
 * Checks how a geocoder result becomes an order address, and what is said when there is no result
 * to convert. Small builders make results out of typed parts, so a case can add or remove one part
 * of an otherwise complete address.
 */
import { describe, expect, it } from 'vitest'
import { geocodedAddress } from './geocodedAddress'
import { geocoderFailure } from './mapText'
import type { GeocoderResult } from './mapsTypes'

const part = (type: string, long: string, short = long) => ({ long_name: long, short_name: short, types: [type] })
const result = (...parts: ReturnType<typeof part>[]): GeocoderResult => ({
  formatted_address: 'x',
  address_components: parts,
  geometry: { location: { lat: () => -33.87, lng: () => 151.22 } },
})
/**
 * Long and short names differ for the street and the state, so the expected Foveaux St and NSW
 * prove the short form is taken.
 */
const FULL = [
  part('street_number', '10'),
  part('route', 'Foveaux Street', 'Foveaux St'),
  part('locality', 'Surry Hills'),
  part('administrative_area_level_1', 'New South Wales', 'NSW'),
  part('postal_code', '2010'),
]

describe('the address of a placed pin', () => {
  it('takes the number, the street, the suburb, the state and the postcode, with the coordinates', () => {
    expect(geocodedAddress(result(...FULL))).toEqual({
      address: { address: '10 Foveaux St', city: 'Surry Hills', state: 'NSW', postalCode: '2010' },
      coordinates: { latitude: -33.87, longitude: 151.22 },
    })
  })

  it('keeps a unit in front of the number', () => {
    expect(geocodedAddress(result(part('subpremise', '5'), ...FULL))?.address.address).toBe('5/10 Foveaux St')
  })

  // Removing one part at a time shows that none of the five is optional, unlike the unit.
  it.each(['street_number', 'route', 'locality', 'administrative_area_level_1', 'postal_code'])('is none without its %s', (missing) => {
    expect(geocodedAddress(result(...FULL.filter((p) => !p.types.includes(missing))))).toBeNull()
  })
})

describe('what a reverse geocoding that failed says', () => {
  // The empty object passes because only the status and the list length are examined, not the
  // result's contents.
  it.each([
    [[{}], 'OK', null],
    [[], 'OK', 'No results found'],
    [null, 'ZERO_RESULTS', 'Geocoder failed due to: ZERO_RESULTS'],
  ])('%j with %s', (results, status, text) => {
    expect(geocoderFailure(results as GeocoderResult[] | null, status)).toBe(text)
  })
})
