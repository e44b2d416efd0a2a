/*
 * Checks the order-time rules of ScheduleController against fixed trading days and a fixed now,
 * then far-away times and address lookup. Small builders make days, stores and weeks; a test
 * passes them to computeStoreSchedule with an explicit now and reads the slots back as display
 * texts or offset timestamps. The device zone is set to New York, unlike the stores' offsets, so a
 * time formatted in the device's zone shows up as a wrong result. Only the address API is mocked.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { AddressApi } from '@/core/api/addresses'
import { HttpError } from '@/core/api/http'
import { dayjs, isFarAwayTime, parseKeepOffset } from '@/core/helpers/dates'
import type { ScheduleDay, StoreDetails, StoreRecord, TradingDay } from '@/core/records/store'
import { ScheduleController } from './ScheduleController'

vi.mock('@/core/api/addresses', () => ({ AddressApi: { resolveMoniker: vi.fn() } }))

const { computeStoreSchedule, isStoreAvailabilityASAP, computeAsapStatus, getAddressByMoniker } = ScheduleController

// The device sits in New York; every time below must still read in the store's own offset.
beforeAll(() => {
  vi.stubEnv('TZ', 'America/New_York')
})
// Puts the zone back, as the stub changes the environment of the whole process.
afterAll(() => {
  vi.unstubAllEnvs()
})

/**
 * An empty string means the service has no window in that period, because the controller reads it
 * as no time at all.
 */
type Period = [pickupOpen: string, pickupClose: string, deliveryOpen: string, deliveryClose: string]

/**
 * The controller takes both the date and the offset from storeTime. With no periods the day still
 * carries one entry of empty times, which yields no window for either service and so counts as
 * closed.
 */
const day = (date: string, offset: string, periods: Period[]): TradingDay => ({
  storeTime: `${date}T12:00:00${offset}`,
  displayDate: dayjs.utc(date).format('dddd'),
  tradingHours: periods.length
    ? periods.map(([openingTime, closingTime, deliveryOpeningTime, deliveryClosingTime]) => ({
        openingTime,
        closingTime,
        deliveryOpeningTime,
        deliveryClosingTime,
      }))
    : [{ openingTime: '', closingTime: '', deliveryOpeningTime: '', deliveryClosingTime: '' }],
})

/**
 * The pickup time does double duty: it is the pickup lead time and also the cut-off before closing
 * for both services. With these defaults the last pickup and delivery slots fall 15 minutes before
 * their windows close, while delivery's first slot waits 30 minutes after opening.
 */
const store = (fields: Partial<StoreRecord> = {}): StoreRecord => ({
  id: 1,
  code: 'ZST001',
  name: 'Test',
  addressLine1: '',
  city: '',
  state: 'NSW',
  postCode: '2000',
  latitude: 0,
  longitude: 0,
  isPOSOnline: true,
  canPickup: true,
  canAcceptOnlineOrders: true,
  pickupTimeMinutes: 15,
  deliveryTimeMinutes: 30,
  ...fields,
})

const details = (days: TradingDay[], fields: Partial<StoreRecord> = {}): StoreDetails => ({
  store: store(fields),
  tradingDays: days,
  tradingDaysSummary: [],
})
/**
 * With the default store this gives pickup slots from 10:15 to 21:45 and delivery slots from 11:00
 * to 21:30.
 */
const OPEN: Period = ['10:00:00', '22:00:00', '10:30:00', '21:45:00']
/**
 * Seven consecutive October days sharing one offset. Callers that put a day in front cut the week
 * to six, so that the total stays at seven.
 */
const week = (offset: string, from = 4) =>
  Array.from({ length: 7 }, (_, i) => day(`2025-10-${String(from + i).padStart(2, '0')}`, offset, [OPEN]))
/**
 * The offset is fixed at +10:00, and the default date is the first day of week().
 */
