import type { FastifyInstance } from 'fastify'
import type { RouteContext } from '../../context'
import type { State } from '../../state'
import type { OrderRecord } from '../ordering/state'
import { catchUp, trackedFrom } from '../ordering/orders'
import { sendError } from '../../errors'
import { buildConfiguration } from '../discover'
import { metresBetween, pathLength, pointAlong, streetPath, type Position } from './streets'
import { MAX_TILE_ZOOM, MIN_TILE_ZOOM, tile, type TileStyle } from './tiles'

/** The driver reports this many positions between the store and the door. */
export const TRIP_STEPS = 20
/** How long the simulated trip takes from the store to the door (the order's en route step). */
const TRIP_MS = 90_000
/** A driver's average speed in town, for the route service's durations and the ETA. */
const TOWN_SPEED_MPS = 8

/** The vendor's status of each kitchen status of a delivery. */
const VENDOR_STATUS: Record<string, number> = {
  Received: 1,
  Preparing: 1,
  Baking: 2,
  QualityCheck: 3,
  OutForDelivery: 4,
  EnRoute: 5,
  Delivered: 6,
}
const STATUS_TEXT: Record<number, string> = {
  1: 'YOUR ORDER IS BEING COOKED!',
  2: 'YOUR ORDER IS IN THE OVEN!',
  3: 'YOUR ORDER IS PACKED!',
  4: 'YOUR DRIVER HAS PICKED UP YOUR ORDER!',
  5: 'YOUR DRIVER IS ON THE WAY!',
  6: 'YOUR ORDER HAS BEEN DELIVERED!',
}

const COORDINATE = '-?\\d{1,3}(?:\\.\\d+)?'
const COORDINATES = new RegExp(`^(${COORDINATE}),(${COORDINATE});(${COORDINATE}),(${COORDINATE})$`)

function positionOf(lng: unknown, lat: unknown): Position | null {
  const [x, y] = [Number(lng), Number(lat)]
  return Number.isFinite(x) && Number.isFinite(y) && x !== 0 && y !== 0 && Math.abs(x) <= 180 && Math.abs(y) <= 90 ? [x, y] : null
}

function storePosition(state: State, order: OrderRecord): Position | null {
  const info = order.storeInfo as { storeId?: unknown; latitude?: unknown; longitude?: unknown } | undefined
  const store = state.seed.stores.find((s) => s.code === info?.storeId)
  return positionOf(store?.longitude ?? info?.longitude, store?.latitude ?? info?.latitude)
}

function customerPosition(order: OrderRecord): Position | null {
  const info = order.customerInfo as { latitude?: unknown; longitude?: unknown } | undefined
  return positionOf(info?.longitude, info?.latitude)
}

interface Trip {
  /** How many of the trip's positions the driver has reported. */
  reported: number
}

/**
 * The delivery tracker, the route service, the map tiles and the vendor's embedded
 * tracking page. The driver leaves the store when the order goes en route and reports
 * one more position at each poll that has seen the last one, or as time passes,
 * whichever is further, arriving as the order is delivered.
 */
