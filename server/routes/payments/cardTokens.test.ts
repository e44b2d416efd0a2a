/*
 * Drives card payment through the app's HTTP routes: card data is encrypted and exchanged for a
 * transient token, a new card's token is verified into a payment token, and an order is placed
 * with the result. The shared basketId is read by url, tokenise and place at the moment of the
 * call, so reassigning it moves later calls to another basket. Stored records are checked through
 * the payment state of the same test app.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { encryptCard, OPEN_ALL_HOURS, testApp, type Reply, type TestApp } from '../../testing'
import { paymentState } from './providerState'
import { captureContextBasket, issueCardToken } from './cardTokens'
import { signIn } from '../customer/tokens'

let t: TestApp
let basketId: string

const url = (path: string) => `/api/ordering/baskets/${basketId}/payments/${path}`
const ORDER_INFO = { customerInfo: { firstName: 'Sam', emailAddress: 'sam.citizen@example.com', phoneNumber: '0412 345 678' } }
const VISA = {
  number: '4111111111111111',
  expirationMonth: '12',
  expirationYear: String(new Date().getFullYear() + 2),
  securityCode: '123',
}

async function newBasket(): Promise<string> {
  const id = (await t.call<Reply>('PUT', '/api/ordering/sessions', { serviceType: 'pickup', storeId: OPEN_ALL_HOURS })).body.basketId
  await t.call('POST', `/api/ordering/baskets/${id}/items`, { productId: 3001, quantity: 1, basketItemParts: [] })
  return id
}

/**
 * Returns the body of success and refusal alike, so a test reads either transientToken or code
 * from it.
 */
const tokenise = async (card: Record<string, unknown>, options?: Parameters<typeof encryptCard>[3]) =>
  (await t.call<Reply>('POST', url('flex/transient-token'), { jwePayload: await encryptCard(t, basketId, card, options) })).body

const place = (endpoint: string, paymentInfo: Record<string, unknown>, key: string, headers: Record<string, string> = {}) =>
  t.inject({
    method: 'POST',
    url: `/api/ordering/orders/${endpoint}`,
    headers: { 'idempotency-key': key, ...headers },
    payload: { basketId, orderInfo: { ...ORDER_INFO, paymentInfo: { paymentType: 'Flex', ...paymentInfo } } },
  })

beforeEach(async () => {
  t = await testApp()
  basketId = await newBasket()
})
afterEach(() => t.app.close())

describe('card data encrypted by the app', () => {
  // Both algorithms use the one RSA key pair of the process; the private key is imported
  // separately for each.
  it.each(['RSA-OAEP', 'RSA-OAEP-256'] as const)('is read when encrypted with %s to the capture context key', async (alg) => {
    expect((await tokenise(VISA, { alg })).transientToken).toEqual(expect.any(String))
  })

  it('is refused when made under another basket’s capture context', async () => {
    const other = (await t.call<Reply>('POST', `/api/ordering/baskets/${basketId}/payments/flex/capture-context`)).body.captureContext
    const mine = basketId
    basketId = await newBasket()
    // The request goes to the new basket while the encrypted payload names the first basket's
    // context, so the two basket ids differ.
    expect((await tokenise(VISA, { context: other })).code).toBe('TransientTokenInvalid')
    basketId = mine
    // The payload itself decrypts, so the refusal comes from verifying the context inside it and
    // is not CardDataUnreadable.
    expect((await tokenise(VISA, { context: 'not.a.token' })).code).toBe('TransientTokenInvalid')
  })

  it('names the hosted-field script with its integrity hash, and the key as RSA-OAEP', async () => {
    const { captureContext } = (await t.call<Reply>('POST', url('flex/capture-context'))).body
    // Reads the claims without checking the signature; captureContextBasket below does verify it.
    const claims = JSON.parse(Buffer.from(captureContext.split('.')[1], 'base64url').toString()) as Reply
    expect(claims.flx.jwk).toMatchObject({ alg: 'RSA-OAEP', kid: 'zestoro-local' })
    expect(claims.ctx[0].data).toMatchObject({
      clientLibrary: 'http://127.0.0.1:8081/flex/microform.js',
      clientLibraryIntegrity: expect.stringMatching(/^sha384-[A-Za-z0-9+/]+=*$/),
    })
    expect(await captureContextBasket(captureContext)).toBe(basketId)
  })
})

describe('placing an order with a new card', () => {
  it('refuses a token for another amount, and a transient token used twice', async () => {
    const { transientToken } = await tokenise(VISA)
    // Verification trades the transient token for a payment token and uses it up, which the repeat
    // below shows.
    const { paymentToken } = (await t.call<Reply>('POST', url('flex/verify'), { transientToken })).body.paymentInfo
    expect((await t.call<Reply>('POST', url('flex/verify'), { transientToken })).body.code).toBe('TransientTokenInvalid')
    // The basket grows after the card was given: the card pays the amount it was given for only.
    await t.call('POST', `/api/ordering/baskets/${basketId}/items`, { productId: 3001, quantity: 1, basketItemParts: [] })
    expect((await place('flex', { paymentToken }, 'key-aaaaaaaaaaaaaaaa')).json().code).toBe('PaymentAmountChanged')
    // The amount is compared before an order is created, so the refusal leaves none behind.
    expect(t.state.orders.size).toBe(0)
  })

  it('refuses a brand the store does not take', async () => {
    t.state.seed.stores.find((s) => s.code === OPEN_ALL_HOURS)!.canAcceptOnlineAmexCheckout = false
    // The number and four-digit code are valid for this brand. CardInvalid is shared by several
    // card checks, so nothing but the store's setting may be wrong here.
    const amex = { ...VISA, number: '378282246310005', securityCode: '1234' }
    expect((await tokenise(amex)).code).toBe('CardInvalid')
  })
})

