/*
 * Checks that an order paid through an outside provider is placed only when the provider's own
 * record confirms the payment, whatever the payment details sent with the order claim. Two Fastify
 * apps run in each test: the ordering app, and a provider app holding the routes a customer would
 * use at PayPal, Zip and the rest. Both work on one state object, so a decision injected into the
 * provider app is what the ordering app then finds. A test usually starts a payment, tries to use
 * it too early, records a decision and tries again.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import Fastify, { type FastifyInstance } from 'fastify'
import { OPEN_ALL_HOURS, testApp, testEnv, type Reply, type TestApp } from '../../testing'
import providerRoutes from './providers'

let t: TestApp
let provider: FastifyInstance
let basketId: string
/**
 * Not reset between tests, so a key is not reused by accident within the run.
 */
let keyNo = 0

const ORDER_INFO = { customerInfo: { firstName: 'Mia', lastName: 'Nguyen', emailAddress: 'mia@example.com', phoneNumber: '0412 345 678' } }
/**
 * Reads basketId when called, so it follows the basket that beforeEach has just made.
 */
const url = (path: string) => `/api/ordering/baskets/${basketId}/payments/${path}`
/**
 * The first call gives key-0000000000000001: the count is padded to 16 digits.
 */
const nextKey = () => `key-${String(++keyNo).padStart(16, '0')}`

/**
 * Returns the body alone and drops the status, so a refusal by the provider shows only through its
 * code field.
 */
async function atProvider(path: string, payload: Record<string, unknown>): Promise<Reply> {
  return (await provider.inject({ method: 'POST', url: path, payload })).json()
}

/**
 * The default key is evaluated on each call, so two plain calls are two separate attempts. Pass
 * the same key twice to test a repeat of one attempt.
 */
async function place(endpoint: string, paymentInfo: Record<string, unknown>, key = nextKey()) {
  const response = await t.inject({
    method: 'POST',
    url: `/api/ordering/orders/${endpoint}`,
    headers: { 'idempotency-key': key },
    payload: { basketId, orderInfo: { ...ORDER_INFO, paymentInfo } },
  })
  return { status: response.statusCode, body: response.json() as Reply }
}

const total = () => t.state.baskets.get(basketId)!.basketTotal

beforeEach(async () => {
  // The order matters: the provider routes need the state of the new app, and the item's address
  // needs the basketId that the session returns.
  t = await testApp()
  provider = Fastify()
  // Provider payments are looked up by the state's baskets map, so passing this same state is what
  // lets the ordering app see them.
  await provider.register(providerRoutes, { state: t.state, env: testEnv })
  basketId = (await t.call<Reply>('PUT', '/api/ordering/sessions', { serviceType: 'pickup', storeId: OPEN_ALL_HOURS })).body.basketId
  await t.call('POST', `/api/ordering/baskets/${basketId}/items`, { productId: 3001, quantity: 1, basketItemParts: [] })
})
afterEach(async () => {
  await Promise.all([t.app.close(), provider.close()])
})

/** Each provider method: how its payment starts, how the provider approves it, and what the order is placed with. */
const METHODS: [string, string, () => Promise<{ approve: () => Promise<unknown>; paymentInfo: Record<string, unknown> }>][] = [
  [
    'PayPal',
    'paypal',
    async () => {
      const { payPalToken } = (await t.call<Reply>('POST', url('paypal/order'))).body
      return {
        approve: () => atProvider(`/paypal/orders/${payPalToken}/decision`, { result: 'approved' }),
        paymentInfo: { paymentType: 'PayPal', reference: payPalToken, paymentToken: payPalToken, response: 'COMPLETED' },
      }
    },
  ],
  [
    'Zip',
    'completeZipPay',
    async () => {
      const { checkoutId } = (await t.call<Reply>('POST', url('zip/checkout'))).body
      return {
        approve: () => atProvider(`/zip/checkouts/${checkoutId}/decision`, { result: 'approved' }),
        paymentInfo: { paymentType: 'ZipPay', paymentToken: checkoutId },
      }
    },
  ],
  [
    'Afterpay',
    'completeAfterpay',
    async () => {
      // The token comes from a first placement sent without one: its answer carries a redirectUrl
      // with the token in the query. That call must leave no order behind, as the shared test then
      // expects none.
      const { redirectUrl } = (await place('afterpay', { paymentType: 'Afterpay' })).body
      const token = new URL(redirectUrl).searchParams.get('token')!
      return {
        approve: () => atProvider(`/afterpay/checkouts/${token}/decision`, { result: 'approved' }),
        paymentInfo: { paymentType: 'Afterpay', paymentToken: token, response: 'SUCCESS' },
      }
    },
  ],
  [
    'Google Pay',
    'google-pay',
    async () => {
      // Stands in until approve runs, so the early placement names a token the provider never
      // issued.
      let token = 'googlepay-not-issued'
      return {
        approve: async () => (token = (await atProvider('/googlepay/tokens', { basketId, amount: total() })).token),
        // A getter, because approve replaces the token later. A plain property would keep the
        // first value and the second placement would fail.
        get paymentInfo() {
          return { paymentType: 'GooglePay', paymentToken: token }
        },
      }
    },
  ],
  [
    'Apple Pay',
    'apple-pay',
    async () => {
      let token = 'applepay-not-issued'
      return {
        approve: async () => (token = (await atProvider('/applepay/tokens', { basketId, amount: total() })).token),
        get paymentInfo() {
          return { paymentType: 'ApplePay', paymentToken: token }
        },
      }
    },
  ],
  [
    'Visa Checkout',
    'visa-checkout',
    async () => ({
      approve: async () => {
        const wallet = await atProvider('/visa/checkouts', {})
        // Here the wallet's data has to reach the ordering app before the order can be paid. The
        // order names the payment by basket, so paymentInfo can be fixed from the start.
        expect((await t.call<Reply>('POST', url('visa/process'), wallet)).body.paymentInfo).toMatchObject({
          maskedCard: '411111XXXXXX1111',
          reference: basketId,
        })
      },
      paymentInfo: { paymentType: 'Visa', reference: basketId },
    }),
  ],
]

