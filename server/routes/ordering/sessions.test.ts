/*
 * Runs the ordering service's session routes against a test app, with the date held at a fixed
 * instant so that opening hours and due times are predictable. Most cases save a session through
 * one helper and check the reply; some also look into the app's state to see which baskets and
 * sessions were kept. Later groups move the time, either by setting the faked date or through the
 * app's own test clock, to reach closed stores and a shift that crosses midnight.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { testApp, type Reply, type TestApp } from '../../testing'

type Basket = Reply

// Friday 3 October 2025, noon in Adelaide (+09:30), 12:30 in Sydney (+10:00);
// daylight saving starts in both on Sunday 5 October.
const FRIDAY_NOON_ADELAIDE = '2025-10-03T02:30:00Z'

/**
 * Replaced before each test, so baskets and sessions from one case cannot leak into the next.
 */
let t: TestApp

beforeEach(async () => {
  // Only Date is faked. Real timers keep running, so awaited work in the app that depends on them
  // can still finish.
  vi.useFakeTimers({ toFake: ['Date'] })
  // Set before the app is built, so a date read during its start-up is the fixed one too.
  vi.setSystemTime(new Date(FRIDAY_NOON_ADELAIDE))
  t = await testApp()
})

afterEach(async () => {
  await t.app.close()
  vi.useRealTimers()
})

/**
 * The body is loosely typed on purpose of the refusal cases, which send values the route must
 * reject. Without a basketId the save starts a new basket; with one it changes that basket.
 */
const save = (body: Record<string, unknown>) => t.call<Basket>('PUT', '/api/ordering/sessions', body)

