import { randomBytes } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import type { RouteContext } from '../../context'
import type { State } from '../../state'
import { sendError } from '../../errors'
import { buildConfiguration } from '../discover'

/** How long a token stays good, as with reCAPTCHA v3. */
const TOKEN_LIFETIME_MS = 2 * 60 * 1000

/**
 * The page script: the `grecaptcha.ready` / `grecaptcha.execute` surface of
 * reCAPTCHA v3. `execute` asks the server beside the script for a token, so
 * only this server can hand out tokens it will later accept.
 */
const SCRIPT = `(function () {
  var script = document.currentScript;
  var tokenUrl = new URL('api/token', script && script.src ? script.src : location.href).href;
  function execute(siteKey, options) {
    return fetch(tokenUrl, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ siteKey: String(siteKey), action: String((options && options.action) || '') })
    }).then(function (response) {
      if (!response.ok) throw new Error('reCAPTCHA could not issue a token (' + response.status + ')');
      return response.json();
    }).then(function (body) { return body.token; });
  }
  window.grecaptcha = {
    ready: function (callback) { setTimeout(callback, 0); },
    execute: execute
  };
})();
`

const tokenSchema = {
  body: {
    type: 'object',
    required: ['siteKey', 'action'],
    additionalProperties: false,
    properties: {
      siteKey: { type: 'string', minLength: 1, maxLength: 200 },
      // reCAPTCHA action names: letters, digits, slashes and underscores.
      action: { type: 'string', pattern: '^[A-Za-z0-9/_]{1,100}$' },
    },
  },
} as const

/**
 * Takes a token for an action: true when this stand-in issued it for that action
 * and it has not expired. A token is good for one check only.
 */
export function verifyRecaptcha(state: State, token: unknown, action: string): boolean {
  if (typeof token !== 'string' || token.length === 0) return false
  const grant = state.auth.recaptcha.get(token)
  if (!grant) return false
  state.auth.recaptcha.delete(token)
  return grant.action === action && grant.expiresAt > Date.now()
}

/** Uses up a token this stand-in issued, for any action; false when it is unknown, used or expired. */
export function redeemRecaptchaToken(state: State, token: unknown): boolean {
  if (typeof token !== 'string' || token.length === 0) return false
  const grant = state.auth.recaptcha.get(token)
  if (!grant) return false
  state.auth.recaptcha.delete(token)
  return grant.expiresAt > Date.now()
}

function pruneExpired(state: State, now: number): void {
  for (const [token, grant] of state.auth.recaptcha) if (grant.expiresAt <= now) state.auth.recaptcha.delete(token)
}

/** The reCAPTCHA v3 stand-in: its page script and the tokens that script hands out. */
/** The site key this stand-in issues tokens for: the one the app is configured with. */
export function recaptchaSiteKey(ctx: RouteContext): unknown {
  const config = buildConfiguration(ctx)
  return (
    (config.configuration.settings as Record<string, unknown>).RECAPTCHA_SITE_KEY ??
    (config.settings as Record<string, unknown>).RECAPTCHA_SITE_KEY
  )
}

export default async function recaptchaRoutes(app: FastifyInstance, ctx: RouteContext) {
  app.get('/recaptcha/api.js', async (_request, reply) => {
    reply.header('Content-Type', 'application/javascript; charset=utf-8').header('Cache-Control', 'no-cache')
    return SCRIPT
  })

  app.post<{ Body: { siteKey: string; action: string } }>('/recaptcha/api/token', { schema: tokenSchema }, async (request, reply) => {
    const siteKey = recaptchaSiteKey(ctx)
    if (request.body.siteKey !== siteKey) return sendError(reply, 400, 'InvalidSiteKey', 'This site key is not registered.')
    const now = Date.now()
    pruneExpired(ctx.state, now)
    const token = randomBytes(32).toString('base64url')
    ctx.state.auth.recaptcha.set(token, { action: request.body.action, expiresAt: now + TOKEN_LIFETIME_MS })
    return { token }
  })
}