export default async function trackerRoutes(app: FastifyInstance, ctx: RouteContext) {
  const { state } = ctx
  const trips = new WeakMap<OrderRecord, Trip>()

  const orderByUid = (uid: string) => [...state.orders.values()].find((order) => order.trackingUid === uid && trackedFrom(order))

  // The tracker answers at the root of its origin (the app's, here): the path of its configured address is not used.
  app.get<{ Querystring: Record<string, string> }>('/deliveryRoute', async (request, reply) => {
    reply.header('Cache-Control', 'no-store')
    const token = buildConfiguration(ctx).configuration.settings.TRACKING_API_TOKEN
    if (!token || request.headers.token !== token) return sendError(reply, 401, 'InvalidToken', 'The tracker token is missing or wrong.')
    const uid = String(request.query.UID ?? '')
    const order = uid ? orderByUid(uid) : undefined
    if (!order) return { status: 'error', message: 'No delivery has that id.' }
    catchUp(order)
    const vendorStatus = VENDOR_STATUS[order.status] ?? 0
    const store = storePosition(state, order)
    const customer = customerPosition(order)
    const path = store && customer ? streetPath(store, customer) : []
    const trip = trips.get(order) ?? { reported: 0 }
    trips.set(order, trip)
    const lastLocationId = Number(request.query.lastLocationId) || 0
    if (vendorStatus === 5 && path.length) {
      const byTime = Math.floor(((Date.now() - Date.parse(String(order.statusChangedAt))) / TRIP_MS) * TRIP_STEPS) + 1
      const byPolls = trip.reported > 0 && lastLocationId >= trip.reported ? trip.reported + 1 : Math.max(trip.reported, 1)
      trip.reported = Math.min(TRIP_STEPS, Math.max(trip.reported, byTime, byPolls))
    } else if (vendorStatus >= 6) trip.reported = TRIP_STEPS
    const coordinates = []
    if (vendorStatus >= 5 && path.length) {
      for (let id = Math.max(1, Math.min(lastLocationId + 1, trip.reported)); id <= trip.reported; id += 1) {
        const [lng, lat] = pointAlong(path, id / TRIP_STEPS)
        // A phone's fix sits a few metres off the street.
        const drift = ((id % 3) - 1) * 0.00004
        coordinates.push({ id, lat: lat + drift, lng: lng - drift })
      }
    }
    // The vendor's estimate: a minute between reported positions, and a few more before the driver sets off.
    const remaining = TRIP_STEPS - trip.reported + 0.4
    return {
      status: 'ok',
      orderDetails: {
        orderStatus: vendorStatus,
        lat: customer?.[1] ?? 0,
        lng: customer?.[0] ?? 0,
        statusText: STATUS_TEXT[vendorStatus] ?? '',
        minutesToETA: vendorStatus >= 6 ? -1 : Math.round((remaining + (vendorStatus < 5 ? 4 : 0)) * 100) / 100,
      },
      coordinates,
      storeName: String((order.storeInfo as { name?: unknown } | undefined)?.name ?? ''),
      ...(store ? { storeLocation: { lat: store[1], lng: store[0] } } : {}),
    }
  })

  // The route service, in its v1 shape: a driving path along the streets.
  app.get<{ Params: { coordinates: string } }>('/api/route/au/route/v1/driving/:coordinates', async (request, reply) => {
    const match = COORDINATES.exec(request.params.coordinates)
    const start = match ? positionOf(match[1], match[2]) : null
    const end = match ? positionOf(match[3], match[4]) : null
    if (!start || !end) return sendError(reply, 400, 'InvalidQuery', 'Query string malformed close to position 0')
    const coordinates = streetPath(start, end)
    const distance = Math.round(pathLength(coordinates) * 10) / 10
    return {
      code: 'Ok',
      routes: [
        { geometry: { type: 'LineString', coordinates }, distance, duration: Math.round((distance / TOWN_SPEED_MPS) * 10) / 10, legs: [] },
      ],
      waypoints: [start, end].map((location, i) => ({
        location: coordinates[i === 0 ? 0 : coordinates.length - 1],
        name: '',
        distance: Math.round(metresBetween(location, coordinates[i === 0 ? 0 : coordinates.length - 1]) * 10) / 10,
      })),
    }
  })

  app.get<{ Params: { style: string; z: string; x: string; y: string } }>('/api/maps/tiles/:style/:z/:x/:y', async (request, reply) => {
    const { style, z } = request.params
    const last = request.params.y.replace(/(@2x)?\.png$/, '')
    // The satellite layer's addresses name the row before the column.
    const [x, y] = style === 'satellite' ? [last, request.params.x] : [request.params.x, last]
    const [zoom, column, row] = [z, x, y].map((value) => (/^\d{1,7}$/.test(value) ? Number(value) : -1))
    const known = style === 'light' || style === 'satellite'
    if (!known || zoom < MIN_TILE_ZOOM || zoom > MAX_TILE_ZOOM || column < 0 || row < 0 || column >= 2 ** zoom || row >= 2 ** zoom) {
      return sendError(reply, 404, 'TileNotFound', 'No such tile.')
    }
    reply.header('Content-Type', 'image/png').header('Cache-Control', 'public, max-age=86400')
    return reply.send(tile(style as TileStyle, zoom, column, row))
  })
}

const escapeHtml = (value: string) =>
  value.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string)

/** The tracking vendor's own page for one delivery, framed by the app when its own map is off. */
export async function trackerEmbedRoutes(app: FastifyInstance, { state, env }: RouteContext) {
  app.get<{ Params: { uid: string } }>('/tracker/embed/:uid', async (request, reply) => {
    const order = [...state.orders.values()].find((o) => o.trackingUid === request.params.uid)
    if (order) catchUp(order)
    const text = order ? (STATUS_TEXT[VENDOR_STATUS[order.status] ?? 0] ?? 'Waiting for your driver') : 'No delivery has this tracking id.'
    reply
      .header('Content-Type', 'text/html; charset=utf-8')
      .header('Content-Security-Policy', `default-src 'none'; style-src 'unsafe-inline'; frame-ancestors ${new URL(env.siteUrl).origin}`)
      .header('Cache-Control', 'no-store')
    return `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Delivery tracking</title>
<style>body{margin:0;font:16px/1.4 system-ui,sans-serif;display:grid;place-items:center;height:100vh;background:#f2f0ec;color:#222}
main{text-align:center;padding:1rem}</style></head><body><main><h1>Delivery tracking</h1>
<p>${escapeHtml(text.charAt(0) + text.slice(1).toLowerCase())}</p><p>Tracking id ${escapeHtml(request.params.uid)}</p></main></body></html>`
  })
}
