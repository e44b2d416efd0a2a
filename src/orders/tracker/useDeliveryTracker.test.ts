/*
 * Checks the delivery tracker against a mocked poll call and a fake clock, so cadence, limit and
 * reply handling run without a network or real waiting. A case builds a client with auto-start
 * off, queues replies on the shared poll mock, then either refreshes by hand to test single
 * replies or starts polling and moves the clock. Mock and clock are set up afresh before each
 * case, so queued replies and call counts do not carry over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import { DeliveryTrackerApi } from '@/core/api/deliveryTracker'
import type { TrackerReply } from '@/core/records/tracker'
import { trackerInterval, useDeliveryTracker } from './useDeliveryTracker'

vi.mock('@/core/api/deliveryTracker', () => ({
  DeliveryTrackerApi: { PollDeliveryTracker: vi.fn() },
  RouteApi: { CalculateRoute: vi.fn() },
}))
const poll = vi.mocked(DeliveryTrackerApi.PollDeliveryTracker)

/**
 * The status goes inside orderDetails, and the remaining fields overwrite the top level last.
 * Passing orderDetails as undefined therefore removes the details altogether, status included.
 */
const reply = (fields: Partial<TrackerReply> & { orderStatus?: number } = {}): TrackerReply => {
  const { orderStatus, ...rest } = fields
  return {
    status: 'ok',
    orderDetails: {
      ...(orderStatus === undefined ? {} : { orderStatus }),
      lat: -33.88,
      lng: 151.2,
      statusText: 'ON THE WAY!',
      minutesToETA: 7.5,
    },
    coordinates: [{ id: 3, lat: -33.87, lng: 151.21 }],
    storeName: 'Surry Hills',
    storeLocation: { lat: -33.86, lng: 151.22 },
    ...rest,
  }
}

/**
 * With no interval or limit given, the composable's defaults apply: 15 s and one hour. Auto-start
 * is off so that a case can queue its reply before the first poll.
 */
function tracker(options: { interval?: number; limit?: number } = {}) {
  const onLocationUpdate = vi.fn()
  const onStatusUpdate = vi.fn()
  const onError = vi.fn()
  const client = useDeliveryTracker({
    trackingUid: ref('zt:1'),
    apiConfig: { tracker: { baseUrl: 'https://tracker.example/', pollingIntervalEnRoute: options.interval, pollingLimit: options.limit } },
    autoStart: false,
    onLocationUpdate,
    onStatusUpdate,
    onError,
  })
  return { client, onLocationUpdate, onStatusUpdate, onError }
}