describe('saving a session', () => {
  it("starts a basket for a pickup store, ASAP, due in the store's own offset", async () => {
    const { status, body } = await save({ serviceType: 'pickup', storeId: 'ZST014' })
    expect(status).toBe(200)
    expect(body).toMatchObject({
      serviceType: 'Pickup',
      isAsap: true,
      storeInfo: { storeId: 'ZST014', timeZoneOffsetHours: 9.5, closingTime: '02:00' },
    })
    // Now plus the 15-minute pickup lead, written at +09:30.
    expect(body.orderDueAt).toBe('2025-10-03T12:15:00+09:30')
    // The reply's basketId is also the key of the stored session, so this checks what was kept and
    // not just what was answered.
    expect(t.state.sessions.get(body.basketId)).toMatchObject({ serviceType: 'Pickup', storeId: 'ZST014', isAsap: true })
  })

  it.each(['Pickup', 'pickup', 'PICKUP'])('takes the service type %s without regard to case', async (serviceType) => {
    // The store code is sent in lower case as well, so it has to match without regard to case too.
    const { status, body } = await save({ serviceType, storeId: 'zst014' })
    expect(status).toBe(200)
    expect(body.serviceType).toBe('Pickup')
  })

  it('resolves a delivery address to the store that delivers there, coordinates as numeric text', async () => {
    const { status, body } = await save({
      serviceType: 'delivery',
      address: '1 Martin Place',
      city: 'Sydney',
      state: 'nsw',
      postalCode: '2000',
      latitude: '-33.8675',
      longitude: '151.207',
    })
    expect(status).toBe(200)
    expect(body.storeInfo.storeId).toBe('ZST005')
    // The coordinates went in as text and must come back as numbers, and the state 'nsw' comes
    // back in capitals.
    expect(body.customerInfo).toMatchObject({
      address: '1 Martin Place',
      state: 'NSW',
      postalCode: '2000',
      latitude: -33.8675,
      longitude: 151.207,
    })
    expect(body).toMatchObject({ serviceType: 'Delivery', minimumSpend: 25, isContactless: true })
  })

  it('answers "NoStoreForAddress" for an address no store delivers to, and keeps no basket', async () => {
    const { status, body } = await save({
      serviceType: 'delivery',
      address: '1 Argent Street',
      city: 'Broken Hill',
      state: 'NSW',
      postalCode: '2880',
    })
    expect(status).toBe(422)
    expect(body.code).toBe('NoStoreForAddress')
    expect(t.state.baskets.size).toBe(0)
  })

  it('moves an existing basket to pickup, dropping its delivery address and re-pricing it', async () => {
    const delivery = await save({ serviceType: 'delivery', address: '1 Martin Place', city: 'Sydney', state: 'NSW', postalCode: '2000' })
    // Passing the first reply's basketId is what makes this a move and not a second basket. The
    // new minimum of 0 agrees with priceTotals, which gives a minimum spend for Delivery only.
    const { body } = await save({ basketId: delivery.body.basketId, serviceType: 'pickup', storeId: 'ZST001' })
    expect(body.basketId).toBe(delivery.body.basketId)
    expect(body.customerInfo.address).toBeUndefined()
    expect(body).toMatchObject({ serviceType: 'Pickup', minimumSpend: 0, surchargeTime: 0 })
  })

  it("keeps a later time, rewritten in the store's offset", async () => {
    // 09:00 UTC plus 9.5 hours is 18:30. The date falls a day before daylight saving starts, so
    // the offset is still +09:30.
    const { body } = await save({ serviceType: 'pickup', storeId: 'ZST014', isAsap: false, orderDueAt: '2025-10-04T09:00:00Z' })
    expect(body).toMatchObject({ isAsap: false, orderDueAt: '2025-10-04T18:30:00+09:30' })
  })

  it('saves a later day without a time of day, inventing none', async () => {
    const { status, body } = await save({ serviceType: 'pickup', storeId: 'ZST014', isAsap: false })
    expect(status).toBe(200)
    // An empty orderDueAt marks the time as not chosen yet, which differs from the text 'soon'
    // that is refused below.
    expect(body).toMatchObject({ isAsap: false, orderDueAt: '' })
  })

  // Now is Friday noon, so 05:00 on Saturday lies ahead and fails on the store's hours, not as a
  // past time. The row without an offset has the same wall time, 18:30, that is accepted above
  // once its offset is known.
  it.each([
    ['a time that has passed', '2025-10-02T09:00:00+09:30', 'OrderTimeInPast'],
    ['a time the store is closed', '2025-10-04T05:00:00+09:30', 'StoreClosedAtTime'],
    ['a time without an offset', '2025-10-04T18:30:00', 'InvalidOrderTime'],
    ['no time at all', 'soon', 'InvalidOrderTime'],
  ])('refuses %s', async (_case, orderDueAt, code) => {
    const { status, body } = await save({ serviceType: 'pickup', storeId: 'ZST014', isAsap: false, orderDueAt })
    expect(status).toBe(400)
    expect(body.code).toBe(code)
  })

  // The ValidationError rows break the request schema: an unknown service type, none at all, and a
  // basket id with characters its pattern excludes. The other rows fit the schema, which accepts
  // any short text as a coordinate and requires only serviceType, so their codes come from checks
  // made after it.
  it.each([
    [{ serviceType: 'pickup', storeId: 'ZST999' }, 404, 'StoreNotFound'],
    [{ serviceType: 'pickup', storeId: 'ZST013' }, 400, 'PickupUnavailable'],
    [{ serviceType: 'pickup' }, 400, 'StoreRequired'],
    [{ serviceType: 'delivery', address: '1 Martin Place', city: 'Sydney', state: 'NSW' }, 400, 'AddressRequired'],
    [
      { serviceType: 'delivery', address: '1 Martin Place', city: 'Sydney', state: 'NSW', postalCode: '2000', latitude: 'north' },
      400,
      'InvalidCoordinates',
    ],
    [{ serviceType: 'teleport', storeId: 'ZST001' }, 400, 'ValidationError'],
    [{ storeId: 'ZST001' }, 400, 'ValidationError'],
    [{ serviceType: 'pickup', storeId: 'ZST001', basketId: '../../etc' }, 400, 'ValidationError'],
  ])('refuses %j with %i %s', async (body, status, code) => {
    const reply = await save(body)
    expect(reply.status).toBe(status)
    expect(reply.body.code).toBe(code)
  })

  it('refuses an expired basket with the expired-basket code', async () => {
    const { body } = await save({ serviceType: 'pickup', storeId: 'ZST014' })
    await t.call('POST', `/api/ordering/baskets/${body.basketId}/expire`)
    // The store and service type are valid by themselves, so the 410 can come only from the
    // expired basket.
    const again = await save({ basketId: body.basketId, serviceType: 'pickup', storeId: 'ZST001' })
    expect(again.status).toBe(410)
    expect(again.body.code).toBe('BasketExpired')
  })

  it('ending a session drops its basket and session', async () => {
    const { body } = await save({ serviceType: 'pickup', storeId: 'ZST014' })
    expect((await t.call('DELETE', `/api/ordering/sessions/${body.basketId}`)).status).toBe(200)
    expect(t.state.baskets.has(body.basketId)).toBe(false)
    expect(t.state.sessions.has(body.basketId)).toBe(false)
    // A repeated delete is not treated as a success: once the basket is gone, its id answers 404.
    expect((await t.call('DELETE', `/api/ordering/sessions/${body.basketId}`)).status).toBe(404)
  })
})

