import type { FastifyInstance, FastifyReply } from 'fastify'
import type { RouteContext } from '../../context'
import { ApiError } from '../../errors'
import { paymentState, secret, type ProviderPayment } from './providerState'
import { DECISION_SCRIPT, escapeHtml, sendMissingPayment, sendProviderPage, sendProviderScript } from './providerPage'

/**
 * The payment providers' own side, served on the provider origin: what a customer
 * does at PayPal, Zip, Afterpay, the wallets and the issuer's challenge. The
 * ordering service later asks this state whether a payment really went through;
 * nothing the app passes back about a payment is taken on its word.
 */
export default async function providerRoutes(app: FastifyInstance, { state, env }: RouteContext) {
  const ps = () => paymentState(state)
  const decide = <T extends ProviderPayment>(payment: T | undefined, status: ProviderPayment['status']): T => {
    if (!payment) throw new ApiError(404, 'PaymentNotFound', 'There is no such payment.')
    if (payment.status !== 'created') throw new ApiError(409, 'PaymentAlreadyDecided', 'This payment has already been decided.')
    payment.status = status
    return payment
  }
  const decision = (values: string[]) =>
    ({
      type: 'object',
      required: ['result'],
      additionalProperties: false,
      properties: { result: { type: 'string', enum: values } },
    }) as const
  const tokenParams = { type: 'object', required: ['id'], properties: { id: { type: 'string', maxLength: 200 } } } as const

  /**
   * Zip's and Afterpay's checkout pages: the customer approves, declines or leaves, and
   * is sent back to the app. The way back is always the app's own address, never one
   * the request names.
   */
  app.get<{ Querystring: { checkoutId?: string } }>('/zip/checkout', async (request, reply) => {
    const checkoutId = String(request.query.checkoutId ?? '')
    const checkout = ps().zipCheckouts.get(checkoutId)
    if (!checkout) return sendMissingPayment(reply, 'Zip')
    const back = (result: string) => `${env.siteUrl}/zippayconfirmation?result=${result}&checkoutId=${encodeURIComponent(checkoutId)}`
    return checkoutPage(reply, 'Zip', checkout.amount, `/zip/checkouts/${encodeURIComponent(checkoutId)}/decision`, [
      ['Pay with Zip', 'approved', back('approved')],
      ['Decline', 'declined', back('declined')],
      ['Cancel', 'cancelled', back('cancelled')],
    ])
  })

  app.get<{ Querystring: { token?: string } }>('/afterpay/checkout', async (request, reply) => {
    const token = String(request.query.token ?? '')
    const payment = ps().afterpayTokens.get(token)
    if (!payment) return sendMissingPayment(reply, 'Afterpay')
    const back = (status: string) =>
      `${env.siteUrl}/completeafterpay/${encodeURIComponent(payment.basketId)}?token=${encodeURIComponent(token)}&status=${status}`
    return checkoutPage(reply, 'Afterpay', payment.amount, `/afterpay/checkouts/${encodeURIComponent(token)}/decision`, [
      ['Confirm with Afterpay', 'approved', back('SUCCESS')],
      ['Cancel', 'cancelled', back('CANCELLED')],
    ])
  })

  app.get('/provider/decision.js', async (_request, reply) => sendProviderScript(reply, DECISION_SCRIPT))

  /** The payer approves (or leaves) a PayPal order in PayPal's window. */
  app.post<{ Params: { id: string }; Body: { result: 'approved' | 'cancelled' } }>(
    '/paypal/orders/:id/decision',
    { schema: { params: tokenParams, body: decision(['approved', 'cancelled']) } },
    async (request) => {
      const order = decide(ps().payPalOrders.get(request.params.id), request.body.result)
      // PayPal names the payer who approved; the return address carries it as PayerID.
      if (order.status === 'approved')
        order.payerId = `PAYER${secret()
          .slice(0, 12)
          .toUpperCase()
          .replace(/[^A-Z0-9]/g, 'X')}`
      return { status: order.status, ...(order.payerId ? { payerID: order.payerId } : {}) }
    },
  )

  app.post<{ Params: { id: string }; Body: { result: 'approved' | 'declined' | 'cancelled' } }>(
    '/zip/checkouts/:id/decision',
    { schema: { params: tokenParams, body: decision(['approved', 'declined', 'cancelled']) } },
    async (request) => ({ status: decide(ps().zipCheckouts.get(request.params.id), request.body.result).status }),
  )

  app.post<{ Params: { id: string }; Body: { result: 'approved' | 'declined' | 'cancelled' } }>(
    '/afterpay/checkouts/:id/decision',
    { schema: { params: tokenParams, body: decision(['approved', 'declined', 'cancelled']) } },
    async (request) => ({ status: decide(ps().afterpayTokens.get(request.params.id), request.body.result).status }),
  )

  /** The issuer's challenge answered: passed, failed or left by the payer. */
  app.post<{ Params: { id: string }; Body: { result: 'passed' | 'failed' | 'cancelled' } }>(
    '/3ds/challenges/:id/decision',
    { schema: { params: tokenParams, body: decision(['passed', 'failed', 'cancelled']) } },
    async (request) => {
      const challenge = ps().challenges.get(request.params.id)
      if (!challenge) throw new ApiError(404, 'ChallengeNotFound', 'There is no such challenge.')
      if (challenge.passed !== null) throw new ApiError(409, 'PaymentAlreadyDecided', 'This challenge has already been answered.')
      challenge.passed = request.body.result === 'passed'
      challenge.cancelled = request.body.result === 'cancelled'
      return { passed: challenge.passed }
    },
  )

  /**
   * The wallet sheet's payment token for an amount the payer confirmed. A sheet that names
   * no basket (Google's, which knows only the merchant) gives a token the first order
   * placed with it takes for its basket.
   */
  app.post<{
    Params: { wallet: 'applepay' | 'googlepay' }
    Body: { basketId?: string; merchantSessionIdentifier?: string; amount: number }
  }>(
    '/:wallet/tokens',
    {
      schema: {
        params: { type: 'object', required: ['wallet'], properties: { wallet: { type: 'string', enum: ['applepay', 'googlepay'] } } },
        body: {
          type: 'object',
          required: ['amount'],
          additionalProperties: false,
          properties: {
            basketId: { type: 'string', maxLength: 64 },
            merchantSessionIdentifier: { type: 'string', maxLength: 100 },
            amount: { type: 'number', minimum: 0 },
          },
        },
      },
    },
    async (request) => {
      // Apple's sheet names the merchant session it was validated with, which names the basket.
      let basketId = request.body.basketId ?? ''
      if (request.body.merchantSessionIdentifier) {
        const session = ps().merchantSessions.get(request.body.merchantSessionIdentifier)
        if (!session || session.expiresAt < Date.now())
          throw new ApiError(400, 'MerchantSessionInvalid', 'The merchant session has expired. Please try again.')
        basketId = session.basketId
      }
      const token = `${request.params.wallet}-${secret()}`
      const wallet = request.params.wallet === 'applepay' ? 'ApplePay' : 'GooglePay'
      ps().walletTokens.set(token, { basketId, amount: request.body.amount, status: 'approved', wallet })
      return { token }
    },
  )

  /** Visa Checkout's payment-success data, as its lightbox hands it to the page. */
  app.post<{ Body: { contact?: Record<string, string> } }>(
    '/visa/checkouts',
    {
      schema: {
        body: {
          type: 'object',
          additionalProperties: false,
          properties: {
            contact: {
              type: 'object',
              additionalProperties: false,
              properties: {
                firstName: { type: 'string', maxLength: 60 },
                lastName: { type: 'string', maxLength: 60 },
                emailAddress: { type: 'string', maxLength: 254 },
                phoneNumber: { type: 'string', maxLength: 20 },
              },
            },
          },
        },
      },
    },
    async (request) => {
      const callid = secret()
      const checkout = {
        encPaymentData: secret(),
        encKey: secret(),
        card: { maskedCard: '411111XXXXXX1111', cardType: '001', expiry: `12/${new Date().getFullYear() + 2}`, bin: '411111' },
        contact: {
          firstName: 'Vera',
          lastName: 'Visa',
          emailAddress: 'vera@example.com',
          phoneNumber: '0412 000 111',
          ...request.body?.contact,
        },
        used: false,
      }
      ps().vcoCalls.set(callid, checkout)
      return { callid, encKey: checkout.encKey, encPaymentData: checkout.encPaymentData }
    },
  )
}

/** A provider's checkout page: the amount and one button per decision, each recording it and going back. */
function checkoutPage(
  reply: FastifyReply,
  provider: string,
  amount: number,
  decisionPath: string,
  choices: [label: string, result: string, back: string][],
): FastifyReply {
  const buttons = choices
    .map(
      ([label, result, back]) =>
        `<button type="button" data-result="${escapeHtml(result)}" data-back="${escapeHtml(back)}">${escapeHtml(label)}</button>`,
    )
    .join('\n')
  return sendProviderPage(
    reply,
    provider,
    `<h1>${escapeHtml(provider)}</h1><p>Pay <strong>$${amount.toFixed(2)}</strong> to Zestoro</p>
<div data-decision="${escapeHtml(decisionPath)}">${buttons}</div>`,
    '/provider/decision.js',
  )
}
