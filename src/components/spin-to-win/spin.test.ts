/*
 * These tests pin down the pure functions behind a spin in the order a spin meets them: building
 * the prize request, reading the reply, picking the segment, naming the attributes, then the texts
 * and angles shown. The clock and the random roll are passed in as arguments, so each case has one
 * fixed answer and needs no mocks. The wheel's angle functions are checked as plain arithmetic,
 * with no canvas and no tween.
 */
import { describe, expect, it } from 'vitest'
import type { PrizeDetail, WheelPrize } from '@/core/records/spinToWin'
import {
  chooseSegment,
  nextSpinCountdown,
  prizeForResult,
  prizeRequestFor,
  readPrizeDetail,
  SpinFailure,
  spinAttributes,
  spinDuration,
  voucherExpiry,
} from './spin'
import { pointerAngle, segmentIndexAt, stopRotation, withAngles } from './wheelAnimator'

describe('prizeRequestFor', () => {
  // Only the text '1' turns `forceReset` on. Any other text sends an explicit false, while a
  // missing parameter leaves the key out of the request altogether.
  it.each([
    [{}, {}],
    [{ forceReset: '1' }, { forceReset: true }],
    [{ forceReset: '0' }, { forceReset: false }],
    [{ forceReset: 'yes' }, { forceReset: false }],
    [
      { prizeTypeId: '11', forceResponse: 'win' },
      { prizeTypeId: '11', forceResponse: 'win' },
    ],
  ])('reads the address %j as %j', (query, steering) => {
    expect(prizeRequestFor(query, 'u-1', 'c-1', 'b-1')).toEqual({ userId: 'u-1', customerId: 'c-1', ...steering, orderId: 'b-1' })
  })

  it('leaves the order out of an account spin', () => {
    expect(prizeRequestFor({}, 'u-1', 'c-1')).toEqual({ userId: 'u-1', customerId: 'c-1' })
  })
})

describe('voucherExpiry', () => {
  // Day 21 past today may overflow the month, and `Date.UTC` carries it over. In the first row
  // 09:00 at UTC+10 is still 30 April in UTC, so day 30 + 21 = 51 of April becomes 21 May. In the
  // leap year 10 + 21 = 31 February becomes 2 March, as that February has 29 days.
  it.each([
    ['09:00 on 1 May at UTC+10 takes the UTC date', '2026-05-01T09:00:00+10:00', '21/05/2026'],
    ['late on 31 December runs into the next year', '2026-12-31T23:30:00Z', '21/01/2027'],
    ['February of a leap year', '2028-02-10T12:00:00Z', '02/03/2028'],
  ])('%s', (_, now, expiry) => {
    expect(voucherExpiry(new Date(now))).toBe(expiry)
  })
})

describe('readPrizeDetail', () => {
  const now = new Date('2026-05-01T00:00:00Z')
  const won = {
    instantWinAPIResponse: {
      status: { code: 0, description: 'OK' },
      isWinner: true,
      prize: { id: 501, isFood: true, prizeType: { id: 11, name: 'Garlic Bread', data: '{"prizeImg":"/img/gb.svg"}' } },
    },
    createVoucherCampaignResponse: { voucherCode: { code: 'IWGB-1' } },
  }

  // Numeric ids come out as text, because later steps compare them with the text ids of the
  // wheel's entries. The image address is taken from the JSON held as text in the prize type's
  // `data`, and the expiry is counted from `now`, so 1 May gives 22 May.
  it('fills the result from a winning reply', () => {
    expect(readPrizeDetail(won, now)).toEqual({
      prizeTypeId: '11',
      prizeId: '501',
      isFood: true,
      prizeName: 'Garlic Bread',
      voucher: 'IWGB-1',
      voucherExpiry: '22/05/2026',
      isWinner: true,
      prizeImg: '/img/gb.svg',
    })
  })

  it('reads a losing reply without a prize, and prize data that is not JSON, as empty', () => {
    const lost = { instantWinAPIResponse: { status: { code: 0 }, isWinner: false, prize: null } }
    expect(readPrizeDetail(lost, now)).toMatchObject({ prizeTypeId: '', voucher: '', isWinner: false, prizeImg: '' })
    // The spreads copy each level down to `prize`, so replacing `prizeType` on the next line
    // leaves the shared `won` reply as it was for other cases.
    const odd = { ...won, instantWinAPIResponse: { ...won.instantWinAPIResponse, prize: { ...won.instantWinAPIResponse.prize } } }
    odd.instantWinAPIResponse.prize.prizeType = { id: 11, name: 'x', data: 'not json' }
    expect(readPrizeDetail(odd, now).prizeImg).toBe('')
  })

  // A reply must hold a status before its code is looked at, so the last two rows get the general
  // message and only the first reaches the service's own description.
  it.each([
    ['code 2, with its description', { instantWinAPIResponse: { status: { code: 2, description: 'Already spun.' } } }, 'Already spun.'],
    ['no status', { instantWinAPIResponse: {} }, 'The prize service sent a reply the app cannot read.'],
    ['nothing', null, 'The prize service sent a reply the app cannot read.'],
  ])('fails for a reply with %s', (_, reply, message) => {
    expect(() => readPrizeDetail(reply, now)).toThrow(new SpinFailure(message))
  })
})

