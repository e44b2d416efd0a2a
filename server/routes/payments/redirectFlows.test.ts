/*
 * Tests payments that the payer finishes on a PayPal, Zip or Afterpay page before coming back to
 * the app. Two servers run side by side: `t` answers the ordering API and `provider` serves the
 * payment pages, both over the same `t.state`, so a decision posted to one is seen by the other.
 * The payment tests start a payment through `url` or `place`, settle it with `decide` where a
 * decision is needed, then turn it into an order. The second group looks at the pages themselves:
 * their HTML, headers and scripts.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import Fastify, { type FastifyInstance } from 'fastify'
import { OPEN_ALL_HOURS, testApp, testEnv, type Reply, type TestApp } from '../../testing'
import providerRoutes from './providers'
import payPalSdkRoutes from './paypalSdk'
import afterpaySdkRoutes from './afterpaySdk'
import { PROVIDER_PAGE_POLICY } from './providerPage'

let t: TestApp
let provider: FastifyInstance
let basketId: string
/**
 * Not reset between tests, so no two orders placed by these tests share an idempotency key.
 */
let keyNo = 0

const CONTACT = { firstName: 'Mia', lastName: 'Nguyen', emailAddress: 'mia@example.com', phoneNumber: '0412 345 678' }
/**
 * Reads `basketId` when called, because `beforeEach` gives it a new value for each test.
 */
const url = (path: string) => `/api/ordering/baskets/${basketId}/payments/${path}`
/**
 * Pads the counter to 16 digits, so the first key is "redirect-0000000000000001".
 */
const nextKey = () => `redirect-${String(++keyNo).padStart(16, '0')}`

/**
 * Takes a new key on each call, so a second attempt at the same payment is a new request and not a
 * repeat of the first. The status comes back with the body because refusals are checked too.
 */
async function place(endpoint: string, orderInfo: Record<string, unknown>) {
  const response = await t.inject({
    method: 'POST',
    url: `/api/ordering/orders/${endpoint}`,
    headers: { 'idempotency-key': nextKey() },
    payload: { basketId, orderInfo },
  })
  return { status: response.statusCode, body: response.json() as Reply }
}
/**
 * Settles a payment as the payer would on the provider's page; the answer carries what the return
 * needs, such as PayPal's `payerID`.
 */
const decide = async (path: string, result: string) =>
  (await provider.inject({ method: 'POST', url: path, payload: { result } })).json() as Reply

beforeEach(async () => {
  // The app comes first, because the provider's plugins are handed its state. The session must
  // then exist before an item can go into its basket.
  t = await testApp()
  provider = Fastify()
  await provider.register(providerRoutes, { state: t.state, env: testEnv })
  await provider.register(payPalSdkRoutes, { state: t.state, env: testEnv })
  await provider.register(afterpaySdkRoutes, { state: t.state, env: testEnv })
  basketId = (await t.call<Reply>('PUT', '/api/ordering/sessions', { serviceType: 'pickup', storeId: OPEN_ALL_HOURS })).body.basketId
  // Two of this product make the $11.00 that the PayPal window is expected to show.
  await t.call('POST', `/api/ordering/baskets/${basketId}/items`, { productId: 3001, quantity: 2, basketItemParts: [] })
})
afterEach(async () => {
  await Promise.all([t.app.close(), provider.close()])
})

