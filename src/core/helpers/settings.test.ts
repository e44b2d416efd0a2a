/*
 * Checks how loosely typed settings from the discover store become usable values: polling delays,
 * due-time windows, topping ids and the tracker's origin. Each test writes raw values into a fresh
 * store and then calls the helper, which looks up the same active store itself. Most rows are
 * malformed input, since these helpers must fall back to a default, an empty list or null instead
 * of throwing.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useDiscoverStore } from '@/core/stores/discover'
import { excludedToppingIds, fulfilmentWindowMinutes, parseSeconds, trackerBase } from './settings'
import { formatDueWindow } from './dueTime'

let discover: ReturnType<typeof useDiscoverStore>

// The Pinia must be active before the store is requested, so that the tests and the helpers share
// one instance.
beforeEach(() => {
  setActivePinia(createPinia())
  discover = useDiscoverStore()
})

describe('parseSeconds', () => {
  // Values are seconds and results milliseconds, so "30" gives 30,000. The fallback of 120,000 is
  // this key's default of 120 seconds. The upper bound applies after multiplying: 9999999999 *
  // 1000 far exceeds 2,147,483,647, so the default is used there too.
  it.each([
    ['30', 30_000],
    [30, 30_000],
    [' 45 ', 45_000],
    ['0', 120_000],
    [0, 120_000],
    [undefined, 120_000],
    ['', 120_000],
    ['abc', 120_000],
    ['-5', 120_000],
    [-5, 120_000],
    ['1.5', 120_000],
    [1.5, 120_000],
    ['30abc', 120_000],
    [Number.NaN, 120_000],
    // Longer than a browser timer can wait: it would fire at once.
    ['9999999999', 120_000],
  ])('TRACKING_POLLING_INTERVAL %j polls every %i ms', (value, ms) => {
    discover.configuration = { settings: { TRACKING_POLLING_INTERVAL: value as string } }
    expect(parseSeconds('TRACKING_POLLING_INTERVAL')).toBe(ms)
  })

  it('uses the defaults when the configuration has no settings', () => {
    // With no configuration at all, optional chaining yields undefined and each key falls back to
    // its own default.
    discover.configuration = undefined as never
    expect([
      parseSeconds('TRACKING_POLLING_INTERVAL'),
      parseSeconds('TRACKING_POLLING_INTERVAL_EN_ROUTE'),
      parseSeconds('TRACKING_POLLING_LIMIT'),
    ]).toEqual([120_000, 15_000, 3_600_000])
  })

  // Nothing is configured here, so the second argument decides: 60 * 1000, not the table's
  // 3,600,000.
  it("takes the caller's default over the table's", () => {
    expect(parseSeconds('TRACKING_POLLING_LIMIT', 60)).toBe(60_000)
  })
})

describe('delivery and pickup windows', () => {
  const due = '2025-03-14T18:30:00+11:00'

  // Service types match in either case. Pickup never borrows the delivery slot, and a slot that is
  // zero, negative, empty or unreadable leaves the start time alone.
  it.each([
    ['delivery', { FULFILMENT_SLOT_DELIVERY: '30' }, '6:30pm - 7:00pm'],
    ['Delivery', { FULFILMENT_SLOT_DELIVERY: 30 }, '6:30pm - 7:00pm'],
    ['pickup', { FULFILMENT_SLOT_DELIVERY: '30', FULFILMENT_SLOT_PICKUP: '10' }, '6:30pm - 6:40pm'],
    ['pickup', { FULFILMENT_SLOT_DELIVERY: '30' }, '6:30pm'],
    ['delivery', { FULFILMENT_SLOT_DELIVERY: '0' }, '6:30pm'],
    ['delivery', { FULFILMENT_SLOT_DELIVERY: '' }, '6:30pm'],
    ['delivery', { FULFILMENT_SLOT_DELIVERY: 'abc' }, '6:30pm'],
    ['delivery', { FULFILMENT_SLOT_DELIVERY: '-5' }, '6:30pm'],
  ])('%s with %j shows %s', (serviceType, settings, text) => {
    discover.settings = settings
    expect(formatDueWindow(due, fulfilmentWindowMinutes(serviceType))).toBe(text)
  })

  // 23:45 plus 30 minutes passes midnight, and only the clock time is shown, with no date.
  it('keeps the due time in its own offset, half hours included, across midnight', () => {
    expect(formatDueWindow('2025-03-14T23:45:00+10:30', 30)).toBe('11:45pm - 12:15am')
    expect(formatDueWindow('2025-03-14T07:30:00Z', null)).toBe('7:30am')
  })

  it.each([undefined, '', 'not a time'])('a due time that cannot be read (%j) shows nothing, never "Invalid Date"', (value) => {
    expect(formatDueWindow(value, 30)).toBe('')
  })
})

describe('excludedToppingIds', () => {
  // "101,,102," splits into four pieces, two of them empty, which are filtered out. The number
  // 2001 is turned into text before splitting, so a lone numeric id works.
  it.each([
    ['101, 102 ,103', ['101', '102', '103']],
    [' 101 ', ['101']],
    ['101,,102,', ['101', '102']],
    ['', []],
    [undefined, []],
    [2001, ['2001']],
  ])('%j gives %j', (value, ids) => {
    discover.settings = { EXCLUDED_MAX11_PIZZA_INGREDIENTS: value }
    expect(excludedToppingIds()).toEqual(ids)
  })
})

describe('trackerBase', () => {
  it('is the origin of the tracker address, the rest ignored', () => {
    // The origin keeps the port because 8443 is not the default for https; path and query are
    // dropped.
    discover.uris = { TRACKING_EXTERNAL_URL: 'https://tracker.example.com:8443/v2/jobs?x=1' }
    expect(trackerBase()).toBe('https://tracker.example.com:8443')
  })

  // Blank text is trimmed to nothing and counts as not configured, whereas "/api/tracker" is
  // present but has no http(s) scheme, hence the other warning.
  it.each([
    [undefined, 'TRACKING_EXTERNAL_URL not configured'],
    ['  ', 'TRACKING_EXTERNAL_URL not configured'],
    ['not an address', 'Invalid TRACKING_EXTERNAL_URL'],
    ['/api/tracker', 'Invalid TRACKING_EXTERNAL_URL'],
    ['javascript:alert(1)', 'Invalid TRACKING_EXTERNAL_URL'],
  ])('%j gives no base and warns "%s"', (address, warning) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    discover.uris = { TRACKING_EXTERNAL_URL: address }
    expect(trackerBase()).toBeNull()
    expect(warn).toHaveBeenCalledWith(warning)
  })
})
