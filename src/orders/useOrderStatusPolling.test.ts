/*
 * Drives the polling composable on a fake clock against a mocked status call and counts the
 * fetches at chosen moments. Each polling test queues its replies, builds the composable through
 * setup, starts it and then advances the clock. Records go from the mock through onStatusUpdate
 * into orderStatus, from which the next wait is chosen. The mock and the idle ref are shared by
 * the tests, so both are put back before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { effectScope, ref } from 'vue'
import { OrderApi } from '@/core/api/orders'
import { useDiscoverStore } from '@/core/stores/discover'
import type { OrderStatusRecord } from '@/core/records/order'
import { pollingIntervalFor, useOrderStatusPolling } from './useOrderStatusPolling'

vi.mock('@/core/api/orders', () => ({ OrderApi: { getOrderStatus: vi.fn() } }))
const idle = ref(false)
// Vitest hoists this above the imports, so the factory can run before idle is assigned. That works
// because idle is read only when useIdle is called, from setup.
vi.mock('@/core/platform/idle', () => ({ useIdle: () => ({ idle }) }))
const getStatus = vi.mocked(OrderApi.getOrderStatus)

function setup() {
  const orderStatus = ref<OrderStatusRecord | null>(null)
  const onError = vi.fn()
  // The composable chooses each wait from orderStatus but leaves filling it to this callback.
  // Without the write, the wait after 'ready' would still be chosen from null: 120 s, not 15 s.
  const onStatusUpdate = vi.fn((record: OrderStatusRecord) => (orderStatus.value = record))
  const scope = effectScope()
  // The composable's watch and onScopeDispose attach to the active effect scope, so this gives it
  // an owner that a test can stop. run may return undefined for an inactive scope, hence the
  // assertion.
  const polling = scope.run(() => useOrderStatusPolling({ orderId: ref('o-1'), orderStatus, onStatusUpdate, onError }))!
  return { polling, orderStatus, onError, onStatusUpdate, scope }
}

const reply = (fulfilmentStatus: string, extra: Partial<OrderStatusRecord> = {}): OrderStatusRecord => ({
  fulfilmentStatus,
  serviceType: 'delivery',
  ...extra,
})

beforeEach(() => {
  setActivePinia(createPinia())
  vi.useFakeTimers()
  getStatus.mockReset()
  idle.value = false
})
afterEach(() => {
  vi.useRealTimers()
})

describe('the polling interval', () => {
  it.each<[OrderStatusRecord | null, number]>([
    [null, 120_000],
    [reply('cooking'), 120_000],
    [reply('READY'), 15_000],
    [reply('dispatched'), 15_000],
    [reply('enroute'), 15_000],
    [reply('received', { inFlight: true }), 15_000],
  ])('for %o is %i ms', (record, ms) => {
    expect(pollingIntervalFor(record)).toBe(ms)
  })

  it('comes from the settings, with the default for a bad value', () => {
    useDiscoverStore().$patch({
      configuration: { settings: { TRACKING_POLLING_INTERVAL: '30', TRACKING_POLLING_INTERVAL_EN_ROUTE: '0' } },
    } as never)
    expect(pollingIntervalFor(reply('cooking'))).toBe(30_000)
    // A setting of '0' falls back to the default 15 s, so it can't cause fetches without a pause.
    expect(pollingIntervalFor(reply('ready'))).toBe(15_000)
  })
})

describe('status polling', () => {
  it('fetches at once, then at the interval chosen from the latest record, and stops when delivered', async () => {
    getStatus.mockResolvedValueOnce(reply('cooking')).mockResolvedValueOnce(reply('ready')).mockResolvedValueOnce(reply('DELIVERED'))
    const { polling, scope } = setup()
    polling.startPolling()
    await vi.advanceTimersByTimeAsync(0)
    expect(getStatus).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(119_999)
    expect(getStatus).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(getStatus).toHaveBeenCalledTimes(2)
    await vi.advanceTimersByTimeAsync(15_000)
    expect(getStatus).toHaveBeenCalledTimes(3)
    expect(polling.isPolling.value).toBe(false)
    await vi.advanceTimersByTimeAsync(600_000)
    expect(getStatus).toHaveBeenCalledTimes(3)
    scope.stop()
  })

  it('gives up after five failures in a row, but not after four and a success', async () => {
    getStatus
      .mockRejectedValueOnce(new Error('1'))
      .mockRejectedValueOnce(new Error('2'))
      .mockRejectedValueOnce(new Error('3'))
      .mockRejectedValueOnce(new Error('4'))
    getStatus.mockResolvedValueOnce(reply('cooking'))
    getStatus.mockRejectedValue(new Error('down'))
    const { polling, onError, scope } = setup()
    polling.startPolling()
    // The fetches at 0, 120, 240 and 360 s fail and the one at 480 s succeeds, which sets the
    // count back to 0. The next failures come at 600, 720, 840 and 960 s, and the fifth, at 1,080
    // s, ends polling: 5 + 5 = 10 calls.
    await vi.advanceTimersByTimeAsync(4 * 120_000)
    expect(polling.retryCount.value).toBe(0)
    expect(onError).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(4 * 120_000)
    expect(polling.retryCount.value).toBe(4)
    expect(polling.retrying.value).toBe(true)
    await vi.advanceTimersByTimeAsync(120_000)
    expect(onError).toHaveBeenCalledTimes(1)
    expect(polling.isPolling.value).toBe(false)
    expect(polling.retrying.value).toBe(false)
    await vi.advanceTimersByTimeAsync(600_000)
    expect(getStatus).toHaveBeenCalledTimes(10)
    scope.stop()
  })

  it('stops at the period limit', async () => {
    getStatus.mockResolvedValue(reply('cooking'))
    const { polling, scope } = setup()
    polling.startPolling()
    await vi.advanceTimersByTimeAsync(3_600_000)
    expect(polling.isPolling.value).toBe(false)
    const calls = getStatus.mock.calls.length
    // One fetch at 0 s and one every 120 s up to 3,600 s make 1 + 30 = 31. The limit is checked
    // once a reply is in, so the fetch that falls on it still goes out.
    expect(calls).toBe(31)
    await vi.advanceTimersByTimeAsync(600_000)
    expect(getStatus).toHaveBeenCalledTimes(calls)
    scope.stop()
  })

  it('drops a reply from before a restart', async () => {
    let answerOld: (r: OrderStatusRecord) => void = () => undefined
    getStatus.mockImplementationOnce(() => new Promise((resolve) => (answerOld = resolve))).mockResolvedValueOnce(reply('ready'))
    const { polling, onStatusUpdate, orderStatus, scope } = setup()
    polling.startPolling()
    // The second start raises period to 2 and clears fetching, so a new fetch leaves while the
    // first is unanswered. The old reply still carries period 1 and is dropped before
    // onStatusUpdate.
    polling.startPolling()
    await vi.advanceTimersByTimeAsync(0)
    answerOld(reply('received'))
    await vi.advanceTimersByTimeAsync(0)
    expect(onStatusUpdate).toHaveBeenCalledTimes(1)
    expect(orderStatus.value?.fulfilmentStatus).toBe('ready')
    scope.stop()
  })

  it('fetches nothing while the page is hidden and catches up when it is shown', async () => {
    getStatus.mockResolvedValue(reply('cooking'))
    const { polling, scope } = setup()
    const visibility = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('visible')
    polling.startPolling()
    await vi.advanceTimersByTimeAsync(0)
    visibility.mockReturnValue('hidden')
    document.dispatchEvent(new Event('visibilitychange'))
    await vi.advanceTimersByTimeAsync(600_000)
    expect(getStatus).toHaveBeenCalledTimes(1)
    visibility.mockReturnValue('visible')
    // Hiding the page cancelled the timer, so this event has to resume the fetching. Past the
    // period limit it would stop polling instead.
    document.dispatchEvent(new Event('visibilitychange'))
    await vi.advanceTimersByTimeAsync(0)
    expect(getStatus).toHaveBeenCalledTimes(2)
    scope.stop()
    visibility.mockRestore()
  })

  it('stops while the customer is idle and starts a new period when they are back', async () => {
    getStatus.mockResolvedValue(reply('cooking'))
    const { polling, scope } = setup()
    polling.startPolling()
    await vi.advanceTimersByTimeAsync(0)
    idle.value = true
    await vi.advanceTimersByTimeAsync(600_000)
    expect(getStatus).toHaveBeenCalledTimes(1)
    expect(polling.isPolling.value).toBe(false)
    // The idle stop cleared startedAt, so the restart gets a full new period. The watcher runs
    // asynchronously, which is why the clock is advanced by 0 before the checks.
    idle.value = false
    await vi.advanceTimersByTimeAsync(0)
    expect(getStatus).toHaveBeenCalledTimes(2)
    expect(polling.isPolling.value).toBe(true)
    scope.stop()
  })

  it('stops with its owner', async () => {
    getStatus.mockResolvedValue(reply('cooking'))
    const { polling, scope } = setup()
    polling.startPolling()
    await vi.advanceTimersByTimeAsync(0)
    scope.stop()
    await vi.advanceTimersByTimeAsync(600_000)
    expect(getStatus).toHaveBeenCalledTimes(1)
  })
})
