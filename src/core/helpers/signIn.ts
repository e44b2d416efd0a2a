import { StorageKeys } from '@/core/constants/storage'
import { isString, storage } from '@/core/platform/storage'
import { isAppPath } from './safeLinks'

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789'

/**
 * A random text of `length` letters and digits from the platform's secure random
 * source; every character is equally likely.
 */
export function randomString(length: number): string {
  const limit = 256 - (256 % ALPHABET.length)
  let out = ''
  const bytes = new Uint8Array(Math.max(16, length * 2))
  while (out.length < length) {
    crypto.getRandomValues(bytes)
    for (const byte of bytes) {
      // Bytes above the last whole run of the alphabet would favour its first letters.
      if (byte < limit && out.length < length) out += ALPHABET[byte % ALPHABET.length]
    }
  }
  return out
}

/**
 * The e-mail address in the `detail` of an "ExistingAccount" refusal: a JSON text
 * of a record with `email`. Anything else gives null, never an exception.
 */
export function existingAccountEmail(detail: unknown): string | null {
  if (typeof detail !== 'string') return null
  try {
    const parsed: unknown = JSON.parse(detail)
    const email = parsed && typeof parsed === 'object' ? (parsed as { email?: unknown }).email : undefined
    return typeof email === 'string' && email.includes('@') ? email : null
  } catch {
    return null
  }
}

/**
 * Prepares a redirect sign-in: the nonce the provider binds into its token and a
 * state of "security_token=<12 random>&url=<address>", percent-encoded, that comes
 * back with the provider's answer. `reuseNonce` keeps a stored nonce (the web
 * button prepares its script once per page).
 */
export function prepareProviderSignIn(address: string, options: { reuseNonce?: boolean } = {}): { nonce: string; state: string } {
  const stored = options.reuseNonce ? storage.read(StorageKeys.NONCE, isString) : null
  const nonce = stored && stored.length >= 16 ? stored : randomString(16)
  const state = encodeURIComponent(`security_token=${randomString(12)}&url=${address}`)
  storage.write(StorageKeys.NONCE, nonce)
  storage.write(StorageKeys.STATE, state)
  return { nonce, state }
}

/**
 * Checks the state a provider sent back against the one stored before leaving:
 * the security token must match, and the address to return to is accepted only
 * as a path of this app. The stored state is used up either way.
 */
export function verifyProviderState(returned: unknown, origin: string = window.location.origin): { path: string } | null {
  const stored = storage.read(StorageKeys.STATE, isString)
  storage.remove(StorageKeys.STATE)
  if (typeof returned !== 'string' || !stored) return null
  // The address may hold its own "&" and "=", so it is everything after "&url=".
  const parse = (value: string) => {
    try {
      return /^security_token=([A-Za-z0-9]+)&url=(.*)$/s.exec(decodeURIComponent(value))
    } catch {
      return null
    }
  }
  const sent = parse(stored)
  const back = parse(returned)
  if (!sent || !back || back[1] !== sent[1]) return null
  let target: URL
  try {
    target = new URL(back[2], origin)
  } catch {
    return null
  }
  const path = `${target.pathname}${target.search}${target.hash}`
  return target.origin === origin && isAppPath(path) ? { path } : null
}

type FailureRedirectKey = (typeof StorageKeys.LOCAL_STORAGE)[keyof typeof StorageKeys.LOCAL_STORAGE]

/** Remembers where to return after a failed provider sign-in; only app paths are kept. */
export function rememberFailureRedirect(key: FailureRedirectKey, path: string): void {
  if (isAppPath(path)) storage.write(key, path)
}

/** The remembered path, when it is still an app path (one leading "/"). */
export function failureRedirect(key: FailureRedirectKey): string | null {
  return storage.read(key, isAppPath)
}
