/*
 * Turns tracker replies into reactive state and callbacks. startPolling notes the start time,
 * polls at once and sets a repeating timer; refreshLocation makes one request, and handleReply
 * stores what it brings, including the position id and status that the next request sends back.
 * The start time and the timer are shared by these functions: stopPolling clears both, while a
 * restart replaces just the timer, so the limit keeps counting across restarts.
 */
import { getCurrentScope, onScopeDispose, ref, watch, type Ref } from 'vue'
import { DeliveryTrackerApi } from '@/core/api/deliveryTracker'
import {
  TrackerOrderStatus,
  type Position,
  type TrackerApiConfig,
  type TrackerOrderDetails,
  type TrackerReply,
} from '@/core/records/tracker'

export const DEFAULT_INTERVAL_MS = 15_000
export const MIN_INTERVAL_MS = 3_000
export const DEFAULT_LIMIT_MS = 3_600_000

/** The wait between polls: the configured one (15 s when none), never under 3 s. */
export const trackerInterval = (configured?: number) => Math.max(configured || DEFAULT_INTERVAL_MS, MIN_INTERVAL_MS)

export interface DeliveryTrackerOptions {
  trackingUid: Ref<string | null | undefined>
  apiConfig: TrackerApiConfig
  autoStart?: boolean
  onLocationUpdate?: (position: Position) => void
  onStatusUpdate?: (status: number) => void
  onError?: (error: Error) => void
}

const USED_REPLIES = ['ok', 'hiddenok']
/**
 * Zero is refused along with NaN and infinity, so a position with a 0 in it counts as not known.
 */
const nonZero = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value) && value !== 0

/**
 * Polls the delivery tracker for one delivery on a fixed cadence until it is delivered
 * or the polling period reaches its limit, keeping the vendor status, the details and
 * the store, customer and driver positions. The driver is shown only once on delivery.
 */
export function useDeliveryTracker({
  trackingUid,
  apiConfig,
  autoStart = true,
  onLocationUpdate,
  onStatusUpdate,
  onError,
}: DeliveryTrackerOptions) {
  const loading = ref(false)
  const error = ref('')
  const currentStatus = ref(0)
  const orderDetails = ref<TrackerOrderDetails | null>(null)
  const storeName = ref('')
  const storeLocation = ref<Position | null>(null)
  const driverLocation = ref<Position | null>(null)
  const customerLocation = ref<Position | null>(null)
  // Sent with the next poll to tell what was last received; both are 0 until a reply supplies
  // them.
  let lastLocationId = 0
  let lastStatus = 0
  // Null means that no polling period is running, so a refresh by hand has no limit.
  let startedAt: number | null = null
  let timer: ReturnType<typeof setInterval> | null = null

  const interval = trackerInterval(apiConfig.tracker?.pollingIntervalEnRoute)
  const limit = apiConfig.tracker?.pollingLimit || DEFAULT_LIMIT_MS
  const limitReached = () => startedAt !== null && Date.now() - startedAt >= limit

  // Keeps startedAt, so that startPolling can replace the timer without granting a new period.
  function cancel() {
    if (timer !== null) clearInterval(timer)
    timer = null
  }

  function stopPolling(): void {
    cancel()
    startedAt = null
  }

  function stopAtLimit(): void {
    console.log('Polling limit reached, stopping polling')
    stopPolling()
  }

  function handleReply(reply: TrackerReply): void {
    if (!reply || !USED_REPLIES.includes(String(reply.status)) || !reply.orderDetails) return
    const details = reply.orderDetails
    const status = typeof details.orderStatus === 'number' ? details.orderStatus : 0
    if (status !== currentStatus.value) {
      currentStatus.value = status
      lastStatus = status
    }
    orderDetails.value = details
    const coordinates = Array.isArray(reply.coordinates) ? reply.coordinates : []
    const last = coordinates[coordinates.length - 1]
    // An id that is missing or 0 keeps the earlier one for the next poll.
    if (last && typeof last.id === 'number' && last.id) lastLocationId = last.id
    if (reply.storeName) storeName.value = reply.storeName
    const store = reply.storeLocation
    if (store && typeof store.lat === 'number' && typeof store.lng === 'number') storeLocation.value = [store.lng, store.lat]
    if (nonZero(details.lat) && nonZero(details.lng)) customerLocation.value = [details.lng, details.lat]
    // currentStatus was updated above, so the reply that first reports delivery can place the
    // driver at once.
    if (currentStatus.value >= TrackerOrderStatus.ON_DELIVERY && last && nonZero(last.lat) && nonZero(last.lng)) {
      const kept = driverLocation.value
      // Compared by value because each reply builds a new array; assigning an equal one would wake
      // watchers of the ref.
      if (!kept || kept[0] !== last.lng || kept[1] !== last.lat) {
        driverLocation.value = [last.lng, last.lat]
        onLocationUpdate?.(driverLocation.value)
      }
    }
    // Called even when the status is unchanged, unlike onLocationUpdate.
    onStatusUpdate?.(status)
  }

  async function refreshLocation(): Promise<void> {
    const uid = trackingUid.value
    if (!uid) {
      loading.value = false
      return
    }
    const baseUrl = apiConfig.tracker?.baseUrl
    if (!baseUrl) {
      loading.value = false
      error.value = 'Tracker API base URL is not configured'
      onError?.(new Error(error.value))
      return
    }
    // Checked before the request, so a refresh by hand after the period has run out also ends the
    // timer.
    if (limitReached()) {
      stopAtLimit()
      loading.value = false
      return
    }
    loading.value = true
    error.value = ''
    try {
      const reply = await DeliveryTrackerApi.PollDeliveryTracker({ apiRoot: baseUrl, uid, lastLocationId, lastStatus })
      handleReply(reply)
      if (currentStatus.value === TrackerOrderStatus.DELIVERED) stopPolling()
    } catch (caught) {
      // A callback that throws while the reply is handled lands here too. The timer is left
      // running, so the next tick tries again.
      const failure = caught instanceof Error ? caught : new Error('Unknown error polling tracker')
      error.value = failure.message
      onError?.(failure)
      console.warn('Error polling tracker:', failure)
    } finally {
      loading.value = false
    }
  }

  function startPolling(): void {
    // Drops the earlier timer first, so calling this twice does not leave two running.
    cancel()
    if (!trackingUid.value) return
    // Kept on a restart: with the default hour, a restart after 50 minutes leaves 10 minutes of
    // polling.
    startedAt ??= Date.now()
    if (limitReached()) return stopAtLimit()
    void refreshLocation()
    timer = setInterval(() => {
      if (limitReached()) return stopAtLimit()
      void refreshLocation()
    }, interval)
  }

  /** Starts polling while there is a tracking id (and auto-start is on) and stops it when there is none. */
  function watchTrackingUid() {
    // The watcher reacts to changes alone; an id already present at setup is handled by the
    // auto-start below.
    return watch(trackingUid, (uid) => {
      if (uid && autoStart) startPolling()
      else if (!uid) stopPolling()
    })
  }

  if (autoStart && trackingUid.value) startPolling()
  // Without a scope to tie it to, the caller has to call stopPolling.
  if (getCurrentScope()) onScopeDispose(stopPolling)

  return {
    loading,
    error,
    currentStatus,
    orderDetails,
    storeName,
    storeLocation,
    driverLocation,
    customerLocation,
    startPolling,
    stopPolling,
    refreshLocation,
    getCurrentLocation: () => driverLocation.value,
    watchTrackingUid,
  }
}

export type DeliveryTracker = ReturnType<typeof useDeliveryTracker>
