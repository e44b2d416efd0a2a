import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib'
import path from 'node:path'

/** Replies smaller than this are sent as they are: compressing them saves nothing on the wire. */
export const MIN_COMPRESS_BYTES = 1024
const COMPRESSIBLE = /^(?:text\/|application\/(?:json|javascript|xml|manifest\+json|ld\+json)|image\/svg\+xml)/i

export type Encoding = 'br' | 'gzip'

/** The encoding to answer with for an Accept-Encoding header: brotli first, then gzip; none for `q=0`. */
export function pickEncoding(acceptEncoding: string | string[] | undefined): Encoding | null {
  const header = Array.isArray(acceptEncoding) ? acceptEncoding.join(',') : (acceptEncoding ?? '')
  const accepted = new Map<string, number>()
  for (const part of header.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';')
    if (!name) continue
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='))
    accepted.set(name, q ? Number(q.slice(2)) || 0 : 1)
  }
  const allows = (name: Encoding) => (accepted.get(name) ?? accepted.get('*') ?? 0) > 0
  if (allows('br')) return 'br'
  if (allows('gzip')) return 'gzip'
  return null
}

function compress(body: Buffer, encoding: Encoding): Buffer {
  // Quick settings for replies made per request; the built files are compressed at build time at full strength.
  return encoding === 'br' ? brotliCompressSync(body, { params: { [zlib.BROTLI_PARAM_QUALITY]: 5 } }) : gzipSync(body, { level: 6 })
}

export function addVary(reply: FastifyReply): void {
  const vary = String(reply.getHeader('Vary') ?? '')
  if (!/accept-encoding/i.test(vary)) reply.header('Vary', vary ? `${vary}, Accept-Encoding` : 'Accept-Encoding')
}

/**
 * Compresses the replies the server makes itself (JSON, scripts, pages) for clients
 * that accept it. Streams (the built files, which carry their own compressed copies)
 * and replies already encoded pass untouched.
 */
export function registerCompression(app: FastifyInstance): void {
  app.addHook('onSend', async (request: FastifyRequest, reply: FastifyReply, payload: unknown) => {
    if (request.method === 'HEAD' || reply.getHeader('Content-Encoding')) return payload
    if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload
    const type = String(reply.getHeader('Content-Type') ?? '')
    if (!COMPRESSIBLE.test(type)) return payload
    const body = typeof payload === 'string' ? Buffer.from(payload) : payload
    // Whether or not this reply is compressed, another client's may be.
    addVary(reply)
    if (body.length < MIN_COMPRESS_BYTES) return payload
    const encoding = pickEncoding(request.headers['accept-encoding'])
    if (!encoding) return payload
    reply.header('Content-Encoding', encoding)
    reply.removeHeader('Content-Length')
    return compress(body, encoding)
  })
}

const HASHED_ASSET = `${path.sep}assets${path.sep}`
const PAGE = /\.html$/

/**
 * Caching of the built files: names with a content hash never change, so they are kept
 * for a year; the page itself is checked every time, so a new release shows at once;
 * the rest of the public folder (icons, manifest, robots) for a day.
 */
export function cacheControlFor(filePath: string): string {
  // A compressed copy is cached like the file it was made from.
  filePath = filePath.replace(/\.(?:br|gz)$/, '')
  if (filePath.includes(HASHED_ASSET)) return 'public, max-age=31536000, immutable'
  if (PAGE.test(filePath)) return 'no-cache'
  return 'public, max-age=86400'
}
