/*
 * Exercises the payment routes over HTTP against a fresh test app, and reaches into its state
 * where a step belongs to the payer or where stored data has to be inspected. The card tests
 * follow the real order of calls: encrypt, transient token, verify, place the order, and
 * authenticate in between when the card asks for it. The second group checks the entry points of
 * the wallets and redirect providers.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { decodeJwt } from 'jose'
import { encryptCard, OPEN_ALL_HOURS, testApp, type Reply, type TestApp } from '../../testing'
import { paymentState } from './providerState'

let t: TestApp
let basketId: string

/**
 * Reads basketId when called, not when defined, because beforeEach assigns a new one for each
 * test.
 */
const url = (path: string) => `/api/ordering/baskets/${basketId}/payments/${path}`
const ORDER_INFO = { customerInfo: { firstName: 'Mia', emailAddress: 'mia@example.com', phoneNumber: '0412 345 678' } }

const encrypt = (card: Record<string, unknown>) => encryptCard(t, basketId, card)

/**
 * A well-known Visa test number with a valid check digit. The year is computed so that the card
 * never expires as time passes; tests spread this object and change one thing at a time.
 */
const VISA = {
  number: '4111111111111111',
  expirationMonth: '12',
  expirationYear: String(new Date().getFullYear() + 2),
  securityCode: '123',
  type: '001',
}

// The order matters: the session supplies the basket id the item call needs, and without an item
// the PayPal and Zip routes would answer BasketEmpty.
beforeEach(async () => {
  t = await testApp()
  basketId = (await t.call<Reply>('PUT', '/api/ordering/sessions', { serviceType: 'pickup', storeId: OPEN_ALL_HOURS })).body.basketId
  await t.call('POST', `/api/ordering/baskets/${basketId}/items`, { productId: 3001, quantity: 1, basketItemParts: [] })
})
afterEach(() => t.app.close())