beforeEach(() => {
  // The fake clock also drives Date.now, which the limit check reads, so timers and elapsed time
  // move together.
  vi.useFakeTimers()
  poll.mockReset()
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('trackerInterval', () => {
  // A configured 0 counts as none and gives 15 000, while 1 000 is a real value raised to the
  // floor of 3 000.
  it.each([
    [undefined, 15_000],
    [0, 15_000],
    [1_000, 3_000],
    [3_000, 3_000],
    [20_000, 20_000],
  ])('%s ms configured polls every %s ms', (configured, interval) => {
    expect(trackerInterval(configured)).toBe(interval)
  })
})

describe('a tracker reply', () => {
  // The driver begins to show between 4 and 5. Positions come out as [lng, lat], so a reply with
  // lat -33.87 and lng 151.21 becomes [151.21, -33.87].
  it.each([
    ['vendor status 4 places no driver', 4, null, 0],
    ['vendor status 5 places the driver at the last position', 5, [151.21, -33.87], 1],
    ['no status counts as 0 and places no driver', undefined, null, 0],
  ])('%s', async (_name, orderStatus, driver, moves) => {
    const { client, onLocationUpdate, onStatusUpdate } = tracker()
    poll.mockResolvedValue(reply({ orderStatus }))
    await client.refreshLocation()
    expect(client.currentStatus.value).toBe(orderStatus ?? 0)
    expect(client.driverLocation.value).toEqual(driver)
    expect(onLocationUpdate).toHaveBeenCalledTimes(moves)
    expect(onStatusUpdate).toHaveBeenCalledWith(orderStatus ?? 0)
    expect(client.customerLocation.value).toEqual([151.2, -33.88])
    expect(client.storeLocation.value).toEqual([151.22, -33.86])
    expect(client.storeName.value).toBe('Surry Hills')
  })

  it('moves the driver once for the same last position twice, and asks from the last position and status it has', async () => {
    const { client, onLocationUpdate, onStatusUpdate } = tracker()
    poll.mockResolvedValue(reply({ orderStatus: 5 }))
    await client.refreshLocation()
    await client.refreshLocation()
    expect(onLocationUpdate).toHaveBeenCalledTimes(1)
    expect(onStatusUpdate).toHaveBeenCalledTimes(2)
    // The first call went out with 0 for both; the second carries id 3 and status 5, taken from
    // the first reply.
    expect(poll.mock.calls[1][0]).toMatchObject({ apiRoot: 'https://tracker.example/', uid: 'zt:1', lastLocationId: 3, lastStatus: 5 })
  })

  it.each([
    ['an "error" status', { status: 'error' }],
    ['no details', { orderDetails: undefined }],
  ])('ignores a reply with %s', async (_name, fields) => {
    const { client, onStatusUpdate, onLocationUpdate } = tracker()
    poll.mockResolvedValue(reply({ orderStatus: 5, ...fields }))
    await client.refreshLocation()
    expect(onStatusUpdate).not.toHaveBeenCalled()
    expect(onLocationUpdate).not.toHaveBeenCalled()
    // Still null, which shows that the reply was turned away before anything was stored.
    expect(client.orderDetails.value).toBeNull()
  })

  it('takes "hiddenok" like "ok"', async () => {
    const { client } = tracker()
    poll.mockResolvedValue(reply({ orderStatus: 5, status: 'hiddenok' }))
    await client.refreshLocation()
    expect(client.driverLocation.value).toEqual([151.21, -33.87])
  })

  it('never moves the driver or the customer to zero coordinates', async () => {
    const { client } = tracker()
    poll.mockResolvedValueOnce(reply({ orderStatus: 5 }))
    await client.refreshLocation()
    // Both sources are zeroed: coordinates feed the driver and orderDetails feeds the customer.
    // The status stays at 5, so it is the zeros that hold the driver back, not the status.
    poll.mockResolvedValueOnce({
      ...reply({ orderStatus: 5, coordinates: [{ id: 4, lat: 0, lng: 0 }] }),
      orderDetails: { orderStatus: 5, lat: 0, lng: 0 },
    })
    await client.refreshLocation()
    expect(client.driverLocation.value).toEqual([151.21, -33.87])
    expect(client.customerLocation.value).toEqual([151.2, -33.88])
  })
})

describe('polling', () => {
  it('polls at once and then every interval, and stops after the delivered reply', async () => {
    // 1 000 is raised to 3 000, so the 3 s step below brings one more poll, not three.
    const { client } = tracker({ interval: 1_000 })
    poll.mockResolvedValue(reply({ orderStatus: 5 }))
    client.startPolling()
    await vi.advanceTimersByTimeAsync(0)
    expect(poll).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(3_000)
    expect(poll).toHaveBeenCalledTimes(2)
    poll.mockResolvedValue(reply({ orderStatus: 6 }))
    await vi.advanceTimersByTimeAsync(3_000)
    expect(poll).toHaveBeenCalledTimes(3)
    // Ten more intervals pass without a poll, because status 6 cleared the timer.
    await vi.advanceTimersByTimeAsync(30_000)
    expect(poll).toHaveBeenCalledTimes(3)
  })

  it('stops on the first tick at or after the limit', async () => {
    const { client } = tracker({ interval: 15_000, limit: 60_000 })
    poll.mockResolvedValue(reply({ orderStatus: 5 }))
    client.startPolling()
    // Polls fall at 0, 15, 30 and 45 s. The tick at 60 s finds 60 000 >= 60 000 and stops in place
    // of a fifth poll.
    await vi.advanceTimersByTimeAsync(45_000)
    expect(poll).toHaveBeenCalledTimes(4)
    await vi.advanceTimersByTimeAsync(15_000)
    expect(poll).toHaveBeenCalledTimes(4)
    expect(console.log).toHaveBeenCalledWith('Polling limit reached, stopping polling')
    await vi.advanceTimersByTimeAsync(60_000)
    expect(poll).toHaveBeenCalledTimes(4)
  })

  it('keeps what it has through a failed poll, says so, and carries on at the next tick', async () => {
    const { client, onError } = tracker({ interval: 3_000 })
    // The first reply answers the immediate poll, and the rejection answers the tick at 3 s.
    poll
      .mockResolvedValueOnce(reply({ orderStatus: 5 }))
      .mockRejectedValueOnce(new Error('Failed to poll tracker: 500 Internal Server Error'))
    client.startPolling()
    await vi.advanceTimersByTimeAsync(3_000)
    expect(onError).toHaveBeenCalledWith(expect.objectContaining({ message: 'Failed to poll tracker: 500 Internal Server Error' }))
    expect(client.error.value).toBe('Failed to poll tracker: 500 Internal Server Error')
    expect(client.driverLocation.value).toEqual([151.21, -33.87])
    poll.mockResolvedValue(reply({ orderStatus: 5, coordinates: [{ id: 4, lat: -33.875, lng: 151.205 }] }))
    await vi.advanceTimersByTimeAsync(3_000)
    // The error is emptied when the next request begins, so a good poll leaves none behind.
    expect(client.error.value).toBe('')
    expect(client.driverLocation.value).toEqual([151.205, -33.875])
    client.stopPolling()
  })

  it('says so when no tracker address is configured', async () => {
    const onError = vi.fn()
    const client = useDeliveryTracker({ trackingUid: ref('zt:1'), apiConfig: { tracker: {} }, autoStart: false, onError })
    await client.refreshLocation()
    expect(client.error.value).toBe('Tracker API base URL is not configured')
    expect(onError).toHaveBeenCalledTimes(1)
    expect(poll).not.toHaveBeenCalled()
  })
})
