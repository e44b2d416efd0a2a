import type { FastifyInstance } from 'fastify'
import type { RouteContext } from '../../context'
import { ApiError } from '../../errors'
import { paymentState, secret, type ProviderPayment } from './providerState'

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
    if (!checkout) throw new ApiError(404, 'PaymentNotFound', 'There is no such Zip checkout.')
    const back = (result: string) => `${env.siteUrl}/zippayconfirmation?result=${result}&checkoutId=${encodeURIComponent(checkoutId)}`
    return reply.type('text/html').send(
      checkoutPage('Zip', checkout.amount, `/zip/checkouts/${encodeURIComponent(checkoutId)}/decision`, [
        ['Pay with Zip', 'approved', back('approved')],
        ['Decline', 'declined', back('declined')],
        ['Cancel', 'cancelled', back('cancelled')],
      ]),
    )
  })

  app.get<{ Querystring: { token?: string } }>('/afterpay/checkout', async (request, reply) => {
    const token = String(request.query.token ?? '')
    const payment = ps().afterpayTokens.get(token)
    if (!payment) throw new ApiError(404, 'PaymentNotFound', 'There is no such Afterpay checkout.')
    const back = (status: string) =>
      `${env.siteUrl}/completeafterpay/${encodeURIComponent(payment.basketId)}?token=${encodeURIComponent(token)}&status=${status}`
    return reply.type('text/html').send(
      checkoutPage('Afterpay', payment.amount, `/afterpay/checkouts/${encodeURIComponent(token)}/decision`, [
        ['Confirm with Afterpay', 'approved', back('SUCCESS')],
        ['Cancel', 'cancelled', back('CANCELLED')],
      ]),
    )
  })

  /** The payer approves (or leaves) a PayPal order in PayPal's window. */
  app.post<{ Params: { id: string }; Body: { result: 'approved' | 'cancelled' } }>(
    '/paypal/orders/:id/decision',
    { schema: { params: tokenParams, body: decision(['approved', 'cancelled']) } },
    async (request) => ({ status: decide(ps().payPalOrders.get(request.params.id), request.body.result).status }),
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

  /** The wallet sheet's payment token for an amount the payer confirmed. */
  app.post<{ Params: { wallet: 'applepay' | 'googlepay' }; Body: { basketId: string; amount: number } }>(
    '/:wallet/tokens',
    {
      schema: {
        params: { type: 'object', required: ['wallet'], properties: { wallet: { type: 'string', enum: ['applepay', 'googlepay'] } } },
        body: {
          type: 'object',
          required: ['basketId', 'amount'],
          additionalProperties: false,
          properties: { basketId: { type: 'string', maxLength: 64 }, amount: { type: 'number', minimum: 0 } },
        },
      },
    },
    async (request) => {
      const token = `${request.params.wallet}-${secret()}`
      const wallet = request.params.wallet === 'applepay' ? 'ApplePay' : 'GooglePay'
      ps().walletTokens.set(token, { basketId: request.body.basketId, amount: request.body.amount, status: 'approved', wallet })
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

const ENTITIES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }
const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => ENTITIES[c])

/** A provider's checkout page: the amount and one button per decision, each recording it and going back. */
function checkoutPage(
  provider: string,
  amount: number,
  decisionPath: string,
  choices: [label: string, result: string, back: string][],
): string {
  const buttons = choices
    .map(
      ([label, result, back]) =>
        `<button type="button" data-result="${escapeHtml(result)}" data-back="${escapeHtml(back)}">${escapeHtml(label)}</button>`,
    )
    .join('\n')
  return `<!doctype html>
<html lang="en-AU"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${escapeHtml(provider)}</title>
<style>body{font-family:system-ui,sans-serif;max-width:28rem;margin:2rem auto;padding:0 1rem}button{display:block;width:100%;margin:.5rem 0;padding:.75rem;font-size:1rem}</style></head>
<body><main><h1>${escapeHtml(provider)}</h1><p>Pay <strong>$${amount.toFixed(2)}</strong> to Zestoro</p>
${buttons}
<p role="alert" id="problem" hidden>Something went wrong. Please try again.</p></main>
<script>
document.querySelectorAll('button[data-result]').forEach(function (button) {
  button.addEventListener('click', function () {
    fetch(${JSON.stringify(decisionPath)}, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ result: button.dataset.result }) })
      .then(function (r) { if (!r.ok && r.status !== 409) throw new Error(String(r.status)); location.assign(button.dataset.back) })
      .catch(function () { document.getElementById('problem').hidden = false })
  })
})
</script></body></html>`
}
