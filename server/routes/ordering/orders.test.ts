/*
 * Drives the ordering API through injected HTTP requests and checks orders, look-ups, surveys and
 * vouchers, looking into `t.state` where a reply alone is not proof. The tests share `t` and
 * `basketId`, which the set-up replaces before each one with a new app and an empty basket that
 * has a pickup session. The helpers read both variables when called, so a test may point
 * `basketId` at another basket midway. Amounts follow from the seed price of product 3001, which
 * is 5.50.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { OPEN_ALL_HOURS, testApp, type Reply, type TestApp } from '../../testing'
import { signIn } from '../customer/tokens'
import { customerById } from '../customer/customers'
import { ORDER_STEP_SECONDS, REFERENCE_LOOKUPS_PER_MINUTE } from './orders'

let t: TestApp
let basketId: string

/**
 * The look-up tests search replies for this email address and phone number, so a change here must
 * be made in their assertions too.
 */
const ORDER_INFO = {
  customerInfo: { firstName: 'Mia', lastName: 'Nguyen', emailAddress: 'mia@example.com', phoneNumber: '0412 345 678' },
  paymentInfo: { paymentType: 'Cash' },
}

/**
 * Sends one request and returns its status with the parsed body. An empty body becomes `{}`, so a
 * test can read `body.code` without a parse error. Without a payload the key is left out
 * altogether.
 */
async function send(
  method: 'GET' | 'POST' | 'PUT' | 'DELETE',
  url: string,
  payload?: unknown,
  headers: Record<string, string> = {},
): Promise<{ status: number; body: Reply }> {
  const response = await t.inject({
    method,
    url,
    headers,
    ...(payload === undefined ? {} : { payload: payload as Record<string, unknown> }),
  })
  return { status: response.statusCode, body: response.body ? response.json() : {} }
}

/**
 * A function and not a constant, because `basketId` changes for each test and once within a test.
 */
const basketUrl = (path = '') => `/api/ordering/baskets/${basketId}${path}`
const addItem = (productId: number, quantity = 1) => send('POST', basketUrl('/items'), { productId, quantity, basketItemParts: [] })
/**
 * Places a cash order under the given idempotency key. Fields in `body` are spread last and so
 * override the defaults.
 */
const place = (key: string, headers: Record<string, string> = {}, body: Record<string, unknown> = {}) =>
  send('POST', '/api/ordering/orders/cash', { basketId, orderInfo: ORDER_INFO, ...body }, { 'idempotency-key': key, ...headers })
/**
 * Signs a seeded customer in against this test's own state and returns the header. The customer
 * must exist in the seed, as the `!` skips the check.
 */
const bearer = (customerId: string) => ({ authorization: `Bearer ${signIn(t.state, customerById(t.state, customerId)!).jsonWebToken}` })

beforeEach(async () => {
  t = await testApp()
  basketId = (await send('POST', '/api/ordering/baskets', {})).body.basketId
  await send('POST', '/api/ordering/sessions', {})
  const saved = await t.inject({
    method: 'PUT',
    url: '/api/ordering/sessions',
    payload: { basketId, serviceType: 'pickup', storeId: OPEN_ALL_HOURS },
  })
  // Stops here if the session was refused, so that a later assertion does not fail for a reason
  // that is hard to trace.
  expect(saved.statusCode).toBe(200)
})

afterEach(async () => {
  // Runs even when a test fails before its own clean-up, so a fake clock does not carry over into
  // the next test.
  vi.useRealTimers()
  await t.app.close()
})

