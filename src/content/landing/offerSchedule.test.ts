/*
 * Checks which of today's offers a basket may see, using a weekend schedule and a basket that fits
 * it, each test changing one or a few fields. The cases go through `isItemIncluded` first, with
 * the entry standing alone and then with the list's schedule filling its gaps. The last test runs
 * `todaysOfferItems` over a whole content record, where flags, per-item schedules and malformed
 * entries meet.
 */
import { describe, expect, it } from 'vitest'
import { isItemIncluded, todaysOfferItems, type OfferSchedule } from './offerSchedule'

// Local time of the machine running the test: the schedule reads the device's clock.
const local = (y: number, m: number, d: number, h: number, min: number) => new Date(y, m - 1, d, h, min).toISOString()
// 2026-12-27 is a Sunday.
const SUNDAY_1130 = local(2026, 12, 27, 11, 30)

/**
 * Both ends of the window are exclusive: 11:30 passes, while 11:00 and 14:00 exactly do not.
 * Service types are compared in lower case on both sides, so 'Delivery' here matches a basket's
 * 'delivery' too.
 */
const weekend: OfferSchedule = {
  days: ['0', '6'],
  from_time: '11.00',
  to_time: '14.00',
  store_codes: { data: ['all'] },
  service_type: ['Delivery', 'Pickup'],
}
const basket = (fields: Record<string, unknown> = {}) => ({ storeId: '123', serviceType: 'Delivery', orderDueAt: SUNDAY_1130, ...fields })

describe('the schedule of today\u2019s offers', () => {
  it.each([
    ['a delivery basket due on Sunday at 11:30', weekend, basket(), true],
    ['the due time equal to the end', weekend, basket({ orderDueAt: local(2026, 12, 27, 14, 0) }), false],
    ['the due time equal to the start', weekend, basket({ orderDueAt: local(2026, 12, 27, 11, 0) }), false],
    ['another store alone', { ...weekend, store_codes: { data: ['124'] } }, basket(), false],
    ['its own store', { ...weekend, store_codes: { data: ['124', '123'] } }, basket(), true],
    ['a weekday outside the days', weekend, basket({ orderDueAt: local(2026, 12, 28, 11, 30) }), false],
    ['a service type outside the list, compared without case', { ...weekend, service_type: ['pickup'] }, basket(), false],
    ['a basket without a service type', { ...weekend, service_type: ['pickup'] }, basket({ serviceType: '' }), true],
    ['an unreadable due time', weekend, basket({ orderDueAt: 'soon' }), false],
    ['23.3600 as 23:59, at 23:58', { ...weekend, to_time: '23.3600' }, basket({ orderDueAt: local(2026, 12, 27, 23, 58) }), true],
    ['23.3600 as 23:59, at 23:59', { ...weekend, to_time: '23.3600' }, basket({ orderDueAt: local(2026, 12, 27, 23, 59) }), false],
    ['a window that ends before it starts', { ...weekend, from_time: '14.00', to_time: '11.00' }, basket(), false],
    ['no store codes at all', { ...weekend, store_codes: undefined }, basket(), false],
    ['no times at all', { ...weekend, from_time: undefined }, basket(), false],
  ])('%s: %s', (_, entry, cart, shown) => {
    // The entry doubles as the list's schedule, so a field blanked in a row is blank in the
    // fallback as well and cannot be filled in from there.
    expect(isItemIncluded(entry, entry, cart)).toBe(shown)
  })

  it('tests against now when the basket has no due time', () => {
    const now = new Date(2026, 11, 27, 12, 0)
    expect(isItemIncluded(weekend, weekend, basket({ orderDueAt: '' }), now)).toBe(true)
    expect(isItemIncluded(weekend, weekend, basket({ orderDueAt: '' }), new Date(2026, 11, 27, 15, 0))).toBe(false)
  })

  it('lets an entry without days take the list\u2019s days and times but keep its own store codes and service types', () => {
    // Empty days hand over the days and the times together, and empty service types fall back on
    // their own. Store codes have no fallback: they are read from the entry alone.
    const entry = { days: [], store_codes: { data: ['123'] }, service_type: [] }
    expect(isItemIncluded(entry, weekend, basket())).toBe(true)
    expect(isItemIncluded({ ...entry, store_codes: { data: ['124'] } }, weekend, basket())).toBe(false)
    expect(isItemIncluded({ ...entry, service_type: ['pickup'] }, weekend, basket())).toBe(false)
  })

  it('keeps the flagged items that pass, each by its own first schedule entry or else the list\u2019s', () => {
    const content = {
      ...weekend,
      carousel_items: [
        { title: 'A', todays_offer: true },
        { title: 'Not flagged', todays_offer: false },
        { title: 'Own schedule, another store', todays_offer: true, schedule: [{ ...weekend, store_codes: { data: ['9'] } }] },
        { title: 'B', todays_offer: true, schedule: [{ ...weekend, days: ['0'] }] },
        'junk',
        { title: 'Broken schedule', todays_offer: true, schedule: ['junk'] },
      ],
    }
    // 'A' has no schedule and takes the list's; 'B' passes on its own Sunday. The entry 'junk'
    // inside "Broken schedule" is replaced by an empty record, not by the list's schedule, and
    // without store codes that admits nothing.
    expect(todaysOfferItems(content, basket()).map((item) => item.title)).toEqual(['A', 'B'])
    expect(todaysOfferItems(null, basket())).toEqual([])
  })
})
