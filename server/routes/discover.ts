import type { FastifyInstance } from 'fastify'
import type { RouteContext } from '../context'

/**
 * Addresses in the seed may start with "{SITE_URL}" or "{PROVIDER_ORIGIN}", so they name
 * this back end and the provider stand-ins on whatever ports they run.
 */
function expandAddresses(uris: Record<string, string>, env: RouteContext['env']): Record<string, string> {
  const origins: Record<string, string> = { SITE_URL: env.siteUrl, PROVIDER_ORIGIN: env.providerOrigin }
  return Object.fromEntries(
    Object.entries(uris).map(([key, value]) => [
      key,
      value.replace(/^\{(SITE_URL|PROVIDER_ORIGIN)\}/, (_all, name: string) => origins[name]),
    ]),
  )
}

/** The run-time configuration the app boots from, with test overrides applied. */
export function buildConfiguration({ state, env }: RouteContext) {
  const { config } = state.seed
  const { overrides } = state
  return {
    settings: { ...config.settings, SITE_URL: env.siteUrl, ...overrides.settings },
    uris: expandAddresses({ ...config.uris, PROVIDER_ORIGIN: env.providerOrigin, ...overrides.uris }, env),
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
