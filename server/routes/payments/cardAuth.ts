import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { RouteContext } from '../../context'
import { paymentState, type PendingPlacement } from './providerState'
import { basketKeyOf, digest } from '../ordering/access'

const FAILED = 'Your bank could not verify this card. Please try again or use another card.'
const CANCELLED = 'The card verification was cancelled. Please try again or use another card.'
const UNKNOWN = 'We could not verify your card. Please try again.'

function fromPlacingBrowser(request: FastifyRequest, placement: PendingPlacement | undefined, basket: { ownerKey?: string } | undefined) {
  const key = basketKeyOf(request)
  if (!key || !basket) return false
  return digest(key) === (placement?.browserKey ?? basket.ownerKey)
}

/**
 * The way back from the issuer's challenge, as the gateway's back end runs it: a passed
 * challenge authenticates the card and the waiting placement goes through, then the
 * payer lands on the order; anything else goes back to the checkout with the reason.
 * What the challenge page says is never taken on its word: only the recorded decision counts.
 */
export default async function cardAuthRoutes(app: FastifyInstance, { state, env }: RouteContext) {
  const toCheckout = (reply: FastifyReply, message: string) =>
    reply.redirect(`/checkout?${new URLSearchParams({ '3DSError': 'True', ErrorMessage: message })}`, 303)

  app.get<{ Querystring: { id?: string } }>(
    '/api/ordering/payments/3ds/return',
    { schema: { querystring: { type: 'object', properties: { id: { type: 'string', maxLength: 200 } } } } },
    async (request, reply) => {
      reply.header('Cache-Control', 'no-store')
      const ps = paymentState(state)
      const id = request.query.id ?? ''
      const challenge = ps.challenges.get(id)
      if (!challenge || challenge.passed === null) return toCheckout(reply, UNKNOWN)
      // Only the browser that placed the order, by its basket key, spends the challenge: another one
      // opening the same address is sent away and leaves it for the payer's own return.
      if (!fromPlacingBrowser(request, challenge.placement, state.baskets.get(challenge.basketId))) return toCheckout(reply, UNKNOWN)
      ps.challenges.delete(id)
      if (!challenge.passed) return toCheckout(reply, challenge.cancelled ? CANCELLED : FAILED)
      const card = ps.paymentTokens.get(challenge.paymentToken)
      const placement = challenge.placement
      if (!card || card.basketId !== challenge.basketId || !placement) return toCheckout(reply, UNKNOWN)
      card.authenticated = true
      // The placement as it was asked, with this browser's basket key: every check of placing an order runs again.
      const placed = await app.inject({
        method: 'POST',
        url: `/api/ordering/orders/${encodeURIComponent(placement.apiEndpoint)}`,
        headers: {
          'content-type': 'application/json',
          'idempotency-key': placement.idempotencyKey,
          ...(request.headers.cookie ? { cookie: request.headers.cookie } : {}),
          ...(placement.authorization ? { authorization: placement.authorization } : {}),
        },
        payload: JSON.stringify(placement.body),
      })
      const body = placed.json<{ orderId?: unknown; message?: unknown }>()
      if (placed.statusCode !== 200 || typeof body.orderId !== 'string')
        return toCheckout(reply, typeof body.message === 'string' && body.message ? body.message : UNKNOWN)
      return reply.redirect(`/order/${encodeURIComponent(body.orderId)}?3DSSuccess=True`, 303)
    },
  )

  // Test hook: the cards a seeded store takes, until the next reset.
  if (env.testHooks) {
    app.post<{ Params: { code: string }; Body: { cardNetworks?: string[]; canAcceptOnlineAmexCheckout?: boolean } }>(
      '/__test/stores/:code/cards',
      {
        schema: {
          params: { type: 'object', required: ['code'], properties: { code: { type: 'string', maxLength: 20 } } },
          body: {
            type: 'object',
            additionalProperties: false,
            properties: {
              cardNetworks: { type: 'array', maxItems: 10, items: { type: 'string', maxLength: 20 } },
              canAcceptOnlineAmexCheckout: { type: 'boolean' },
            },
          },
        },
      },
      async (request, reply) => {
        const store = state.seed.stores.find((s) => s.code === request.params.code)
        if (!store) return reply.status(404).send({ code: 'StoreNotFound', message: 'No store has that code.' })
        Object.assign(store, request.body)
        return { ok: true }
      },
    )
  }
}