describe('chooseSegment', () => {
  const segments: WheelPrize[] = [
    { prize_id: '11' },
    { prize_id: 'no-win' },
    { prize_id: '12' },
    { prize_id: 'no-win' },
    { prize_id: '11' },
    { prize_id: 'no-win' },
  ]
  const result = (fields: Partial<PrizeDetail>): PrizeDetail => ({ prizeTypeId: '', ...fields })

  // The third value is the roll, used only when no won segment is found. With three no-win
  // segments at 1, 3 and 5, a roll of 0.5 gives floor(1.5) = 1, the second of them, which is index
  // 3. The first row passes 0.99 to show that a roll has no say once the prize is on the wheel.
  it.each([
    ['a winner whose prize is on the wheel twice stops on the first', result({ isWinner: true, prizeTypeId: '11' }), 0.99, 0],
    ['a winner of a prize not on the wheel stops on a no-win segment', result({ isWinner: true, prizeTypeId: '99' }), 0, 1],
    ['a losing result may stop on the first no-win segment', result({ isWinner: false, prizeTypeId: '11' }), 0.1, 1],
    ['... the second', result({ isWinner: false }), 0.5, 3],
    ['... or the third', result({ isWinner: false }), 0.99, 5],
  ])('%s', (_, detail, roll, index) => {
    expect(chooseSegment(segments, detail, () => roll)).toBe(index)
  })

  it('draws each of three no-win segments equally often', () => {
    const counts = new Map<number, number>()
    // Evenly spaced rolls stand in for chance: i / 300 times 3 is i / 100, so each run of 100
    // values falls on one segment. The counts are therefore exact, not approximate.
    for (let i = 0; i < 300; i++) {
      const at = chooseSegment(segments, result({}), () => i / 300)!
      counts.set(at, (counts.get(at) ?? 0) + 1)
    }
    expect(Object.fromEntries(counts)).toEqual({ 1: 100, 3: 100, 5: 100 })
  })

  // With nothing to draw from, the function returns null before it rolls, so the default
  // `Math.random` does not make this case vary.
  it('fails without any no-win segment', () => {
    expect(chooseSegment([{ prize_id: '11' }], result({ isWinner: false }))).toBeNull()
  })
})

describe('spinAttributes', () => {
  const segment: WheelPrize = { prize_id: '11', custom_attribute_name: 'garlic_bread' }
  const base = { prizeTypeId: '11', prizeId: '501', voucher: 'IWGB-1', voucherExpiry: '22/05/2026' }
  // Both counters are expected first in every row, won or lost. The comparison is by order too, so
  // voucher and id writes must follow them.
  const counts = [
    { kind: 'increment', name: 'order_wheel_prize_spin_count' },
    { kind: 'increment', name: 'order_wheel_prize_garlic_bread_count' },
  ]

  it.each([
    [
      'a won food prize keeps its voucher',
      { ...base, isWinner: true, isFood: true },
      [
        { kind: 'set', name: 'order_wheel_prize_garlic_bread_recent_voucher', value: 'IWGB-1' },
        { kind: 'set', name: 'order_wheel_prize_garlic_bread_recent_voucher_expiry', value: '22/05/2026' },
      ],
    ],
    [
      'a won prize that is not food adds its id',
      { ...base, isWinner: true, isFood: false },
      [{ kind: 'append', name: 'order_wheel_prize_garlic_bread_ids', value: '501' }],
    ],
    ['a losing spin only counts', { ...base, isWinner: false, isFood: true }, []],
  ])('%s', (_, detail, more) => {
    expect(spinAttributes('order_wheel', segment, detail)).toEqual([...counts, ...more])
  })
})

