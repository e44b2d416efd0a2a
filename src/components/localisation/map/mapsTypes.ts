/** The slice of the maps namespace the locators use. */
export interface LatLngLiteral {
  lat: number
  lng: number
}

/**
 * Coordinates are read through calls here, unlike the plain numbers of LatLngLiteral, so the two
 * cannot be swapped when reading.
 */
export interface MapsLatLng {
  lat(): number
  lng(): number
}

export interface MapsListener {
  remove(): void
}

export interface MapsMap {
  setCenter(position: LatLngLiteral | MapsLatLng): void
  setZoom(zoom: number): void
  getZoom(): number
}

export interface MapsMarker {
  addListener(name: 'click' | 'dragend', handler: () => void): MapsListener
  getPosition(): MapsLatLng
  /**
   * Passing null takes the marker off its map.
   */
  setMap(map: MapsMap | null): void
}

export interface MapsInfoWindow {
  open(options: { anchor: MapsMarker; map: MapsMap }): void
  close(): void
}

export interface GeocoderAddressComponent {
  /**
   * The two names can differ, as with New South Wales and NSW, so readers must choose one
   * deliberately.
   */
  long_name: string
  short_name: string
  types: string[]
}

export interface GeocoderResult {
  formatted_address: string
  address_components: GeocoderAddressComponent[]
  geometry: { location: MapsLatLng }
}

/**
 * The union widens to string, so comparing with OK narrows nothing and misspelt statuses still
 * compile.
 */
export type GeocoderStatus = 'OK' | string

/**
 * Results arrive through the callback and may be null, so the status and the list both need
 * checking before the first result is used.
 */
export interface MapsGeocoder {
  geocode(
    request: { location: LatLngLiteral | MapsLatLng },
    callback: (results: GeocoderResult[] | null, status: GeocoderStatus) => void,
  ): unknown
}

export interface MapOptions {
  center: LatLngLiteral
  zoom: number
  mapTypeControl?: boolean
  scaleControl?: boolean
  streetViewControl?: boolean
  rotateControl?: boolean
  fullscreenControl?: boolean
  styles?: unknown[]
}

export interface MarkerOptions {
  position: LatLngLiteral | MapsLatLng
  map: MapsMap
  draggable?: boolean
  title?: string
  icon?: string | { url: string; scaledSize?: { width: number; height: number } }
  animation?: number
}

export interface MapsNamespace {
  Map: new (element: HTMLElement, options: MapOptions) => MapsMap
  Marker: new (options: MarkerOptions) => MapsMarker
  /**
   * Content is a DOM node, so an HTML string does not type-check.
   */
  InfoWindow: new (options: { content: Node }) => MapsInfoWindow
  Geocoder: new () => MapsGeocoder
  LatLng: new (lat: number, lng: number) => MapsLatLng
  Animation: { DROP: number }
  /**
   * Optional because it exists only when the script was requested with the geometry library.
   */
  geometry?: { spherical: { computeDistanceBetween(from: MapsLatLng, to: MapsLatLng): number } }
}
