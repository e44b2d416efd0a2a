/*
 * Checks the functions behind the date and time selector: status heading, day choice, slot
 * merging, time preselection, promise minutes, clock text and closed-store picture. Most cases
 * pass plain values in and compare the result, sharing two fixture days at +11:00: Monday offers
 * pickup only and Tuesday delivery only. Just the picture cases need a store, which is created
 * anew before each of them and given the asset addresses.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useDiscoverStore } from '@/core/stores/discover'
import { dayjs } from '@/core/helpers/dates'
import type { ScheduleDay } from '@/core/records/store'
import {
  closedStoreImage,
  chooseDayValue,
  formatNow,
  mergedSlots,
  nextAvailableDay,
  preselectTime,
  promiseMinutes,
  storeStatusHeading,
} from './datetimeSelector'

/**
 * Characters 11 to 15 of the ISO text are the hour and minute, so '2025-10-06T18:00:00+11:00'
 * displays as '18:00'.
 */
const slot = (value: string, isAsap = false) => ({ value, displayText: value.slice(11, 16), isAsap })
/**
 * Each entry of shifts becomes one fulfilment entry in the same order, which matters because
 * nextAvailableDay looks at the first shift only.
 */
const day = (value: string, displayText: string, shifts: { delivery: string[]; pickup: string[] }[]): ScheduleDay => ({
  value,
  displayText,
  fulfilmentTimes: shifts.map((s) => ({ delivery: s.delivery.map((v) => slot(v)), pickup: s.pickup.map((v) => slot(v)) })),
})
const monday = day('2025-10-06T00:00:00+11:00', 'Today', [{ delivery: [], pickup: ['2025-10-06T18:00:00+11:00'] }])
/**
 * The two shifts overlap at 18:30, giving mergedSlots a duplicate to drop.
 */
const tuesday = day('2025-10-07T00:00:00+11:00', 'Tomorrow', [
  { delivery: ['2025-10-07T18:15:00+11:00', '2025-10-07T18:30:00+11:00'], pickup: [] },
  { delivery: ['2025-10-07T18:30:00+11:00', '2025-10-07T18:45:00+11:00'], pickup: [] },
])

describe('storeStatusHeading', () => {
  const base = { storeName: 'St Kilda', kind: 'delivery' as const }
  // The cases reach all three returns of the heading. With both services closed, the next day only
  // adds " for Tomorrow"; with one open, it decides between offering a switch and the short "not
  // available" sentence.
  it.each([
    [
      'open for the other service with a next day',
      { asapPickup: true, asapDelivery: false, nextDay: tuesday },
      "We're sorry, Zestoro St Kilda is not currently open for Delivery. You can change to, Pickup, or place an advance order for Tomorrow!",
    ],
    [
      'closed for both',
      { asapPickup: false, asapDelivery: false, nextDay: tuesday },
      "We're sorry, Zestoro St Kilda is not currently open for Delivery and Pickup. You can place an advance order for Tomorrow!",
    ],
    [
      'closed for both, no next day',
      { asapPickup: false, asapDelivery: false, nextDay: null },
      "We're sorry, Zestoro St Kilda is not currently open for Delivery and Pickup. You can place an advance order!",
    ],
    [
      'open for the other service, no next day',
      { asapPickup: true, asapDelivery: false, nextDay: null },
      "We're sorry, Delivery is currently not available for Zestoro St Kilda.",
    ],
  ])('%s', (_, input, text) => expect(storeStatusHeading({ ...base, ...input })).toBe(text))
})

