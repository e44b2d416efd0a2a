/*
 * Talks to two services through plain fetch: one reports delivery progress, the other computes a
 * driving route. A poll takes its token from the discover store and keeps no progress of its own,
 * so the caller passes the last seen values back in. The two differ on failure: a poll logs and
 * rejects, whereas a route logs and gives null.
 */
import { useDiscoverStore } from '@/core/stores/discover'
import { isRecord, list } from '@/core/helpers/read'
import type { Position, RouteResult, TrackerReply } from '@/core/records/tracker'

const withoutTrailingSlash = (root: string) => root.replace(/\/$/, '')

/**
 * Where the caller stands in the delivery; a location id or status left out is sent as 0.
 */
export interface PollOptions {
  apiRoot: string
  uid: string
  lastLocationId?: number
  lastStatus?: number
  lastEventId?: string | number
}

/** The fixed value the tracker asks for in the "Token" header. Never logged. */
const trackerToken = () => String(useDiscoverStore().configuration?.settings?.TRACKING_API_TOKEN ?? '')

export const DeliveryTrackerApi = {
  /** One poll of the delivery tracker; rejects when the request fails or the reply is not JSON. */
  async PollDeliveryTracker({ apiRoot, uid, lastLocationId = 0, lastStatus = 0, lastEventId }: PollOptions): Promise<TrackerReply> {
    try {
      const query = new URLSearchParams()
      query.set('lastLocationId', String(lastLocationId))
      query.set('UID', uid)
      query.set('lastStatus', String(lastStatus))
      // An event id goes along only with a non-zero location id. With location 7, an event id of 0
      // is still sent; with location 0, none is.
      if (lastEventId !== undefined && lastEventId !== '' && lastLocationId !== 0) query.set('lastEventId', String(lastEventId))
      // Changes from one millisecond to the next, so a reply cached for an earlier poll does not
      // match this address.
      query.set('sid', String(Date.now()))
      query.set('simulate', '')
      const response = await fetch(`${withoutTrailingSlash(apiRoot)}/deliveryRoute?${query.toString()}`, {
        headers: { Accept: 'application/json', Token: trackerToken() },
      })
      // fetch resolves on error statuses too, so they are turned into a rejection here.
      if (!response.ok) throw new Error(`Failed to poll tracker: ${response.status} ${response.statusText}`)
      // The await keeps a parsing failure inside the try, where it is logged. The cast does not
      // check the reply's shape.
      return (await response.json()) as TrackerReply
    } catch (error) {
      // Logs the error alone, not the request headers, which hold the token.
      console.warn('Error polling tracker:', error)
      throw error
    }
  },
}

export interface RouteOptions {
  apiRoot: string
  driverLocation?: Position | null
  customerLocation?: Position | null
  storeLocation?: Position | null
}

/**
 * Accepts exactly two finite numbers, so NaN, numeric strings and a triple with an altitude are
 * refused.
 */
const isPosition = (value: unknown): value is Position =>
  Array.isArray(value) && value.length === 2 && value.every((n) => typeof n === 'number' && Number.isFinite(n))

export const RouteApi = {
  /** The driving route from the driver (else the store) to the customer; null when there is none. Never rejects. */
  async CalculateRoute({ apiRoot, driverLocation, customerLocation, storeLocation }: RouteOptions): Promise<RouteResult | null> {
    // A malformed driver position counts as missing and falls back to the store.
    const start = isPosition(driverLocation) ? driverLocation : isPosition(storeLocation) ? storeLocation : null
    if (!start || !isPosition(customerLocation) || !apiRoot) return null
    try {
      // Longitude comes first: [151.2, -33.8] and [151.21, -33.81] give
      // "151.2,-33.8;151.21,-33.81".
      const points = [start, customerLocation].map(([lng, lat]) => `${lng},${lat}`).join(';')
      const response = await fetch(
        `${withoutTrailingSlash(apiRoot)}/route/v1/driving/${points}?steps=true&geometries=geojson&overview=full`,
      )
      // Caught below, so a failed status is logged before it becomes null; a code other than "Ok"
      // gives null without a warning.
      if (!response.ok) throw new Error('Failed to calculate route')
      const reply: unknown = await response.json()
      if (!isRecord(reply) || reply.code !== 'Ok') return null
      const first = list(reply.routes)[0]
      if (!isRecord(first) || !isRecord(first.geometry)) return null
      // Unusable points are dropped one by one; the route is given up only when none remain.
      const coordinates = list(first.geometry.coordinates).filter(isPosition)
      if (coordinates.length === 0) return null
      // A missing or non-numeric distance or duration becomes 0, and the waypoints are passed on
      // unchecked.
      return {
        geometry: { type: 'LineString', coordinates },
        distance: Number(first.distance) || 0,
        duration: Number(first.duration) || 0,
        waypoints: reply.waypoints,
      }
    } catch (error) {
      console.warn('Error calculating route:', error)
      return null
    }
  },
}
