/*
 * Checks who can reach a basket or an order, and that a refusal gives nothing away. `mine` sends
 * through `t.inject`, which keeps this browser's cookies, while `stranger` uses the bare
 * `t.app.inject` and carries only the headers a test hands it. Before each test, `mine` saves a
 * delivery session and adds eight of one product, so `basketId` names a basket that this browser
 * reaches by its cookie and no customer owns. `placeOrder` turns that basket into a cash order, on
 * which the order, survey and total tests build.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { InjectOptions } from 'fastify'
import { OPEN_ALL_HOURS, testApp, type Reply, type TestApp } from '../../testing'
import { signIn } from '../customer/tokens'
import { customerById } from '../customer/customers'
import { NO_USER_ID } from './orders'

let t: TestApp
let basketId: string

/**
 * The street line of the basket's address, kept so that tests can search whole replies for it.
 */
let street: string
const ORDER_INFO = {
  customerInfo: { firstName: 'Mia', lastName: 'Nguyen', emailAddress: 'mia@example.com', phoneNumber: '0412 345 678' },
  paymentInfo: { paymentType: 'Cash' },
}
const USER_ID = '8d0c7c1e-6a43-4f57-9a8e-3c1b0b0f2a11'

/**
 * A reply without a body becomes {}, because response.json() would throw on empty text and hide
 * the status.
 */
const json = async (response: Awaited<ReturnType<TestApp['inject']>>) => ({
  status: response.statusCode,
  body: (response.body ? response.json() : {}) as Reply,
})
/** A request from this test's browser, with the cookies its earlier replies set. */
const mine = async (options: InjectOptions) => json(await t.inject(options))
/** A request from anyone else: no cookies. */
const stranger = async (options: InjectOptions) => json(await t.app.inject(options))
/**
 * Signs in directly on the state, without a login request. The id must be that of a seeded
 * customer, or the non-null assertion hands signIn an undefined customer.
 */
const bearer = (customerId: string) => ({ authorization: `Bearer ${signIn(t.state, customerById(t.state, customerId)!).jsonWebToken}` })

/**
 * The idempotency key derives from `basketId`, so placing the same basket twice repeats the key.
 * Extra headers and body fields are spread last and override the defaults.
 */
async function placeOrder(headers: Record<string, string> = {}, body: Record<string, unknown> = {}) {
  return mine({
    method: 'POST',
    url: '/api/ordering/orders/cash',
    headers: { 'idempotency-key': `key-${basketId}`, ...headers },
    payload: { basketId, orderInfo: ORDER_INFO, userId: USER_ID, ...body },
  })
}

beforeEach(async () => {
  t = await testApp()
  const stores = t.state.seed.stores
  const addresses = t.state.seed.addresses
  // Takes the first seed address whose postcode the OPEN_ALL_HOURS store delivers to, so the
  // delivery session has a store to serve it. The seed must hold at least one such address.
  const { address, city, state, postalCode, latitude, longitude } = addresses.find((a) =>
    stores.some((s) => s.code === OPEN_ALL_HOURS && s.deliveryPostcodes.includes(a.postalCode)),
  )!
  street = address
  // This has to go through `mine`: the reply sets the basket key cookie, and without it each later
  // request for this basket would be answered 404.
  const saved = await mine({
    method: 'PUT',
    url: '/api/ordering/sessions',
    payload: { serviceType: 'delivery', address, city, state, postalCode, latitude, longitude },
  })
  // Checked here so that a broken setup fails at its cause and not as a puzzling 404 in some test.
  expect(saved.status).toBe(200)
  basketId = saved.body.basketId
  expect(
    (
      await mine({
        method: 'POST',
        url: `/api/ordering/baskets/${basketId}/items`,
        payload: { productId: 3001, quantity: 8, basketItemParts: [] },
      })
    ).status,
  ).toBe(200)
})

afterEach(() => t.app.close())

