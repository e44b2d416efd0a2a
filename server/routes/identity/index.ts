/*
 * Serves the providers' browser scripts and, where test hooks are on, their sign-in pages and the
 * endpoint that answers them. A GET validates the query through `readGrant` and renders a form
 * carrying the checked values; the form's script posts them back, and the same check runs again
 * before a token is issued. The reply is either a `location` to follow or a `message` with the
 * `targetOrigin` it may be posted to, depending on the provider's mode.
 */
import type { FastifyInstance, FastifyReply } from 'fastify'
import type { RouteContext } from '../../context'
import { ApiError } from '../../errors'
import { CUSTOMER_PREFIX } from '../customer/customers'
import { PROVIDER_PATHS, audiencesOf, issueIdToken, type Provider } from '../customer/identityProviders'
import { escapeHtml, sendProviderPage, sendProviderScript } from '../payments/providerPage'
import { IDENTITY_PAGE_SCRIPT, appleScript, webClientScript } from './scripts'

/*
 * The identity providers' own sign-in pages, on the provider origin. Apple and PayPal
 * send the browser back to the registered return address with the ID token; Google's
 * and Facebook's web clients open the page in a window that hands the token to the
 * app's origin. Each provider signs its tokens with its own key.
 */

type Mode = 'redirect' | 'message'

/**
 * Holds only values that passed `readGrant`: a client id the provider knows, the registered return
 * address, and a non-empty state and nonce. Code that receives a grant relies on this and does not
 * check again.
 */
interface Grant {
  provider: Provider
  clientId: string
  redirectUri: string
  state: string
  nonce: string
}

/**
 * The inverse of `PROVIDER_PATHS`, from URL segment back to provider, so the shared grant route
 * can tell whose page posted to it.
 */
const PROVIDER_OF: Record<string, Provider> = Object.fromEntries(
  Object.entries(PROVIDER_PATHS).map(([provider, path]) => [path, provider as Provider]),
)

const modeOf = (provider: Provider): Mode => (provider === 'Apple' || provider === 'PayPal' ? 'redirect' : 'message')

/** The one return address each provider has registered for the app (for the windowed ones, the app's origin). */
function registeredReturn(ctx: RouteContext, provider: Provider): string {
  const site = ctx.env.siteUrl
  if (provider === 'Apple') return `${site}${CUSTOMER_PREFIX}/oauth/apple/redirect`
  if (provider === 'PayPal') return `${site}/oauth/paypal-redirect`
  return new URL(site).origin
}

/**
 * A wrong type, an empty string and an overlong value all become null, so callers need only one
 * falsy test. Overlong input is refused, not cut short.
 */
const text = (value: unknown, max: number) => (typeof value === 'string' && value.length > 0 && value.length <= max ? value : null)

/**
 * Used for both the page's query and the posted body. The repeat on the post matters because the
 * body comes from the browser and need not match what the page was given.
 */
function readGrant(ctx: RouteContext, provider: Provider, query: Record<string, unknown>): Grant {
  const clientId = text(query.client_id, 200)
  // The windowed clients name their `origin`, while the redirect flows and the posted form use
  // `redirect_uri`. When both are present, `redirect_uri` wins.
  const redirectUri = text(query.redirect_uri ?? query.origin, 500)
  const state = text(query.state, 200)
  const nonce = text(query.nonce, 100)
  if (!clientId || !audiencesOf(ctx, provider).includes(clientId))
    throw new ApiError(400, 'invalid_client', 'This app is not known to the provider.')
  // A provider sends tokens only to the address registered for the app, never to one the request names.
  if (redirectUri !== registeredReturn(ctx, provider))
    throw new ApiError(400, 'invalid_request', 'The return address is not registered for this app.')
  if (!state || !nonce) throw new ApiError(400, 'invalid_request', 'A sign-in needs its state and nonce.')
  return { provider, clientId, redirectUri, state, nonce }
}

function sendSignInPage(reply: FastifyReply, grant: Grant): FastifyReply {
  const name = grant.provider
  // Only `value` is escaped here. The ids, labels and types go into the markup as they are, so
  // they must stay literals from this function.
  const field = (id: string, label: string, value: string, type = 'text') =>
    `<p><label for="${id}">${label}</label><br><input id="${id}" name="${id}" type="${type}" value="${escapeHtml(value)}" style="width:100%;padding:.5rem"></p>`
  return sendProviderPage(
    reply,
    `Sign in with ${name}`,
    `<h1>Sign in with ${escapeHtml(name)}</h1><p>Zestoro would like your name and e-mail address.</p>
<form data-grant="${escapeHtml(`/${PROVIDER_PATHS[name]}/authorize/grant`)}" data-client-id="${escapeHtml(grant.clientId)}" data-redirect-uri="${escapeHtml(grant.redirectUri)}" data-state="${escapeHtml(grant.state)}" data-nonce="${escapeHtml(grant.nonce)}">
${field('email', 'Email', '', 'email')}${field('given_name', 'First name', '')}${field('family_name', 'Last name', '')}
<p><label><input id="email_verified" name="email_verified" type="checkbox" checked> This e-mail address is verified</label></p>
<button type="submit">Continue as this ${escapeHtml(name)} user</button>
<button type="button" data-cancel>Cancel</button></form>`,
    '/identity/sign-in.js',
  )
}

