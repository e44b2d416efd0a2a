import { describe, expect, it } from 'vitest'
import { dayjs } from '@/core/helpers/dates'
import { closingCountdown } from './useAnnouncementCountdown'

const basket = (serviceType: string, fields: Record<string, unknown> = {}, due = '2025-10-04T18:00:00+10:00') => ({
  serviceType,
  orderDueAt: due,
  storeInfo: { openingTime: '10:00', closingTime: '22:00', timeZoneOffsetHours: 10, pickupTimeMinutes: 20, ...fields },
})
const at = (time: string, offset = '+10:00') => dayjs(`2025-10-04T${time}${offset}`)

describe('closingCountdown', () => {
  it.each([
    ['pickup well before the window', 'Pickup', '20:41:30', null],
    ['pickup inside the window', 'Pickup', '20:50:00', { minutes: 52, seconds: 0 }],
    ['delivery just before closing', 'Delivery', '21:59:30', { minutes: 1, seconds: 30 }],
    ['delivery past the closing instant', 'Delivery', '22:00:30', null],
    ['exactly 60 minutes before the cut-off', 'Delivery', '21:01:00', null],
    ['one second later', 'Delivery', '21:01:01', { minutes: 59, seconds: 59 }],
    ['no service type', '', '21:30:00', null],
  ])('%s', (_, type, time, expected) => {
    expect(closingCountdown(basket(type), at(time))).toEqual(expected)
  })

  it('reads every time at the store offset, whatever the device zone', () => {
    // 20:50 in Brisbane is 10:50 UTC.
    expect(closingCountdown(basket('Pickup'), dayjs('2025-10-04T10:50:00Z'))).toEqual({ minutes: 52, seconds: 0 })
    // A half-hour zone: closing 22:00 at +9:30.
    expect(closingCountdown(basket('Delivery', { timeZoneOffsetHours: 9.5 }, '2025-10-04T18:00:00+09:30'), dayjs('2025-10-04T12:00:00Z'))).toEqual({ minutes: 31, seconds: 0 })
  })

  it.each([
    ['a later day', basket('Pickup', {}, '2025-10-05T18:00:00+10:00')],
    ['a store closing after midnight', basket('Delivery', { closingTime: '01:00' })],
    ['no offset', basket('Pickup', { timeZoneOffsetHours: undefined })],
    ['no pickup time', basket('Pickup', { pickupTimeMinutes: undefined })],
    ['no closing time', basket('Delivery', { closingTime: '' })],
    ['no store', { serviceType: 'Delivery', orderDueAt: '2025-10-04T18:00:00+10:00', storeInfo: undefined }],
  ])('shows nothing for %s', (_, input) => {
    expect(closingCountdown(input as never, at('21:30:00'))).toBeNull()
  })

  it('takes an offset of 0 as a real offset', () => {
    expect(closingCountdown(basket('Delivery', { timeZoneOffsetHours: 0 }, '2025-10-04T18:00:00Z'), dayjs('2025-10-04T21:30:00Z'))).toEqual({ minutes: 31, seconds: 0 })
  })
})
