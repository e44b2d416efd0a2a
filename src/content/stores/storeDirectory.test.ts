/*
 * Covers the store directory's pure steps: turning tags into filters, carrying a selection to and
 * from the address query, sorting and searching stores, and writing addresses and weekly hours.
 * Small builders supply valid tags, stores and days, and each case overrides only the fields it is
 * about. The selection cases share one filter list, whose ids 1 to 3 stand for the three tags
 * defined near the top.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useDiscoverStore } from '@/core/stores/discover'
import type { StoreRecord, StoreTag, TradingDay } from '@/core/records/store'
import {
  directoryAddress,
  directoryQuery,
  filterOptions,
  hoursSummary,
  listStores,
  selectionFromQuery,
  sortStores,
  storeTagIcons,
} from './storeDirectory'

// The discover store supplies the two hosts used when a content asset's icon is moved, so a Pinia
// must be active before it is patched.
beforeEach(() => {
  setActivePinia(createPinia())
  useDiscoverStore().$patch({ uris: { CMS_ASSET_ORIGIN: 'https://a.cms.example', ASSET_HOST: 'https://assets.zestoro.example' } })
})

const tag = (id: number, name: string, extra: Partial<StoreTag> = {}): StoreTag => ({
  id,
  name,
  icon: '',
  description: '',
  status: 'Active',
  ...extra,
})
const DINE_IN = tag(1, 'Dine In')
/**
 * The two blanks are deliberate: the cases below expect them to become a single "-", as in
 * 'late-night'.
 */
const LATE = tag(2, 'Late  Night')
const PARKING = tag(3, 'Car Park')
/**
 * Built once as the file loads, before `beforeEach` has made a Pinia active; none of these tags
 * has an icon address.
 */
const filters = filterOptions([DINE_IN, LATE, PARKING])

/**
 * The city repeats the name, so a search for a name can match through either field. The id is only
 * the name's length and is not unique. The cast covers record fields left out here.
 */
const store = (name: string, extra: Partial<StoreRecord> = {}): StoreRecord =>
  ({
    id: name.length,
    code: 'ZST001',
    name,
    addressLine1: '1 Main Street',
    city: name,
    state: 'NSW',
    postCode: '2000',
    storeTags: [],
    ...extra,
  }) as StoreRecord

describe('the filter list', () => {
  it('offers active tags only, keeping an icon only when it is a web address, from the asset host for content assets', () => {
    const options = filterOptions([
      tag(1, 'Dine In', { icon: 'https://cdn.example/dine.svg' }),
      tag(3, 'Car Park', { icon: 'https://a.cms.example/f/1/car.svg' }),
      tag(2, 'Late Night', { icon: 'javascript:alert(1)' }),
      tag(5, 'Drive Through', { status: 'Inactive' }),
      { id: 'x', name: 'Broken', status: 'Active' },
      null,
    ])
    // The order is that of the input, not of the ids. A tag with an unusable icon stays in the
    // list without it, whereas the inactive tag, the one with a text id and the null are dropped.
    // For the content asset only the host changes; the path `/f/1/car.svg` is kept.
    expect(options).toEqual([
      { id: 1, name: 'Dine In', icon: 'https://cdn.example/dine.svg', description: '', status: 'Active' },
      { id: 3, name: 'Car Park', icon: 'https://assets.zestoro.example/f/1/car.svg', description: '', status: 'Active' },
      { id: 2, name: 'Late Night', description: '', status: 'Active' },
    ])
  })
})

describe('the selection in the address', () => {
  it.each([
    ['names in any case, in the order of the address', { filters: 'CAR-PARK, dine-in' }, [3, 1]],
    ['a run of blanks in a name as one "-"', { filters: 'late-night' }, [2]],
    ['a name matching no filter left out', { filters: 'drive-through,dine-in,dine-in' }, [1]],
    ['no key, no selection', { other: 'x' }, []],
    ['a repeated key read as one list', { filters: ['car-park', 'late-night'] }, [3, 2]],
  ])('%s', (_, query, ids) => {
    // The ids follow the order of the address, so 'CAR-PARK, dine-in' gives [3, 1] although the
    // filter list starts with 1. A name given twice yields its id once.
    expect(selectionFromQuery(query, filters)).toEqual(ids)
  })

  it('selects nothing before there are filters', () => {
    expect(selectionFromQuery({ filters: 'dine-in' }, [])).toEqual([])
  })

  it.each([
    [
      'the selection in its order, other keys kept',
      [2, 3, 1],
      ' pizza ',
      { utm: 'x', filters: 'late-night,car-park,dine-in', search: 'pizza' },
    ],
    ['nothing selected and no text: both keys gone', [], '  ', { utm: 'x' }],
  ])('writes %s', (_, selection, search, expected) => {
    // The starting query already holds old values for both keys, so each case shows them replaced
    // or removed while `utm` survives. Ids 2, 3 and 1 become names in that same order, and the
    // search text is trimmed.
    expect(directoryQuery({ utm: 'x', filters: 'old', search: 'old' }, selection, filters, search)).toEqual(expected)
  })
})