describe('payments finished on the provider’s page', () => {
  it('offers Afterpay and Zip for a basket', async () => {
    const methods = (await t.call<{ id: string }[]>('POST', `/api/ordering/baskets/${basketId}/payment-methods`)).body.map((m) => m.id)
    // `arrayContaining` leaves room for further methods and for any order.
    expect(methods).toEqual(expect.arrayContaining(['paypal', 'afterpay', 'zippay']))
  })

  it('a PayPal return in a fresh page is placed for the contact the PayPal order was made with, and only by its payer', async () => {
    // Fields of the wrong form are not kept.
    const { payPalToken } = (
      await t.call<Reply>('POST', url('paypal/order'), { customerInfo: { ...CONTACT, emailAddress: 'not an address' } })
    ).body
    const { payerID } = await decide(`/paypal/orders/${payPalToken}/decision`, 'approved')
    expect(payerID).toMatch(/^PAYER[A-Z0-9]{12}$/)
    // Only the bad email address is dropped; the valid fields sent beside it are still kept.
    expect(t.state.baskets.get(basketId)!.customerInfo).toMatchObject({ firstName: 'Mia', phoneNumber: '0412 345 678' })
    expect(t.state.baskets.get(basketId)!.customerInfo.emailAddress).toBeUndefined()

    // This id has 11 characters after "PAYER" where a real one has 12, so it can never equal the
    // payer's by chance.
    const someoneElse = await place('paypal', {
      customerInfo: CONTACT,
      paymentInfo: { paymentType: 'PayPal', paymentToken: payPalToken, payerId: 'PAYERSOMEONEELSE' },
    })
    expect([someoneElse.status, someoneElse.body.code]).toEqual([400, 'PaymentNotFound'])
    // The same token still pays after the refusal above, so a wrong payer does not use the payment
    // up.
    const placed = await place('paypal', {
      customerInfo: CONTACT,
      paymentInfo: { paymentType: 'PayPal', paymentToken: payPalToken, payerId: payerID },
    })
    expect(placed.body.orderId).toBeTruthy()
  })

  it('Zip and Afterpay keep the order’s contact and note with the basket for the return', async () => {
    await t.call('POST', url('zip/checkout'), { customerInfo: CONTACT, orderNote: 'Ring twice' })
    expect(t.state.baskets.get(basketId)!.customerInfo).toMatchObject(CONTACT)
    expect(t.state.baskets.get(basketId)!.orderNote).toBe('Ring twice')

    // Differs from the contact Zip left on the basket in the first name only, so finding "Ava"
    // later proves that Afterpay's start replaced it.
    const other = { ...CONTACT, firstName: 'Ava' }
    const { redirectUrl } = (
      await place('afterpay', { customerInfo: other, paymentInfo: { paymentType: 'Afterpay' }, orderNote: 'At the door' })
    ).body
    // The token is known only from the address the payer is sent to, so the test reads it there as
    // the browser would.
    const token = new URL(String(redirectUrl)).searchParams.get('token')!
    await decide(`/afterpay/checkouts/${token}/decision`, 'approved')
    const notified = await t.call<Reply>('POST', url('afterpay/notify'), { paymentToken: token, response: 'SUCCESS' })
    expect(notified.body.customerInfo).toMatchObject({ firstName: 'Ava', emailAddress: 'mia@example.com' })
    // The return's own request names no note: the order keeps the one its payment began with.
    const placed = await place('completeAfterpay', {
      customerInfo: notified.body.customerInfo,
      paymentInfo: { paymentType: 'Afterpay', paymentToken: token, response: 'SUCCESS' },
    })
    expect(t.state.orders.get(String(placed.body.orderId))!.orderNote).toBe('At the door')
  })
})

describe('the providers’ pages', () => {
  it('PayPal’s window escapes what it shows, sends only to the app and has its own policy', async () => {
    const { payPalToken } = (await t.call<Reply>('POST', url('paypal/order'))).body
    // The token and the funding choice travel in the address; "paylater" is what brings up the
    // instalments checked below.
    const page = await provider.inject({ method: 'GET', url: `/paypal/checkout?token=${payPalToken}&funding=paylater` })
    expect(page.statusCode).toBe(200)
    expect(page.headers['content-security-policy']).toBe(PROVIDER_PAGE_POLICY)
    expect(page.body).toContain('Pay <strong>$11.00</strong> to Zestoro')
    // The instalments add up to the whole: 4 × $2.75 = $11.00.
    expect(page.body).toContain('4 interest-free payments of <strong>$2.75</strong>')
    // The ampersand between the two query values must appear in its escaped form, since the
    // address sits inside an HTML attribute.
    expect(page.body).toContain(`data-approved="${testEnv.siteUrl}/processorder?paymentType=paypal&amp;token=${payPalToken}"`)
    // Fails on a bare script tag with anything inside it, so code cannot be written into the page
    // that way; scripts loaded by address do not match.
    expect(page.body).not.toMatch(/<script>(?!<\/script>)/)
  })

  it.each([
    ['PayPal', `/paypal/checkout?token=${encodeURIComponent('<img src=x onerror=alert(1)>')}`],
    ['Zip', '/zip/checkout?checkoutId=unknown'],
    ['Afterpay', '/afterpay/checkout?token=unknown'],
  ])('%s: an unknown payment is a page that says so, with nothing of the address in it', async (name, path) => {
    // The PayPal row sends markup as its token, encoded so that it arrives whole as one query
    // value.
    const page = await provider.inject({ method: 'GET', url: path })
    expect(page.statusCode).toBe(404)
    expect(page.headers['content-security-policy']).toBe(PROVIDER_PAGE_POLICY)
    expect(page.body).toContain(`<h1>${name}</h1>`)
    expect(page.body).not.toContain('<img')
  })

  it('serves the scripts the pages and the app load', async () => {
    for (const path of ['/paypal/sdk/js', '/paypal/checkout.js', '/provider/decision.js', '/afterpay/afterpay.js']) {
      const script = await provider.inject({ method: 'GET', url: path })
      // The path is part of the compared value, so a failure names the script that caused it.
      expect([path, script.statusCode, script.headers['content-type']]).toEqual([path, 200, 'application/javascript; charset=utf-8'])
    }
  })
})