describe('placing an order paid through a provider', () => {
  it.each(METHODS)('%s: refuses until the provider confirms, then places one order per basket and key', async (_name, endpoint, start) => {
    const flow = await start()
    const refused = await place(endpoint, flow.paymentInfo)
    expect(refused.status).toBe(400)
    // Both codes are accepted because the methods differ: a PayPal order already exists but is
    // undecided, while a Google Pay token does not exist yet.
    expect(refused.body.code).toMatch(/^Payment(NotConfirmed|NotFound)$/)
    expect(t.state.orders.size).toBe(0)

    await flow.approve()
    const key = nextKey()
    const placed = await place(endpoint, { ...flow.paymentInfo, cardVerificationNumber: '9876' }, key)
    expect(placed.body.orderId).toBeTruthy()
    // Neither the field nor its value is kept (a quoted value, so no random id can match it).
    const stored = JSON.stringify(t.state.orders.get(placed.body.orderId))
    expect(stored).not.toContain('cardVerificationNumber')
    expect(stored).not.toContain('"9876"')
    // The same key gets the first answer again, even though this payload lacks the security code
    // sent before.
    expect((await place(endpoint, flow.paymentInfo, key)).body).toEqual(placed.body)
    // A fresh key makes this a new attempt, which the basket itself must stop.
    expect((await place(endpoint, flow.paymentInfo)).body.code).toBe('BasketAlreadyOrdered')
    expect(t.state.orders.size).toBe(1)
    expect(t.state.orders.get(placed.body.orderId)!.paymentInfo).toMatchObject({ paid: true })
  })

  it.each([
    ['PayPal', 'paypal', 'cancelled'],
    ['Zip', 'completeZipPay', 'declined'],
    ['Afterpay', 'completeAfterpay', 'cancelled'],
  ])('%s: a payment the provider did not approve is refused whatever the return says', async (name, endpoint, result) => {
    const flow = await METHODS.find(([n]) => n === name)![2]()
    const token = String(flow.paymentInfo.paymentToken)
    const providerPath = {
      PayPal: `/paypal/orders/${token}/decision`,
      Zip: `/zip/checkouts/${token}/decision`,
      Afterpay: `/afterpay/checkouts/${token}/decision`,
    }[name]!
    await atProvider(providerPath, { result })
    // The added fields claim success and replace any response of the method's own, so only the
    // provider's record can cause the refusal.
    const refused = await place(endpoint, { ...flow.paymentInfo, response: 'SUCCESS', status: 'APPROVED' })
    expect(refused.body.code).toBe(result === 'declined' ? 'PaymentDeclined' : 'PaymentCancelled')
    expect(t.state.orders.size).toBe(0)
  })

  it('refuses a provider payment made for another basket or a different total', async () => {
    const other = (await t.call<Reply>('PUT', '/api/ordering/sessions', { serviceType: 'pickup', storeId: OPEN_ALL_HOURS })).body.basketId
    // The amount is right, so the basket is the only mismatch. The next two cases likewise change
    // one thing each: the amount, then the wallet.
    const foreign = (await atProvider('/googlepay/tokens', { basketId: other, amount: total() })).token
    expect((await place('google-pay', { paymentType: 'GooglePay', paymentToken: foreign })).body.code).toBe('PaymentNotFound')
    const short = (await atProvider('/googlepay/tokens', { basketId, amount: total() - 1 })).token
    expect((await place('google-pay', { paymentType: 'GooglePay', paymentToken: short })).body.code).toBe('PaymentAmountMismatch')
    const apple = (await atProvider('/applepay/tokens', { basketId, amount: total() })).token
    expect((await place('google-pay', { paymentType: 'GooglePay', paymentToken: apple })).body.code).toBe('PaymentNotFound')
    expect(t.state.orders.size).toBe(0)
  })

  it('refuses an approved PayPal order once the cart has changed', async () => {
    const { payPalToken } = (await t.call<Reply>('POST', url('paypal/order'))).body
    await atProvider(`/paypal/orders/${payPalToken}/decision`, { result: 'approved' })
    // A second item raises the total above the amount that PayPal approved.
    await t.call('POST', `/api/ordering/baskets/${basketId}/items`, { productId: 3001, quantity: 1, basketItemParts: [] })
    expect((await place('paypal', { paymentType: 'PayPal', paymentToken: payPalToken })).body.code).toBe('PaymentAmountMismatch')
  })
})