describe('days and times', () => {
  it('finds the first day with a slot in its first shift', () => {
    // Monday's first shift has an empty delivery list, so the search moves on to Tuesday; for
    // pickup it stops at Monday.
    expect(nextAvailableDay([monday, tuesday], 'delivery')).toBe(tuesday)
    expect(nextAvailableDay([monday, tuesday], 'pickup')).toBe(monday)
  })

  it('lists a slot two shifts share once', () => {
    // Four slots go in and three come out: the 18:30 of the second shift is skipped because its
    // value was already seen.
    expect(mergedSlots(tuesday, 'delivery').map((s) => s.value)).toEqual([
      '2025-10-07T18:15:00+11:00',
      '2025-10-07T18:30:00+11:00',
      '2025-10-07T18:45:00+11:00',
    ])
  })

  // 07:30Z is 18:30 at +11:00 and matches a Tuesday slot by minute. 12:59Z is 23:59 on Monday,
  // which no slot offers, so the calendar date decides. The unreadable text and the unlisted day
  // both fall through to the next available day.
  it.each([
    ["a due time on a listed day, compared in that day's offset", '2025-10-07T07:30:00Z', tuesday.value],
    ['a due time written in another offset that falls on the previous store day', '2025-10-06T12:59:00Z', monday.value],
    ['a text that is not a time', 'asap', tuesday.value],
    ['a day not listed', '2025-10-20T18:00:00+11:00', tuesday.value],
    ["a time after midnight that the night's trading day still offers", '2025-10-07T00:45:00+11:00', monday.value],
  ])('chooses the day for %s', (_, target, value) => {
    // Monday's copy gains a slot at 00:45 on the 7th. Slots are searched before dates, so that
    // time belongs to Monday's night although its date is Tuesday's.
    const night = {
      ...monday,
      fulfilmentTimes: [{ delivery: [], pickup: [slot('2025-10-06T18:00:00+11:00'), slot('2025-10-07T00:45:00+11:00')] }],
    }
    expect(chooseDayValue([night, tuesday], target, tuesday)).toBe(value)
  })

  it("preselects the ASAP slot, the basket's minute, or the first time", () => {
    const times = [
      { value: '2025-10-07T18:00:00+11:00', text: 'ASAP', isAsap: true },
      { value: '2025-10-07T18:30:00+11:00', text: '6:30 PM', isAsap: false },
    ]
    // The due time is 18:30:20 at the store, 20 seconds past the slot; comparing by minute still
    // finds 6:30 PM.
    const rule = { withBasket: true, validBasket: true, basketIsAsap: false, basketDueAt: '2025-10-07T07:30:20Z' }
    expect(preselectTime(times, rule)?.text).toBe('6:30 PM')
    expect(preselectTime(times, { ...rule, basketIsAsap: true })?.text).toBe('ASAP')
    // Without a basket, or with an invalid one, the due time is ignored and the first entry wins,
    // which here is ASAP.
    expect(preselectTime(times, { ...rule, withBasket: false })?.text).toBe('ASAP')
    expect(preselectTime(times, { ...rule, validBasket: false })?.text).toBe('ASAP')
  })
})

describe('promiseMinutes', () => {
  // The pickup average of 0 counts as no average, so pickup falls back to its fixed 15 even with
  // both switches on.
  const automation = {
    allowPromiseTimeAutomation: true,
    isAlgoPromiseTimeEnabled: true,
    averageDeliveryTimeMinutes: 42,
    averagePickupTimeMinutes: 0,
    deliveryTimeMinutes: 30,
    pickupTimeMinutes: 15,
  }
  it.each([
    ['the average when both switches are on', automation, 'Delivery', 42],
    ['the fixed minutes when the average is 0', automation, 'Pickup', 15],
    ['the fixed minutes when a switch is off', { ...automation, isAlgoPromiseTimeEnabled: false }, 'Delivery', 30],
  ])('%s', (_, input, type, minutes) => expect(promiseMinutes(input, type)).toBe(minutes))
})

describe('formatNow', () => {
  it('writes the moment at the store offset', () => {
    // 660 minutes is 11 hours, taking 05:05Z to 4:05pm; 570 is nine and a half, giving 2:35pm and
    // an offset of +09:30.
    expect(formatNow(dayjs('2025-10-06T05:05:00Z'), 660)).toBe('06/10/2025, 4:05pm +11:00')
    expect(formatNow(dayjs('2025-10-06T05:05:00Z'), 570)).toBe('06/10/2025, 2:35pm +09:30')
  })
})

describe('closedStoreImage', () => {
  beforeEach(() => {
    setActivePinia(createPinia())
    useDiscoverStore().uris = { CMS_ASSET_ORIGIN: 'a.storyblok.com', ASSET_HOST: 'https://assets.zestoro.example/cms/assets' }
  })

  // The first address keeps its path and changes only its host part. The script address is refused
  // as an image source, and an unset one returns null before any rewriting.
  it.each([
    [
      'https://a.storyblok.com/f/1/100x100/ab/emoji-sad-face.svg',
      'https://assets.zestoro.example/cms/assets/f/1/100x100/ab/emoji-sad-face.svg',
    ],
    ['javascript:alert(1)', null],
    [undefined, null],
  ])('shows %s from the asset host as %s', (address, shown) => {
    expect(closedStoreImage({ STORE_CLOSED_IMAGE: address })).toBe(shown)
  })
})
