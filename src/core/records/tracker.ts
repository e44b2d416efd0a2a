/** A position as [longitude, latitude] in decimal degrees. */
export type Position = [number, number]

/** The delivery-tracking vendor's status of an order. */
export const TrackerOrderStatus = {
  COOKING: 1,
  IN_OVEN: 2,
  PACKED: 3,
  ASSIGNED_TO_DRIVER: 4,
  ON_DELIVERY: 5,
  DELIVERED: 6,
} as const

export interface TrackerOrderDetails {
  orderStatus?: number
  /** The delivery address; 0 stands for none. */
  lat?: number
  lng?: number
  statusText?: string
  /** Minutes until arrival; may have a fraction or be negative. */
  minutesToETA?: number
  [key: string]: unknown
}

export interface TrackerCoordinate {
  id?: number
  lat?: number
  lng?: number
}

/** The tracker's reply to one poll. */
export interface TrackerReply {
  status?: string
  orderDetails?: TrackerOrderDetails
  /** The driver's positions, oldest first. */
  coordinates?: TrackerCoordinate[]
  storeName?: string
  storeLocation?: { lat?: number; lng?: number }
}

export interface RouteGeometry {
  type: 'LineString'
  coordinates: Position[]
}

/** A driving route from the route service. */
export interface RouteResult {
  geometry: RouteGeometry
  /** Metres. */
  distance: number
  /** Seconds. */
  duration: number
  waypoints: unknown
}

/** Where the tracker and the route service answer, and how often the tracker is asked; times in ms. */
export interface TrackerApiConfig {
  tracker?: { baseUrl?: string; pollingIntervalEnRoute?: number; pollingLimit?: number }
  route?: { baseUrl?: string }
}

/** Image addresses of the map's markers; empty ones draw the built-in glyphs. */
export interface TrackerIcons {
  store?: string
  driver?: string
  customer?: string
}