describe('provider returns', () => {
  it('notifies a Zip checkout only once Zip approved it', async () => {
    const { checkoutId, paymentUrl } = (await t.call<Reply>('POST', url('zip/checkout'))).body
    // Inject needs no host, so the absolute paymentUrl is cut to its path and query.
    const page = await provider.inject({ method: 'GET', url: new URL(paymentUrl).pathname + new URL(paymentUrl).search })
    expect(page.headers['content-type']).toContain('text/html')
    // The address sits in an escaped attribute, so its & appears as &amp;.
    expect(page.body).toContain(`${testEnv.siteUrl}/zippayconfirmation?result=approved&amp;checkoutId=${checkoutId}`)
    expect((await provider.inject({ method: 'GET', url: '/zip/checkout?checkoutId=%3Cscript%3E' })).statusCode).toBe(404)
    expect((await t.call<Reply>('POST', url('zip/notify'))).body.code).toBe('PaymentNotConfirmed')
    await atProvider(`/zip/checkouts/${checkoutId}/decision`, { result: 'approved' })
    expect((await t.call<Reply>('POST', url('zip/notify'))).body).toEqual({ ok: true })
    // A decision is accepted only while the payment is still created, so the approval stands.
    expect((await atProvider(`/zip/checkouts/${checkoutId}/decision`, { result: 'declined' })).code).toBe('PaymentAlreadyDecided')
  })

  it('answers an Afterpay return with its customer only when Afterpay approved the token', async () => {
    const { redirectUrl } = (await place('afterpay', { paymentType: 'Afterpay' })).body
    const token = new URL(redirectUrl).searchParams.get('token')!
    const page = (await provider.inject({ method: 'GET', url: `/afterpay/checkout?token=${token}` })).body
    // The success link is on the page before any decision, so reaching that address proves
    // nothing.
    expect(page).toContain(`${testEnv.siteUrl}/completeafterpay/${basketId}?token=${token}&amp;status=SUCCESS`)
    expect((await t.call<Reply>('POST', url('afterpay/notify'), { paymentToken: token, response: 'SUCCESS' })).body.code).toBe(
      'PaymentNotConfirmed',
    )
    expect((await t.call<Reply>('POST', url('afterpay/notify'), { paymentToken: 'ap-made-up', response: 'SUCCESS' })).body.code).toBe(
      'PaymentNotFound',
    )
    await atProvider(`/afterpay/checkouts/${token}/decision`, { result: 'approved' })
    // The response says CANCELLED, yet the recorded approval decides.
    expect((await t.call<Reply>('POST', url('afterpay/notify'), { paymentToken: token, response: 'CANCELLED' })).body).toHaveProperty(
      'customerInfo',
    )
  })

  it('reads a Visa Checkout payment only with the data the wallet handed out', async () => {
    const wallet = await atProvider('/visa/checkouts', { contact: { firstName: 'Vera' } })
    // The override follows the spread, so callid and encKey stay genuine and only the payment data
    // is wrong.
    expect((await t.call<Reply>('POST', url('visa/process'), { ...wallet, encPaymentData: 'forged' })).body.code).toBe(
      'WalletPaymentInvalid',
    )
    // The genuine data still works after the refusal, so a failed try does not use up the wallet
    // payment.
    const basket = (await t.call<Reply>('POST', url('visa/process'), wallet)).body
    expect(basket.customerInfo.firstName).toBe('Vera')
    expect(
      (await t.call<Reply>('POST', url('flex/customer-token'), { paymentInfo: { reference: basketId } })).body.paymentToken,
    ).toBeTruthy()
  })
})