describe('order placement', () => {
  it('places one order for a repeated key, and refuses a second order of the same basket', async () => {
    await addItem(3001, 2)
    // Both requests are sent before either has answered, so this covers a double click as well as
    // a later retry. The equal bodies and the single stored order show that the second one placed
    // nothing.
    const [first, second] = await Promise.all([place('key-aaaaaaaaaaaaaaaa'), place('key-aaaaaaaaaaaaaaaa')])
    expect(first.status).toBe(200)
    expect(second.body).toEqual(first.body)
    // The pattern of a version 4 UUID: a 4 opens the third block, and 8, 9, a or b opens the
    // fourth.
    expect(first.body.orderId).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/)
    expect(t.state.orders.size).toBe(1)
    // Two of product 3001 at 5.50 make 11.
    expect([...t.state.orders.values()][0]).toMatchObject({ basketTotal: 11, paymentType: 'Cash', status: 'Received' })

    // A new key does not get round the rule that a basket is ordered once. Below, leaving the key
    // out is refused as a validation error.
    expect((await place('key-bbbbbbbbbbbbbbbb')).body.code).toBe('BasketAlreadyOrdered')
    expect((await send('POST', '/api/ordering/orders/cash', { basketId, orderInfo: ORDER_INFO })).body.code).toBe('ValidationError')
  })

  it('refuses an ASAP basket once its store has closed, on checking and on placing, and places nothing', async () => {
    // Friday 23:10 in Sydney, five minutes before Haymarket's last ASAP pickup; then 23:20.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date('2025-10-03T13:10:00Z'))
    // No basket id is sent, so the reply carries one that the server chose, and the helpers use it
    // from here on. The clock is set first, so the session is accepted while the store still takes
    // ASAP orders.
    basketId = (await send('PUT', '/api/ordering/sessions', { serviceType: 'pickup', storeId: 'ZST005' })).body.basketId
    await addItem(3001)
    // Only ten minutes pass, far less than a basket's lifetime of 240 minutes, so the refusal
    // comes from the store's closing and not from an expired basket.
    vi.setSystemTime(new Date('2025-10-03T13:20:00Z'))
    expect((await send('POST', basketUrl('/validate'))).body).toMatchObject({ valid: false, code: 'StoreClosedNow', storeId: 'ZST005' })
    const reply = await place('key-dddddddddddddddd')
    expect(reply).toMatchObject({ status: 409, body: { code: 'StoreClosedNow', storeId: 'ZST005' } })
    expect(t.state.orders.size).toBe(0)
  })

  // Each row is a test of its own with a new basket: its name, how to fill the basket, the
  // endpoint and the expected code. The unknown endpoint gets a filled basket, so that
  // `BasketEmpty` cannot be the reason for the refusal.
  it.each([
    ['an empty basket', async () => {}, 'cash', 'BasketEmpty'],
    ['a basket locked to PayPal', () => addItem(5004), 'cash', 'PaymentTypeLocked'],
    ['an endpoint no method has', () => addItem(3001), 'bitcoin', 'PaymentMethodUnavailable'],
  ])('refuses %s', async (_name, fill, endpoint, code) => {
    await fill()
    const reply = await send(
      'POST',
      `/api/ordering/orders/${endpoint}`,
      { basketId, orderInfo: ORDER_INFO },
      { 'idempotency-key': 'key-cccccccccccccccc' },
    )
    expect(reply.body.code).toBe(code)
    expect(t.state.orders.size).toBe(0)
  })

  it('reports each status as its fulfilment stage, with the expected time, and marks the order paid', async () => {
    await addItem(3001)
    const { orderId } = (await place('key-ffffffffffffffff')).body
    const status = () => send('GET', `/api/ordering/orders/${orderId}/status`)
    // The stored order supplies the expected time, so the test does not have to work out the due
    // time itself.
    const order = t.state.orders.get(orderId)!
    expect((await status()).body).toMatchObject({
      fulfilmentStatus: 'received',
      serviceType: 'pickup',
      inFlight: false,
      expectedDeliveryDateTime: order.orderDueAt,
    })
    expect((await send('GET', `/api/ordering/orders/${orderId}`)).body.paymentInfo).toEqual({ paymentType: 'Cash', paid: true })
    const seen: string[] = []
    for (let i = 0; i < 5; i += 1) {
      expect((await send('POST', `/__test/orders/${orderId}/advance`)).status).toBe(200)
      seen.push(String((await status()).body.fulfilmentStatus))
    }
    // Five steps after `received`. `ready` comes up twice because the order's status moves on
    // while the stage reported for a pickup stays the same.
    expect(seen).toEqual(['preparing', 'cooking', 'ready', 'ready', 'collected'])
  })

  it('takes a delivery from the store through "dispatched" and "enroute" to "delivered"', async () => {
    // The date is tomorrow's in UTC, and 18:30 at +11:00 is 07:30 UTC on that date. The due time
    // is therefore between 7.5 and 31.5 hours ahead whenever the test runs, inside the limit of
    // eight days.
    const tomorrow = new Date(Date.now() + 86_400_000).toISOString().slice(0, 10)
    const delivery = {
      basketId,
      serviceType: 'delivery',
      address: '10 Foveaux Street',
      city: 'Surry Hills',
      state: 'NSW',
      postalCode: '2010',
      isAsap: false,
      orderDueAt: `${tomorrow}T18:30:00+11:00`,
    }
    expect((await t.inject({ method: 'PUT', url: '/api/ordering/sessions', payload: delivery })).statusCode).toBe(200)
    await addItem(3001, 4)
    const { orderId } = (await place('key-eeeeeeeeeeeeeeee')).body
    const status = async () => String((await send('GET', `/api/ordering/orders/${orderId}/status`)).body.fulfilmentStatus)
    const seen = [await status()]
    // Steps until the hook refuses, so the loop ends only because an order at its last stage
    // cannot be advanced. The list starts with the stage before the first step.
    while ((await send('POST', `/__test/orders/${orderId}/advance`)).status === 200) seen.push(await status())
    expect(seen).toEqual(['received', 'preparing', 'cooking', 'ready', 'dispatched', 'enroute', 'delivered'])
  })

  it('moves an order on with time, and answers its validation and a fresh basket for the same session', async () => {
    await addItem(3001)
    expect((await send('POST', basketUrl('/validate'))).body).toEqual({ valid: true, code: '', message: '' })
    const { orderId } = (await place('key-dddddddddddddddd')).body
    expect((await send('POST', basketUrl('/validate'))).body).toMatchObject({ valid: false, code: 'BasketAlreadyOrdered' })

    // Two full steps plus five seconds puts the clock clearly past the second change. Only `Date`
    // is faked, so real timers keep working and requests can finish.
    vi.useFakeTimers({ now: Date.now() + (ORDER_STEP_SECONDS * 2 + 5) * 1000, toFake: ['Date'] })
    expect((await send('GET', `/api/ordering/orders/${orderId}/status`)).body.status).toBe('Baking')
    vi.useRealTimers()

    const fresh = (await send('POST', basketUrl('/fresh'))).body
    // The new basket takes over the service type and store but none of the items, and has an id of
    // its own.
    expect(fresh).toMatchObject({ basketItems: [], serviceType: 'Pickup', storeInfo: { storeId: OPEN_ALL_HOURS } })
    expect(fresh.basketId).not.toBe(basketId)
  })
})

