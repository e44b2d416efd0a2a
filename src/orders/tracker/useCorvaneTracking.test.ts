/*
 * Runs the order page's tracking composable under fake timers, with the tracker, route and content
 * services mocked. The polling composable itself is not mocked, so the cases follow a reply all
 * the way from the poll to the record, positions and route that the page reads. Time moves in
 * chosen steps, which separates the first poll from later ones, and a case that starts a tracker
 * stops it at its end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick, ref } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import type { RouteLocationNormalizedLoaded } from 'vue-router'
import { DeliveryTrackerApi, RouteApi } from '@/core/api/deliveryTracker'
import { useDiscoverStore } from '@/core/stores/discover'
import { UiController } from '@/core/controllers/UiController'
import type { OrderStatusRecord } from '@/core/records/order'
import type { RouteResult } from '@/core/records/tracker'
import { fulfilmentOfVendorStatus, trackerIconsOf, useCorvaneTracking } from './useCorvaneTracking'

// Vitest lifts these mocks above the imports, so the objects imported at the top are already the
// fakes.
vi.mock('@/core/api/deliveryTracker', () => ({
  DeliveryTrackerApi: { PollDeliveryTracker: vi.fn() },
  RouteApi: { CalculateRoute: vi.fn() },
}))
vi.mock('@/core/controllers/ContentController', () => ({
  ContentController: { getDeliveryMapTrackerIcons: vi.fn(() => Promise.resolve([])) },
}))
const poll = vi.mocked(DeliveryTrackerApi.PollDeliveryTracker)
const calculate = vi.mocked(RouteApi.CalculateRoute)

/**
 * Only the distance varies, and it serves as the mark that tells which reply was applied.
 */
const routeOf = (distance: number): RouteResult => ({
  geometry: {
    type: 'LineString',
    coordinates: [
      [151.2, -33.8],
      [151.21, -33.81],
    ],
  },
  distance,
  duration: 60,
  waypoints: [],
})
/**
 * The order details carry the customer's place and the coordinates list the driver's; both come
 * out as longitude first in the composable's refs.
 */
const trackerReply = (orderStatus: number, id = 1, lat = -33.87) => ({
  status: 'ok',
  orderDetails: { orderStatus, lat: -33.88, lng: 151.2, statusText: 'YOUR DRIVER IS ON THE WAY!', minutesToETA: 5 },
  coordinates: [{ id, lat, lng: 151.21 }],
  storeLocation: { lat: -33.86, lng: 151.22 },
})

/**
 * The default record meets both conditions of the hand-over, en route and with a uid. The ref is
 * handed back because the composable replaces its value.
 */
function page(record: OrderStatusRecord | null = { fulfilmentStatus: 'enroute', uid: 'zt:1', serviceType: 'delivery' }) {
  const orderStatus = ref<OrderStatusRecord | null>(record)
  const tracking = useCorvaneTracking({ orderId: ref('o-1'), orderStatus, route: { name: 'order' } as RouteLocationNormalizedLoaded })
  return { orderStatus, tracking }
}

