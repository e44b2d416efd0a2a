/*
 * Builds small tokens by hand and checks what is read from them: the library address and hash from
 * a listed origin, an error for other addresses, and null for unreadable claims.
 */
import { describe, expect, it } from 'vitest'
import { captureContextClaims, captureContextLibrary } from './captureContext'

/**
 * `btoa` writes plain base64, but the reader accepts only base64url characters in the middle part,
 * so `+` and `/` are swapped and the `=` padding is cut.
 */
const encode = (value: unknown) => btoa(JSON.stringify(value)).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '')
/**
 * The reader needs exactly three parts. It decodes only the middle one, so a literal word can
 * serve as the signature.
 */
const token = (claims: unknown) => `${encode({ alg: 'RS256' })}.${encode(claims)}.signature`
const ORIGINS = ['https://flex.example']

describe('capture contexts', () => {
  it('reads the library and its integrity hash from a known provider', () => {
    const context = token({ ctx: [{ data: { clientLibrary: 'https://flex.example/v2/lib.js', clientLibraryIntegrity: 'sha384-AbC+/=' } }] })
    expect(captureContextLibrary(context, ORIGINS)).toEqual({ src: 'https://flex.example/v2/lib.js', integrity: 'sha384-AbC+/=' })
  })

  it.each([
    ['another host', { ctx: [{ data: { clientLibrary: 'https://evil.example/lib.js' } }] }],
    ['a plain-text address', { ctx: [{ data: { clientLibrary: 'http://flex.example/lib.js' } }] }],
    ['a script address', { ctx: [{ data: { clientLibrary: 'javascript:alert(1)' } }] }],
    ['no library', { ctx: [] }],
  ])('refuses a context naming %s', (_case, claims) => {
    expect(() => captureContextLibrary(token(claims), ORIGINS)).toThrow('not from a known provider')
  })

  it('drops an integrity value that is not a hash', () => {
    const context = token({ ctx: [{ data: { clientLibrary: 'https://flex.example/lib.js', clientLibraryIntegrity: '"><script>' } }] })
    expect(captureContextLibrary(context, ORIGINS).integrity).toBe('')
  })

  // The last case is valid JSON, but an array, and claims must be a record.
  it.each([undefined, 'a.b', 'a.!!.c', `a.${btoa('not json')}.c`, `a.${encode([1])}.c`])('reads nothing from %s', (value) => {
    expect(captureContextClaims(value)).toBeNull()
  })
})
