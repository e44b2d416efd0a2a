import { isRecord } from '@/core/helpers/read'
import { configuredScriptOrigins } from '@/core/composables/useOutsideScript'
import { isAllowedScriptAddress } from '@/core/helpers/safeLinks'

/** The payment library a capture context names, with the integrity hash to load it under. */
export interface CaptureContextLibrary {
  src: string
  /** Subresource integrity of the library, when the context carries one. */
  integrity: string
}

/** The readable middle part of a compact token of three dot-separated base64url parts; null when it is not one. */
export function captureContextClaims(token: unknown): Record<string, unknown> | null {
  if (typeof token !== 'string') return null
  const parts = token.split('.')
  if (parts.length !== 3 || !/^[A-Za-z0-9_-]+$/.test(parts[1])) return null
  try {
    const base64 = parts[1].replace(/-/g, '+').replace(/_/g, '/')
    const bytes = Uint8Array.from(atob(base64.padEnd(Math.ceil(base64.length / 4) * 4, '=')), (c) => c.charCodeAt(0))
    const claims: unknown = JSON.parse(new TextDecoder().decode(bytes))
    return isRecord(claims) ? claims : null
  } catch {
    return null
  }
}

/**
 * The payment library named inside a capture context (`clientLibrary` of the first
 * `ctx` entry's `data`). This page does not check the token's signature, so its
 * address is used only when it lies on a provider host of the configuration; any
 * other address is refused, never loaded.
 */
export function captureContextLibrary(
  token: unknown,
  allowedOrigins: readonly string[] = configuredScriptOrigins(),
): CaptureContextLibrary {
  const claims = captureContextClaims(token)
  const ctx = Array.isArray(claims?.ctx) ? claims.ctx[0] : null
  const data = isRecord(ctx) && isRecord(ctx.data) ? ctx.data : {}
  const src = typeof data.clientLibrary === 'string' ? data.clientLibrary : ''
  if (!src || !isAllowedScriptAddress(src, allowedOrigins))
    throw new Error('The payment library of this capture context is not from a known provider')
  const integrity =
    typeof data.clientLibraryIntegrity === 'string' && /^sha(256|384|512)-[A-Za-z0-9+/=]+$/.test(data.clientLibraryIntegrity)
      ? data.clientLibraryIntegrity
      : ''
  return { src, integrity }
}