describe('a basket', () => {
  it('is sent to its browser under an HTTP-only cookie, and the reply names neither the key nor its digest', async () => {
    // Uses the raw response, since `json` would drop the cookies this test looks at.
    const response = await t.app.inject({ method: 'POST', url: '/api/ordering/baskets', payload: {} })
    const cookie = response.cookies.find((c) => c.name === 'zestoro_basket_key')
    expect(cookie).toMatchObject({ httpOnly: true, sameSite: 'Lax', path: '/api/ordering' })
    // Searching the raw text finds the key under whatever field name it might appear. `ownerKey`
    // is where claimBasket stores the digest.
    expect(response.body).not.toContain(cookie!.value)
    expect(response.json()).not.toHaveProperty('ownerKey')
  })

  // Table rows are built while tests are collected, before beforeEach has set `basketId`. This
  // function, and the request functions in the rows, put off reading it until the test runs.
  const bid = () => basketId
  it.each<[string, () => InjectOptions]>([
    ['read', () => ({ method: 'GET', url: `/api/ordering/baskets/${bid()}` })],
    ['deleted', () => ({ method: 'DELETE', url: `/api/ordering/baskets/${bid()}` })],
    ['ended as a session', () => ({ method: 'DELETE', url: `/api/ordering/sessions/${bid()}` })],
    [
      'given a new session',
      () => ({
        method: 'PUT',
        url: '/api/ordering/sessions',
        payload: { basketId: bid(), serviceType: 'pickup', storeId: OPEN_ALL_HOURS },
      }),
    ],
    [
      'added to',
      () => ({
        method: 'POST',
        url: `/api/ordering/baskets/${bid()}/items`,
        payload: { productId: 3001, quantity: 1, basketItemParts: [] },
      }),
    ],
    ['validated', () => ({ method: 'POST', url: `/api/ordering/baskets/${bid()}/validate` })],
    ['asked for a card capture context', () => ({ method: 'POST', url: `/api/ordering/baskets/${bid()}/payments/flex/capture-context` })],
    [
      'ordered',
      () => ({
        method: 'POST',
        url: '/api/ordering/orders/cash',
        headers: { 'idempotency-key': 'key-stranger-000001' },
        payload: { basketId: bid(), orderInfo: ORDER_INFO },
      }),
    ],
  ])('cannot be %s by anyone else, even signed in, and stays as it was', async (_name, request) => {
    // The basket was created signed out, so its customerId is null and a customer token on its own
    // opens nothing.
    for (const headers of [{}, bearer('c-1001')]) {
      const options = request()
      // Merges the headers so that a row keeps its own, such as the idempotency key, next to the
      // sender's.
      const refused = await stranger({ ...options, headers: { ...options.headers, ...headers } })
      // The answer is the one for a basket that does not exist, so a stranger cannot tell whether
      // the id is real.
      expect(refused).toMatchObject({ status: 404, body: { code: 'BasketNotFound' } })
      expect(JSON.stringify(refused.body)).not.toContain(street)
    }
    // The quantity is still the 8 from the setup, so no refused delete, add or session change took
    // effect before its 404.
    const own = await mine({ method: 'GET', url: `/api/ordering/baskets/${basketId}` })
    expect(own).toMatchObject({ status: 200, body: { basketItems: [{ quantity: 8 }], customerInfo: { latitude: expect.any(Number) } } })
    expect(t.state.orders.size).toBe(0)
  })

  it("is copied into another browser's basket by neither that browser nor this one", async () => {
    const theirs = await t.app.inject({ method: 'POST', url: '/api/ordering/baskets', payload: {} })
    // `stranger` keeps no cookies, so the other browser's key is put back into a header by hand.
    const cookie = `zestoro_basket_key=${theirs.cookies.find((c) => c.name === 'zestoro_basket_key')!.value}`
    const copy = (target: string) => ({
      method: 'POST' as const,
      url: `/api/ordering/baskets/${target}/copy`,
      payload: { sourceBasketId: basketId },
    })
    // guardBaskets checks both the basket in the path and the `sourceBasketId` in the body. Here
    // the sender owns the target but not the source; in the next call it owns the source but not
    // the target. Either gap is enough to refuse.
    expect((await stranger({ ...copy(theirs.json().basketId), headers: { cookie } })).body.code).toBe('BasketNotFound')
    expect((await mine(copy(theirs.json().basketId))).body.code).toBe('BasketNotFound')
    expect(t.state.baskets.get(theirs.json().basketId)).toMatchObject({ basketItems: [] })
  })

  it('created while signed in is also reached with that customer token from another browser', async () => {
    // This browser already holds a key, so claimBasket reuses it and records the customer beside
    // it, giving the basket two independent ways in.
    const created = await mine({ method: 'POST', url: '/api/ordering/baskets', headers: bearer('c-1001'), payload: {} })
    const url = `/api/ordering/baskets/${created.body.basketId}`
    expect((await stranger({ method: 'GET', url, headers: bearer('c-1001') })).status).toBe(200)
    expect((await stranger({ method: 'GET', url, headers: bearer('c-1002') })).body.code).toBe('BasketNotFound')
  })

  it('hands its session on to the fresh basket after an order, for the same browser only', async () => {
    expect((await placeOrder()).status).toBe(200)
    // `basketId` still names the ordered basket here; the reply brings the id of its successor,
    // which must answer to the same cookie.
    const fresh = await mine({ method: 'POST', url: `/api/ordering/baskets/${basketId}/fresh` })
    expect((await mine({ method: 'GET', url: `/api/ordering/baskets/${fresh.body.basketId}` })).status).toBe(200)
    expect((await stranger({ method: 'GET', url: `/api/ordering/baskets/${fresh.body.basketId}` })).status).toBe(404)
  })
})

