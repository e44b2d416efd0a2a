/*
 * Registers the /__test routes through which a browser test inspects and steers the running back
 * end. The reading routes turn the in-memory state into JSON; the writing routes change that same
 * state, so the effect shows in later requests. Failure rules wait in state.failures until
 * takeFailure spends them, while /__test/reset undoes config, clock, product and prize changes by
 * loading a new seed and empty overrides. Where a body is expected, a JSON schema limits it before
 * the handler runs.
 */
import type { FastifyInstance } from 'fastify'
import type { RouteContext } from './context'
import { resetState, setClock } from './state'
import { advanceOrder } from './routes/ordering/state'
import { sendError } from './errors'

type Body<T> = { Body: T }

/**
 * Only path is required; the handler supplies defaults for the rest. The path must begin with a
 * slash because it is compared with a request's pathname, and times starts at 1 because a rule
 * counts down and is removed at 0.
 */
const failSchema = {
  body: {
    type: 'object',
    required: ['path'],
    additionalProperties: false,
    properties: {
      method: { type: 'string', enum: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE'] },
      path: { type: 'string', minLength: 1, pattern: '^/' },
      prefix: { type: 'boolean' },
      status: { type: 'integer', minimum: 400, maximum: 599 },
      code: { type: 'string', maxLength: 100 },
      message: { type: 'string', maxLength: 500 },
      times: { type: 'integer', minimum: 1, maximum: 1000 },
      query: { type: 'object', maxProperties: 10, additionalProperties: { type: 'string', maxLength: 200 } },
    },
  },
} as const

const record = { type: 'object' } as const
/**
 * The section names match the fields of ConfigOverrides, which lets the handler use each key of
 * the body directly as a key of state.overrides.
 */
const configSchema = {
  body: {
    type: 'object',
    additionalProperties: false,
    properties: {
      flags: { type: 'object', additionalProperties: { type: 'boolean' } },
      settings: record,
      configurationSettings: record,
      uris: { type: 'object', additionalProperties: { type: 'string' } },
      abtests: { type: 'object', additionalProperties: { anyOf: [{ type: 'integer' }, { type: 'string', maxLength: 20 }] } },
      featureFlags: {
        type: 'object',
        additionalProperties: {
          anyOf: [
            { type: 'boolean' },
            {
              type: 'object',
              additionalProperties: false,
              properties: { enabled: { type: 'boolean' }, properties: record },
            },
          ],
        },
      },
    },
  },
} as const

interface FailBody {
  method?: string
  path: string
  prefix?: boolean
  status?: number
  code?: string
  message?: string
  times?: number
  query?: Record<string, string>
}

/** Hooks for browser tests; registered only outside production. */
export default async function testHooks(app: FastifyInstance, ctx: RouteContext) {
  const { state } = ctx

  app.post('/__test/reset', async () => {
    // Replaces the fields of the same object, so the state held here stays current; a Map or array
    // taken out of it before the reset does not.
    resetState(state)
    return { ok: true }
  })

  // Shows the seed as it now stands, including changes made by the clock, payment-type and
  // prize-odds hooks.
  app.get('/__test/fixtures', async () => state.seed)

  // A Map turns into an empty object in JSON, so the Maps are first converted to plain objects by
  // key.
  app.get('/__test/state', async () => ({
    baskets: Object.fromEntries(state.baskets),
    sessions: Object.fromEntries(state.sessions),
    orders: Object.fromEntries(state.orders),
    customers: Object.fromEntries(state.customers),
    engagement: {
      featureFlagImpressions: state.engagement.impressions,
      contentCards: state.engagement.contentCards,
      contentCardEvents: state.engagement.contentCardEvents,
      users: Object.fromEntries(state.engagement.users),
      devices: Object.fromEntries(state.engagement.devices),
      anonymousAttributes: Object.fromEntries(state.engagement.anonymousAttributes),
      userEvents: state.engagement.userEvents,
    },
    marketing: {
      campaignEntries: state.marketing.campaignEntries,
      instantWinEntries: Object.fromEntries(state.marketing.instantWinEntries),
      optOuts: state.marketing.optOuts,
    },
  }))

  // Newest first. The list is copied because reverse works in place and would reorder the stored
  // messages.
  app.get('/__test/messages', async () => ({ messages: [...state.messages].reverse() }))

  app.post<Body<FailBody>>('/__test/fail', { schema: failSchema }, async (request) => {
    const body = request.body
    // A body with just a path fails the next request to it, whatever its method, with status 500.
    // With times at 2, takeFailure lowers the count to 1 on the first match and drops the rule on
    // the second.
    const rule = {
      method: body.method,
      path: body.path,
      prefix: body.prefix ?? false,
      status: body.status ?? 500,
      code: body.code ?? 'InjectedFailure',
      message: body.message ?? 'This request was made to fail by a test.',
      times: body.times ?? 1,
      ...(body.query ? { query: body.query } : {}),
    }
    // Rules are tried in the order they were added, so an older rule that matches the same request
    // is spent first.
    state.failures.push(rule)
    return { ok: true, rule }
  })

  app.post<{ Params: { id: string } }>('/__test/orders/:id/advance', async (request, reply) => {
    const order = state.orders.get(request.params.id)
    if (!order) return sendError(reply, 404, 'OrderNotFound', 'No order has that id.')
    // A falsy result means the order cannot move on, which is reported as a conflict to set it
    // apart from an unknown id.
    if (!advanceOrder(order)) return sendError(reply, 409, 'OrderAtLastStatus', 'The order has no further status.')
    return { ok: true, order }
  })

  // An order whose payment the provider has not (yet) confirmed, as a redirect return can leave one.
  app.post<{ Params: { id: string }; Body: { paid: boolean } }>(
    '/__test/orders/:id/payment',
    { schema: { body: { type: 'object', required: ['paid'], additionalProperties: false, properties: { paid: { type: 'boolean' } } } } },
    async (request, reply) => {
      const order = state.orders.get(request.params.id)
      if (!order) return sendError(reply, 404, 'OrderNotFound', 'No order has that id.')
      // Spreading the existing details keeps them and changes only paid; an order without
      // paymentInfo gets an object holding paid alone.
      order.paymentInfo = { ...(order.paymentInfo as Record<string, unknown>), paid: request.body.paid }
      return { ok: true, order }
    },
  )

  app.post<Body<Partial<typeof state.overrides>>>('/__test/config', { schema: configSchema }, async (request) => {
    const body = request.body ?? {}
    for (const key of Object.keys(body) as (keyof typeof state.overrides)[]) {
      // Merges one level deep: sending one flag leaves those set earlier, but a feature flag's
      // record is replaced whole, so sending only enabled drops properties sent before.
      Object.assign(state.overrides[key], body[key])
    }
    return { ok: true, overrides: state.overrides }
  })

  // The ordering service's clock, for tests at a given hour: it runs on from that instant until the next reset.
  app.post<Body<{ now: string }>>(
    '/__test/clock',
    {
      schema: {
        body: {
          type: 'object',
          required: ['now'],
          additionalProperties: false,
          properties: { now: { type: 'string', minLength: 1, maxLength: 40 } },
        },
      },
    },
    async (request, reply) => {
      const at = new Date(request.body.now)
      // Checked first because setClock would store NaN as the offset and toISOString throws on an
      // invalid date.
      if (Number.isNaN(at.getTime())) return sendError(reply, 400, 'InvalidClock', 'The clock needs an ISO 8601 date and time.')
      // Setting 19:00 when the real time is 10:00 on the same day stores an offset of 9 hours, or
      // 32,400,000 ms.
      setClock(state, at)
      return { ok: true, now: at.toISOString() }
    },
  )

  // A product that only one payment method may pay for (a "PayPal Pay in 4" deal, say), until the next reset.
  app.post<{ Params: { productId: string }; Body: { paymentType: string | null } }>(
    '/__test/products/:productId/payment-type',
    {
      schema: {
        body: {
          type: 'object',
          required: ['paymentType'],
          additionalProperties: false,
          properties: { paymentType: { type: ['string', 'null'], maxLength: 40 } },
        },
      },
    },
    async (request, reply) => {
      // The id in the URL is text, so the seed's id is turned into text before the two are
      // compared.
      const product = state.seed.products.find((p) => String(p.productId) === request.params.productId)
      if (!product) return sendError(reply, 404, 'ProductNotFound', 'No product has that id.')
      product.paymentType = request.body.paymentType
      return { ok: true }
    },
  )

  // The prize wheels' odds until the next reset: a weight per prize id, and the weight of no prize.
  app.post<Body<{ wheel: 'order' | 'account'; noWinWeight?: number; weights?: Record<string, number> }>>(
    '/__test/prize-odds',
    {
      schema: {
        body: {
          type: 'object',
          required: ['wheel'],
          additionalProperties: false,
          properties: {
            wheel: { enum: ['order', 'account'] },
            noWinWeight: { type: 'integer', minimum: 0, maximum: 1000 },
            weights: { type: 'object', maxProperties: 50, additionalProperties: { type: 'integer', minimum: 0, maximum: 1000 } },
          },
        },
      },
    },
    async (request) => {
      const odds = request.body.wheel === 'order' ? state.seed.instantWin : state.seed.appDeals
      // Compared with undefined so that a weight of 0 is applied too.
      if (request.body.noWinWeight !== undefined) odds.noWinWeight = request.body.noWinWeight
      // Goes through the wheel's own prizes, so an unknown id in weights is ignored and a prize
      // left out keeps its weight.
      for (const prize of odds.prizes) {
        const weight = request.body.weights?.[String(prize.id)]
        if (weight !== undefined) prize.weight = weight
      }
      return { ok: true, noWinWeight: odds.noWinWeight, prizes: odds.prizes.map((prize) => ({ id: prize.id, weight: prize.weight })) }
    },
  )

  app.get('/__test/requests', async () => ({ requests: Object.fromEntries(state.requests) }))
}