const sydney = (time: string, date = '2025-10-04') => dayjs(`${date}T${time}:00+10:00`)
const times = (d: ScheduleDay, kind: 'pickup' | 'delivery') => d.fulfilmentTimes.flatMap((s) => s[kind].map((slot) => slot.displayText))
/**
 * Looks at the first shift of a day and gives -1 when no day has a slot.
 */
const firstDayWithSlots = (schedule: ScheduleDay[], kind: 'pickup' | 'delivery') =>
  schedule.findIndex((d) => d.fulfilmentTimes[0][kind].length > 0)

beforeEach(() => vi.resetAllMocks())

describe('computeStoreSchedule', () => {
  // The offline till loses its ASAP slot but keeps later slots, so today stays the first day with
  // any. At 21:50 pickup is still open until 22:00, but the cut-off passed at 21:45 and the
  // earliest slot would be 22:05, so today has none.
  it.each([
    {
      case: 'closed for the rest of today, open tomorrow',
      lookup: details(week('+10:00')),
      now: sydney('22:30'),
      asap: { pickup: false, delivery: false },
      firstDay: 1,
    },
    {
      case: 'open now for pickup, not for delivery',
      lookup: details([day('2025-10-04', '+10:00', [['10:00:00', '22:00:00', '', '']]), ...week('+10:00', 5).slice(0, 6)]),
      now: sydney('12:00'),
      asap: { pickup: true, delivery: false },
      firstDay: 0,
    },
    {
      case: 'open, but its till is offline',
      lookup: details(week('+10:00'), { isPOSOnline: false }),
      now: sydney('12:00'),
      asap: { pickup: false, delivery: false },
      firstDay: 0,
    },
    {
      case: 'past the cut-off before closing',
      lookup: details(week('+10:00')),
      now: sydney('21:50'),
      asap: { pickup: false, delivery: false },
      firstDay: 1,
    },
  ])('$case', ({ lookup, now, asap, firstDay }) => {
    const schedule = computeStoreSchedule(lookup, now)
    const shift = schedule[0].fulfilmentTimes[0]
    // The capital in 'Delivery' is deliberate input: the service type is lowercased before the
    // lookup.
    expect({ pickup: isStoreAvailabilityASAP(shift, 'pickup'), delivery: isStoreAvailabilityASAP(shift, 'Delivery') }).toEqual(asap)
    expect(firstDayWithSlots(schedule, 'pickup')).toBe(firstDay)
    expect(schedule).toHaveLength(7)
    for (const d of schedule) {
      expect(d.fulfilmentTimes.length).toBeGreaterThan(0)
      for (const s of d.fulfilmentTimes) expect(Object.keys(s).sort()).toEqual(['delivery', 'pickup'])
    }
  })

  it('starts today with the ASAP slot, then quarter hours from now plus the lead time to closing less the cut-off', () => {
    // Pickup: 20:52 plus 15 minutes is 21:07, rounded up to 21:15, and the last slot is 22:00 less
    // 15. Delivery: 20:52 plus 30 is 21:22, rounded up to 21:30, which is also its last slot,
    // 21:45 less 15.
    const [today, tomorrow] = computeStoreSchedule(details(week('+10:00')), sydney('20:52'))
    expect(today.displayText).toBe('Today')
    expect(today.fulfilmentTimes[0].pickup[0]).toEqual({ value: '2025-10-04T20:52:00+10:00', displayText: 'ASAP', isAsap: true })
    expect(times(today, 'pickup')).toEqual(['ASAP', '9:15 PM', '9:30 PM', '9:45 PM'])
    expect(times(today, 'delivery')).toEqual(['ASAP', '9:30 PM'])
    expect(tomorrow.displayText).toBe('Tomorrow')
    expect(times(tomorrow, 'pickup')[0]).toBe('10:15 AM')
    expect(times(tomorrow, 'delivery')[0]).toBe('11:00 AM')
  })

  it('gives a double shift two shifts and shows a time both offer once', () => {
    // The first pickup period ends its slots at 14:45 (15:00 less 15) and the second starts at
    // 14:45 (14:30 plus 15). That shared time stays in the earlier shift and is removed from the
    // later one.
    const overlapping = day('2025-10-05', '+11:00', [
      ['11:00:00', '15:00:00', '11:30:00', '15:00:00'],
      ['14:30:00', '21:00:00', '14:30:00', '20:30:00'],
    ])
    const [, sunday] = computeStoreSchedule(details([day('2025-10-04', '+10:00', []), overlapping]), sydney('09:00'))
    expect(sunday.fulfilmentTimes).toHaveLength(2)
    const merged = times(sunday, 'pickup')
    expect(merged.filter((t) => t === '2:45 PM')).toHaveLength(1)
    expect(new Set(merged).size).toBe(merged.length)
  })

  it('gives a closed day one empty shift', () => {
    const [today] = computeStoreSchedule(details([day('2025-10-04', '+10:00', []), ...week('+10:00', 5).slice(0, 6)]), sydney('12:00'))
    expect(today.fulfilmentTimes).toEqual([{ pickup: [], delivery: [] }])
  })

  it("keeps the night's trading day after midnight while its shift still runs", () => {
    // Closing at 01:00 is not after opening at 10:00, so it is moved to the next day. At 00:30
    // pickup has one slot left, 00:45, while delivery ended at 00:30 and offers nothing.
    const friday = day('2025-10-03', '+10:00', [['10:00:00', '01:00:00', '10:30:00', '00:30:00']])
    const schedule = computeStoreSchedule(details([friday, ...week('+10:00').slice(0, 6)]), sydney('00:30'))
    expect(schedule[0].value.slice(0, 10)).toBe('2025-10-03')
    expect(times(schedule[0], 'pickup')).toEqual(['ASAP', '12:45 AM'])
    expect(schedule[0].fulfilmentTimes[0].pickup[1].value).toBe('2025-10-04T00:45:00+10:00')
    expect(isStoreAvailabilityASAP(schedule[0].fulfilmentTimes[0], 'delivery')).toBe(false)
  })

  it.each([
    ['before midnight', sydney('23:50', '2025-10-03'), ['Today', 'Tomorrow', 'Sunday 5 October']],
    ['after midnight, while the night still trades', sydney('00:20'), ['Tonight', 'Today', 'Tomorrow']],
  ])("labels the days by the calendar day in the store's zone, %s", (_case, now, labels) => {
    // At 23:50 Friday is still the calendar day, so it reads "Today". At 00:20 Saturday has become
    // "Today", and Friday, one day back but open until 01:00, turns into "Tonight".
    const friday = day('2025-10-03', '+10:00', [['10:00:00', '01:00:00', '10:30:00', '00:30:00']])
    const schedule = computeStoreSchedule(details([friday, ...week('+10:00').slice(0, 6)]), now)
    expect(schedule.slice(0, 3).map((d) => d.displayText)).toEqual(labels)
  })

  it('drops a night that is already over', () => {
    const friday = day('2025-10-03', '+10:00', [['10:00:00', '01:00:00', '', '']])
    // At 02:00 the shift that closed at 01:00 has ended and its date lies before today, so both
    // conditions for dropping the day hold.
    const schedule = computeStoreSchedule(details([friday, ...week('+10:00').slice(0, 6)]), sydney('02:00'))
    expect(schedule[0].value.slice(0, 10)).toBe('2025-10-04')
  })

  it('writes each day of a week across the start of daylight saving in its own offset (+09:30, then +10:30)', () => {
    const adelaide = [day('2025-10-03', '+09:30', [OPEN]), day('2025-10-04', '+09:30', [OPEN]), day('2025-10-05', '+10:30', [OPEN])]
    const schedule = computeStoreSchedule(details(adelaide), dayjs('2025-10-03T09:00:00+09:30'))
    // At 09:00 the store is not open yet, so the first slot is a timed one and not ASAP.
    const first = (d: ScheduleDay) => d.fulfilmentTimes[0].pickup[0].value
    expect(schedule.map(first)).toEqual(['2025-10-03T10:15:00+09:30', '2025-10-04T10:15:00+09:30', '2025-10-05T10:15:00+10:30'])
    // Read back in its own offset the slot is still 10:15, whatever the device's zone.
    expect(parseKeepOffset(first(schedule[2])).format('h:mm A')).toBe('10:15 AM')
    expect(schedule[2].displayText).toBe('Sunday 5 October')
  })

  it('offers no pickup at a store that does not do pickup', () => {
    // The pickup windows are dropped although the opening hours list them; delivery is computed
    // independently and stays.
    const [today] = computeStoreSchedule(details(week('+10:00'), { canPickup: false }), sydney('12:00'))
    expect(times(today, 'pickup')).toEqual([])
    expect(isStoreAvailabilityASAP(today.fulfilmentTimes[0], 'delivery')).toBe(true)
  })
})

