/*
 * Exercises the return from a card issuer's challenge against a running test app, from basket to
 * placed order. Each test starts with a new app and a pickup basket holding one item, and the
 * helper carries a card through tokenizing, the order attempt and enrolment. The tests then write
 * the challenge's outcome straight into the payment state and request the return address, checking
 * both the redirect and the number of orders. They cover success, refusal, another browser and an
 * unknown id.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { encryptCard, OPEN_ALL_HOURS, testApp, type Reply, type TestApp } from '../../testing'
import { paymentState } from './providerState'

let t: TestApp
let basketId: string

/**
 * A function, because basketId is set anew before each test and must be read at call time.
 */
const url = (path: string) => `/api/ordering/baskets/${basketId}/payments/${path}`
const ORDER_INFO = { customerInfo: { firstName: 'Mia', emailAddress: 'mia@example.com', phoneNumber: '0412 345 678' } }
/**
 * The expiry year is counted from the current one, so the card does not lapse as time passes.
 */
const CHALLENGE_CARD = {
  number: '4000000000001091',
  expirationMonth: '12',
  expirationYear: String(new Date().getFullYear() + 2),
  securityCode: '123',
}

beforeEach(async () => {
  t = await testApp()
  basketId = (await t.call<Reply>('PUT', '/api/ordering/sessions', { serviceType: 'pickup', storeId: OPEN_ALL_HOURS })).body.basketId
  await t.call('POST', `/api/ordering/baskets/${basketId}/items`, { productId: 3001, quantity: 1, basketItemParts: [] })
})
afterEach(() => t.app.close())

/** A card whose issuer asks for a challenge, placed and enrolled: the challenge's access token. */
async function challenge(): Promise<string> {
  // The steps depend on each other: the encrypted card yields a transient token, that yields a
  // payment token, and the order attempt with it yields the access token that enrolment needs.
  const jwePayload = await encryptCard(t, basketId, CHALLENGE_CARD)
  const { transientToken } = (await t.call<Reply>('POST', url('flex/transient-token'), { jwePayload })).body
  const { paymentToken } = (await t.call<Reply>('POST', url('flex/verify'), { transientToken })).body.paymentInfo
  const auth = (
    await t.inject({
      method: 'POST',
      url: '/api/ordering/orders/flex',
      headers: { 'idempotency-key': 'key-ffffffffffffffff' },
      payload: { basketId, orderInfo: { ...ORDER_INFO, paymentInfo: { paymentType: 'Flex', paymentToken } } },
    })
  ).json()
  // This token is also the key of the entry in the challenges map, which is why the tests can look
  // the challenge up by it.
  return (await t.call<Reply>('POST', url('3ds/enroll'), { accessToken: auth.authData.accessToken })).body.accessToken
}

const back = (id: string) => t.inject({ method: 'GET', url: `/api/ordering/payments/3ds/return?id=${encodeURIComponent(id)}` })

describe('the way back from the issuer’s challenge', () => {
  it('places the waiting order once the challenge was passed, and lands on it', async () => {
    const id = await challenge()
    // Stands for the issuer's decision. The return route reads this recorded value, where null
    // means not yet answered.
    paymentState(t.state).challenges.get(id)!.passed = true
    const reply = await back(id)
    expect(reply.statusCode).toBe(303)
    const [orderId] = [...t.state.orders.keys()]
    expect(reply.headers.location).toBe(`/order/${orderId}?3DSSuccess=True`)
    expect(t.state.orders.get(orderId)!.paymentInfo).toMatchObject({ paid: true })
    // The way back is used once.
    expect((await back(id)).headers.location).toMatch(/^\/checkout\?3DSError=True/)
    // The first return deleted the challenge, so the repeat finds none and cannot place a second
    // order.
    expect(t.state.orders.size).toBe(1)
  })

  it.each([
    ['unanswered', null, false, 'We could not verify your card. Please try again.'],
    ['failed', false, false, 'Your bank could not verify this card. Please try again or use another card.'],
    ['cancelled', false, true, 'The card verification was cancelled. Please try again or use another card.'],
  ])('goes back to the checkout with the reason when %s, placing nothing', async (_case, passed, cancelled, message) => {
    const id = await challenge()
    // The cancelled case needs passed to be false: with null the route answers with the general
    // message before it looks at cancelled.
    Object.assign(paymentState(t.state).challenges.get(id)!, { passed, cancelled })
    // The redirect is a relative path, and URL needs a base to parse it; the host plays no part in
    // the checks.
    const location = new URL(String((await back(id)).headers.location), 'http://localhost')
    expect([location.pathname, location.searchParams.get('3DSError'), location.searchParams.get('ErrorMessage')]).toEqual([
      '/checkout',
      'True',
      message,
    ])
    expect(t.state.orders.size).toBe(0)
  })

  it("is spent by no other browser: the payer's own return still places the order", async () => {
    const id = await challenge()
    paymentState(t.state).challenges.get(id)!.passed = true
    // Called on the app directly, so that this request gets a basket key of its own, different
    // from the payer's.
    const theirs = await t.app.inject({ method: 'POST', url: '/api/ordering/baskets', payload: {} })
    const otherKey = `zestoro_basket_key=${theirs.cookies.find((c) => c.name === 'zestoro_basket_key')!.value}`
    // Tries a browser with no basket key and one with another basket's key.
    for (const headers of [{}, { cookie: otherKey }]) {
      const elsewhere = await t.app.inject({ method: 'GET', url: `/api/ordering/payments/3ds/return?id=${id}`, headers })
      expect(elsewhere.headers.location).toMatch(/^\/checkout\?3DSError=True/)
    }
    expect(t.state.orders.size).toBe(0)
    // Works because the key is checked before the challenge is deleted; deleting it first would
    // let the refused visits use up the payer's return.
    const own = await back(id)
    expect(own.headers.location).toBe(`/order/${[...t.state.orders.keys()][0]}?3DSSuccess=True`)
  })

  it('knows no challenge it did not start', async () => {
    expect((await back('guessed')).headers.location).toMatch(/^\/checkout\?3DSError=True/)
  })
})
