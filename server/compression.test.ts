/*
 * Checks compression from the header parser up to whole replies. The first two groups call the
 * pure functions directly; the other two write a small build to a temporary folder and send
 * requests to an app built on it. One of those builds has compressed copies beside its files and
 * the other has none, so both sources of a compressed page are covered. Bodies are decompressed
 * and compared with the original text, since a header alone would not prove the bytes right.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib'
import { buildApp } from './app'
import { cacheControlFor, pickEncoding } from './compression'
import { testEnv } from './testing'

const env = { ...testEnv, testHooks: false, appIds: ['T.app'], storeAppId: 'au.com.zestoro.app' }

describe('choosing an encoding', () => {
  // An encoding's own entry beats the wildcard: `br;q=0, gzip` stores 0 for br and moves on to
  // gzip, while `*` names neither and so allows br, which is tried first. `identity` names neither
  // and has no wildcard, so the result is null.
  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['*', 'br'],
    ['identity', null],
    ['gzip;q=0', null],
    [undefined, null],
  ])('%s → %s', (header, expected) => expect(pickEncoding(header)).toBe(expected))
})

describe('cache lifetimes of built files', () => {
  // The `.br` or `.gz` ending is removed before the path is judged, so a copy gets the same
  // lifetime as its source. The logo is neither under `assets` nor a page and gets a day.
  it.each([
    ['/dist/assets/index-abc123.js', 'public, max-age=31536000, immutable'],
    ['/dist/assets/index-abc123.js.br', 'public, max-age=31536000, immutable'],
    ['/dist/index.html', 'no-cache'],
    ['/dist/index.html.gz', 'no-cache'],
    ['/dist/img/zestoro-logo.svg', 'public, max-age=86400'],
  ])('%s', (file, expected) => expect(cacheControlFor(file)).toBe(expected))
})

describe('compressed replies', () => {
  let app: FastifyInstance
  let dist: string
  // The repeats alone make 200 × 11 = 2200 bytes, well over the 1024 below which replies are left
  // uncompressed.
  const page = `<!doctype html><title>Zestoro</title>${'<p>menu</p>'.repeat(200)}`
  const script = `export const x = ${JSON.stringify('pizza '.repeat(500))}`

  beforeAll(async () => {
    dist = mkdtempSync(path.join(tmpdir(), 'zst-dist-'))
    mkdirSync(path.join(dist, 'assets'))
    writeFileSync(path.join(dist, 'index.html'), page)
    writeFileSync(path.join(dist, 'index.html.br'), brotliCompressSync(page))
    writeFileSync(path.join(dist, 'index.html.gz'), gzipSync(page))
    writeFileSync(path.join(dist, 'assets', 'main-1a2b3c.js'), script)
    // Only a brotli copy is written for the script, which sets up the gzip-only case below.
    writeFileSync(path.join(dist, 'assets', 'main-1a2b3c.js.br'), brotliCompressSync(script))
    // The files must exist before this call, because the page is looked for and loaded while the
    // app is being built.
    app = await buildApp({ env, distDir: dist })
  })
  afterAll(async () => {
    await app.close()
    rmSync(dist, { recursive: true, force: true })
  })

  it('sends an API reply in the encoding the client accepts, and plain to one that accepts none', async () => {
    const br = await app.inject({ url: '/api/discover', headers: { 'accept-encoding': 'gzip, br' } })
    expect(br.headers['content-encoding']).toBe('br')
    // Caches need this header to keep the br, gzip and plain forms of one address apart.
    expect(br.headers.vary).toMatch(/accept-encoding/i)
    const plain = await app.inject({ url: '/api/discover', headers: { 'accept-encoding': 'identity' } })
    expect(plain.headers['content-encoding']).toBeUndefined()
    // `rawPayload` keeps the compressed bytes; reading them as text through `body` would damage
    // them.
    expect(JSON.parse(brotliDecompressSync(br.rawPayload).toString())).toEqual(plain.json())
    const gz = await app.inject({ url: '/api/discover', headers: { 'accept-encoding': 'gzip' } })
    expect(JSON.parse(gunzipSync(gz.rawPayload).toString())).toEqual(plain.json())
  })

  it('leaves a short reply as it is', async () => {
    // The JSON error is under 100 bytes, below the 1024 minimum, so it stays plain although the
    // client accepts br.
    const reply = await app.inject({ url: '/api/nothing-here', headers: { 'accept-encoding': 'br' } })
    expect(reply.statusCode).toBe(404)
    expect(reply.headers['content-encoding']).toBeUndefined()
    expect(reply.json().code).toBe('NotFound')
  })

  it('serves the build compressed ahead of time, the page uncached and hashed files for a year', async () => {
    // No file has this path, so the not-found handler answers with the page, as it does for a GET
    // outside the API prefixes.
    const home = await app.inject({ url: '/menu/pizzas', headers: { 'accept-encoding': 'br' } })
    expect(home.headers['content-encoding']).toBe('br')
    expect(home.headers['cache-control']).toBe('no-cache')
    expect(brotliDecompressSync(home.rawPayload).toString()).toBe(page)
    const gz = await app.inject({ url: '/', headers: { 'accept-encoding': 'gzip' } })
    expect(gunzipSync(gz.rawPayload).toString()).toBe(page)
    const asset = await app.inject({ url: '/assets/main-1a2b3c.js', headers: { 'accept-encoding': 'br' } })
    expect(asset.headers['content-encoding']).toBe('br')
    expect(asset.headers['content-type']).toMatch(/javascript/)
    expect(asset.headers['cache-control']).toBe('public, max-age=31536000, immutable')
    expect(brotliDecompressSync(asset.rawPayload).toString()).toBe(script)
    // Without a gzip copy, a gzip-only client gets the file itself.
    const plain = await app.inject({ url: '/assets/main-1a2b3c.js', headers: { 'accept-encoding': 'gzip' } })
    expect(plain.headers['content-encoding']).toBeUndefined()
    expect(plain.body).toBe(script)
  })
})

describe('the page', () => {
  it('is read and compressed once: later replies need no file, and a client holding it gets a 304', async () => {
    // This test deletes its page, so it has a folder of its own and leaves the shared one intact.
    const dist = mkdtempSync(path.join(tmpdir(), 'zst-page-'))
    const page = `<!doctype html><title>Zestoro</title><script>1</script>${'<p>menu</p>'.repeat(200)}`
    writeFileSync(path.join(dist, 'index.html'), page)
    const app = await buildApp({ env, distDir: dist })
    try {
      const csp = (await app.inject('/')).headers['content-security-policy']
      // With the file gone, the replies below can only come from what was loaded at start.
      rmSync(path.join(dist, 'index.html'))
      // Without copies from the build, the page is compressed once at start.
      const br = await app.inject({ url: '/stores', headers: { 'accept-encoding': 'br' } })
      expect([br.statusCode, br.headers['content-encoding'], br.headers['content-type']]).toEqual([200, 'br', 'text/html; charset=utf-8'])
      expect(brotliDecompressSync(br.rawPayload).toString()).toBe(page)
      expect(br.headers['content-security-policy']).toBe(csp)
      // The page's inline script is there to give the policy a hash to list.
      expect(String(csp)).toContain(`'sha256-`)
      const gz = await app.inject({ url: '/', headers: { 'accept-encoding': 'gzip' } })
      expect(gunzipSync(gz.rawPayload).toString()).toBe(page)
      expect((await app.inject({ url: '/', headers: { 'accept-encoding': 'identity' } })).body).toBe(page)
      // The tag comes from the br reply, yet this request names no encoding and still gets the
      // empty 304.
      const again = await app.inject({ url: '/menu', headers: { 'if-none-match': String(br.headers.etag) } })
      expect([again.statusCode, again.body]).toEqual([304, ''])
    } finally {
      await app.close()
      rmSync(dist, { recursive: true, force: true })
    }
  })
})
