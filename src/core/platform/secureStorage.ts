import { isNativeShell } from './shellPlatform'

/**
 * The native shell's secure storage (the keychain or keystore). The plugin is
 * loaded only inside the shell: in a browser its fallback writes to local
 * storage, where nothing secret may go.
 */
export interface SecureStore {
  get(key: string): Promise<unknown>
  set(key: string, value: Record<string, unknown> | string): Promise<void>
  remove(key: string): Promise<void>
}

let loading: Promise<SecureStore> | null = null

export function hasSecureStorage(): boolean {
  return isNativeShell()
}

export function secureStorage(): Promise<SecureStore> {
  if (!hasSecureStorage()) return Promise.reject(new Error('Secure storage exists only inside the app.'))
  loading ??= import('@aparajita/capacitor-secure-storage').then(({ SecureStorage }) => ({
    get: (key) => SecureStorage.get(key),
    set: (key, value) => SecureStorage.set(key, value),
    remove: async (key) => void (await SecureStorage.remove(key)),
  }))
  return loading
}
