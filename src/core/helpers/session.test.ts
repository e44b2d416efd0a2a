/*
 * Exercises the date, address and debounce helpers behind the session display. The process time
 * zone is set to New York for the whole run, so a due time wrongly converted to the device's zone
 * would produce a different text. Each test starts with a new Pinia, from which the time-only
 * format reads the slot lengths.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useDiscoverStore } from '@/core/stores/discover'
import { parseKeepOffset } from './dates'
import { debounce } from './debounce'
import { basketAddress, formatOrderDueAt } from './session'

beforeAll(() => {
  vi.stubEnv('TZ', 'America/New_York')
})
afterAll(() => {
  vi.unstubAllEnvs()
})

// The slot tests patch the store's settings; a new Pinia keeps one row's slot from reaching the
// next.
beforeEach(() => setActivePinia(createPinia()))

describe('parseKeepOffset', () => {
  // The offset is counted in minutes: +10:30 is 10 * 60 + 30 = 630. The hour must stay as written.
  it.each([
    ['+10:30', '2025-10-05T18:30:00+10:30', 630, '18:30'],
    ['+08:00', '2025-10-05T18:30:00+08:00', 480, '18:30'],
    ['Z', '2025-10-05T08:00:00Z', 0, '08:00'],
    ['+1030 without a colon', '2025-10-05T18:30:00+1030', 630, '18:30'],
  ])('keeps %s', (_case, text, offset, time) => {
    const parsed = parseKeepOffset(text)
    expect([parsed.utcOffset(), parsed.format('HH:mm')]).toEqual([offset, time])
  })

  it.each([undefined, '', 'asap', 42])('gives an invalid time for %j', (text) => {
    expect(parseKeepOffset(text).isValid()).toBe(false)
  })
})

describe('formatOrderDueAt', () => {
  const due = '2025-10-05T18:30:00+10:30'

  // 18:30 at +10:30 is 08:00 UTC, which would read as 4:00AM in New York.
  it("shows a +10:30 time in its own offset, not the phone's", () => {
    expect(formatOrderDueAt(due, { serviceType: 'Pickup' })).toBe('Sunday, October 5th at 6:30PM')
    expect(formatOrderDueAt(due, { serviceType: 'Pickup' }, true)).toBe('6:30pm')
  })

  // The slot is chosen by service type, so a pickup order with only a delivery slot set shows no
  // end. A slot of "0" counts as none, not as a window of zero length.
  it.each([
    ['Delivery', { FULFILMENT_SLOT_DELIVERY: '15 minutes' }, '6:30pm - 6:45pm'],
    ['Pickup', { FULFILMENT_SLOT_PICKUP: 10 }, '6:30pm - 6:40pm'],
    ['Pickup', { FULFILMENT_SLOT_DELIVERY: '15' }, '6:30pm'],
    ['Delivery', { FULFILMENT_SLOT_DELIVERY: '0' }, '6:30pm'],
  ])('adds the %s slot end from %j', (serviceType, settings, text) => {
    useDiscoverStore().$patch({ settings })
    expect(formatOrderDueAt(due, { serviceType }, true)).toBe(text)
  })

  it('gives nothing for an unreadable time', () => {
    expect(formatOrderDueAt('asap', null)).toBe('')
  })
})

// Missing fields become empty texts, while a latitude that is present stays a number.
describe('basketAddress', () => {
  it('takes the delivery address from the customer info, with empty texts for what it lacks', () => {
    expect(basketAddress({ customerInfo: { address: '1 Martin Place', city: 'Sydney', latitude: -33.86 } })).toEqual({
      address: '1 Martin Place',
      city: 'Sydney',
      state: '',
      postalCode: '',
      latitude: -33.86,
      longitude: '',
    })
    expect(basketAddress(null)).toEqual({ address: '', city: '', state: '', postalCode: '', latitude: '', longitude: '' })
  })
})

describe('debounce', () => {
  it("calls once, after the wait, with the last call's receiver and arguments", () => {
    vi.useFakeTimers()
    const seen: unknown[] = []
    const search = debounce(function (this: unknown, query: string) {
      seen.push([this, query])
    }, 500)
    // Calling through an object gives the debounced function a receiver, which must still be there
    // when the timer fires.
    const owner = { search }
    owner.search('pi')
    vi.advanceTimersByTime(400)
    // The second call, at 400 ms, restarts the 500 ms wait, so nothing may run until 900 ms; the
    // steps of 499 and 1 check that edge.
    owner.search('piz')
    vi.advanceTimersByTime(499)
    expect(seen).toEqual([])
    vi.advanceTimersByTime(1)
    expect(seen).toEqual([[owner, 'piz']])
    owner.search('pizza')
    // Cancelling drops the waiting call, so the count stays at 1 however far the clock moves.
    search.cancel()
    vi.advanceTimersByTime(1000)
    expect(seen).toHaveLength(1)
    vi.useRealTimers()
  })
})

describe('the device zone of these tests', () => {
  it("is New York, so that a time read in the phone's zone would show", () => {
    // The offset is UTC minus local time in minutes, hence positive 300 for UTC-5. A January date
    // avoids daylight saving time, which would give 240.
    expect(new Date(2025, 0, 1).getTimezoneOffset()).toBe(300)
  })
})
