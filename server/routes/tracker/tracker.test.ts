import { beforeEach, describe, expect, it } from 'vitest'
import Fastify from 'fastify'
import { OPEN_ALL_HOURS, testApp, testEnv, type Reply, type TestApp } from '../../testing'
import { orderStatusReply } from '../ordering/orders'
import { TRIP_STEPS, trackerEmbedRoutes } from './index'
import { streetPath, BLOCK_DEGREES, type Position } from './streets'

let t: TestApp
const TOKEN = '@zestoroDriver'
const UID = 'zt:TEST0001'
const CUSTOMER = { latitude: -33.8889, longitude: 151.2078 }

function seedOrder(status: string) {
  t.state.orders.set('order-1', {
    orderId: 'order-1',
    status,
    statusFlow: ['Received', 'Preparing', 'Baking', 'QualityCheck', 'OutForDelivery', 'EnRoute', 'Delivered'],
    statusChangedAt: new Date().toISOString(),
    serviceType: 'Delivery',
    trackingUid: UID,
    storeInfo: { storeId: OPEN_ALL_HOURS, name: 'Test store' },
    customerInfo: { ...CUSTOMER },
  })
}

async function poll(query: Record<string, string | number> = {}, token = TOKEN) {
  const search = new URLSearchParams({ lastLocationId: '0', UID, lastStatus: '0', sid: '1', simulate: '', ...query } as Record<
    string,
    string
  >)
  const response = await t.inject({ method: 'GET', url: `/deliveryRoute?${search}`, headers: token ? { token } : {} })
  return { status: response.statusCode, body: response.json() as Reply }
}

beforeEach(async () => {
  t = await testApp()
})

describe('the delivery tracker', () => {
  it.each([
    ['no token', ''],
    ['a wrong token', '@somethingElse1'],
  ])('refuses %s', async (_name, token) => {
    seedOrder('EnRoute')
    expect((await poll({}, token)).status).toBe(401)
  })

  it('knows no delivery before it leaves the store', async () => {
    seedOrder('Baking')
    expect((await poll()).body).toEqual({ status: 'error', message: 'No delivery has that id.' })
  })

  it('has the driver assigned but not yet placed when the order has left the store', async () => {
    seedOrder('OutForDelivery')
    const { body } = await poll()
    expect(body.status).toBe('ok')
    expect(body.orderDetails).toMatchObject({ orderStatus: 4, lat: CUSTOMER.latitude, lng: CUSTOMER.longitude })
    expect(body.coordinates).toEqual([])
    expect(body.storeLocation.lat).toEqual(expect.any(Number))
  })

  it('moves the driver one position on at each poll that has seen the last, and the ETA down with it', async () => {
    seedOrder('EnRoute')
    const first = (await poll()).body
    expect(first.orderDetails.orderStatus).toBe(5)
    const last = first.coordinates.at(-1)
    const again = (await poll({ lastLocationId: last.id, lastStatus: 5 })).body
    expect(again.coordinates).toHaveLength(1)
    expect(again.coordinates[0].id).toBe(last.id + 1)
    expect([again.coordinates[0].lat, again.coordinates[0].lng]).not.toEqual([last.lat, last.lng])
    expect(Math.ceil(again.orderDetails.minutesToETA)).toBeLessThan(Math.ceil(first.orderDetails.minutesToETA))
  })

  it('puts the driver at the door once delivered', async () => {
    seedOrder('Delivered')
    const { body } = await poll()
    expect(body.orderDetails.orderStatus).toBe(6)
    expect(body.coordinates.at(-1).id).toBe(TRIP_STEPS)
    expect(body.coordinates.at(-1).lat).toBeCloseTo(CUSTOMER.latitude, 3)
  })
})

