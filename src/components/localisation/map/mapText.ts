import type { GeocoderResult, MapOptions } from './mapsTypes'

/** Both maps show the map alone: no map type, scale, street view, rotation or full-screen controls. */
export const BARE_MAP_OPTIONS: Omit<MapOptions, 'center' | 'zoom'> = {
  mapTypeControl: false,
  scaleControl: false,
  streetViewControl: false,
  rotateControl: false,
  fullscreenControl: false,
}

/** What a reverse geocoding that found no first result says; null when it found one. */
export function geocoderFailure(results: GeocoderResult[] | null | undefined, status: string): string | null {
  if (status !== 'OK') return `Geocoder failed due to: ${status}`
  return results && results.length > 0 ? null : 'No results found'
}