describe('spinDuration', () => {
  // Absent values are caught before conversion, since `Number(null)` would be 0 rather than the
  // default 15. An empty text does convert to 0 and is kept, while 'soon' becomes NaN and falls
  // back to 15.
  it.each([
    [undefined, 15],
    [null, 15],
    ['10', 10],
    [8, 8],
    ['', 0],
    ['soon', 15],
  ])('reads %j as %d seconds', (value, seconds) => {
    expect(spinDuration({ spin_duration: value })).toBe(seconds)
  })
})

describe('prizeForResult', () => {
  const wheel = {
    prize_sound: [{ filename: '/wheel.wav' }],
    wheel_prizes: [
      { prize_id: 'no-win', prize_name: 'Try Again' },
      { prize_id: '11', prize_name: 'Garlic Bread', prize_sound: [{ filename: '/own.wav' }] },
      { prize_id: 'spin-failed', prize_name: 'Stuck' },
    ],
  }

  // An entry's own sound wins over the wheel's. The last row asks for an id found nowhere in the
  // list, so it lands on the no-win entry, which then borrows the wheel's sound.
  it.each([
    ['the won prize with its own sound', '11', 'Garlic Bread', '/own.wav'],
    ['the failed-spin entry', 'spin-failed', 'Stuck', '/wheel.wav'],
    ['the no-win entry for a prize the wheel lacks', '99', 'Try Again', '/wheel.wav'],
  ])('shows %s', (_, id, name, sound) => {
    expect(prizeForResult(wheel, id)).toMatchObject({ prize_name: name, prize_sound: [{ filename: sound }] })
  })
})

describe('nextSpinCountdown', () => {
  // Built from local parts (month 4 is May) because the countdown works in the device's time zone;
  // a UTC text here would make the results depend on where the tests run. From 22:30:15 to
  // midnight is 5385 seconds, hence '01:29:45'.
  const now = new Date(2026, 4, 1, 22, 30, 15)
  it.each([
    ['no spin yet', undefined, null],
    ['a spin yesterday', new Date(2026, 3, 30, 23, 0).toISOString(), null],
    ['a spin this morning', new Date(2026, 4, 1, 8, 0).toISOString(), '01:29:45'],
    ['a date that is no date', 'soon', null],
  ])('with %s gives %s', (_, last, countdown) => {
    expect(nextSpinCountdown(last, now)).toBe(countdown)
  })
})

describe('the wheel animator', () => {
  // Four segments take 90 degrees each, so 135 lies in the middle of segment 1, which runs from 90
  // up to but not including 180.
  const segments = withAngles([{ id: 'a' }, { id: 'b' }, { id: 'c' }, { id: 'd' }])

  it.each([
    [0, 10, 45, 0],
    [123, 10, 135, 1],
    [-400, 20, 315, 3],
    [3600.5, 10, 225, 2],
  ])('from %d, %d turns on, stops with %d under the pointer, in segment %d', (from, turns, stopAngle, index) => {
    const to = stopRotation(from, turns, stopAngle)
    // The wheel goes on by the full turns plus less than one more to line up the stop. From 123
    // with a stop at 135 the extra is 102 degrees: 123 + 3600 + 102 = 3825, which puts 135 under
    // the pointer. The other rows start from negative and fractional rotations, where a plain
    // remainder could come out negative.
    expect(to - from).toBeGreaterThanOrEqual(turns * 360)
    expect(to - from).toBeLessThan((turns + 1) * 360)
    expect(pointerAngle(to)).toBeCloseTo(stopAngle, 6)
    expect(segmentIndexAt(segments, to)).toBe(index)
  })
})
