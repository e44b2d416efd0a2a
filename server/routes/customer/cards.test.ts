/*
 * Checks that a card saved during checkout gets its final status from what happened to the
 * payment, whatever status the page sends. Before each test a new app, a session for Sam and a
 * basket with one item are set up. A test then saves a pending card, perhaps places an order with
 * its payment token, sends a status and reads back the one that was stored.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { encryptCard, OPEN_ALL_HOURS, testApp, type Reply, type TestApp } from '../../testing'
import { signIn } from './tokens'
import { CUSTOMER_PREFIX } from './customers'

let t: TestApp
let basketId: string
let token: string

/**
 * The expiry year is worked out as two years from now, so the card does not expire as time passes.
 */
const VISA = {
  number: '4111111111111111',
  expirationMonth: '12',
  expirationYear: String(new Date().getFullYear() + 2),
  securityCode: '123',
  type: '001',
}
const ORDER_INFO = { customerInfo: { firstName: 'Sam', emailAddress: 'sam@example.com', phoneNumber: '0412 345 678' } }

beforeEach(async () => {
  t = await testApp()
  token = signIn(t.state, t.state.customers.get('c-1001')!).jsonWebToken
  // A store that is open at all hours keeps the order from depending on when the tests run.
  basketId = (await t.call<Reply>('PUT', '/api/ordering/sessions', { serviceType: 'pickup', storeId: OPEN_ALL_HOURS })).body.basketId
  await t.call('POST', `/api/ordering/baskets/${basketId}/items`, { productId: 3001, quantity: 1, basketItemParts: [] })
})
afterEach(() => t.app.close())

const asSam = (method: 'GET' | 'POST' | 'PUT', path: string, payload?: Record<string, unknown>) =>
  t.app.inject({
    method,
    url: `${CUSTOMER_PREFIX}/c-1001${path}`,
    headers: { authorization: `Bearer ${token}` },
    ...(payload ? { payload } : {}),
  })

/** A card verified by the gateway for this basket, saved to Sam's cards as pending. */
async function savePendingCard(number: string) {
  const payments = `/api/ordering/baskets/${basketId}/payments`
  // The encrypted card is exchanged for a transient token, and verifying that gives the payment
  // token. The saved card and the later order both carry this payment token, which ties them
  // together.
  const { transientToken } = (
    await t.call<Reply>('POST', `${payments}/flex/transient-token`, { jwePayload: await encryptCard(t, basketId, { ...VISA, number }) })
  ).body
  const { paymentToken, maskedCard } = (await t.call<Reply>('POST', `${payments}/flex/verify`, { transientToken })).body.paymentInfo
  const card = {
    cardType: 'Visa',
    holderName: 'Sam Citizen',
    maskedPan: maskedCard,
    expiryMonth: '12',
    expiryYear: VISA.expirationYear,
    token: paymentToken,
  }
  const saved = (await asSam('POST', '/cards', { card, overwrite: true, flag: true })).json()
  expect(saved.status).toBe('Pending')
  return { paymentToken, cardId: saved.cardId as string }
}

/**
 * The idempotency key can be fixed because a test places at most one order on its own new app.
 */
const place = (paymentToken: string) =>
  t.inject({
    method: 'POST',
    url: '/api/ordering/orders/flex',
    headers: { 'idempotency-key': 'key-card-status-0001' },
    payload: { basketId, orderInfo: { ...ORDER_INFO, paymentInfo: { paymentType: 'Flex', paymentToken } } },
  })

const statusOf = async (cardId: string) => ((await asSam('GET', '/cards')).json() as Reply[]).find((c) => c.cardId === cardId)?.status

describe("a card saved during checkout takes its status from the gateway, not from the page's word", () => {
  it('becomes active once an order was paid with it', async () => {
    const { paymentToken, cardId } = await savePendingCard(VISA.number)
    expect((await place(paymentToken)).json().orderId).toBeTruthy()
    // The page claims the opposite of what happened, so Active can only come from the paid order.
    await asSam('PUT', `/cards/${cardId}`, { status: 'Failed' })
    expect(await statusOf(cardId)).toBe('Active')
  })

  it.each([
    ['no order was paid with it', VISA.number, false],
    ['its payer authentication never completed', '4000000000002701', true],
  ])('fails when %s, whatever the page claims', async (_case, number, tryToPay) => {
    const { paymentToken, cardId } = await savePendingCard(number)
    // For this number the order call returns authentication data instead of finishing, and the
    // test never completes that step, so the card stays unpaid.
    if (tryToPay) expect((await place(paymentToken)).json().authData).toBeTruthy()
    await asSam('PUT', `/cards/${cardId}`, { status: 'Active' })
    expect(await statusOf(cardId)).toBe('Failed')
    // A settled card keeps its status.
    await asSam('PUT', `/cards/${cardId}`, { status: 'Active' })
    expect(await statusOf(cardId)).toBe('Failed')
  })
})
