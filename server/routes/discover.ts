import type { FastifyInstance } from 'fastify'
import type { RouteContext } from '../context'

/** The run-time configuration the app boots from, with test overrides applied. */
export function buildConfiguration({ state, env }: RouteContext) {
  const { config } = state.seed
  const { overrides } = state
  return {
    settings: { ...config.settings, SITE_URL: env.siteUrl, ...overrides.settings },
    uris: { ...config.uris, PROVIDER_ORIGIN: env.providerOrigin, ...overrides.uris },
    flags: { ...config.flags, ...overrides.flags },
    configuration: {
      settings: { ...config.configuration.settings, ...overrides.configurationSettings },
      ...(env.testHooks ? { testHooks: true } : {}),
    },
  }
}

export default async function discoverRoutes(app: FastifyInstance, ctx: RouteContext) {
  app.get('/api/discover', async (_request, reply) => {
    reply.header('Cache-Control', 'no-store')
    return buildConfiguration(ctx)
  })

  app.get('/api/experiments/assignments', async (_request, reply) => {
    reply.header('Cache-Control', 'no-store')
    return { assignments: { ...ctx.state.seed.config.abtests, ...ctx.state.overrides.abtests } }
  })
}
