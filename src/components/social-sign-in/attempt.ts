import { StorageKeys } from '@/core/constants/storage'
import { isString, storage } from '@/core/platform/storage'

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789'

/** Random letters and digits from the platform's secure generator. */
export function randomString(length: number): string {
  // 62 × 4 = 248 values below 256 keep every character equally likely.
  const out: string[] = []
  while (out.length < length) {
    for (const byte of crypto.getRandomValues(new Uint8Array(length))) {
      if (byte < 248 && out.length < length) out.push(ALPHABET[byte % 62])
    }
  }
  return out.join('')
}

export interface SignInAttempt {
  /** Sent to the provider and compared when the browser comes back. */
  state: string
  /** Bound into the provider's ID token; the customer service takes each once. */
  nonce: string
}

/** A fresh state and nonce for one provider sign-in, kept before the app hands over to the provider. */
export function beginAttempt(): SignInAttempt {
  const attempt = { state: randomString(32), nonce: randomString(32) }
  storage.write(StorageKeys.STATE, attempt.state)
  storage.write(StorageKeys.NONCE, attempt.nonce)
  return attempt
}

/** Whether a returned state is the one this browser sent; the stored one is used up either way. */
export function takeReturnedState(returned: unknown): boolean {
  const expected = storage.read(StorageKeys.STATE, isString)
  storage.remove(StorageKeys.STATE)
  return Boolean(expected) && typeof returned === 'string' && returned === expected
}

/** The nonce of the last attempt, which its token must carry; "" when there is none. */
export function attemptNonce(): string {
  return storage.read(StorageKeys.NONCE, isString) ?? ''
}