describe('the listed stores', () => {
  // Features per store: surry hills has 1 and 2, Lakeside Park has 1 and 3, and Glenelg has no tag
  // list at all, which must count as having none rather than fail.
  const stores = sortStores([
    store('surry hills', { code: 'ZST001', postCode: '2010', storeTags: [DINE_IN, LATE] }),
    store('Lakeside Park', { code: 'ZST002', postCode: '3089', state: 'VIC', storeTags: [DINE_IN, PARKING] }),
    store('Glenelg', { code: 'ZST004', postCode: '5045', addressLine2: 'Shop 3, Jetty Arcade', storeTags: undefined }),
  ])
  const names = (list: StoreRecord[]) => list.map((s) => s.name)

  it('sorts by name whatever its case', () => {
    expect(names(stores)).toEqual(['Glenelg', 'Lakeside Park', 'surry hills'])
  })

  // Text fields match in any case and on part of their value, but the store code is
  // case-sensitive: 'zst002' finds nothing while 'ZST002' finds Lakeside Park. Selected features
  // are combined with "and", so [1, 2] leaves only surry hills, and a search narrows the result
  // further.
  it.each([
    ['a postcode', '3089', [], ['Lakeside Park']],
    ['a name in mixed case', 'SuRRy', [], ['surry hills']],
    ['a second address line', 'jetty arcade', [], ['Glenelg']],
    ['a state', 'vic', [], ['Lakeside Park']],
    ['a code only as typed', 'zst002', [], []],
    ['a code as typed', 'ZST002', [], ['Lakeside Park']],
    ['two features: only stores with both', '', [1, 2], ['surry hills']],
    ['one feature: stores without a tag list drop out', '', [1], ['Lakeside Park', 'surry hills']],
    ['a search and a feature together', 'park', [3], ['Lakeside Park']],
  ])('by %s', (_, search, selection, expected) => {
    expect(names(listStores(stores, search, selection))).toEqual(expected)
  })

  it('draws only the feature icons with a web address', () => {
    // '/b.svg' is a relative path without a web scheme, so its tag is left out of the icons
    // altogether.
    const icons = storeTagIcons(
      store('x', { storeTags: [tag(1, 'A', { icon: 'https://cdn.example/a.svg' }), tag(2, 'B', { icon: '/b.svg' })] }),
    )
    expect(icons.map((t) => t.name)).toEqual(['A'])
  })

  // Empty parts are skipped together with their comma. Without either street line the result is
  // null, even though city, state and postcode are present.
  it.each([
    [{ addressLine2: 'Shop 3' }, '1 Main Street, Shop 3, Sydney, NSW, 2000'],
    [{ addressLine1: '', addressLine2: 'Shop 3' }, 'Shop 3, Sydney, NSW, 2000'],
    [{ postCode: '' }, '1 Main Street, Sydney, NSW'],
    [{ addressLine1: '', addressLine2: '' }, null],
    [{ addressLine1: undefined, addressLine2: undefined }, null],
  ])('writes the address of %j as %j', (fields, expected) => {
    expect(directoryAddress(store('Sydney', fields as Partial<StoreRecord>))).toBe(expected)
  })
})

describe('the week of loaded hours', () => {
  // The cast lets a case give only the opening and closing times it needs.
  const day = (storeTime: string, hours: Record<string, string>[]): TradingDay => ({
    storeTime,
    displayDate: '',
    tradingHours: hours as unknown as TradingDay['tradingHours'],
  })

  it('is built from the days when there is no summary: each weekday from its own date, from the first period', () => {
    // The times come in several shapes: with fractional seconds, as a full date-time of which only
    // the clock part counts, and as '00:00:00', which reads as 12:00 AM. Monday's second period,
    // from 23:00, does not appear in the result. Blank delivery times give 'No Delivery', while
    // Tuesday's 17:00 to 21:00 gives '5:00 PM - 9:00 PM'.
    const week = hoursSummary({
      tradingDaysSummary: [],
      tradingDays: [
        // A Monday on the store's clock, though it is still Sunday in UTC.
        day('2031-05-05T08:00:00+10:00', [
          { openingTime: '10:00:00', closingTime: '22:30:00.0000000', deliveryOpeningTime: '', deliveryClosingTime: '' },
          { openingTime: '23:00:00', closingTime: '23:30:00', deliveryOpeningTime: '', deliveryClosingTime: '' },
        ]),
        day('2031-05-06T12:00:00+10:00', [
          { openingTime: '1900-01-01T11:00:00', closingTime: '00:00:00', deliveryOpeningTime: '17:00:00', deliveryClosingTime: '21:00:00' },
        ]),
        day('2031-05-07T12:00:00+10:00', []),
        day('', [{ openingTime: '10:00:00', closingTime: '11:00:00' }]),
      ],
    })
    // Gives undefined when the fulfilment type or weekday is absent, so a missing entry fails the
    // comparison instead of throwing.
    const of = (type: string, weekday: string) =>
      week.find((entry) => entry.fulfilmentType === type)?.shortTradingWeek?.find((d) => d.dayOfWeek === weekday)?.timePeriod
    expect(of('Pickup', 'Monday')).toBe('10:00 AM - 10:30 PM')
    expect(of('Delivery', 'Monday')).toBe('No Delivery')
    expect(of('Pickup', 'Tuesday')).toBe('11:00 AM - 12:00 AM')
    expect(of('Delivery', 'Tuesday')).toBe('5:00 PM - 9:00 PM')
    // A day without periods, and every weekday not given, shows as closed.
    expect(of('Pickup', 'Wednesday')).toBe('Closed')
    // Only three of the four days carry a date, yet the week is filled up to seven entries.
    expect(week[0].shortTradingWeek).toHaveLength(7)
  })

  // With no days to build from, the result is an empty list rather than a week of closed days.
  it('is empty without a summary or days', () => {
    expect(hoursSummary({ tradingDaysSummary: [], tradingDays: [] })).toEqual([])
  })
})
