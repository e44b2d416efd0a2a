/*
 * Puts the ordering routes together on one Fastify instance. The basket guard goes on first, then
 * each route plugin is registered and awaited in turn with the same context, so they all work on
 * one shared state.
 */
import type { FastifyInstance } from 'fastify'
import type { RouteContext } from '../../context'
import basketRoutes from './baskets'
import sessionRoutes from './sessions'
import storeRoutes from './stores'
import addressRoutes from './addresses'
import formRoutes from './forms'
import menuRoutes from './menu'
import voucherRoutes from './vouchers'
import placementRoutes from './placement'
import orderRoutes from './orders'
import surveyRoutes from './surveys'
import { guardBaskets } from './access'

/** The chain's ordering service: baskets, sessions, stores, addresses, store forms, the menu, vouchers, placement, orders and surveys. */
export default async function orderingRoutes(app: FastifyInstance, ctx: RouteContext) {
  // A Fastify plugin inherits the hooks its parent has when it is registered, so whatever the
  // guard hooks onto `app` must be there before the plugins below.
  guardBaskets(app, ctx.state)
  await app.register(basketRoutes, ctx)
  await app.register(sessionRoutes, ctx)
  await app.register(storeRoutes, ctx)
  await app.register(addressRoutes, ctx)
  await app.register(formRoutes, ctx)
  await app.register(menuRoutes, ctx)
  await app.register(voucherRoutes, ctx)
  await app.register(placementRoutes, ctx)
  await app.register(orderRoutes, ctx)
  await app.register(surveyRoutes, ctx)
}
