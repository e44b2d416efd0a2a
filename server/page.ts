import { createHash } from 'node:crypto'
import { existsSync, readFileSync } from 'node:fs'
import path from 'node:path'
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib'
import type { FastifyReply, FastifyRequest } from 'fastify'
import { addVary, pickEncoding, type Encoding } from './compression'

/** The app's single page, read and compressed once: every app address answers with it. */
export interface AppPage {
  html: Buffer
  encoded: Record<Encoding, Buffer>
  etag: string
}

/** The built page and its compressed copies (made once here when the build wrote none). */
export function loadPage(distDir: string): AppPage {
  const file = path.join(distDir, 'index.html')
  const html = readFileSync(file)
  const copy = (suffix: string, make: () => Buffer) => (existsSync(file + suffix) ? readFileSync(file + suffix) : make())
  return {
    html,
    encoded: {
      br: copy('.br', () => brotliCompressSync(html, { params: { [zlib.BROTLI_PARAM_QUALITY]: zlib.BROTLI_MAX_QUALITY } })),
      gzip: copy('.gz', () => gzipSync(html, { level: 9 })),
    },
    etag: `"${createHash('sha256').update(html).digest('base64url').slice(0, 27)}"`,
  }
}

/** Sends the page in the encoding the client accepts; checked every time, so a new release shows at once. */
export function sendPage(page: AppPage, request: FastifyRequest, reply: FastifyReply) {
  reply.header('Content-Type', 'text/html; charset=utf-8').header('Cache-Control', 'no-cache').header('ETag', page.etag)
  addVary(reply)
  if (request.headers['if-none-match'] === page.etag) return reply.code(304).send()
  const encoding = pickEncoding(request.headers['accept-encoding'])
  if (!encoding) return reply.send(page.html)
  return reply.header('Content-Encoding', encoding).send(page.encoded[encoding])
}