describe('the cash ceiling', () => {
  it('names the ceiling with the cash method and refuses a cash order above it, but not a card one', async () => {
    // 28 × 5.50 = 154, just above the ceiling of 150.
    await addItem(3001, 28)
    const methods = (await send('POST', basketUrl('/payment-methods'))).body as unknown as { id: string; maxOrderCharge?: number }[]
    expect(methods.find((m) => m.id === 'cash')).toEqual({ id: 'cash', maxOrderCharge: 150 })
    // The `flex` method carries no `maxOrderCharge`, which shows that the ceiling belongs to cash
    // alone of these two.
    expect(methods.find((m) => m.id === 'flex')).toEqual({ id: 'flex' })
    const refused = await place('key-dddddddddddddddd')
    expect(refused).toMatchObject({ status: 400, body: { code: 'MaxOrderChargeExceeded' } })
    expect(t.state.orders.size).toBe(0)
  })

  it('takes a cash order of exactly the ceiling', async () => {
    // 26 × 5.50 = 143, and one of product 3002 at 7 brings it to exactly 150. The limit is
    // inclusive: 150 is accepted and 154 is refused above.
    await addItem(3001, 26)
    await addItem(3002, 1)
    expect(t.state.baskets.get(basketId)).toMatchObject({ basketTotal: 150 })
    expect((await place('key-eeeeeeeeeeeeeeee')).status).toBe(200)
  })
})

