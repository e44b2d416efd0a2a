import Fastify, { type FastifyInstance } from 'fastify'
import { requestLogSerializers } from './logRedaction'
import fastifyStatic from '@fastify/static'
import { existsSync } from 'node:fs'
import path from 'node:path'
import type { RouteContext, ServerEnv } from './context'
import { createState, takeFailure, type State } from './state'
import { errorHandler, sendError } from './errors'
import discoverRoutes from './routes/discover'
import siteRoutes from './routes/site'
import cmsRoutes from './routes/cms/index'
import engagementRoutes from './routes/engagement/index'
import customerRoutes from './routes/customer/index'
import recaptchaRoutes from './routes/recaptcha/index'
import orderingRoutes from './routes/ordering/index'
import marketingRoutes from './routes/marketing/index'
import offerRoutes from './routes/offer/index'
import paymentRoutes from './routes/payments/index'
import partnerRoutes from './routes/partners/index'
import trackerRoutes from './routes/tracker/index'
import mapsRoutes from './routes/maps/index'
import testHooks from './test-hooks'
import { addSecurityHeaders } from './security-headers'
import { cacheControlFor, registerCompression } from './compression'
import { loadPage, sendPage } from './page'
import hostedFormRoutes from './routes/forms/hostedForms'

export interface AppOptions {
  env: ServerEnv
  /** Folder of the built app; nothing is served from it when absent. */
  distDir?: string
  state?: State
  logger?: boolean
}

const API_PREFIXES = ['/api/', '/cms/', '/__test/', '/recaptcha/']

/** The local back end: configuration, stood-in services, test hooks and the built app. */
export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const state = options.state ?? createState()
  const ctx: RouteContext = { state, env: options.env }
  const app = Fastify({
    logger: options.logger ? { serializers: requestLogSerializers } : false,
    bodyLimit: 1024 * 1024,
    // Unknown fields are refused, not silently dropped.
    ajv: { customOptions: { removeAdditional: false } },
  })

  app.setErrorHandler(errorHandler)
  // The page is read, compressed and hashed for its policy once, not on every request.
  const page = options.distDir && existsSync(path.join(options.distDir, 'index.html')) ? loadPage(options.distDir) : null
  addSecurityHeaders(app, ctx, page?.html.toString('utf8'))
  registerCompression(app)

  // Count requests and apply injected failures before any route runs.
  app.addHook('onRequest', async (request, reply) => {
    const [pathname, search = ''] = request.url.split('?')
    if (pathname.startsWith('/__test/')) return
    const key = `${request.method} ${pathname}`
    state.requests.set(key, (state.requests.get(key) ?? 0) + 1)
    const failure = options.env.testHooks ? takeFailure(state, request.method, pathname, new URLSearchParams(search)) : null
    if (failure) return sendError(reply, failure.status, failure.code, failure.message)
  })

  await app.register(discoverRoutes, ctx)
  await app.register(siteRoutes, ctx)
  await app.register(cmsRoutes, ctx)
  await app.register(engagementRoutes, ctx)
  await app.register(customerRoutes, ctx)
  await app.register(recaptchaRoutes, ctx)
  await app.register(orderingRoutes, ctx)
  await app.register(marketingRoutes, ctx)
  await app.register(offerRoutes, ctx)
  await app.register(paymentRoutes, ctx)
  await app.register(partnerRoutes, ctx)
  await app.register(trackerRoutes, ctx)
  await app.register(mapsRoutes, ctx)
  await app.register(hostedFormRoutes, ctx)
  if (options.env.testHooks) await app.register(testHooks, ctx)

  const distDir = options.distDir
  if (page && distDir) {
    await app.register(fastifyStatic, {
      root: distDir,
      wildcard: false,
      index: false,
      // The build writes brotli and gzip copies beside each file; the one the browser accepts is sent.
      preCompressed: true,
      setHeaders: (reply, filePath) => void reply.header('Cache-Control', cacheControlFor(filePath)),
    })
  }

  app.setNotFoundHandler((request, reply) => {
    const pathname = request.url.split('?')[0]
    const isApi = API_PREFIXES.some((prefix) => pathname.startsWith(prefix))
    if (request.method === 'GET' && !isApi && page) {
      // Every app path is the single page; the router decides what it shows.
      return sendPage(page, request, reply)
    }
    return sendError(reply, 404, 'NotFound', `Nothing is served at ${request.method} ${pathname}.`)
  })

  return app
}
