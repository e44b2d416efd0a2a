/*
 * Runs two Fastify servers in one process, one for the app and one for the payment, form, tracker
 * and identity provider routes. Both are given the same state and env objects, so a change made
 * through one is visible to the other. The provider server must listen first, because its real
 * port completes env.providerOrigin before buildApp receives env; the app's own address is filled
 * in last. The caller gets both servers, their origins and one function that closes them.
 */
import Fastify, { type FastifyInstance } from 'fastify'
import type { AddressInfo } from 'node:net'
import { buildApp } from './app'
import type { ServerEnv } from './context'
import { createState, takeFailure } from './state'
import { errorHandler, sendError } from './errors'
import providerRoutes from './routes/payments/providers'
import visaCheckoutRoutes from './routes/payments/visaCheckout'
import payPalSdkRoutes from './routes/payments/paypalSdk'
import afterpaySdkRoutes from './routes/payments/afterpaySdk'
import googlePaySdkRoutes from './routes/payments/googlePaySdk'
import clickToPaySdkRoutes from './routes/payments/clickToPaySdk'
import typeformRoutes from './routes/forms/typeform'
import guestSurveyRoutes from './routes/forms/guestSurvey'
import cardFieldRoutes from './routes/payments/cardFields'
import { trackerEmbedRoutes } from './routes/tracker/index'
import identityProviderRoutes from './routes/identity/index'

export interface StartOptions {
  port: number
  providerPort: number
  host?: string
  distDir?: string
  testHooks: boolean
  siteUrl?: string
  logger?: boolean
  env?: Partial<ServerEnv>
}

export interface RunningServers {
  app: FastifyInstance
  providers: FastifyInstance
  siteUrl: string
  providerOrigin: string
  close(): Promise<void>
}

const DEFAULT_APP_IDS = ['ZSTTEAM01.au.com.zestoro.app', 'ZSTTEAM01.au.com.zestoro.app.test', 'ZSTTEAM01.au.com.zestoro.app.dev']

/**
 * Starts the app's back end and the provider stand-ins on their two origins. Port 0
 * picks free ports (each browser-test worker runs its own pair).
 */
export async function startServers(options: StartOptions): Promise<RunningServers> {
  const state = createState()
  // options.env is spread last, so its keys win over the values above it, options.siteUrl
  // included. The object is filled in further once the servers listen, so a provider route that
  // copied providerOrigin at registration would keep the early value.
  const env: ServerEnv = {
    siteUrl: options.siteUrl ?? '',
    providerOrigin: '',
    testHooks: options.testHooks,
    appIds: DEFAULT_APP_IDS,
    storeAppId: 'au.com.zestoro.app',
    uat: false,
    ...options.env,
  }

  // Payment-provider stand-ins answer on a second origin, so frames and origin checks run for real.
  const providers = Fastify({ logger: false, ajv: { customOptions: { removeAdditional: false } } })
  providers.setErrorHandler(errorHandler)
  providers.get('/health', async () => ({ ok: true }))
  // Failures injected by the test hooks reach the provider stand-ins too (a script that will not load, say).
  if (options.testHooks)
    providers.addHook('onRequest', async (request, reply) => {
      // request.url carries the query, so "/sdk.js?v=2" is split into the path "/sdk.js" and the
      // search "v=2"; with no query the search is an empty string.
      const [pathname, search = ''] = request.url.split('?')
      const failure = takeFailure(state, request.method, pathname, new URLSearchParams(search))
      if (failure) return sendError(reply, failure.status, failure.code, failure.message)
    })
  await providers.register(providerRoutes, { state, env })
  await providers.register(visaCheckoutRoutes, { state, env })
  await providers.register(payPalSdkRoutes, { state, env })
  await providers.register(afterpaySdkRoutes, { state, env })
  await providers.register(googlePaySdkRoutes, { state, env })
  await providers.register(clickToPaySdkRoutes, { state, env })
  await providers.register(typeformRoutes, { state, env })
  await providers.register(guestSurveyRoutes, { state, env })
  await providers.register(cardFieldRoutes, { state, env })
  await providers.register(trackerEmbedRoutes, { state, env })
  await providers.register(identityProviderRoutes, { state, env })
  await providers.listen({ port: options.providerPort, host: '127.0.0.1' })
  // With port 0 the system chooses the port, so it can be read only after listen has resolved.
  // This replaces any providerOrigin given in options.env.
  env.providerOrigin = `http://127.0.0.1:${(providers.server.address() as AddressInfo).port}`

  const app = await buildApp({ env, state, distDir: options.distDir, logger: options.logger })
  await app.listen({ port: options.port, host: options.host ?? 'localhost' })
  const appPort = (app.server.address() as AddressInfo).port
  // Only a blank siteUrl is derived from the port, so a caller that reaches the app at another
  // address can pass its own.
  if (!env.siteUrl) env.siteUrl = `http://localhost:${appPort}`

  return {
    app,
    providers,
    siteUrl: env.siteUrl,
    providerOrigin: env.providerOrigin,
    close: async () => {
      // Both servers start closing at once; the promise resolves when both have finished and
      // rejects if either fails.
      await Promise.all([app.close(), providers.close()])
    },
  }
}