describe('an order', () => {
  // Built on each call because `street` is only known after beforeEach. The blanks in the phone
  // number are optional, so a reformatted number is caught as well.
  const contact = () => new RegExp(`mia@example\\.com|0412 ?345 ?678|Nguyen|latitude|longitude|${street}`)

  it('shows its contact fields and basket id only to the placing browser or its signed-in customer', async () => {
    const placed = await placeOrder(bearer('c-1001'))
    const { orderId, orderToken } = placed.body
    expect(orderToken).toMatch(/^[A-Za-z0-9_-]{43}$/)
    // The stored order holds only the digest of the token, so the token itself must not turn up
    // anywhere in it.
    expect(JSON.stringify(t.state.orders.get(orderId))).not.toContain(orderToken)
    // Sent as a stranger, so no cookie plays a part and the header under test alone decides.
    const details = (headers: Record<string, string>) => stranger({ method: 'GET', url: `/api/ordering/orders/${orderId}`, headers })

    for (const headers of [{ 'x-order-token': orderToken }, bearer('c-1001')]) {
      const { body } = await details(headers)
      expect(body).toMatchObject({
        isOwner: true,
        basketId,
        customerInfo: { emailAddress: 'mia@example.com', address: expect.any(String), postCode: expect.any(String) },
      })
    }
    // Changes just the last character, to B when it was A and to A otherwise, so the forgery
    // always differs yet still fits the 43-character pattern. It therefore reaches the digest
    // comparison, whereas 'short' is turned away by the pattern.
    const forged = orderToken.slice(0, -1) + (orderToken.endsWith('A') ? 'B' : 'A')
    for (const headers of [{}, bearer('c-1002'), { 'x-order-token': forged }, { 'x-order-token': 'short' }] as Record<string, string>[]) {
      const { body } = await details(headers)
      // Others are not refused: they get a reduced order that still shows the first name.
      expect(body).toMatchObject({ isOwner: false, customerInfo: { firstName: 'Mia' } })
      expect(body).not.toHaveProperty('basketId')
      expect(JSON.stringify(body)).not.toMatch(contact())
      expect(JSON.stringify(body)).not.toContain(basketId)
    }
  })

  it("is listed by its user id only to the browser that placed it, and with basket ids to that user's signed-in customer", async () => {
    const customer = customerById(t.state, 'c-1001')!
    // Placed without a bearer token but under the customer's user id, so the customer's later
    // access to the list rests on that id.
    const { orderId } = (await placeOrder({}, { userId: customer.userId })).body
    const url = `/api/ordering/orders/user/${customer.userId}`

    // The id alone, or another customer's session: refused.
    for (const headers of [{}, bearer('c-1002')]) {
      const refused = await stranger({ method: 'GET', url, headers })
      expect(refused.status).toBe(403)
      expect(JSON.stringify(refused.body)).not.toContain(orderId)
    }
    // Another browser with a basket key of its own sees none of this browser's orders.
    const theirs = await t.app.inject({ method: 'POST', url: '/api/ordering/baskets', payload: {} })
    const cookie = `zestoro_basket_key=${theirs.cookies.find((c) => c.name === 'zestoro_basket_key')!.value}`
    // A browser with some basket key gets an empty list where one without any got 403, and neither
    // learns of the order.
    expect(await stranger({ method: 'GET', url, headers: { cookie } })).toMatchObject({ status: 200, body: [] })

    const placing = (await mine({ method: 'GET', url })).body as unknown as Reply[]
    expect(placing.map((o) => o.orderId)).toEqual([orderId])
    // The placing browser's list leaves out basket ids and contact fields; the signed-in
    // customer's list below does include the basket id.
    expect(JSON.stringify(placing)).not.toContain(basketId)
    expect(JSON.stringify(placing)).not.toMatch(contact())
    expect(((await stranger({ method: 'GET', url, headers: bearer('c-1001') })).body as unknown as Reply[])[0].basket.basketId).toBe(
      basketId,
    )
  })

  it('of the shared user id is never listed', async () => {
    await placeOrder({}, { userId: NO_USER_ID })
    // The order just placed is stored under this id, yet the list is empty, since an id shared by
    // many people identifies no one.
    expect((await stranger({ method: 'GET', url: `/api/ordering/orders/user/${NO_USER_ID}` })).body).toEqual([])
  })

  it('takes survey answers only from its placing browser or its signed-in customer', async () => {
    const { orderId, orderToken } = (await placeOrder(bearer('c-1001'))).body
    // Goes out as a stranger, so only the headers passed in can prove a right to the order.
    const answer = (questionId: string, headers: Record<string, string>) =>
      stranger({
        method: 'POST',
        url: '/api/ordering/surveys/post-order-v1/responses',
        headers,
        payload: { questionId, orderId, value: '5' },
      })
    expect((await answer('q1', {})).body.code).toBe('OrderRestricted')
    expect((await answer('q1', bearer('c-1002'))).body.code).toBe('OrderRestricted')
    // Both refused answers must be gone from the order itself, not merely answered with an error.
    expect(t.state.orders.get(orderId)!.surveyAnswers).toEqual({})
    expect((await answer('q1', { 'x-order-token': orderToken })).status).toBe(200)
    // Answers a different question from the line above, so the two accepted proofs do not depend
    // on how a repeated answer is treated.
    expect((await answer('q3', bearer('c-1001'))).status).toBe(200)
  })
})