describe('card tokenisation', () => {
  it('reads only encrypted card data, keeps no security code, and pays with the verified card once', async () => {
    const { transientToken } = (await t.call<Reply>('POST', url('flex/transient-token'), { jwePayload: await encrypt(VISA) })).body
    const verified = (await t.call<Reply>('POST', url('flex/verify'), { transientToken })).body.paymentInfo
    // The mask keeps the first six and last four digits: 6 + 6 X + 4 gives the 16 characters of
    // the original number.
    expect(verified).toMatchObject({ maskedCard: '411111XXXXXX1111', cardType: '001', bin: '411111' })
    // The lookarounds ignore 123 inside a longer run of letters, digits or hyphens, so a random
    // token that happens to contain it does not fail the test. A separate value of 123 would still
    // be caught.
    expect(JSON.stringify(verified)).not.toMatch(/(?<![\w-])123(?![\w-])/)
    // The first verify consumed the transient token, so the same request now fails.
    expect((await t.call<Reply>('POST', url('flex/verify'), { transientToken })).body.code).toBe('TransientTokenInvalid')

    // The idempotency key is a parameter so that the refused attempt and the real one below count
    // as separate requests.
    const place = (paymentToken: string, key: string) =>
      t.inject({
        method: 'POST',
        url: '/api/ordering/orders/flex',
        headers: { 'idempotency-key': key },
        payload: { basketId, orderInfo: { ...ORDER_INFO, paymentInfo: { paymentType: 'Flex', paymentToken } } },
      })
    expect((await place('made-up-token', 'key-hhhhhhhhhhhhhhhh')).json().code).toBe('PaymentTokenInvalid')
    const placed = await place(verified.paymentToken, 'key-iiiiiiiiiiiiiiii')
    expect(placed.json().orderId).toBeTruthy()
    // The reply was checked above; this looks at the order as stored. The code is searched for
    // with its quotes, so the digits 123 within an id do not match.
    expect(JSON.stringify(t.state.orders.get(placed.json().orderId))).not.toMatch(/4111111111111111|"123"/)
  })

  it('charges a card that needs payer authentication only once the payer is authenticated', async () => {
    const { transientToken } = (
      await t.call<Reply>('POST', url('flex/transient-token'), { jwePayload: await encrypt({ ...VISA, number: '4000000000002701' }) })
    ).body
    const { paymentToken } = (await t.call<Reply>('POST', url('flex/verify'), { transientToken })).body.paymentInfo
    // Both calls reuse one idempotency key. The first answers with authentication data and the
    // second with an order, so the first answer must not be replayed as the final result for that
    // key.
    const place = () =>
      t.inject({
        method: 'POST',
        url: '/api/ordering/orders/flex',
        headers: { 'idempotency-key': 'key-jjjjjjjjjjjjjjjj' },
        payload: { basketId, orderInfo: { ...ORDER_INFO, paymentInfo: { paymentType: 'Flex', paymentToken } } },
      })
    const auth = (await place()).json()
    expect(auth).toMatchObject({ origin: expect.any(String), authData: { accessToken: expect.any(String) } })
    // Being asked to authenticate must not leave an order behind.
    expect(t.state.orders.size).toBe(0)
    // A guessed token is refused and leaves the real entry alone, which the next call proves by
    // succeeding.
    expect((await t.call<Reply>('POST', url('3ds/enroll'), { accessToken: 'guessed-token' })).body.code).toBe('AuthenticationFailed')
    expect((await t.call<Reply>('POST', url('3ds/enroll'), { accessToken: auth.authData.accessToken })).body).toEqual({
      authenticated: true,
      stepUp: false,
    })
    expect((await place()).json().orderId).toBeTruthy()
    expect(t.state.orders.size).toBe(1)
  })

  it('charges a card whose issuer asks for a challenge only once the payer passed it', async () => {
    const { transientToken } = (
      await t.call<Reply>('POST', url('flex/transient-token'), { jwePayload: await encrypt({ ...VISA, number: '4000000000001091' }) })
    ).body
    const { paymentToken } = (await t.call<Reply>('POST', url('flex/verify'), { transientToken })).body.paymentInfo
    const place = () =>
      t.inject({
        method: 'POST',
        url: '/api/ordering/orders/flex',
        headers: { 'idempotency-key': 'key-kkkkkkkkkkkkkkkk' },
        payload: { basketId, orderInfo: { ...ORDER_INFO, paymentInfo: { paymentType: 'Flex', paymentToken } } },
      })
    const auth = (await place()).json()
    const enrolled = (await t.call<Reply>('POST', url('3ds/enroll'), { accessToken: auth.authData.accessToken })).body
    expect(enrolled).toMatchObject({
      authenticated: false,
      stepUp: true,
      stepUpUrl: expect.stringContaining('/3ds/step-up'),
      accessToken: expect.any(String),
    })
    // Unanswered, or answered wrongly, the challenge leaves the card unauthenticated.
    expect((await t.call<Reply>('POST', url('3ds/validate'), { accessToken: enrolled.accessToken })).body.code).toBe('AuthenticationFailed')
    // Placing again while the challenge is open leads back to authentication, not to an order. The
    // earlier challenge remains stored, and the next line relies on that.
    expect((await place()).json().origin).toBeTruthy()
    // Plays the payer's part by setting the answer directly in the shared state; validate then
    // accepts the very token it refused before.
    paymentState(t.state).challenges.get(enrolled.accessToken)!.passed = true
    expect((await t.call<Reply>('POST', url('3ds/validate'), { accessToken: enrolled.accessToken })).body).toEqual({ authenticated: true })
    expect((await place()).json().orderId).toBeTruthy()
    expect(t.state.orders.size).toBe(1)
  })

  it('finds the reusable token of a verified card by its transient token, and nothing for another', async () => {
    const { transientToken } = (await t.call<Reply>('POST', url('flex/transient-token'), { jwePayload: await encrypt(VISA) })).body
    const { paymentToken } = (await t.call<Reply>('POST', url('flex/verify'), { transientToken })).body.paymentInfo
    expect((await t.call<Reply>('POST', url('flex/customer-token'), { paymentInfo: { transientToken } })).body).toEqual({ paymentToken })
    // No card carries this transient token and the basket has no wallet checkout to fall back on,
    // so the reply is empty rather than an error.
    expect((await t.call<Reply>('POST', url('flex/customer-token'), { paymentInfo: { transientToken: 'other' } })).body).toEqual({})
  })

  // One fault per row: a last digit that breaks the check sum (31 instead of 30), a two-digit
  // code, a three-digit code on an American Express number, which needs four, and a year long
  // past.
  it.each([
    [{ ...VISA, number: '4111111111111112' }, 'CardInvalid'],
    [{ ...VISA, securityCode: '12' }, 'CardInvalid'],
    [{ ...VISA, number: '378282246310005', type: '003', securityCode: '123' }, 'CardInvalid'],
    [{ ...VISA, expirationYear: '2001' }, 'CardInvalid'],
  ])('refuses card data that cannot be right (%#)', async (card, code) => {
    expect((await t.call<Reply>('POST', url('flex/transient-token'), { jwePayload: await encrypt(card) })).body.code).toBe(code)
  })

  it('refuses data not encrypted to its key', async () => {
    // Five parts separated by dots have the outline of a compact JWE, so the text passes the body
    // schema and is refused only when it is decrypted.
    expect((await t.call<Reply>('POST', url('flex/transient-token'), { jwePayload: 'a.b.c.d.e' })).body.code).toBe('CardDataUnreadable')
  })
})

describe('wallets and redirects', () => {
  it('asks Apple only at its own validation hosts', async () => {
    expect(
      (await t.call<Reply>('POST', url('applepay/session'), { url: 'https://apple-pay-gateway.apple.com/paymentservices/startSession' }))
        .status,
    ).toBe(200)
    expect((await t.call<Reply>('POST', url('applepay/session'), { url: 'https://evil.example/steal' })).body.code).toBe(
      'InvalidValidationUrl',
    )
  })

  it('opens a PayPal order and a Zip checkout for a basket with lines', async () => {
    // No body is sent, so both routes must also cope without contact details.
    expect((await t.call<Reply>('POST', url('paypal/order'))).body.payPalToken).toMatch(/^PP-/)
    expect((await t.call<Reply>('POST', url('zip/checkout'))).body.paymentUrl).toContain('/zip/checkout?checkoutId=')
    expect((await t.call<Reply>('GET', '/api/ordering/payments/afterpay/options')).body).toEqual({ minimumAmount: 1, maximumAmount: 2000 })
  })

  it('signs the Click to Pay capture context that names the payment library', async () => {
    const { captureContext } = (await t.call<Reply>('POST', url('click-to-pay/capture-context'), {})).body
    expect(captureContext.split('.')).toHaveLength(3)
    // decodeJwt only reads the payload and does not check the signature; the line above merely
    // confirms the three parts of a signed token.
    expect((decodeJwt(captureContext) as { ctx: { data: { clientLibrary: string } }[] }).ctx[0].data.clientLibrary).toBe(
      'http://127.0.0.1:8081/click-to-pay/sdk.js',
    )
  })
})
