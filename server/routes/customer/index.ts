import type { FastifyInstance } from 'fastify'
import type { RouteContext } from '../../context'
import signInRoutes from './sign-in'
import socialRoutes from './social'
import accountRoutes from './account'
import cardRoutes from './cards'
import rewardRoutes from './rewards'

/**
 * The ordering back end's customer service: one-time codes and sign-in links,
 * social sign-in, registration, the profile and its preferences, saved cards,
 * wallet vouchers and app deals. Every call about a customer carries the token
 * this service issued at sign-in; the customer is the token's, never a value
 * the request names.
 */
export default async function customerRoutes(app: FastifyInstance, ctx: RouteContext) {
  await app.register(signInRoutes, ctx)
  await app.register(socialRoutes, ctx)
  await app.register(accountRoutes, ctx)
  await app.register(cardRoutes, ctx)
  await app.register(rewardRoutes, ctx)
}
