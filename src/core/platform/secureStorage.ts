import { bridge, type SecureStoreApi } from './bridge'
import { hasSecureStorage } from './currentPlatform'

export { hasSecureStorage }

/**
 * The native shell's secure storage (the keychain or keystore), reached through the
 * bridge. Only the shell has one: a browser keeps nothing secret anywhere instead.
 */
export type SecureStore = SecureStoreApi

export function secureStorage(): Promise<SecureStore> {
  if (!hasSecureStorage()) return Promise.reject(new Error('Secure storage exists only inside the app.'))
  return bridge().secureStorage()
}
