import { UnlockMode, type UnlockModeName } from '@/core/constants/signIn'
import { lockVault } from '@/core/platform/appLock'
import { isHttpError } from '@/core/api/http'
import { useCustomerStore } from '@/core/stores/customer'
import type { LockedSession } from '@/core/records/customer'
import { clearLockedSession, holdsLockedToken, readLockedSession } from '@/core/platform/lockedSession'

export { isLockedSession } from '@/core/platform/lockedSession'

const MODES = Object.values(UnlockMode) as string[]

export function isUnlockMode(value: unknown): value is UnlockModeName {
  return typeof value === 'string' && MODES.includes(value)
}

async function biometry() {
  try {
    return await lockVault().biometry()
  } catch (error) {
    console.warn('Biometrics could not be checked', error)
    return { biometrics: false, passcode: false }
  }
}

/**
 * The app lock: keeps a signed-in session in the native shell's secure storage
 * and signs it back in after a biometric (or passcode) unlock. In a browser the
 * lock is unavailable.
 */
export const AppLockController = {
  async canUseBiometrics(): Promise<boolean> {
    return (await biometry()).biometrics
  },
  async canUseSystemPasscode(): Promise<boolean> {
    return (await biometry()).passcode
  },
  async getUnlockMode(): Promise<UnlockModeName> {
    const mode = await lockVault()
      .readMode()
      .catch(() => null)
    return isUnlockMode(mode) ? mode : UnlockMode.SECURE_STORAGE
  },
  async setUnlockMode(mode: UnlockModeName): Promise<void> {
    if (!isUnlockMode(mode)) throw new Error(`Unknown unlock mode "${String(mode)}"`)
    const vault = lockVault()
    // Without a lock, "no lock" is already what holds.
    if (!vault.available && mode === UnlockMode.SECURE_STORAGE) return
    await vault.writeMode(mode)
  },
  async setSession({ jsonWebToken, customer }: LockedSession): Promise<void> {
    if (!jsonWebToken || !customer) throw new Error('There is no signed-in session to lock.')
    await lockVault().writeSession({ jsonWebToken, customer: { ...customer } })
  },
  async hasLockedData(): Promise<boolean> {
    return (await readLockedSession()) !== null
  },
  /** Whether the locked session holds this token (which must then stay valid). */
  async holdsToken(jsonWebToken: string): Promise<boolean> {
    return holdsLockedToken(jsonWebToken)
  },
  /** Asks for the unlock, then signs the stored customer in; rejects when either fails. */
  async loginSession(): Promise<void> {
    const vault = lockVault()
    const session = await readLockedSession()
    if (!session) throw new Error('No locked session is stored.')
    const mode = await AppLockController.getUnlockMode()
    await vault.authenticate(mode === UnlockMode.BIOMETRICS_WITH_PASSCODE)
    try {
      await useCustomerStore().restoreLockedSession(session)
    } catch (error) {
      // A token the service no longer accepts can never unlock again.
      if (isHttpError(error) && error.response.status === 401) await vault.removeSession()
      throw error
    }
  },
  async clearSession(): Promise<void> {
    await clearLockedSession()
  },
}