describe('placing at the total the customer saw', () => {
  // Read from the state at each call, so it is the total the server holds at that moment.
  const total = () => Number(t.state.baskets.get(basketId)!.basketTotal)

  // The rows bracket the tolerance: a difference of 0.01 is refused and one of 0.000000001 passes,
  // so rounding noise from adding prices is forgiven but a single cent is not.
  it.each([
    ['a total that differs', 5.5, 409, 'BasketTotalChanged'],
    ['a total a cent off', -0.01, 409, 'BasketTotalChanged'],
    ['the same total', 0, 200, undefined],
    ['the same total, summed in floating point', 1e-9, 200, undefined],
  ])('%s (off by %d) is answered %i', async (_name, offset, status, code) => {
    const reply = await placeOrder({}, { basketTotal: total() + offset })
    expect(reply.status).toBe(status)
    expect(reply.body.code).toBe(code)
    // A refused total must leave no order behind, and an accepted one exactly one.
    expect(t.state.orders.size).toBe(status === 200 ? 1 : 0)
  })

  it('lets the customer place again, under the same key, once they have seen the new total', async () => {
    // Both calls send the same idempotency key, derived from the basket. The refusal must
    // therefore not be kept as the answer for that key, or the corrected attempt would receive the
    // 409 again.
    expect((await placeOrder({}, { basketTotal: total() - 5.5 })).body.code).toBe('BasketTotalChanged')
    expect((await placeOrder({}, { basketTotal: total() })).status).toBe(200)
  })
})
