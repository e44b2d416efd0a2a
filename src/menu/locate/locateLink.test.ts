/*
 * Runs the link reading functions over tables of route values and compares what they return. They
 * take plain values, and the current moment is passed in, so nothing is mocked and no case depends
 * on another. The first group covers names, service type and landing path, the second the due
 * time.
 */
import { describe, expect, it } from 'vitest'
import { dayjs } from '@/core/helpers/dates'
import { interpretDueTime, landingPathOf, readLocateLink } from './locateLink'

/**
 * This is 12:00 on 15 June at +10:00, so 11:00 there has passed and counts as ASAP, while a bare
 * 18:30 is still ahead on the same date.
 */
const NOW = dayjs('2030-06-15T02:00:00Z')

describe('a locate link', () => {
  it.each([
    [
      'a store by name for pickup',
      { storeName: 'north-ridge', serviceType: 'pickup' },
      {},
      { storeName: 'North Ridge', serviceType: 'pickup', deliveryAddress: '' },
    ],
    [
      '"store" as no name',
      { storeName: 'store', serviceType: 'pickup' },
      { p: '1234' },
      { storeName: '', storeCode: '1234', serviceType: 'pickup' },
    ],
    ['p1=0 forcing pickup', { storeName: 'glenelg', serviceType: 'delivery' }, { p1: '0' }, { serviceType: 'pickup', deliveryAddress: '' }],
    [
      'a delivery address',
      { storeName: 'store', serviceType: '10 Foveaux Street Surry Hills' },
      {},
      { serviceType: 'delivery', deliveryAddress: '10 Foveaux Street Surry Hills' },
    ],
    ['its due time in upper case', { storeName: 'x', serviceType: 'pickup', orderDueAt: 'asap' }, {}, { orderDueAt: 'ASAP' }],
  ])('reads %s', (_case, params, query, expected) => {
    expect(readLocateLink(params, query)).toMatchObject(expected)
  })

  // Slashes inside a segment are split before joining, which turns "/evil.example" into the plain
  // segment "evil.example". The backslash row has no slash to split, so its path is turned down as
  // a whole and "/offers" is used.
  it.each([
    [['menu', 'pizzas'], '/menu/pizzas'],
    [['', 'menu', '', 'pizzas', ''], '/menu/pizzas'],
    [[], '/offers'],
    [undefined, '/offers'],
    [['..', '..'], '/offers'],
    // A segment holding slashes never makes a path to another host.
    [['/evil.example', 'x'], '/evil.example/x'],
    [['\\\\evil.example'], '/offers'],
  ])('lands on %j as %s', (segments, path) => {
    expect(landingPathOf(segments)).toBe(path)
  })
})

describe('a due time', () => {
  it.each([
    ['asap', false, { isAsap: true, orderDueAt: null }],
    ['Asap', false, { isAsap: true, orderDueAt: null }],
    ['2030-06-15T18:30:00+10:00', false, { isAsap: false, orderDueAt: '2030-06-15T08:30:00Z' }],
    ['2030-06-15T18:30:00+1030', false, { isAsap: false, orderDueAt: '2030-06-15T08:00:00Z' }],
    ['18:30:00+10:00', false, { isAsap: false, orderDueAt: '2030-06-15T08:30:00Z' }],
    ['2030-06-15T11:00:00+10:00', false, { isAsap: true, orderDueAt: null }],
    ['2020-01-01', false, { isAsap: true, orderDueAt: null }],
    ['2030-02-31', false, { isAsap: true, orderDueAt: null }],
    ['2030-06-15T25:00:00+10:00', false, { isAsap: true, orderDueAt: null }],
    ['tomorrow', false, { isAsap: true, orderDueAt: null }],
    ['2030-06-15T18:30:00+10:00', true, { isAsap: false, orderDueAt: null }],
  ])('%s (with a delivery address: %s)', (text, withAddress, expected) => {
    expect(interpretDueTime(text.toUpperCase(), withAddress, NOW)).toEqual(expected)
  })

  it('takes a date alone as the start of that day, local time', () => {
    // Built from local parts, month 4 being May, so the expected UTC text holds in whatever time
    // zone the tests run.
    const expected = dayjs(new Date(2031, 4, 4))
      .utc()
      .format('YYYY-MM-DDTHH:mm:ss[Z]')
    expect(interpretDueTime('2031-05-04', false, NOW)).toEqual({ isAsap: false, orderDueAt: expected })
  })
})
