/*
 * Answers feature-flag requests from the shared state and registers the content-card and user
 * routes with the same context. The flag list is worked out on every request from the seed and the
 * overrides, so a changed override shows in the next reply while the seed stays as it was. Refresh
 * times and impressions are kept under state.engagement: the first to hold each device to its
 * limit, the second to drop repeats.
 */
import type { FastifyInstance } from 'fastify'
import type { RouteContext } from '../../context'
import type { State } from '../../state'
import type { FeatureFlagRecord } from './state'
import { sendError } from '../../errors'
import contentCardRoutes from './contentCards'
import userRoutes from './users'
import { deviceId } from './schemas'

/** Refreshes a device may ask for within one window before it is refused. */
export const REFRESH_LIMIT = 3
/**
 * Also the source of the Retry-After header, which is given in seconds, so keep it a multiple of
 * 1000.
 */
export const REFRESH_WINDOW_MS = 60_000

const flagId = { type: 'string', minLength: 1, maxLength: 100 } as const

const refreshSchema = {
  body: { type: 'object', required: ['deviceId'], additionalProperties: false, properties: { deviceId } },
} as const

const impressionSchema = {
  body: {
    type: 'object',
    required: ['deviceId', 'featureFlagId'],
    additionalProperties: false,
    properties: { deviceId, featureFlagId: flagId },
  },
} as const

/** The flags as the service holds them: the seed with the test overrides applied. */
export function currentFeatureFlags(state: State): FeatureFlagRecord[] {
  // Cloning keeps callers from changing the seed through a flag's nested properties. The map keeps
  // seed order; flags that exist only as overrides come last.
  const flags = new Map(state.seed.config.featureFlags.map((flag) => [flag.id, structuredClone(flag)]))
  for (const [id, override] of Object.entries(state.overrides.featureFlags)) {
    // An override for an id outside the seed creates a flag, which is off and has no properties
    // unless the override says otherwise.
    const previous = flags.get(id) ?? { id, enabled: false, properties: {} }
    // A boolean keeps the properties. An object replaces only the parts it has, and ?? lets an
    // explicit false through. Properties are replaced whole, not merged: { max: 5 } over { min: 1
    // } leaves { max: 5 }.
    flags.set(
      id,
      typeof override === 'boolean'
        ? { ...previous, enabled: override }
        : { ...previous, enabled: override.enabled ?? previous.enabled, properties: override.properties ?? previous.properties },
    )
  }
  return [...flags.values()]
}

/** Whether the device may refresh now; counts the refresh when it may. */
function takeRefresh(state: State, device: string, now = Date.now()): boolean {
  // The window slides with each request. After refreshes at 0, 10 and 20 seconds, one at 59
  // seconds is refused, but at 60 seconds the first has aged out, since 60_000 is not below
  // 60_000, and there is room again.
  const recent = (state.engagement.refreshes.get(device) ?? []).filter((at) => now - at < REFRESH_WINDOW_MS)
  const allowed = recent.length < REFRESH_LIMIT
  // A refused attempt is not counted, so retrying does not lengthen the wait.
  if (allowed) recent.push(now)
  // Stored after a refusal too, which discards expired times; a device's list therefore never
  // grows past REFRESH_LIMIT.
  state.engagement.refreshes.set(device, recent)
  return allowed
}

/**
 * The engagement service: feature flags (list, single flag, rate-limited refresh and
 * impressions), content cards, and the user with its attributes and custom events.
 */
export default async function engagementRoutes(app: FastifyInstance, ctx: RouteContext) {
  const { state } = ctx
  await app.register(contentCardRoutes, ctx)
  await app.register(userRoutes, ctx)

  app.get('/api/engagement/feature-flags', async (_request, reply) => {
    reply.header('Cache-Control', 'no-store')
    return { featureFlags: currentFeatureFlags(state) }
  })

  app.get<{ Params: { id: string } }>('/api/engagement/feature-flags/:id', async (request, reply) => {
    reply.header('Cache-Control', 'no-store')
    const featureFlag = currentFeatureFlags(state).find((flag) => flag.id === request.params.id)
    if (!featureFlag) return sendError(reply, 404, 'FeatureFlagNotFound', 'The engagement service has no feature flag of that id.')
    return { featureFlag }
  })

  app.post<{ Body: { deviceId: string } }>('/api/engagement/feature-flags/refresh', { schema: refreshSchema }, async (request, reply) => {
    if (!takeRefresh(state, request.body.deviceId)) {
      reply.header('Retry-After', String(REFRESH_WINDOW_MS / 1000))
      return sendError(reply, 429, 'RateLimited', 'Feature flags were refreshed too often; try again later.')
    }
    return { featureFlags: currentFeatureFlags(state) }
  })

  app.post<{ Body: { deviceId: string; featureFlagId: string } }>(
    '/api/engagement/feature-flags/impressions',
    { schema: impressionSchema },
    async (request, reply) => {
      const { deviceId: device, featureFlagId } = request.body
      // Only the id matters here: a flag that is switched off, or that exists only as an override,
      // can still have impressions.
      if (!currentFeatureFlags(state).some((flag) => flag.id === featureFlagId)) {
        return sendError(reply, 404, 'FeatureFlagNotFound', 'The engagement service has no feature flag of that id.')
      }
      // One impression per flag per device session, as the service counts them.
      const seen = state.engagement.impressions.some((entry) => entry.deviceId === device && entry.featureFlagId === featureFlagId)
      // A repeat leaves the entry alone, so its time stays that of the first impression.
      if (!seen) state.engagement.impressions.push({ deviceId: device, featureFlagId, at: new Date().toISOString() })
      return { logged: !seen }
    },
  )
}
