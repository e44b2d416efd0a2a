/*
 * Pins down how store opening hours become the rows a customer reads: the time format, the joining
 * of dine-in periods, the closed days and the order of the week. Most day cases go through
 * `blocksOf`, which feeds a summary, dated trading days or neither through `scheduleRows` into
 * `tradingDayBlocks`. The last group tests `normaliseTradingWeek` with a fixed weekday, and
 * `storeWeekday` with a fixed instant, so the results do not depend on the day the tests run.
 */
import { describe, expect, it } from 'vitest'
import { mergeDineInPeriods, normaliseTradingWeek, scheduleRows, storeWeekday, tradingDayBlocks, twelveHour } from './tradingHours'
import type { TradingDay, TradingDaySummary } from '@/core/records/store'

/**
 * Each pair is opening time, then closing time, in 24-hour form; an empty closing time stands for
 * a period without an end.
 */
const dineDay = (storeTime: string, periods: [string, string][]): TradingDay => ({
  storeTime,
  displayDate: '',
  tradingHours: [],
  dineInHours: periods.map(([openingTime, closingTime]) => ({ openingTime, closingTime })),
})
// 2025-10-06 is a Monday.
const blocksOf = (summary: TradingDaySummary[] | null, days: TradingDay[] | null) => tradingDayBlocks(scheduleRows(summary, days))

// Hour 0 and hour 12 both print as 12, told apart by AM and PM; milliseconds are dropped and an
// empty time stays empty.
describe('twelveHour', () => {
  it.each([
    ['17:30:00', '5:30 PM'],
    ['00:15:00', '12:15 AM'],
    ['12:00:00', '12:00 PM'],
    ['09:05:00.000', '9:05 AM'],
    ['', ''],
  ])('%s gives "%s"', (time, text) => expect(twelveHour(time)).toBe(text))
})

describe('dine-in periods', () => {
  it('joins periods that touch exactly, in order of their start', () => {
    // The periods arrive latest first and share 2:00 PM, so they become one from 11:00 AM to 9:00
    // PM.
    expect(mergeDineInPeriods(['2:00 PM - 9:00 PM', '11:00 AM - 2:00 PM'])).toEqual(['11:00 AM - 9:00 PM'])
    expect(mergeDineInPeriods(['11:00 AM - 2:00 PM', '5:00 PM - 9:00 PM'])).toEqual(['11:00 AM - 2:00 PM', '5:00 PM - 9:00 PM'])
    // The order must follow the clock, not the text: 12:00 AM is the start of the day and 12:00 PM
    // is noon. Sorted as text, "11:00 AM" would come before "12:00 AM".
    expect(mergeDineInPeriods(['12:00 AM - 1:00 AM', '11:00 AM - 12:00 PM', '12:00 PM - 3:00 PM'])).toEqual([
      '12:00 AM - 1:00 AM',
      '11:00 AM - 3:00 PM',
    ])
  })

  it.each([
    [
      'touching periods merge',
      [
        ['11:00:00', '14:00:00'],
        ['14:00:00', '21:00:00'],
      ],
      ['11:00 AM - 9:00 PM'],
    ],
    [
      'separate periods stay apart',
      [
        ['11:00:00', '14:00:00'],
        ['17:00:00', '21:00:00'],
      ],
      ['11:00 AM - 2:00 PM', '5:00 PM - 9:00 PM'],
    ],
    [
      'a period listed twice shows once',
      [
        ['11:00:00', '14:00:00'],
        ['11:00:00', '14:00:00'],
      ],
      ['11:00 AM - 2:00 PM'],
    ],
  ] as const)('%s', (_, periods, expected) => {
    // Without a summary the weekday comes from `storeTime` alone. Midnight at +11:00 is still
    // Sunday 13:00 in UTC, so Monday is right only if the store's own offset counts.
    const [block] = blocksOf(null, [
      dineDay(
        '2025-10-06T00:00:00+11:00',
        periods.map((p) => [...p] as [string, string]),
      ),
    ])
    expect(block).toMatchObject({ dayOfWeek: 'Monday', dineIn: expected })
  })

  // The unfinished period is dropped, and with no pickup or delivery either, nothing is left to
  // keep the day open.
  it('a day whose periods all lack a closing time has no dine-in, and counts as closed', () => {
    const [block] = blocksOf(null, [dineDay('2025-10-06T00:00:00+11:00', [['11:00:00', '']])])
    expect(block).toMatchObject({ dineIn: 'No Dine In', closed: true })
  })
})

