import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { createHash } from 'node:crypto'
import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { buildApp } from './app'
import type { ServerEnv } from './context'
import { contentSecurityPolicy, policySources } from './security-headers'
import { testEnv } from './testing'

const env: ServerEnv = { ...testEnv, appIds: ['T.app'], storeAppId: 'au.com.zestoro.app' }

let distDir = ''
beforeAll(() => {
  distDir = mkdtempSync(path.join(tmpdir(), 'zestoro-dist-'))
  writeFileSync(path.join(distDir, 'index.html'), '<!doctype html><title>Zestoro</title>')
})

let app: FastifyInstance
afterEach(async () => app?.close())

/** The directives of a policy as a map from name to its sources. */
const directives = (csp: string) =>
  new Map(
    csp
      .split(';')
      .map((part) => part.trim().split(/\s+/))
      .map(([name, ...values]) => [name, values]),
  )

describe('the security headers', () => {
  it.each(['/', '/menu/pizzas/', '/index.html'])('give the page %s its policies', async (url) => {
    app = await buildApp({ env, distDir })
    const reply = await app.inject(url)
    expect(reply.statusCode).toBe(200)
    expect(reply.headers).toMatchObject({
      'x-content-type-options': 'nosniff',
      'x-frame-options': 'SAMEORIGIN',
      'referrer-policy': 'strict-origin-when-cross-origin',
    })
    const csp = directives(String(reply.headers['content-security-policy']))
    // Scripts and frames from this origin and the configured providers only: no inline script, no eval (WebAssembly may compile).
    expect(csp.get('script-src')).toEqual(["'self'", "'wasm-unsafe-eval'", 'http://127.0.0.1:8081'])
    expect(csp.get('frame-src')).toEqual(["'self'", 'http://127.0.0.1:8081'])
    expect(csp.get('frame-ancestors')).toEqual(["'self'"])
    expect(csp.get('object-src')).toEqual(["'none'"])
    // Editors upload files to the content service: its host may show pictures, never run or frame anything.
    expect(csp.get('img-src')).toContain('https://a.storyblok.com')
    expect(csp.get('base-uri')).toEqual(["'self'"])
    expect(String(reply.headers['permissions-policy'])).toContain('camera=()')
  })

  it('sends the common headers, not the page policy, with data', async () => {
    app = await buildApp({ env, distDir })
    const reply = await app.inject('/api/discover')
    expect(reply.headers['x-content-type-options']).toBe('nosniff')
    expect(reply.headers['content-security-policy']).toBeUndefined()
    expect((await app.inject('/api/nothing')).headers['x-content-type-options']).toBe('nosniff')
  })

  it('follows the served configuration, so other services are a configuration change', async () => {
    app = await buildApp({ env, distDir })
    await app.inject({
      method: 'POST',
      url: '/__test/config',
      payload: {
        uris: { URL_PAYPAL_SDK: 'https://www.paypal.com/sdk/js', API_CMS: '/cms' },
        settings: { SENTRY_DSN: 'https://key@o1.ingest.sentry.io/2' },
      },
    })
    const csp = directives(String((await app.inject('/')).headers['content-security-policy']))
    expect(csp.get('script-src')).toEqual(["'self'", "'wasm-unsafe-eval'", 'http://127.0.0.1:8081', 'https://www.paypal.com'])
    expect(csp.get('connect-src')).toContain('https://o1.ingest.sentry.io')
    expect(csp.get('script-src')).not.toContain('https://o1.ingest.sentry.io')
  })

  it.each([
    ['a relative address', { API_CMS: '/cms' }, []],
    ['a script scheme', { URL_X: 'javascript:alert(1)' }, []],
    ['a value that would add a directive', { URL_X: "https://a.example; script-src 'unsafe-inline'" }, []],
    ['this origin', { URI_WEB_SECONDARY: 'http://localhost:8080/x' }, []],
    ['a bare host as https', { BRAZE_SDK_ENDPOINT: 'sdk.iad-01.braze.com' }, ['https://sdk.iad-01.braze.com']],
    ['two addresses on one host', { A: 'https://p.example/a.js', B: 'https://p.example/b.js' }, ['https://p.example']],
    [
      'the content assets, also when a provider shares their host',
      { CMS_ASSET_ORIGIN: 'https://a.storyblok.com,https://img.example', X: 'https://img.example/x.js' },
      [],
    ],
  ])('names %s as a source only by its origin', (_name, uris, origins) => {
    expect(policySources({ uris, settings: {} }, 'http://localhost:8080').origins).toEqual(origins)
  })

  it('never lets a configured value add a source list of its own', () => {
    const sources = policySources({ uris: { URL_X: "https://a.example/x.js'; script-src *" }, settings: {} }, 'http://localhost:8080')
    const csp = contentSecurityPolicy(sources)
    expect(csp).not.toContain("'unsafe-inline';")
    expect(directives(csp).get('script-src')).toEqual(["'self'", "'wasm-unsafe-eval'", 'https://a.example'])
  })
})

describe("the page's own inline script", () => {
  it('is allowed by its hash, and only it: no other inline script and no script address gains anything', async () => {
    const own = 'document.title="Zestoro"'
    const dist = mkdtempSync(path.join(tmpdir(), 'zestoro-dist-'))
    writeFileSync(
      path.join(dist, 'index.html'),
      `<!doctype html><head><script type="module" src="/assets/index.js"></script><script>${own}</script></head>`,
    )
    app = await buildApp({ env, distDir: dist })
    const scripts = directives(String((await app.inject('/')).headers['content-security-policy'])).get('script-src')
    const hash = `'sha256-${createHash('sha256').update(own).digest('base64')}'`
    expect(scripts).toContain(hash)
    expect(scripts?.filter((source) => source.startsWith("'sha256-"))).toEqual([hash])
    expect(scripts).not.toContain("'unsafe-inline'")
  })
})