describe('the route service', () => {
  it('answers with a path along the streets in the route-service shape', async () => {
    const { status, body } = await t.call<Reply>('GET', '/api/route/au/route/v1/driving/151.2131,-33.8866;151.2078,-33.8889?overview=full')
    expect(status).toBe(200)
    expect(body.code).toBe('Ok')
    const [route] = body.routes
    expect(route.geometry.type).toBe('LineString')
    const path: Position[] = route.geometry.coordinates
    expect(path.length).toBeGreaterThan(4)
    expect(path[0]).toEqual([151.2131, -33.8866])
    expect(path.at(-1)).toEqual([151.2078, -33.8889])
    expect(route.distance).toBeGreaterThan(0)
    expect(route.duration).toBeGreaterThan(0)
    expect(body.waypoints).toHaveLength(2)
  })

  it.each(['151.2,-33.8', 'a,b;c,d', '151.2,-33.8;151.3', '<script>;1,2'])('refuses the positions %s', async (positions) => {
    const { status, body } = await t.call<Reply>('GET', `/api/route/au/route/v1/driving/${encodeURIComponent(positions)}`)
    expect(status).toBe(400)
    expect(body.code).toBe('InvalidQuery')
  })

  it('keeps every leg but the first and last on a street of the grid', () => {
    const path = streetPath([151.2131, -33.8866], [151.2078, -33.8889])
    const onGrid = (value: number) => Math.abs(value / BLOCK_DEGREES - Math.round(value / BLOCK_DEGREES)) < 1e-6
    for (let i = 2; i < path.length - 2; i += 1) {
      const [a, b] = [path[i - 1], path[i]]
      expect((a[0] === b[0] && onGrid(a[0])) || (a[1] === b[1] && onGrid(a[1]))).toBe(true)
    }
  })
})

describe('the map tiles', () => {
  it.each([
    ['light', '/api/maps/tiles/light/13/7537/4915.png'],
    ['light for high-density screens', '/api/maps/tiles/light/13/7537/4915@2x.png'],
    ['satellite, row before column', '/api/maps/tiles/satellite/13/4915/7537.png'],
  ])('draws a %s tile as a PNG', async (_name, url) => {
    const response = await t.inject({ method: 'GET', url })
    expect(response.statusCode).toBe(200)
    expect(response.headers['content-type']).toBe('image/png')
    expect(response.rawPayload.subarray(1, 4).toString()).toBe('PNG')
  })

  it('draws streets and blocks, not one colour, at every zoom the map uses', async () => {
    const { inflateSync } = await import('node:zlib')
    for (let z = 10; z <= 19; z += 1) {
      const n = 2 ** z
      const x = Math.floor(((151.2093 + 180) / 360) * n)
      const lat = (-33.8688 * Math.PI) / 180
      const y = Math.floor(((1 - Math.log(Math.tan(lat) + 1 / Math.cos(lat)) / Math.PI) / 2) * n)
      const png = (await t.inject({ method: 'GET', url: `/api/maps/tiles/light/${z}/${x}/${y}.png` })).rawPayload
      const idat = png.indexOf('IDAT')
      const pixels = inflateSync(png.subarray(idat + 4, idat + 4 + png.readUInt32BE(idat - 4)))
      const colours = new Set<string>()
      for (let i = 0; i < pixels.length; i += 97) colours.add(String(pixels[i]))
      expect(colours.size, `zoom ${z}`).toBeGreaterThan(2)
    }
  })

  it.each(['/api/maps/tiles/dark/13/1/1.png', '/api/maps/tiles/light/2/1/1.png', '/api/maps/tiles/light/13/99999/1.png'])(
    'has no tile at %s',
    async (url) => {
      expect((await t.inject({ method: 'GET', url })).statusCode).toBe(404)
    },
  )
})

describe('the tracking id', () => {
  it.each([
    ['Baking', false],
    ['QualityCheck', false],
    ['OutForDelivery', true],
    ['EnRoute', true],
  ])('is in the status reply of an order at %s: %s', (status, named) => {
    seedOrder(status)
    const order = t.state.orders.get('order-1')!
    expect(orderStatusReply(order).uid).toBe(named ? UID : undefined)
  })
})

describe("the vendor's tracking page", () => {
  it('names the delivery, escapes the id, and may be framed only by the app', async () => {
    const vendor = Fastify()
    await vendor.register(trackerEmbedRoutes, { state: t.state, env: testEnv })
    seedOrder('EnRoute')
    const page = await vendor.inject({ method: 'GET', url: `/tracker/embed/${encodeURIComponent(UID)}` })
    expect(page.statusCode).toBe(200)
    expect(page.body).toContain('Your driver is on the way!')
    expect(page.headers['content-security-policy']).toContain('frame-ancestors http://localhost:8080')
    const unknown = await vendor.inject({ method: 'GET', url: `/tracker/embed/${encodeURIComponent('<img src=x onerror=alert(1)>')}` })
    expect(unknown.body).toContain('&lt;img src=x onerror=alert(1)&gt;')
    expect(unknown.body).not.toContain('<img')
    await vendor.close()
  })
})