export default async function identityProviderRoutes(app: FastifyInstance, ctx: RouteContext) {
  const { env } = ctx
  // The four scripts are registered ahead of the test hooks gate, so they are served whether or
  // not the sign-in pages exist.
  app.get('/apple/appleid.auth.js', async (_request, reply) => sendProviderScript(reply, appleScript(env.providerOrigin)))
  app.get('/google/client.js', async (_request, reply) => sendProviderScript(reply, webClientScript(env.providerOrigin, 'google')))
  app.get('/facebook/sdk.js', async (_request, reply) => sendProviderScript(reply, webClientScript(env.providerOrigin, 'facebook')))
  app.get('/identity/sign-in.js', async (_request, reply) => sendProviderScript(reply, IDENTITY_PAGE_SCRIPT))

  // These pages vouch for whatever address is typed, so, like the test token service, they exist only where test hooks do.
  if (!env.testHooks) return
  // `readGrant` runs before anything is rendered, so a request with an unknown client or return
  // address gets an error and never sees a form.
  const page = (provider: Provider) => async (request: { query: unknown }, reply: FastifyReply) =>
    sendSignInPage(reply, readGrant(ctx, provider, (request.query ?? {}) as Record<string, unknown>))
  app.get('/apple/auth/authorize', page('Apple'))
  app.get('/google/authorize', page('Google'))
  app.get('/facebook/authorize', page('Facebook'))
  app.get('/paypal/connect/', page('PayPal'))

  // One route answers for all the providers. The schema only requires the client, address, state
  // and nonce to be present; their types and lengths are left to `readGrant`.
  app.post<{ Params: { path: string }; Body: Record<string, unknown> }>(
    '/:path/authorize/grant',
    {
      schema: {
        body: {
          type: 'object',
          required: ['decision', 'client_id', 'redirect_uri', 'state', 'nonce'],
          properties: {
            decision: { type: 'string', enum: ['continue', 'cancel'] },
            email: { type: 'string', maxLength: 254 },
            given_name: { type: 'string', maxLength: 60 },
            family_name: { type: 'string', maxLength: 60 },
            email_verified: { type: 'boolean' },
          },
        },
      },
    },
    async (request) => {
      const provider = PROVIDER_OF[request.params.path]
      if (!provider) throw new ApiError(404, 'NotFound', 'No such provider.')
      const grant = readGrant(ctx, provider, request.body)
      const body = request.body
      const mode = modeOf(provider)
      // `state` is spread last, so no other parameter can replace it. With state `S1`, `back({
      // id_token: 'T' })` ends in `?id_token=T&state=S1`.
      const back = (params: Record<string, string>) => `${grant.redirectUri}?${new URLSearchParams({ ...params, state: grant.state })}`
      // Handled before the address is checked, so a customer can cancel with the form still empty.
      if (body.decision === 'cancel') {
        return mode === 'redirect'
          ? {
              location: back({
                error: provider === 'Apple' ? 'user_cancelled_authorize' : 'access_denied',
                error_description: 'Cancelled',
              }),
            }
          : { message: { error: 'popup_closed_by_user', state: grant.state }, targetOrigin: grant.redirectUri }
      }
      const email = typeof body.email === 'string' ? body.email.trim().toLowerCase() : ''
      // A check of shape only: one `@`, no whitespace, and a dot inside the domain with something
      // on either side. An absent address arrives here as an empty string and fails too.
      if (!/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email)) throw new ApiError(400, 'invalid_email', 'Please enter an e-mail address.')
      const givenName = typeof body.given_name === 'string' ? body.given_name.trim() : ''
      const familyName = typeof body.family_name === 'string' ? body.family_name.trim() : ''
      const idToken = await issueIdToken(ctx, provider, {
        // One provider account per address, so the same person signs in as the same subject.
        subject: `${PROVIDER_PATHS[provider]}-${Buffer.from(email).toString('base64url')}`,
        email,
        emailVerified: body.email_verified === true,
        // Apple puts no name in its token: the name comes beside it, once.
        givenName: provider === 'Apple' ? undefined : givenName,
        familyName: provider === 'Apple' ? undefined : familyName,
        nonce: grant.nonce,
        audience: grant.clientId,
      })
      if (provider === 'Apple') {
        const params: Record<string, string> = { id_token: idToken }
        // `user` is left out when both names are blank. If only one was typed, the other is sent
        // as an empty string.
        if (givenName || familyName) params.user = JSON.stringify({ name: { firstName: givenName, lastName: familyName } })
        return { location: back(params) }
      }
      // Apple has already returned, so of the redirect providers only PayPal gets here.
      if (mode === 'redirect') return { location: back({ id_token: idToken }) }
      // The page's script posts this message to `targetOrigin`, and the opener drops it unless
      // `state` matches its own attempt. The outer `trim` removes the stray space when one name is
      // blank.
      return {
        message: { state: grant.state, idToken, email, name: `${givenName} ${familyName}`.trim() },
        targetOrigin: grant.redirectUri,
      }
    },
  )
}