describe('a saved card with its security code', () => {
  let auth: Record<string, string>
  beforeEach(async () => {
    // The outer beforeEach has run by now, so the test app and its customer exist.
    auth = { authorization: `Bearer ${signIn(t.state, t.state.customers.get('c-1001')!).jsonWebToken}` }
  })

  it('pays only with a code given for this basket and amount, and never keeps the code', async () => {
    const { transientToken: code } = await tokenise({ securityCode: '321', type: '001' })
    // Without a signed-in customer no saved card is found, and that is checked before the code.
    expect(
      (await place('saved-flex', { paymentToken: 'tok_local_visa_1111', transientToken: code }, 'key-bbbbbbbbbbbbbbbb')).json().code,
    ).toBe('PaymentTokenInvalid')
    expect((await place('saved-flex', { paymentToken: 'tok_local_visa_1111' }, 'key-cccccccccccccccc', auth)).json().code).toBe(
      'SecurityCodeRequired',
    )
    // None of these refusals uses the code up, so the same code token still pays below.
    expect(
      (await place('saved-flex', { paymentToken: 'someone-elses', transientToken: code }, 'key-dddddddddddddddd', auth)).json().code,
    ).toBe('PaymentTokenInvalid')
    const placed = (
      await place('saved-flex', { paymentToken: 'tok_local_visa_1111', transientToken: code }, 'key-eeeeeeeeeeeeeeee', auth)
    ).json()
    expect(placed.orderId).toEqual(expect.any(String))
    const order = t.state.orders.get(placed.orderId)!
    // The masked number comes from the customer's saved card, since the code's own record has
    // none.
    expect(order.paymentInfo).toMatchObject({ maskedCard: '411111XXXXXX1111', paid: true })
    // Only as a value of its own: ids and times may hold the digits by chance.
    expect(
      JSON.stringify([...paymentState(t.state).transientTokens.values(), ...paymentState(t.state).paymentTokens.values()]),
    ).not.toMatch(/(?<![\w-])321(?![\w-])/)
  })

  it('asks a saved card of the authentication range for payer authentication, then pays with the same code once', async () => {
    const sam = t.state.customers.get('c-1001')!
    // The prefix 400000 marks the card as needing payer authentication.
    sam.cards[0].maskedPan = '400000XXXXXX2701'
    const { transientToken: code } = await tokenise({ securityCode: '321', type: '001' })
    const payment = { paymentToken: sam.cards[0].token, transientToken: code }
    const pending = (await place('saved-flex', payment, 'key-gggggggggggggggg', auth)).json()
    expect(pending.authData.accessToken).toEqual(expect.any(String))
    expect((await t.call<Reply>('POST', url('3ds/enroll'), { accessToken: pending.authData.accessToken })).body.stepUp).toBe(false)
    // The code is now bound to the payment token of the first attempt, so this placement gets back
    // that same card record, and not a new one that would need authentication again.
    const placed = (await place('saved-flex', payment, 'key-gggggggggggggggg', auth)).json()
    expect(placed.orderId).toEqual(expect.any(String))
    expect(t.state.orders.get(placed.orderId)!.paymentInfo).toMatchObject({ maskedCard: '400000XXXXXX2701', paid: true })
  })

  // Type 001 wants three digits, so 12 is too short; type 003 wants four, so 123 is too. Without a
  // type three or four digits pass, but 12a is not all digits.
  it.each([[{ securityCode: '12', type: '001' }], [{ securityCode: '123', type: '003' }], [{ securityCode: '12a' }]])(
    'refuses a code of the wrong form (%j)',
    async (card) => {
      expect((await tokenise(card)).code).toBe('CardInvalid')
    },
  )

  it('takes a code token only for the saved card, not as a new card', async () => {
    const { transientToken } = await tokenise({ securityCode: '321' })
    expect((await t.call<Reply>('POST', url('flex/verify'), { transientToken })).body.code).toBe('TransientTokenInvalid')
  })
})

describe('tokens issued under the hosted fields', () => {
  it('are bound to the basket of the capture context', () => {
    const token = issueCardToken(t.state, basketId, VISA)
    const card = paymentState(t.state).transientTokens.get(token)!
    expect(card).toMatchObject({ basketId, kind: 'card', maskedCard: '411111XXXXXX1111', amount: expect.any(Number) })
    // The code is searched for in quotes, as a whole string value, so that the same digits inside
    // an id or amount do not fail the test.
    expect(JSON.stringify(card)).not.toMatch(/4111111111111111|"123"/)
  })
})