describe('a shift that runs past midnight', () => {
  it('still takes ASAP orders after midnight on the night it began', async () => {
    // Saturday 00:30 in Sydney; Surry Hills trades until 01:00 on Friday nights.
    vi.setSystemTime(new Date('2025-10-03T14:30:00Z'))
    // The due time is 00:30 plus 15 minutes, 00:45, which is still before the 01:00 close. The
    // calendar day is already Saturday, so the hours returned have to be those of the shift that
    // began on Friday.
    const { body } = await save({ serviceType: 'pickup', storeId: 'ZST001' })
    expect(body.orderDueAt).toBe('2025-10-04T00:45:00+10:00')
    expect(body.storeInfo).toMatchObject({ openingTime: '10:00', closingTime: '01:00' })
  })
})

describe('an ASAP order while the store is not open for it', () => {
  // Friday 06:30 in Sydney, before Haymarket opens at 10:00 for pickup and 10:30 for delivery.
  const EARLY_SYDNEY = '2025-10-02T20:30:00Z'
  const MARTIN_PLACE = { serviceType: 'delivery', address: '1 Martin Place', city: 'Sydney', state: 'NSW', postalCode: '2000' }

  // A session with neither isAsap nor a time counts as ASAP and is refused the same way. The
  // delivery row gives no store, so its address must be resolved to ZST005 before the hours can be
  // checked.
  it.each([
    ['pickup, ASAP', { serviceType: 'pickup', storeId: 'ZST005', isAsap: true }],
    ['pickup, no time stated', { serviceType: 'pickup', storeId: 'ZST005' }],
    ['delivery, ASAP', { ...MARTIN_PLACE, isAsap: true }],
  ])('refuses %s with "StoreClosedNow", naming the store, and keeps no basket', async (_case, session) => {
    vi.setSystemTime(new Date(EARLY_SYDNEY))
    const { status, body } = await save(session)
    expect(status).toBe(409)
    expect(body).toMatchObject({ code: 'StoreClosedNow', storeId: 'ZST005' })
    expect(t.state.baskets.size).toBe(0)
  })

  // The hours are judged at the requested time, not at the present one: it is 06:30 now, but 10:15
  // falls after the 10:00 pickup opening.
  it('still takes an advance order for a time the store is open', async () => {
    vi.setSystemTime(new Date(EARLY_SYDNEY))
    const { status, body } = await save({
      serviceType: 'pickup',
      storeId: 'ZST005',
      isAsap: false,
      orderDueAt: '2025-10-03T10:15:00+10:00',
    })
    expect(status).toBe(200)
    expect(body).toMatchObject({ isAsap: false, orderDueAt: '2025-10-03T10:15:00+10:00' })
  })

  it('refuses ASAP within the cut-off before closing, which the app offers no ASAP slot for', async () => {
    // 23:20 in Sydney: Haymarket closes pickup at 23:30 and needs 15 minutes.
    vi.setSystemTime(new Date('2025-10-03T13:20:00Z'))
    // 23:20 plus 15 minutes is 23:35, past the 23:30 close, so the order is refused although the
    // store is still open.
    expect((await save({ serviceType: 'pickup', storeId: 'ZST005' })).body.code).toBe('StoreClosedNow')
  })
})

describe('the test clock', () => {
  it('moves every hour check of the ordering service, and a reset puts it back', async () => {
    // The machine's noon in Adelaide is open; the clock moves the service to 06:30 in Sydney.
    const moved = await t.call('POST', '/__test/clock', { now: '2025-10-02T20:30:00Z' })
    expect(moved.status).toBe(200)
    expect((await save({ serviceType: 'pickup', storeId: 'ZST005' })).body.code).toBe('StoreClosedNow')
    const details = (await t.call<Basket>('GET', '/api/ordering/stores/ZST005')).body
    // At this instant the UTC date is still 2 October, so the first trading day must follow the
    // store's local date.
    expect(details.tradingDays[0].storeTime.slice(0, 10)).toBe('2025-10-03')
    await t.call('POST', '/__test/reset')
    // The same request that was refused now succeeds, because the reset returns the service to the
    // faked date, 12:30 in Sydney.
    expect((await save({ serviceType: 'pickup', storeId: 'ZST005' })).status).toBe(200)
  })

  // The same early instant leaves ZST005 closed, yet ZST017 takes an ASAP order, since its hours
  // are laid out around the moved clock.
  it('fixes the hours relative to "now" at the clock\'s instant', async () => {
    await t.call('POST', '/__test/clock', { now: '2025-10-02T20:30:00Z' })
    const { status, body } = await save({ serviceType: 'pickup', storeId: 'ZST017' })
    expect(status).toBe(200)
    // 06:30 in Hobart plus the 15-minute lead.
    expect(body.orderDueAt).toBe('2025-10-03T06:45:00+10:00')
  })

  it('refuses a time that is not one', async () => {
    expect((await t.call<Basket>('POST', '/__test/clock', { now: 'teatime' })).body.code).toBe('InvalidClock')
  })
})
