import { StorageKeys } from '@/core/constants/storage'
import { sessionStore } from './storage'
import { hasSecureStorage, secureStorage } from './secureStorage'

/** What survives a reload of the signed-in customer: the session token and whose it is. */
export interface StoredSession {
  jsonWebToken: string
  customerId: string
  provider?: string
}

export function isStoredSession(value: unknown): value is StoredSession {
  if (!value || typeof value !== 'object') return false
  const v = value as Record<string, unknown>
  return (
    typeof v.jsonWebToken === 'string' &&
    v.jsonWebToken.length > 0 &&
    typeof v.customerId === 'string' &&
    v.customerId.length > 0 &&
    (v.provider === undefined || typeof v.provider === 'string')
  )
}

/**
 * Keeps the sign-in token between app starts: in the native shell's secure
 * storage, in a browser only for the life of the tab (session storage).
 */
export const TokenVault = {
  async read(): Promise<StoredSession | null> {
    if (!hasSecureStorage()) return sessionStore.read(StorageKeys.CUSTOMER_SESSION, isStoredSession)
    const value = await (await secureStorage()).get(StorageKeys.SECURE.CUSTOMER_SESSION)
    return isStoredSession(value) ? value : null
  },
  async save(session: StoredSession): Promise<void> {
    if (!hasSecureStorage()) return sessionStore.write(StorageKeys.CUSTOMER_SESSION, session)
    await (await secureStorage()).set(StorageKeys.SECURE.CUSTOMER_SESSION, { ...session })
  },
  async clear(): Promise<void> {
    if (!hasSecureStorage()) return sessionStore.remove(StorageKeys.CUSTOMER_SESSION)
    await (await secureStorage()).remove(StorageKeys.SECURE.CUSTOMER_SESSION)
  },
}
