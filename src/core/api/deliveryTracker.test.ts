/*
 * Checks the tracker poll and the route calculation against a stubbed global fetch that answers
 * with real Response objects. Each test starts with a new store holding the tracker token and an
 * emptied mock. The poll has to reject on failure without logging the token, while the route has
 * to come back as null.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useDiscoverStore } from '@/core/stores/discover'
import { DeliveryTrackerApi, RouteApi } from './deliveryTracker'

/**
 * Shared by the store set-up and the assertions, so the logging test searches for the same value
 * that is sent.
 */
const TOKEN = '@zestoroDriver'
const fetchMock = vi.fn()
/**
 * Any status but 200 gets the text "Bad Gateway", the 500 of the route tests included; only the
 * 502 case compares that text.
 */
const json = (body: unknown, status = 200) =>
  new Response(JSON.stringify(body), { status, statusText: status === 200 ? 'OK' : 'Bad Gateway' })

beforeEach(() => {
  // A store can be used only once a Pinia instance is active, so this comes before
  // useDiscoverStore.
  setActivePinia(createPinia())
  useDiscoverStore().configuration = { settings: { TRACKING_API_TOKEN: TOKEN } }
  vi.stubGlobal('fetch', fetchMock)
  // The mock is shared by all tests; without the reset, calls[0] and the "not called" check would
  // see earlier requests.
  fetchMock.mockReset()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})
afterEach(() => {
  vi.unstubAllGlobals()
  // Also gives Date.now back its real behaviour after the test that fixes it.
  vi.restoreAllMocks()
})

describe('PollDeliveryTracker', () => {
  it('asks at the root with the positions it has, in order, a unique sid and the token header', async () => {
    // Fixes the clock, since sid is taken from it and the whole address is compared below.
    vi.spyOn(Date, 'now').mockReturnValue(1_700_000_000_000)
    fetchMock.mockResolvedValue(json({ status: 'ok' }))
    // The closing slash, the ":" and the "&" are deliberate input: the first must not be doubled
    // and the others must arrive as %3A and %26.
    await DeliveryTrackerApi.PollDeliveryTracker({ apiRoot: 'https://tracker.example/', uid: 'zt:A&B', lastLocationId: 7, lastStatus: 5 })
    const [url, init] = fetchMock.mock.calls[0]
    expect(url).toBe('https://tracker.example/deliveryRoute?lastLocationId=7&UID=zt%3AA%26B&lastStatus=5&sid=1700000000000&simulate=')
    expect(init.headers).toEqual({ Accept: 'application/json', Token: TOKEN })
  })

  // The arrangements are functions because the table is built before beforeEach runs, and its
  // reset would wipe replies set that early.
  it.each([
    ['a failed status', () => fetchMock.mockResolvedValue(json({}, 502)), 'Failed to poll tracker: 502 Bad Gateway'],
    ['a reply that is not JSON', () => fetchMock.mockResolvedValue(new Response('<html>')), 'JSON'],
    ['no connection', () => fetchMock.mockRejectedValue(new TypeError('Failed to fetch')), 'Failed to fetch'],
  ])('rejects on %s and never logs the token', async (_name, arrange, message) => {
    arrange()
    await expect(DeliveryTrackerApi.PollDeliveryTracker({ apiRoot: 'https://tracker.example', uid: 'zt:1' })).rejects.toThrow(message)
    expect(console.warn).toHaveBeenCalledWith('Error polling tracker:', expect.anything())
    // JSON.stringify turns an Error into "{}", so the replacer puts its message in; a token inside
    // a message would otherwise go unnoticed.
    expect(JSON.stringify(vi.mocked(console.warn).mock.calls, (_k, v: unknown) => (v instanceof Error ? v.message : v))).not.toContain(
      TOKEN,
    )
  })
})

describe('CalculateRoute', () => {
  const route = {
    geometry: {
      type: 'LineString',
      coordinates: [
        [151.2, -33.8],
        [151.21, -33.8],
        [151.21, -33.81],
      ],
    },
    distance: 2100,
    duration: 300,
  }

  it.each([
    ['from the driver', [151.2, -33.8], '151.2,-33.8;151.21,-33.81'],
    ['from the store without a driver', null, '151.3,-33.9;151.21,-33.81'],
  ] as const)('asks for the driving route %s', async (_name, driver, positions) => {
    fetchMock.mockResolvedValue(json({ code: 'Ok', routes: [route], waypoints: [{ name: '' }] }))
    // The spread copies the driver's position, which "as const" made readonly, into a mutable
    // array.
    const result = await RouteApi.CalculateRoute({
      apiRoot: 'https://route.example/au/',
      driverLocation: driver ? [...driver] : null,
      customerLocation: [151.21, -33.81],
      storeLocation: [151.3, -33.9],
    })
    // Also shows that fetch gets no second argument, so the tracker token does not go to the route
    // service.
    expect(fetchMock).toHaveBeenCalledWith(
      `https://route.example/au/route/v1/driving/${positions}?steps=true&geometries=geojson&overview=full`,
    )
    expect(result).toEqual({ ...route, waypoints: [{ name: '' }] })
  })

  // The last column picks the reply: null means no request may be made, a number is a failing
  // status, and an object is a successful reply's body.
  it.each([
    ['no customer', { customerLocation: null }, null],
    ['a code other than "Ok"', {}, { code: 'NoRoute', routes: [route] }],
    ['no routes', {}, { code: 'Ok', routes: [] }],
    ['a failed status', {}, 500],
  ])('gives nothing for %s', async (_name, override, body) => {
    if (typeof body === 'number') fetchMock.mockResolvedValue(json({}, body))
    else if (body) fetchMock.mockResolvedValue(json(body))
    const result = await RouteApi.CalculateRoute({
      apiRoot: 'https://route.example/au',
      driverLocation: [151.2, -33.8],
      customerLocation: [151.21, -33.81],
      ...override,
    })
    expect(result).toBeNull()
    if (body === null) expect(fetchMock).not.toHaveBeenCalled()
  })
})