describe('order look-ups', () => {
  it('gives contact fields only to the signed-in owner', async () => {
    await addItem(3001)
    const { orderId } = (await place('key-eeeeeeeeeeeeeeee', bearer('c-1001'))).body
    const details = (headers: Record<string, string>) => send('GET', `/api/ordering/orders/${orderId}`, undefined, headers)

    expect((await details(bearer('c-1001'))).body).toMatchObject({
      isOwner: true,
      customerInfo: { emailAddress: 'mia@example.com', phoneNumber: '0412 345 678' },
    })
    // Tries a visitor without a token and another signed-in customer; both still see the first
    // name.
    for (const headers of [{}, bearer('c-1002')]) {
      const { body } = await details(headers)
      expect(body).toMatchObject({ isOwner: false, customerInfo: { firstName: 'Mia' } })
      // Searches the whole reply as text, so a contact field is caught at any depth and under any
      // key. The optional spaces also match the phone number written without them.
      expect(JSON.stringify(body)).not.toMatch(/mia@example\.com|0412 ?345 ?678|idempotency|customerId/)
    }
    // The other customer's list is empty, while the owner's holds just this order.
    expect((await send('GET', '/api/ordering/orders/recent', undefined, bearer('c-1002'))).body).toEqual([])
    expect((await send('GET', '/api/ordering/orders/recent', undefined, bearer('c-1001'))).body.map((o: Reply) => o.orderId)).toEqual([
      orderId,
    ])
  })

  it('turns an order number into its id only, within a rate limit', async () => {
    await addItem(3001)
    const { orderId } = (await place('key-ffffffffffffffff')).body
    const orderNumber = t.state.orders.get(orderId)!.orderReference
    expect((await send('GET', `/api/ordering/orders/reference/${orderNumber}`)).body).toEqual({ orderId })
    expect((await send('GET', '/api/ordering/orders/reference/1')).body.code).toBe('OrderNotFound')
    // The two look-ups above count as well, including the unknown number, so the loop starts at 2
    // and uses up the rest of the allowance. With a limit of 10 it would send 8 more, and the next
    // request would be the eleventh and answer 429.
    for (let i = 2; i < REFERENCE_LOOKUPS_PER_MINUTE; i++) await send('GET', `/api/ordering/orders/reference/${orderNumber}`)
    expect((await send('GET', `/api/ordering/orders/reference/${orderNumber}`)).status).toBe(429)
  })

  it("opens a customer's own order by its number only for that customer", async () => {
    await addItem(3001)
    // Placed while signed in, unlike the guest order in the test before, whose number anyone could
    // turn into its id.
    const { orderId } = (await place('key-hhhhhhhhhhhhhhhh', bearer('c-1001'))).body
    const lookUp = (headers: Record<string, string>) =>
      send('GET', `/api/ordering/orders/reference/${t.state.orders.get(orderId)!.orderReference}`, undefined, headers)
    // No token, another customer's token and a malformed one get the same 403, so an invalid token
    // is treated here like none.
    for (const headers of [{}, bearer('c-1002'), { authorization: 'Bearer forged' }])
      expect(await lookUp(headers)).toMatchObject({ status: 403, body: { code: 'OrderRestricted' } })
    expect((await lookUp(bearer('c-1001'))).body).toEqual({ orderId })
  })

  it('takes each survey answer once, checked against its question', async () => {
    await addItem(3001)
    // The placing reply hands out `orderToken`, which the answers below send back in the
    // `x-order-token` header.
    const { orderId, orderToken } = (await place('key-gggggggggggggggg')).body
    const survey = () => send('GET', `/api/ordering/surveys/post-order-v1?orderId=${orderId}`)
    const answer = (questionId: string, value: string) =>
      send('POST', '/api/ordering/surveys/post-order-v1/responses', { questionId, orderId, value }, { 'x-order-token': orderToken })
    expect((await survey()).body.pages.map((p: Reply) => p.pageNumber)).toEqual([1, 2, 3])
    // A refused value does not use the question up: `5` is accepted right after it. Only then does
    // another answer to the same question fail.
    expect((await answer('q1', '6')).body.code).toBe('InvalidAnswer')
    expect((await answer('q1', '5')).status).toBe(200)
    expect((await answer('q1', '4')).body.code).toBe('QuestionAnswered')
    // The survey reports which questions have been answered, without the values given.
    expect((await survey()).body.answers).toEqual([{ questionId: 'q1' }])
    expect((await send('GET', `/api/ordering/surveys/other?orderId=${orderId}`)).body.code).toBe('SurveyNotFound')
  })
})

