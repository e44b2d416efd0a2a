import { createHash } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import type { RouteContext } from './context'
import { buildConfiguration } from './routes/discover'

/** The addresses the page may reach beyond its own origin, taken from the served configuration. */
export interface PolicySources {
  /** Origins of the configuration's `uris` but the content assets': the providers' scripts, frames and services. */
  origins: string[]
  /** Origins of the content service's assets: pictures and files editors upload, never run or framed. */
  assetOrigins: string[]
  /** Origins the page only sends to (the error reporter's ingest host). */
  connectOnly: string[]
}

/**
 * The origin of an address, or null for a relative, empty or non-web one. A bare host
 * (the engagement SDK's endpoint is configured as "sdk.iad-01.braze.com") is https.
 */
export function originOf(value: unknown): string | null {
  if (typeof value !== 'string' || !value) return null
  const address = /^[a-z0-9-]+(?:\.[a-z0-9-]+)+(?::\d+)?(?:\/|$)/i.test(value) ? `https://${value}` : value
  try {
    const url = new URL(address)
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.origin : null
  } catch {
    return null
  }
}

/** Keys of `uris` that name where content assets live (comma-separated origins allowed). */
const ASSET_KEYS = new Set(['CMS_ASSET_ORIGIN', 'ASSET_HOST'])

/**
 * Sources of the served configuration: every origin its `uris` name (the app loads
 * outside scripts only from those), the content assets' origins apart, and the error
 * reporter's host from its DSN.
 */
export function policySources(
  configuration: { uris: Record<string, unknown>; settings: Record<string, unknown> },
  selfOrigin: string,
): PolicySources {
  const unique = (values: (string | null)[]) =>
    [...new Set(values.filter((value): value is string => Boolean(value) && value !== selfOrigin))].sort()
  const entries = Object.entries(configuration.uris)
  const assetOrigins = unique(
    entries
      .filter(([key]) => ASSET_KEYS.has(key))
      .flatMap(([, value]) => (typeof value === 'string' ? value.split(',').map((part) => originOf(part.trim())) : [])),
  )
  const origins = unique(entries.filter(([key]) => !ASSET_KEYS.has(key)).map(([, value]) => originOf(value))).filter(
    (origin) => !assetOrigins.includes(origin),
  )
  const connectOnly = unique([originOf(configuration.settings.SENTRY_DSN)]).filter((origin) => !origins.includes(origin))
  return { origins, assetOrigins, connectOnly }
}

/**
 * The hash sources of the inline scripts a page carries (the build's own: the one that
 * fetches the opened page's code early), so the policy allows exactly those and no other.
 */
export function inlineScriptHashes(html: string): string[] {
  const hashes: string[] = []
  for (const match of html.matchAll(/<script(\s[^>]*)?>([\s\S]*?)<\/script>/gi)) {
    if (/\ssrc\s*=/i.test(match[1] ?? '') || !match[2].trim()) continue
    hashes.push(`'sha256-${createHash('sha256').update(match[2], 'utf8').digest('base64')}'`)
  }
  return hashes
}

/**
 * The page's Content-Security-Policy. Scripts run only from this origin and the
 * configured providers (no inline script but the page's own, by hash; no eval); frames come only from them;
 * nothing may frame the app but itself. The content service's asset host serves what
 * editors upload, so it is a source of pictures and data only, never of scripts. Style attributes stay allowed, since the UI
 * kit and the app set inline styles; images may come from any secure host, as
 * content pictures do.
 */
export function contentSecurityPolicy({ origins, assetOrigins, connectOnly }: PolicySources, scriptHashes: readonly string[] = []): string {
  const list = (...values: string[]) => values.filter(Boolean).join(' ')
  const providers = origins.join(' ')
  const assets = assetOrigins.join(' ')
  const directives: [string, string][] = [
    ['default-src', "'self'"],
    // Compiling WebAssembly (the game's physics engine) and nothing else: no eval of scripts.
    ['script-src', list("'self'", "'wasm-unsafe-eval'", ...scriptHashes, providers)],
    ['style-src', list("'self'", "'unsafe-inline'", providers)],
    ['img-src', list("'self'", 'data:', 'blob:', 'https:', providers, assets)],
    ['font-src', list("'self'", 'data:', providers)],
    ['connect-src', list("'self'", providers, assets, connectOnly.join(' '))],
    ['frame-src', list("'self'", providers)],
    ['worker-src', list("'self'", 'blob:')],
    ['media-src', list("'self'", 'blob:', providers)],
    ['manifest-src', "'self'"],
    ['form-action', list("'self'", providers)],
    ['object-src', "'none'"],
    ['base-uri', "'self'"],
    ['frame-ancestors', "'self'"],
  ]
  return directives.map(([name, value]) => `${name} ${value}`).join('; ')
}

/** Browser features the page may use: location for the store finder, payments with the providers. */
export function permissionsPolicy(origins: readonly string[]): string {
  const quoted = origins.map((origin) => `"${origin}"`).join(' ')
  return [`geolocation=(self)`, `payment=(self${quoted ? ` ${quoted}` : ''})`, 'camera=()', 'microphone=()', 'usb=()'].join(', ')
}

/** Headers every reply carries. */
export const COMMON_HEADERS: Readonly<Record<string, string>> = {
  'X-Content-Type-Options': 'nosniff',
  'X-Frame-Options': 'SAMEORIGIN',
  'Referrer-Policy': 'strict-origin-when-cross-origin',
}

/**
 * Security headers of the app's origin. Every reply gets the common ones; pages
 * (HTML) also get the content and permissions policies, built from the
 * configuration served at that moment, so pointing the app at other services
 * moves the policy with it. Added on the root instance, so it covers every route.
 */
export function addSecurityHeaders(app: FastifyInstance, ctx: RouteContext, pageHtml?: string): void {
  // The built page's own inline scripts: the page is read once, when the server starts.
  const hashes = pageHtml ? inlineScriptHashes(pageHtml) : []
  // Worked out again only when what it is made from changes: the seed's configuration or the overrides of its addresses and settings.
  let memo: { config: object; overrides: string; csp: string; permissions: string } | null = null
  const policies = () => {
    const { seed, overrides } = ctx.state
    const changed = JSON.stringify([overrides.uris, overrides.settings])
    if (memo?.config !== seed.config || memo.overrides !== changed) {
      const sources = policySources(buildConfiguration(ctx), originOf(ctx.env.siteUrl) ?? '')
      memo = {
        config: seed.config,
        overrides: changed,
        csp: contentSecurityPolicy(sources, hashes),
        permissions: permissionsPolicy(sources.origins),
      }
    }
    return memo
  }

  app.addHook('onSend', async (_request, reply, payload) => {
    for (const [name, value] of Object.entries(COMMON_HEADERS)) reply.header(name, value)
    const type = String(reply.getHeader('content-type') ?? '')
    if (type.startsWith('text/html')) {
      const { csp, permissions } = policies()
      reply.header('Content-Security-Policy', csp)
      reply.header('Permissions-Policy', permissions)
    }
    return payload
  })
}
