/*
 * Keeps the order page's tracking state while a delivery tracker polls, and feeds what it reports
 * back into the page's order record. A hand-over stops the status polling and starts the tracker,
 * whose callbacks copy positions and details into refs, update the record and ask for a route. One
 * shared slot tells whether a tracker is present, and two counters decide which route replies may
 * still be applied. Stopping the tracker empties the slot, which opens the way for a later
 * hand-over.
 */
import { nextTick, ref, shallowRef, type Ref } from 'vue'
import type { RouteLocationNormalizedLoaded } from 'vue-router'
import { RouteApi } from '@/core/api/deliveryTracker'
import { useDiscoverStore } from '@/core/stores/discover'
import { ContentController } from '@/core/controllers/ContentController'
import { TrackingController } from '@/core/controllers/TrackingController'
import { TrackingEvent } from '@/core/constants/tracking'
import { parseSeconds, trackerBase } from '@/core/helpers/settings'
import type { OrderStatusRecord } from '@/core/records/order'
import type { Position, RouteResult, TrackerIcons, TrackerOrderDetails } from '@/core/records/tracker'
import { formatStatusText } from '../orderStages'
import { useDeliveryTracker, type DeliveryTracker } from './useDeliveryTracker'
import { showTrackerError } from './trackerNotice'
import { arrivalFromEta } from './eta'

/**
 * Fills the tracker slot while the tracker is being set up, so a hand-over in that time finds it
 * taken.
 */
const STARTING = 'starting'
/**
 * A missing position equals nothing, not even another missing one, so a route is asked for when no
 * earlier position is remembered.
 */
const same = (a: Position | null, b: Position | null) => !!a && !!b && a[0] === b[0] && a[1] === b[1]
const copy = (position: Position | null): Position | null => (position ? [position[0], position[1]] : null)

/** The fulfilment stage a vendor status stands for. */
export function fulfilmentOfVendorStatus(status: number): 'delivered' | 'enroute' | 'dispatched' {
  return status >= 6 ? 'delivered' : status === 5 ? 'enroute' : 'dispatched'
}

/** The marker images of the content's tracker icon set, by title. */
export function trackerIconsOf(assets: { title?: string | null; filename?: string }[]): TrackerIcons {
  // The first asset with a matching title wins. No match gives an empty string, for which
  // markerElement draws its glyph.
  const find = (name: string) => assets.find((asset) => String(asset.title ?? '').toLowerCase() === name)?.filename ?? ''
  return { store: find('store'), driver: find('driver'), customer: find('customer') }
}

export interface CorvaneTrackingOptions {
  orderId: Ref<string>
  orderStatus: Ref<OrderStatusRecord | null>
  route: RouteLocationNormalizedLoaded
}

/**
 * The order page's side of the delivery tracker: once the order is en route with a
 * tracking id the tracker takes over from the status service, its vendor status
 * becomes the page's record, and a driving route is asked for each new driver or
 * customer position. Route replies are applied in the order they were asked for, so a
 * slow old route never replaces a newer one.
 */