beforeEach(() => {
  vi.useFakeTimers()
  // A fresh Pinia has to be active before the store is asked for; it also keeps settings written
  // by one case, such as a polling interval, from reaching the next.
  setActivePinia(createPinia())
  Object.assign(useDiscoverStore().uris, {
    TRACKING_EXTERNAL_URL: 'https://tracker.example/v1',
    TRACKING_ROUTE_URL: 'https://route.example/au',
  })
  // A reset also drops queued one-time replies, so none left over can answer a poll of the next
  // case.
  poll.mockReset()
  calculate.mockReset()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('fulfilmentOfVendorStatus', () => {
  // The cases stand on both sides of 5: below it an order counts as dispatched, 5 alone is en
  // route, and 6 and up is delivered.
  it.each([
    [0, 'dispatched'],
    [4, 'dispatched'],
    [5, 'enroute'],
    [6, 'delivered'],
    [7, 'delivered'],
  ])('vendor status %s is "%s"', (status, stage) => {
    expect(fulfilmentOfVendorStatus(status)).toBe(stage)
  })
})

it('reads the marker images by title, ignoring case', () => {
  // A title that is not in the list gives an empty string, not undefined.
  expect(
    trackerIconsOf([
      { title: 'STORE', filename: 's.svg' },
      { title: 'Driver', filename: 'd.svg' },
    ]),
  ).toEqual({
    store: 's.svg',
    driver: 'd.svg',
    customer: '',
  })
})

describe('the hand-over', () => {
  it.each([
    ['an order en route with a tracking id', { fulfilmentStatus: 'enroute', uid: 'zt:1' }, 1],
    ['an order en route without one', { fulfilmentStatus: 'enroute' }, 0],
    ['an order not yet en route', { fulfilmentStatus: 'dispatched', uid: 'zt:1' }, 0],
  ])('starts one tracker for %s', async (_name, record, trackers) => {
    poll.mockResolvedValue(trackerReply(5))
    calculate.mockResolvedValue(routeOf(900))
    const { tracking } = page(record)
    const stopStatusPolling = vi.fn()
    tracking.handOver(stopStatusPolling)
    // The repeated call has to do nothing, since the first one left a tracker in place: the status
    // polling is stopped once and the tracker polled once.
    tracking.handOver(stopStatusPolling)
    // Advancing by 0 ms runs what is already due and lets pending promises settle, without
    // reaching the next interval.
    await vi.advanceTimersByTimeAsync(0)
    expect(stopStatusPolling).toHaveBeenCalledTimes(trackers)
    expect(poll).toHaveBeenCalledTimes(trackers)
    // The tracker gets only the origin of its configured address; the path /v1 is dropped.
    if (trackers) expect(poll.mock.calls[0][0].apiRoot).toBe('https://tracker.example')
    tracking.stopTracker()
  })

  it('turns the vendor status into the record, keeps the positions and asks for the route', async () => {
    poll.mockResolvedValue(trackerReply(5))
    calculate.mockResolvedValue(routeOf(900))
    const { orderStatus, tracking } = page()
    tracking.handOver(() => {})
    await vi.advanceTimersByTimeAsync(0)
    // The record is written in a nextTick callback of the status handler, so it is read one tick
    // later.
    await nextTick()
    expect(orderStatus.value).toMatchObject({
      statusCode: 5,
      fulfilmentStatus: 'enroute',
      fulfilmentStatusText: 'Your driver is on the way.',
    })
    expect(tracking.corvaneDriverLocation.value).toEqual([151.21, -33.87])
    expect(tracking.corvaneCustomerLocation.value).toEqual([151.2, -33.88])
    expect(tracking.corvaneStoreLocation.value).toEqual([151.22, -33.86])
    expect(tracking.corvaneOrderDetails.value?.minutesToETA).toBe(5)
    expect(tracking.corvaneRoute.value?.distance).toBe(900)
    // Unlike the tracker's address, the route service's address is passed on with its path.
    expect(calculate).toHaveBeenCalledWith(
      expect.objectContaining({ apiRoot: 'https://route.example/au', driverLocation: [151.21, -33.87] }),
    )
    tracking.stopTracker()
  })

  it('keeps "Arriving at" on the tracker\'s estimate, in the expected time\'s own offset', async () => {
    // The clock floors to 07:10, and 5 minutes more is 07:15 UTC, so 18:15 at +11:00 replaces the
    // 18:40 of the record.
    vi.setSystemTime(Date.parse('2026-12-28T07:10:30Z'))
    poll
      .mockResolvedValueOnce(trackerReply(5))
      .mockResolvedValueOnce({ ...trackerReply(5, 2), orderDetails: { ...trackerReply(5).orderDetails, minutesToETA: 2.5 } })
    calculate.mockResolvedValue(routeOf(900))
    const { orderStatus, tracking } = page({
      fulfilmentStatus: 'enroute',
      uid: 'zt:1',
      serviceType: 'delivery',
      expectedDeliveryDateTime: '2026-12-28T18:40:00+11:00',
    })
    tracking.handOver(() => {})
    await vi.advanceTimersByTimeAsync(0)
    await nextTick()
    expect(orderStatus.value?.expectedDeliveryDateTime).toBe('2026-12-28T18:15:00+11:00')
    // The fake clock moves along with the timers to 07:10:45, which still floors to 07:10; 2.5
    // rounds up to 3 and gives 07:13 UTC.
    await vi.advanceTimersByTimeAsync(15_000)
    await nextTick()
    // 15 s on, 2.5 minutes to go: the badge says 3, and so does the time.
    expect(orderStatus.value?.expectedDeliveryDateTime).toBe('2026-12-28T18:13:00+11:00')
    tracking.stopTracker()
  })

  it('never lets an old route reply replace a newer one', async () => {
    const { tracking } = page()
    // The positions are set by hand, since calculateRoute needs just a driver and a customer and
    // no running tracker.
    tracking.corvaneCustomerLocation.value = [151.2, -33.88]
    let finishOld: (route: RouteResult) => void = () => {}
    // The first request hangs until finishOld is called and the second is answered at once, so the
    // replies arrive in reverse order.
    calculate.mockReturnValueOnce(new Promise((resolve) => (finishOld = resolve))).mockResolvedValueOnce(routeOf(500))
    tracking.corvaneDriverLocation.value = [151.21, -33.87]
    const old = tracking.calculateRoute()
    tracking.corvaneDriverLocation.value = [151.205, -33.875]
    await tracking.calculateRoute()
    finishOld(routeOf(1500))
    await old
    // Request 2 was applied first, so the late reply to request 1 is dropped and 500 stays.
    expect(tracking.corvaneRoute.value?.distance).toBe(500)
  })

  it('says once that tracking failed, and again only after it has come back', async () => {
    useDiscoverStore().configuration = { settings: { TRACKING_POLLING_INTERVAL_EN_ROUTE: '3' } }
    const snackbar = vi.spyOn(UiController, 'showSnackbar').mockImplementation(() => {})
    poll.mockRejectedValueOnce(new Error('down')).mockRejectedValueOnce(new Error('down')).mockResolvedValueOnce(trackerReply(5))
    poll.mockRejectedValueOnce(new Error('down again'))
    const { tracking } = page()
    tracking.handOver(() => {})
    // With an interval of 3 s the polls at 0 and 3 s fail and the one at 6 s succeeds: two
    // failures, one snackbar. The success clears the flag, so the failure at 9 s is announced
    // again.
    await vi.advanceTimersByTimeAsync(6_000)
    expect(snackbar).toHaveBeenCalledTimes(1)
    expect(snackbar).toHaveBeenCalledWith(expect.objectContaining({ theme: 'danger', message: expect.stringContaining('Unable to load') }))
    await vi.advanceTimersByTimeAsync(3_000)
    expect(snackbar).toHaveBeenCalledTimes(2)
    tracking.stopTracker()
  })
})
