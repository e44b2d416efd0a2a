/*
 * Checks how mapsScriptAddress extends a base with or without a query, percent-encodes the key,
 * sorts the libraries given out of order, and returns null when the base or key is missing.
 */
import { describe, expect, it } from 'vitest'
import { mapsScriptAddress } from './mapsLoader'

describe('the maps script address', () => {
  it.each([
    ['/maps/api/js', 'k-1', '/maps/api/js?key=k-1&language=en-AU&region=AU&libraries=geometry%2Cplaces'],
    [
      'https://maps.example/js?v=3',
      'k&x=1',
      'https://maps.example/js?v=3&key=k%26x%3D1&language=en-AU&region=AU&libraries=geometry%2Cplaces',
    ],
    ['', 'k-1', null],
    ['/maps/api/js', '', null],
    [undefined, undefined, null],
  ])('from %j with key %j', (base, key, address) => {
    expect(mapsScriptAddress(base, key, ['places', 'geometry'])).toBe(address)
  })
})
