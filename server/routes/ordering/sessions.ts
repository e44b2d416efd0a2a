import type { FastifyInstance } from 'fastify'
import type { RouteContext } from '../../context'
import { ApiError } from '../../errors'
import { applySession, basketReply, commit, dropBasket, loadBasket, newBasket, recordSession, type SessionInput } from './model'
import { basketIdParams, sessionBody } from './schemas'
import { nowOf } from './time'
import { claimBasket } from './access'

/**
 * The ordering session: service type, store and due time of a basket. Saving one
 * without a basket id starts a new basket; an expired basket is refused, so the
 * app starts a new one.
 */
export default async function sessionRoutes(app: FastifyInstance, { state }: RouteContext) {
  app.put<{ Body: SessionInput & { basketId?: string } }>(
    '/api/ordering/sessions',
    { schema: { body: sessionBody } },
    async (request, reply) => {
      const now = nowOf(state)
      const { basketId, ...session } = request.body
      const basket = basketId ? loadBasket(state, basketId, now) : newBasket(now)
      if (!basketId) claimBasket(state, request, reply, basket)
      applySession(state, basket, session, now)
      const saved = basketReply(commit(state, basket, now))
      recordSession(state, basket, now)
      return saved
    },
  )

  app.delete<{ Params: { basketId: string } }>(
    '/api/ordering/sessions/:basketId',
    { schema: { params: basketIdParams } },
    async (request) => {
      if (!dropBasket(state, request.params.basketId)) throw new ApiError(404, 'BasketNotFound', 'We could not find your basket.')
      return { ok: true }
    },
  )
}
