/*
 * Tests payments with Apple Pay, Google Pay and Click to Pay, from the wallet's token to the
 * placed order. `provider` stands on the wallet's side and issues tokens, while `t` is the app
 * that takes them; they share `t.state`, so a token issued by one can be found by the other. Much
 * of this is about which basket a token may pay for, so the Apple and Google tests try the same
 * token on a second basket from `newBasket`.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import Fastify, { type FastifyInstance } from 'fastify'
import { OPEN_ALL_HOURS, testApp, testEnv, type Reply, type TestApp } from '../../testing'
import providerRoutes from './providers'
import clickToPaySdkRoutes from './clickToPaySdk'
import { walletTokenId } from './confirm'

let t: TestApp
let provider: FastifyInstance
let basketId: string
let keyNo = 0

const ORDER_INFO = { customerInfo: { firstName: 'Mia', lastName: 'Nguyen', emailAddress: 'mia@example.com', phoneNumber: '0412 345 678' } }
const url = (path: string) => `/api/ordering/baskets/${basketId}/payments/${path}`
/**
 * Wraps a value as the wallets' tokens arrive here: JSON text in base64.
 */
const b64 = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64')
const atProvider = async (path: string, payload: Record<string, unknown>) =>
  (await provider.inject({ method: 'POST', url: path, payload })).json() as Reply
/**
 * Read from the state at the moment of the call, so it follows the current test's basket.
 */
const total = () => t.state.baskets.get(basketId)!.basketTotal

/**
 * The default basket is worked out at each call, so it is the current test's; pass another id to
 * try a token where it does not belong. Only the body is returned, as a refusal is told by its
 * `code` and a success by its `orderId`.
 */
async function place(endpoint: string, paymentInfo: Record<string, unknown>, forBasket = basketId) {
  const response = await t.inject({
    method: 'POST',
    url: `/api/ordering/orders/${endpoint}`,
    headers: { 'idempotency-key': `key-${String(++keyNo).padStart(16, '0')}` },
    payload: { basketId: forBasket, orderInfo: { ...ORDER_INFO, paymentInfo } },
  })
  return response.json() as Reply
}

/**
 * Returns the id and leaves `basketId` alone, so a test can hold a second basket beside its own.
 * Both get the same product and quantity, so a refusal on the other one is not down to its
 * contents.
 */
async function newBasket() {
  const id = (await t.call<Reply>('PUT', '/api/ordering/sessions', { serviceType: 'pickup', storeId: OPEN_ALL_HOURS })).body.basketId
  await t.call('POST', `/api/ordering/baskets/${id}/items`, { productId: 3001, quantity: 1, basketItemParts: [] })
  return id as string
}

beforeEach(async () => {
  t = await testApp()
  provider = Fastify()
  // The provider is built on the app's state, so the app must exist first.
  await provider.register(providerRoutes, { state: t.state, env: testEnv })
  await provider.register(clickToPaySdkRoutes, { state: t.state, env: testEnv })
  basketId = await newBasket()
})
afterEach(async () => {
  await Promise.all([t.app.close(), provider.close()])
})

describe('wallet payment tokens as the app sends them', () => {
  // The id is taken as it stands, from `signedMessage` or from `data`; text that is none of these
  // gives an empty id and does not throw.
  it.each([
    ['as issued', 'googlepay-abc', 'googlepay-abc'],
    ['Google’s token text in base64', b64({ protocolVersion: 'ECv2', signedMessage: 'googlepay-abc' }), 'googlepay-abc'],
    ['Apple’s payment data in base64', b64({ version: 'EC_v1', data: 'applepay-abc' }), 'applepay-abc'],
    ['anything else', 'not base64 !', ''],
  ])('reads a token %s', (_case, sent, id) => {
    expect(walletTokenId(sent)).toBe(id)
  })
})

describe('Apple Pay on the web', () => {
  it('pays only under a merchant session validated for the basket', async () => {
    const session = (
      await t.call<Reply>('POST', url('applepay/session'), { url: 'https://apple-pay-gateway.apple.com/paymentservices/startSession' })
    ).body
    // The token is asked for with the identifier from the basket's own session, which is what ties
    // it to that basket.
    const { token } = await atProvider('/applepay/tokens', {
      merchantSessionIdentifier: session.merchantSessionIdentifier,
      amount: total(),
    })
    // A made-up identifier is turned away when the token is asked for, before any order is tried.
    expect((await atProvider('/applepay/tokens', { merchantSessionIdentifier: 'forged', amount: total() })).code).toBe(
      'MerchantSessionInvalid',
    )
    // The other basket tries first and the right one afterwards, which also shows that the refusal
    // leaves the token usable.
    const other = await newBasket()
    expect((await place('apple-pay', { paymentType: 'ApplePay', paymentToken: b64({ data: token }) }, other)).code).toBe('PaymentNotFound')
    expect((await place('apple-pay', { paymentType: 'ApplePay', paymentToken: b64({ data: token }) })).orderId).toEqual(expect.any(String))
  })
})

describe('Google Pay', () => {
  it('binds a token its sheet gave without a basket to the first basket that pays with it, once', async () => {
    // No basket is named here, only an amount, so the link to a basket can be made only when the
    // order is placed.
    const { token } = await atProvider('/googlepay/tokens', { amount: total() })
    const paymentToken = b64({ signedMessage: token })
    expect((await place('google-pay', { paymentType: 'GooglePay', paymentToken })).orderId).toEqual(expect.any(String))
    // The reverse of the Apple Pay order: the first basket has already paid, so the token is spent
    // and bound when the second one tries it.
    const other = await newBasket()
    expect((await place('google-pay', { paymentType: 'GooglePay', paymentToken }, other)).code).toBe('PaymentNotFound')
  })
})

describe('Click to Pay', () => {
  it('names its script with an integrity hash, and its card token pays the capture context’s basket', async () => {
    const { captureContext } = (await t.call<Reply>('POST', url('click-to-pay/capture-context'), {})).body
    // The capture context has parts joined by dots; the second is the claims, as JSON in
    // base64url. They are only read here, with no check of a signature.
    const claims = JSON.parse(Buffer.from(String(captureContext).split('.')[1], 'base64url').toString())
    expect(claims.ctx[0].data.clientLibraryIntegrity).toMatch(/^sha384-/)
    // Neither an amount nor a basket is sent: the capture context alone has to carry what the
    // payment needs.
    const { transientToken } = await atProvider('/click-to-pay/tokens', { captureContext })
    const placed = await place('click-to-pay', { paymentType: 'Flex', transientToken })
    expect(placed.orderId).toEqual(expect.any(String))
    // The masked card keeps the first six and last four digits: 6 + 6 hidden + 4 = 16.
    expect(t.state.orders.get(placed.orderId as string)?.paymentInfo).toMatchObject({ maskedCard: '411111XXXXXX1111', paid: true })
    // Has three parts like a real context, so it is refused for what it holds and not for the
    // number of its dots.
    expect((await atProvider('/click-to-pay/tokens', { captureContext: 'not.a.context' })).code).toBe('TransientTokenInvalid')
  })
})