describe('days of the week', () => {
  it('shows "Closed" alone for a day with no pickup, no delivery and no dine-in', () => {
    const summary: TradingDaySummary[] = [
      { fulfilmentType: 'Pickup', tradingWeek: [{ dayOfWeek: 'Monday', timePeriods: [], timePeriodsText: 'No Pickup' }] },
      { fulfilmentType: 'Delivery', tradingWeek: [] },
    ]
    // The text "No Pickup" does not make the day open. `dineIn` is undefined because no trading
    // days were given, unlike the "No Dine In" of a day whose periods were all dropped.
    expect(blocksOf(summary, null)).toEqual([
      { dayOfWeek: 'Monday', pickup: 'No Pickup', delivery: undefined, dineIn: undefined, closed: true },
    ])
  })

  it('lists a summary of short weeks with their own texts', () => {
    const summary: TradingDaySummary[] = [
      { fulfilmentType: 'Pickup', shortTradingWeek: [{ dayOfWeek: 'Friday', timePeriod: '10:00 AM - 1:00 AM' }] },
    ]
    // A period running past midnight keeps its text as given and stays on the day it starts.
    expect(blocksOf(summary, null)).toMatchObject([{ dayOfWeek: 'Friday', pickup: '10:00 AM - 1:00 AM', closed: false }])
  })

  it('shows nothing without a summary or trading days', () => {
    expect(blocksOf(null, null)).toEqual([])
  })
})

describe('normaliseTradingWeek', () => {
  // 2025-10-08 is a Wednesday.
  const wednesday = 3

  it('fills missing days as closed and starts the week today', () => {
    const [delivery] = normaliseTradingWeek<TradingDaySummary[]>(
      [{ fulfilmentType: 'Delivery', tradingWeek: [{ dayOfWeek: 'Monday', timePeriods: [], timePeriodsText: '10:30 AM - 9:45 PM' }] }],
      wednesday,
    )
    // Weekdays count from Sunday as 0, so 3 puts Wednesday first and Monday, the one day given, at
    // index 5.
    expect(delivery.tradingWeek!.map((d) => d.dayOfWeek)).toEqual([
      'Wednesday',
      'Thursday',
      'Friday',
      'Saturday',
      'Sunday',
      'Monday',
      'Tuesday',
    ])
    expect(delivery.tradingWeek![6]).toEqual({ dayOfWeek: 'Tuesday', timePeriods: [], timePeriodsText: 'Closed' })
    expect(delivery.tradingWeek![5].timePeriodsText).toBe('10:30 AM - 9:45 PM')
    // A missing short week stays missing; only the kind of week that was given is filled.
    expect(delivery.shortTradingWeek).toBeUndefined()
  })

  it('fills short weeks with closed short days, a later entry replacing an earlier one', () => {
    const [pickup] = normaliseTradingWeek<TradingDaySummary[]>(
      [
        {
          fulfilmentType: 'Pickup',
          shortTradingWeek: [
            { dayOfWeek: 'Wednesday', timePeriod: 'early' },
            { dayOfWeek: 'Wednesday', timePeriod: 'late' },
          ],
        },
      ],
      wednesday,
    )
    expect(pickup.shortTradingWeek![0]).toEqual({ dayOfWeek: 'Wednesday', timePeriod: 'late' })
    expect(pickup.shortTradingWeek![1]).toEqual({ dayOfWeek: 'Thursday', timePeriod: 'Closed' })
  })

  it('takes today from the store clock, whatever the device zone', () => {
    // 23:30 on Sunday in London is Monday morning in Sydney.
    const sunday = new Date('2025-10-05T22:30:00Z')
    // The same instant, 22:30 UTC on Sunday, is 9:30 on Monday at +11:00 and 18:30 on Sunday at
    // -04:00, hence 1 and 0.
    expect(storeWeekday([{ storeTime: '2025-10-06T00:00:00+11:00', displayDate: '', tradingHours: [] }], sunday)).toBe(1)
    expect(storeWeekday([{ storeTime: '2025-10-05T00:00:00-04:00', displayDate: '', tradingHours: [] }], sunday)).toBe(0)
  })

  it('returns anything that is not a list unchanged', () => {
    expect(normaliseTradingWeek(null)).toBeNull()
  })
})
