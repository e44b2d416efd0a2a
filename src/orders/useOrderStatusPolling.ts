import { onScopeDispose, ref, watch, type Ref } from 'vue'
import { useOrderStore } from '@/core/stores/order'
import { parseSeconds } from '@/core/helpers/settings'
import { MAX_POLL_FAILURES } from '@/core/helpers/orderTracking'
import { useIdle } from '@/core/platform/idle'
import type { OrderStatusRecord } from '@/core/records/order'

/** Statuses after which the status service has nothing more to say (the tracker takes "enroute"). */
const TERMINAL = ['delivered', 'collected', 'enroute']
const SHORT = ['ready', 'dispatched', 'enroute']

const statusOf = (record: OrderStatusRecord | null | undefined) => String(record?.fulfilmentStatus ?? '').toLowerCase()
export const isTerminalStatus = (record: OrderStatusRecord | null | undefined): boolean => TERMINAL.includes(statusOf(record))

/** The wait before the next fetch: short while the order is about to leave or in flight. */
export function pollingIntervalFor(record: OrderStatusRecord | null | undefined): number {
  return SHORT.includes(statusOf(record)) || record?.inFlight === true
    ? parseSeconds('TRACKING_POLLING_INTERVAL_EN_ROUTE')
    : parseSeconds('TRACKING_POLLING_INTERVAL')
}

export interface OrderStatusPollingOptions {
  orderId: Ref<string>
  orderStatus: Ref<OrderStatusRecord | null>
  onStatusUpdate: (record: OrderStatusRecord) => void
  /** Called once when polling gives up after consecutive failures. */
  onError: () => void
}

/**
 * Polls an order's status until it is delivered, collected or en route, or a period
 * reaches its limit. One timer at most; a hidden page fetches nothing and catches up
 * when shown; an idle customer stops it until they come back. A reply from before the
 * latest start is dropped, so it never overwrites a newer record.
 */
export function useOrderStatusPolling({ orderId, orderStatus, onStatusUpdate, onError }: OrderStatusPollingOptions) {
  const orders = useOrderStore()
  const isPolling = ref(false)
  const retryCount = ref(0)
  const retrying = ref(false)
  let timer: ReturnType<typeof setTimeout> | null = null
  let startedAt: number | null = null
  let fetching = false
  let period = 0
  let listening = false
  let stoppedByIdle = false

  const limitReached = () => startedAt !== null && Date.now() - startedAt >= parseSeconds('TRACKING_POLLING_LIMIT')
  const hidden = () => typeof document !== 'undefined' && document.visibilityState === 'hidden'
  const cancel = () => {
    if (timer !== null) clearTimeout(timer)
    timer = null
  }
  const schedule = () => {
    cancel()
    timer = setTimeout(() => {
      timer = null
      if (!hidden()) void fetchStatus()
    }, pollingIntervalFor(orderStatus.value))
  }

  function onVisibility() {
    if (!isPolling.value) return
    if (hidden()) return cancel()
    if (isTerminalStatus(orderStatus.value) || limitReached()) return stopPolling()
    void fetchStatus()
  }

  async function fetchStatus(): Promise<void> {
    if (fetching || !orderId.value) return
    fetching = true
    const mine = period
    try {
      const record = await orders.getOrderStatusById(orderId.value)
      if (mine !== period) return
      fetching = false
      onStatusUpdate(record)
      retryCount.value = 0
      retrying.value = false
      if (isTerminalStatus(record) || limitReached()) stopPolling()
      else if (isPolling.value) schedule()
    } catch {
      if (mine !== period) return
      fetching = false
      retryCount.value += 1
      retrying.value = true
      if (retryCount.value >= MAX_POLL_FAILURES) {
        stopPolling()
        retrying.value = false
        onError()
      } else if (isPolling.value) schedule()
    } finally {
      if (mine === period) fetching = false
    }
  }

  function startPolling(): void {
    period += 1
    fetching = false
    retryCount.value = 0
    retrying.value = false
    cancel()
    if (limitReached()) return
    if (startedAt === null) startedAt = Date.now()
    isPolling.value = true
    if (!listening && typeof document !== 'undefined') {
      document.addEventListener('visibilitychange', onVisibility)
      listening = true
    }
    void fetchStatus()
  }

  function stopPolling(): void {
    cancel()
    if (listening) document.removeEventListener('visibilitychange', onVisibility)
    listening = false
    isPolling.value = false
    startedAt = null
  }

  const { idle } = useIdle()
  watch(idle, (isIdle) => {
    if (isIdle && isPolling.value) {
      stoppedByIdle = true
      stopPolling()
    } else if (!isIdle && stoppedByIdle) {
      stoppedByIdle = false
      startPolling()
    }
  })

  onScopeDispose(() => {
    stoppedByIdle = false
    period += 1
    stopPolling()
  })

  return { isPolling, retryCount, retrying, startPolling, stopPolling, fetchStatus }
}