describe('computeAsapStatus', () => {
  const now = sydney('12:00')
  // The limit is inclusive: 12:30 is exactly 30 minutes from 12:00 and still counts. With a
  // promise of 0, only a time no later than now would.
  it.each([
    ['the ASAP slot itself', '12:00', 30, true],
    ['a slot inside the promise time', '12:30', 30, true],
    ['a slot past the promise time', '12:45', 30, false],
    ['a slot with no promise time', '12:15', 0, false],
  ])('%s', (_case, time, minutes, expected) => {
    expect(computeAsapStatus(sydney(time), minutes, now)).toBe(expected)
  })

  it('is false for an unreadable time', () => {
    expect(computeAsapStatus(parseKeepOffset('asap'), 30, now)).toBe(false)
  })
})

describe('far-away times', () => {
  const now = dayjs('2025-10-04T12:00:00+10:00')
  // Hours are counted whole: 6 h 59 min still counts as 6 and is not far away, while 7 h is. The
  // +07:00 case is the same instant as 19:00 at +10:00, so the offset must not matter.
  it.each([
    ['exactly the threshold away', '2025-10-04T18:00:00+10:00', false],
    ['just under one more hour', '2025-10-04T18:59:00+10:00', false],
    ['one more whole hour away', '2025-10-04T19:00:00+10:00', true],
    ['one more whole hour, written in another offset', '2025-10-04T16:00:00+07:00', true],
    ['absent', undefined, false],
    ['not a text', 42, false],
  ])('%s', (_case, expected, far) => {
    expect(isFarAwayTime(expected, now)).toBe(far)
  })
})

describe('getAddressByMoniker', () => {
  it('resolves the full address, its coordinates passed on as they came', async () => {
    // Coordinates arrive as numeric strings; they are checked for being readable numbers but not
    // converted.
    const address = {
      address: '1 Martin Place',
      city: 'Sydney',
      state: 'NSW',
      postalCode: '2000',
      latitude: '-33.8675',
      longitude: '151.207',
    }
    vi.mocked(AddressApi.resolveMoniker).mockResolvedValue(address)
    expect(await getAddressByMoniker({ moniker: 'AUS|1' })).toEqual(address)
  })

  // The two errors come from different places: the service's own rejection passes through, while
  // an unreadable reply makes the controller throw its own HttpError. The replies are functions so
  // that the rejected promise is created when called, not while the table is built.
  it.each([
    ['the service fails', () => Promise.reject(new HttpError(404, { code: 'AddressNotFound' }))],
    ['the reply is not an address', () => Promise.resolve({ latitude: 'north' })],
  ])('rejects when %s', async (_case, reply) => {
    vi.mocked(AddressApi.resolveMoniker).mockImplementation(reply as never)
    await expect(getAddressByMoniker({ moniker: 'AUS|1' })).rejects.toBeInstanceOf(HttpError)
  })
})
