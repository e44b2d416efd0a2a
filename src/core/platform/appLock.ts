import { StorageKeys } from '@/core/constants/storage'
import { hasSecureStorage, secureStorage } from './secureStorage'
import { bridge } from './bridge'

/**
 * The device side of the app lock: biometrics and the secure vault that holds
 * the locked session. Only the native shell has one; in a browser the lock is
 * unavailable and nothing is stored anywhere else instead.
 */
export interface LockVault {
  readonly available: boolean
  biometry(): Promise<{ biometrics: boolean; passcode: boolean }>
  /** Asks the customer to unlock; rejects when they fail or cancel. */
  authenticate(allowPasscode: boolean): Promise<void>
  readMode(): Promise<unknown>
  writeMode(mode: string): Promise<void>
  readSession(): Promise<unknown>
  writeSession(session: Record<string, unknown>): Promise<void>
  removeSession(): Promise<void>
}

const unavailable = () => Promise.reject(new Error('The app lock is only available in the Zestoro app.'))

const webVault: LockVault = {
  available: false,
  biometry: async () => ({ biometrics: false, passcode: false }),
  authenticate: unavailable,
  readMode: async () => null,
  writeMode: unavailable,
  readSession: async () => null,
  writeSession: unavailable,
  removeSession: async () => undefined,
}

const biometricAuth = () => bridge().biometricAuth()

const nativeVault: LockVault = {
  available: true,
  async biometry() {
    const result = await (await biometricAuth()).checkBiometry()
    return { biometrics: result.isAvailable, passcode: result.deviceIsSecure }
  },
  async authenticate(allowPasscode) {
    await (
      await biometricAuth()
    ).authenticate({
      reason: 'Unlock your Zestoro account',
      cancelTitle: 'Cancel',
      allowDeviceCredential: allowPasscode,
      androidTitle: 'Unlock Zestoro',
    })
  },
  readMode: async () => (await secureStorage()).get(StorageKeys.SECURE.UNLOCK_MODE),
  writeMode: async (mode) => (await secureStorage()).set(StorageKeys.SECURE.UNLOCK_MODE, mode),
  readSession: async () => (await secureStorage()).get(StorageKeys.SECURE.LOCKED_SESSION),
  writeSession: async (session) => (await secureStorage()).set(StorageKeys.SECURE.LOCKED_SESSION, session),
  removeSession: async () => (await secureStorage()).remove(StorageKeys.SECURE.LOCKED_SESSION),
}

export function lockVault(): LockVault {
  return hasSecureStorage() ? nativeVault : webVault
}