describe('vouchers', () => {
  // Puts `customerId` in the body only when one is passed, so a test can set the claimed customer
  // apart from the one in the token.
  const apply = (voucherCode: string, headers: Record<string, string> = {}, customerId?: string) =>
    send('POST', basketUrl('/vouchers'), { voucherCode, ...(customerId ? { customerId } : {}) }, headers)

  it('takes a cart-level discount, keeps a deal voucher pending, and checks the minimum spend', async () => {
    await addItem(3001)
    // The code is sent in lower case and still recognised, and a basket of 5.50 is below its
    // minimum spend.
    expect((await apply('big50')).body.code).toBe('VoucherMinimumSpend')
    const saved = await apply('save5')
    // 5.50 less 5 leaves 0.50. The single discount is read as an object, because `basketReply`
    // sends a list only when there are several.
    expect(saved.body).toMatchObject({ isDealBuilder: false, basket: { discount: { reference: 'SAVE5', amount: 5 }, basketTotal: 0.5 } })
    const deal = await apply('DEAL30')
    expect(deal.body).toMatchObject({ isDealBuilder: true, slug: 'two-for-one', basket: { pendingVouchers: [{ voucherCode: 'DEAL30' }] } })
    // The deal's voucher again opens the same deal to build: still one pending voucher, no refusal.
    const again = await apply('deal30')
    expect(again.body).toMatchObject({ isDealBuilder: true, slug: 'two-for-one', basket: { pendingVouchers: [{ voucherCode: 'DEAL30' }] } })
    expect(again.body.basket.pendingVouchers).toHaveLength(1)
    // Unlike the deal voucher, a discount voucher sent twice is refused.
    expect((await apply('SAVE5')).body.code).toBe('VoucherAlreadyApplied')
    expect((await send('DELETE', basketUrl('/pending-vouchers/deal30'))).body.pendingVouchers).toEqual([])
    expect((await apply('NOPE')).body.code).toBe('VoucherInvalid')
  })

  it('takes the customer from the token, never from the body', async () => {
    await addItem(3001, 3)
    // Four cases in turn: no customer at all, an id in the body without a token, an id that
    // differs from the token's, and both in agreement. Only the last applies the voucher.
    expect((await apply('MEMBER15')).body.code).toBe('VoucherRequiresLogin')
    expect((await apply('MEMBER15', {}, 'c-1001')).status).toBe(401)
    expect((await apply('MEMBER15', bearer('c-1002'), 'c-1001')).body.code).toBe('CustomerMismatch')
    expect((await apply('MEMBER15', bearer('c-1001'), 'c-1001')).body.basket.discount).toMatchObject({ reference: 'MEMBER15', amount: 15 })
  })

  it('takes a wallet voucher only from its own customer, while it is neither used nor expired', async () => {
    // Three of product 3001 make 16.50, enough for the discount of 8 at the end.
    await addItem(3001, 3)
    expect((await apply('SAMTHX-8P4M')).body.code).toBe('VoucherInvalid')
    expect((await apply('SAMTHX-8P4M', bearer('c-1002'))).body.code).toBe('VoucherInvalid')
    expect((await apply('SAMOLD-1A2B', bearer('c-1001'))).body.code).toBe('VoucherInvalid')
    // Marks the voucher as used directly in the state, so the next request depends on the
    // customer's first seeded voucher being the one it tries.
    customerById(t.state, 'c-1001')!.vouchers[0].isUsed = true
    expect((await apply('SAMGB-7Q2K', bearer('c-1001'))).body.code).toBe('VoucherInvalid')
    // The same code was refused for others above and now works for its owner, so those refusals
    // did not spend it. The reply gives it in upper case although it was sent in lower case.
    const applied = await apply('samthx-8p4m', bearer('c-1001'))
    expect(applied.body.basket.discount).toMatchObject({ reference: 'SAMTHX-8P4M', amount: 8, campaignName: '$8 off, thanks for ordering' })
  })
})
