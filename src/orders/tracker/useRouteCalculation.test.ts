/*
 * Checks route calculation against a mocked route service and a fake clock: one request after a
 * burst of moves, a late reply dropped, and the last route kept when none is found. The setup
 * helper knows the customer but not the driver, so a route becomes possible once a case places the
 * driver. The first case goes through the watcher and its timer; the others call calculateRoute
 * directly.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { nextTick, ref } from 'vue'
import { RouteApi } from '@/core/api/deliveryTracker'
import type { Position, RouteResult } from '@/core/records/tracker'
import { useRouteCalculation } from './useRouteCalculation'

vi.mock('@/core/api/deliveryTracker', () => ({ RouteApi: { CalculateRoute: vi.fn() } }))
const calculate = vi.mocked(RouteApi.CalculateRoute)
const routeOf = (distance: number): RouteResult => ({
  geometry: { type: 'LineString', coordinates: [] },
  distance,
  duration: 1,
  waypoints: [],
})

function setup() {
  const driverLocation = ref<Position | null>(null)
  const customerLocation = ref<Position | null>([151.2, -33.88])
  const storeLocation = ref<Position | null>(null)
  const onRouteCalculated = vi.fn()
  const routing = useRouteCalculation({
    driverLocation,
    customerLocation,
    storeLocation,
    apiConfig: { route: { baseUrl: 'https://route.example/au' } },
    onRouteCalculated,
  })
  return { driverLocation, customerLocation, storeLocation, onRouteCalculated, routing }
}

beforeEach(() => {
  vi.useFakeTimers()
  calculate.mockReset()
  calculate.mockResolvedValue(routeOf(800))
})
afterEach(() => vi.useRealTimers())

it('asks once, 500 ms after a burst of moves, and not again for positions it has a route for', async () => {
  const { driverLocation, storeLocation, routing, onRouteCalculated } = setup()
  driverLocation.value = [151.21, -33.87]
  // Watchers run in a flush after the change, so the debounce timer is not set until this tick has
  // passed.
  await nextTick()
  await vi.advanceTimersByTimeAsync(300)
  driverLocation.value = [151.209, -33.871]
  await nextTick()
  // The second move at 300 ms replaced the timer, so the request is due at 800 ms; this stops at
  // 799.
  await vi.advanceTimersByTimeAsync(499)
  expect(calculate).not.toHaveBeenCalled()
  await vi.advanceTimersByTimeAsync(1)
  expect(calculate).toHaveBeenCalledTimes(1)
  expect(calculate.mock.calls[0][0].driverLocation).toEqual([151.209, -33.871])
  expect(routing.route.value?.distance).toBe(800)
  expect(onRouteCalculated).toHaveBeenCalledTimes(1)
  // The store alone moving asks for nothing new.
  storeLocation.value = [151.22, -33.86]
  await nextTick()
  // The store's move does start the debounce, but driver and customer equal those of the route
  // held, so the calculation ends before a request.
  await vi.advanceTimersByTimeAsync(600)
  expect(calculate).toHaveBeenCalledTimes(1)
})

it('keeps the newer route when an older reply arrives after it', async () => {
  const { driverLocation, routing } = setup()
  let finishOld: (route: RouteResult) => void = () => {}
  // The first request stays open until finishOld is called; the second is answered at once with
  // 400.
  calculate.mockReturnValueOnce(new Promise((resolve) => (finishOld = resolve))).mockResolvedValueOnce(routeOf(400))
  driverLocation.value = [151.21, -33.87]
  const old = routing.calculateRoute()
  driverLocation.value = [151.205, -33.875]
  await routing.calculateRoute()
  // Request 1 answers after request 2 was applied, and 1 < 2 drops it.
  finishOld(routeOf(1200))
  await old
  expect(routing.route.value?.distance).toBe(400)
  expect(routing.loading.value).toBe(false)
})

it('keeps the last route when the service finds none', async () => {
  const { driverLocation, routing } = setup()
  driverLocation.value = [151.21, -33.87]
  await routing.calculateRoute()
  calculate.mockResolvedValueOnce(null)
  // The driver has to move, or the route held would be returned without asking the service.
  driverLocation.value = [151.2, -33.86]
  await routing.calculateRoute()
  expect(routing.route.value?.distance).toBe(800)
  expect(routing.error.value).toBe('')
})