export function useCorvaneTracking({ orderId, orderStatus, route }: CorvaneTrackingOptions) {
  const discover = useDiscoverStore()
  const corvaneStoreLocation = ref<Position | null>(null)
  const corvaneDriverLocation = ref<Position | null>(null)
  const corvaneCustomerLocation = ref<Position | null>(null)
  const corvaneOrderDetails = ref<TrackerOrderDetails | null>(null)
  // Only replacing the whole route is noticed; a change inside its geometry would not update the
  // page.
  const corvaneRoute = shallowRef<RouteResult | null>(null)
  const trackerIcons = ref<TrackerIcons>({})
  // The positions behind the route now shown, not those last asked for. A request without a result
  // leaves them alone, so a later update from a new position asks again.
  let lastRouteCalculationDriver: Position | null = null
  let lastRouteCalculationCustomer: Position | null = null
  let trackerPollingInstance: DeliveryTracker | typeof STARTING | null = null
  // Each request takes the next number here, while routeApplied holds the number of the latest one
  // applied.
  let routeRequests = 0
  // True from a failed poll until the next status update; it holds back repeated snackbars.
  let failing = false
  let routeApplied = 0

  const trackingIds = () => {
    const uid = orderStatus.value?.uid
    return { order_id: orderId.value, ...(uid ? { tracking_uid: uid } : {}) }
  }

  async function calculateRoute(): Promise<void> {
    // Copied before the wait, so the positions remembered afterwards are the ones sent, even if
    // the driver has moved on meanwhile.
    const driver = copy(corvaneDriverLocation.value)
    const customer = copy(corvaneCustomerLocation.value)
    if (!driver || !customer) return
    const request = ++routeRequests
    const result = await RouteApi.CalculateRoute({
      apiRoot: discover.uris.TRACKING_ROUTE_URL ?? '',
      driverLocation: driver,
      customerLocation: customer,
      storeLocation: corvaneStoreLocation.value,
    })
    // If request 2 is answered first, routeApplied is 2 and the reply to request 1 is dropped. In
    // the other order both are applied in turn. An empty result keeps the present route.
    if (!result || request < routeApplied) return
    routeApplied = request
    corvaneRoute.value = result
    lastRouteCalculationDriver = driver
    lastRouteCalculationCustomer = customer
    TrackingController.trackGA4Event(TrackingEvent.TRACKER_ROUTE_CALCULATED, route, {
      ...trackingIds(),
      route_distance: result.distance,
      route_duration: result.duration,
    })
  }

  function stopTracker(): void {
    // The placeholder has no stopPolling, so it is only cleared.
    if (trackerPollingInstance && trackerPollingInstance !== STARTING) trackerPollingInstance.stopPolling()
    trackerPollingInstance = null
  }

  function startCorvanePolling(uid: string): void {
    const record = orderStatus.value
    // The stage is checked here too, because this function is also returned to the page and can be
    // called without handOver.
    if (!record || String(record.fulfilmentStatus ?? '').toLowerCase() !== 'enroute') {
      console.warn('startCorvanePolling called but order has not reached enroute')
      return
    }
    stopTracker()
    trackerPollingInstance = STARTING
    const origin = trackerBase()
    if (!origin) {
      trackerPollingInstance = null
      return
    }
    // The status callback reads this constant, so it relies on running only after the call has
    // returned.
    const tracker: DeliveryTracker = useDeliveryTracker({
      trackingUid: ref(uid),
      apiConfig: {
        tracker: {
          baseUrl: origin,
          pollingIntervalEnRoute: parseSeconds('TRACKING_POLLING_INTERVAL_EN_ROUTE'),
          pollingLimit: parseSeconds('TRACKING_POLLING_LIMIT'),
        },
      },
      autoStart: true,
      onLocationUpdate(position) {
        corvaneDriverLocation.value = copy(position)
        // Nothing is asked until the customer's place is known. After that a request goes out
        // while there is no route yet, or when the driver has left the position the present route
        // starts from.
        if (corvaneCustomerLocation.value && (!corvaneRoute.value || !same(position, lastRouteCalculationDriver))) void calculateRoute()
      },
      onStatusUpdate(status) {
        failing = false
        if (!orderStatus.value) return
        const fulfilmentStatus = fulfilmentOfVendorStatus(status)
        // The record is read afresh inside the callback, as it may have been replaced or cleared
        // by then.
        void nextTick(() => {
          const current = orderStatus.value
          if (!current) return
          const text = tracker.orderDetails.value?.statusText ? formatStatusText(tracker.orderDetails.value.statusText) : undefined
          // The status service is no longer asked: the tracker's estimate keeps "Arriving at" current.
          const arrival = arrivalFromEta(tracker.orderDetails.value, current.expectedDeliveryDateTime)
          // The record is replaced only when something differs, so an unchanged reply does not set
          // off its watchers. An undefined text or arrival is not compared and leaves the old
          // value standing.
          if (
            current.statusCode !== status ||
            current.fulfilmentStatus !== fulfilmentStatus ||
            (text !== undefined && current.fulfilmentStatusText !== text) ||
            (arrival !== undefined && current.expectedDeliveryDateTime !== arrival)
          ) {
            // The new arrival is written in the old one's offset, so the next update can take the
            // offset from it again.
            orderStatus.value = {
              ...current,
              statusCode: status,
              fulfilmentStatus,
              ...(text !== undefined ? { fulfilmentStatusText: text } : {}),
              ...(arrival !== undefined ? { expectedDeliveryDateTime: arrival } : {}),
            }
          }
        })
        if (tracker.storeLocation.value) corvaneStoreLocation.value = copy(tracker.storeLocation.value)
        const customer = tracker.customerLocation.value
        if (customer) {
          corvaneCustomerLocation.value = copy(customer)
          // If the driver's position came first, onLocationUpdate found no customer and asked for
          // nothing; the pair is complete here.
          if (corvaneDriverLocation.value && (!corvaneRoute.value || !same(customer, lastRouteCalculationCustomer))) void calculateRoute()
        }
        if (tracker.orderDetails.value) corvaneOrderDetails.value = { ...tracker.orderDetails.value }
      },
      onError(error) {
        console.warn('Error polling Corvane API:', error)
        // Said once per outage, and again only after a poll has come through.
        if (!failing) showTrackerError()
        failing = true
      },
    })
    trackerPollingInstance = tracker
  }

  /** Hands the record over to the tracker once it is en route with a tracking id; at most one tracker runs. */
  function handOver(stopStatusPolling: () => void): void {
    const record = orderStatus.value
    // The slot counts as taken both by a running tracker and by one being set up, so repeated
    // calls end here.
    if (!record || String(record.fulfilmentStatus ?? '').toLowerCase() !== 'enroute' || !record.uid || trackerPollingInstance) return
    // The status polling ends before the tracker starts, so the two do not both write the record.
    stopStatusPolling()
    startCorvanePolling(record.uid)
  }

  async function loadTrackerIcons(): Promise<void> {
    try {
      const assets = await ContentController.getDeliveryMapTrackerIcons()
      // An empty list or an answer of another shape leaves the icons as they were.
      if (Array.isArray(assets) && assets.length) trackerIcons.value = trackerIconsOf(assets)
    } catch (error) {
      // The map draws its own glyphs without them.
      console.warn('The tracker icons could not be loaded', error)
    }
  }

  return {
    corvaneStoreLocation,
    corvaneDriverLocation,
    corvaneCustomerLocation,
    corvaneOrderDetails,
    corvaneRoute,
    trackerIcons,
    startCorvanePolling,
    calculateRoute,
    handOver,
    stopTracker,
    loadTrackerIcons,
  }
}
