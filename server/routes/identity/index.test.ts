/*
 * Exercises the providers' grant endpoint through Fastify's in-process injection, so no port is
 * opened and no browser runs. Each test gets a fresh state and app. Tokens that come back are
 * handed to `verifyIdToken`, so issuing and verifying are tested as a pair.
 */
import Fastify, { type FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createState } from '../../state'
import { errorHandler } from '../../errors'
import type { RouteContext } from '../../context'
import { testEnv } from '../../testing'
import { verifyIdToken } from '../customer/identityProviders'
import identityProviderRoutes from './index'

const SITE = 'http://app.test'
let app: FastifyInstance
let ctx: RouteContext

beforeEach(async () => {
  // The routes and the later `verifyIdToken` calls share this one context, so a token is checked
  // under the same state and environment that issued it.
  ctx = {
    state: createState(),
    env: { ...testEnv, siteUrl: SITE, providerOrigin: 'http://providers.test' },
  }
  app = Fastify()
  // Set on the root before the routes register, so the plugin's child context inherits it.
  app.setErrorHandler(errorHandler)
  await app.register(identityProviderRoutes, ctx)
})
afterEach(() => app.close())

/**
 * `body` is spread last, so a case can replace any default. The defaults leave out `client_id` and
 * `redirect_uri`, which the route's schema requires, so each case supplies both.
 */
const grant = (path: string, body: Record<string, unknown>) =>
  app.inject({
    method: 'POST',
    url: `/${path}/authorize/grant`,
    payload: { decision: 'continue', state: 'S1', nonce: 'N1', email: 'Pat@Example.com', email_verified: true, ...body },
  })

const PAYPAL = { client_id: 'local-paypal-client', redirect_uri: `${SITE}/oauth/paypal-redirect` }

describe('a provider’s sign-in page', () => {
  it.each([
    ['an unknown app', 'paypal', { ...PAYPAL, client_id: 'someone-else' }],
    ['a return address the app has not registered', 'paypal', { ...PAYPAL, redirect_uri: 'https://evil.example/oauth/paypal-redirect' }],
    ['another provider’s client id', 'google', { client_id: 'local-paypal-client', redirect_uri: SITE }],
    [
      'a window for another origin',
      'google',
      { client_id: 'local-google-client.apps.googleusercontent.com', redirect_uri: 'https://evil.example' },
    ],
  ])('refuses %s', async (_name, path, body) => {
    // Each body satisfies the schema and differs from a good one in a single value, so the 400
    // comes from the client or return address check.
    const reply = await grant(path, body)
    expect(reply.statusCode).toBe(400)
  })

  it('sends PayPal’s token to the registered return page, bound to the attempt’s nonce', async () => {
    const reply = await grant('paypal', PAYPAL)
    const back = new URL(reply.json().location)
    expect(back.origin + back.pathname).toBe(`${SITE}/oauth/paypal-redirect`)
    expect(back.searchParams.get('state')).toBe('S1')
    const identity = await verifyIdToken(ctx, 'PayPal', back.searchParams.get('id_token') ?? '', 'N1')
    expect(identity).toMatchObject({ email: 'pat@example.com', emailVerified: true })
    // Same token and same nonce: only the provider differs, so the rejection shows that a token is
    // tied to its issuer.
    await expect(verifyIdToken(ctx, 'Google', back.searchParams.get('id_token') ?? '', 'N1')).rejects.toThrow()
  })

  it('hands a window’s token only to the app’s origin', async () => {
    const reply = await grant('google', {
      client_id: 'local-google-client.apps.googleusercontent.com',
      redirect_uri: SITE,
      email_verified: false,
    })
    const { message, targetOrigin } = reply.json()
    expect(targetOrigin).toBe(SITE)
    expect(await verifyIdToken(ctx, 'Google', message.idToken, 'N1')).toMatchObject({ emailVerified: false })
  })

  it('sends a cancelled Apple sign-in back through the customer service', async () => {
    const reply = await grant('apple', {
      decision: 'cancel',
      client_id: 'au.com.zestoro.local.web',
      redirect_uri: `${SITE}/api/customer/api/v1/customer/oauth/apple/redirect`,
    })
    // The exact string also pins the parameter order, with `state` appended last.
    expect(reply.json().location).toBe(
      `${SITE}/api/customer/api/v1/customer/oauth/apple/redirect?error=user_cancelled_authorize&error_description=Cancelled&state=S1`,
    )
  })
})
