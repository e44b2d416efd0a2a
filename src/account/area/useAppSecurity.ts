import { ref } from 'vue'
import { AppLockController } from '@/core/controllers/AppLockController'
import { UiController } from '@/core/controllers/UiController'
import { UnlockMode } from '@/core/constants/signIn'
import { dictionaryToMessage } from '@/core/helpers/dictionary'
import { useCustomerStore } from '@/core/stores/customer'

const LOCKED = new Set<string>([UnlockMode.BIOMETRICS_WITH_PASSCODE, UnlockMode.BIOMETRICS])

/**
 * The app lock: switched on, the signed-in session goes into the device's secure vault
 * behind biometrics (with the passcode as fallback where the device has one); switched
 * off, it is removed from there.
 */
export function useAppSecurity() {
  const customer = useCustomerStore()
  const enabled = ref(false)
  const biometricsUnavailable = ref(true)
  const ready = ref(false)
  let passcode = false

  async function readMode() {
    enabled.value = LOCKED.has(await AppLockController.getUnlockMode())
  }

  const started = (async () => {
    biometricsUnavailable.value = !(await AppLockController.canUseBiometrics())
    passcode = await AppLockController.canUseSystemPasscode()
    await readMode()
    ready.value = true
  })().catch((error: unknown) => console.warn('The app lock could not be read', error))

  async function lock() {
    const { jsonWebToken, customer: signedIn } = customer
    if (!jsonWebToken || !signedIn) throw new Error('There is no signed-in session to lock.')
    await AppLockController.setUnlockMode(passcode ? UnlockMode.BIOMETRICS_WITH_PASSCODE : UnlockMode.BIOMETRICS)
    try {
      await AppLockController.setSession({ jsonWebToken, customer: signedIn })
    } catch (error) {
      // Without a session in the vault there is nothing to unlock: the lock stays off.
      await AppLockController.setUnlockMode(UnlockMode.SECURE_STORAGE).catch(() => undefined)
      throw error
    }
  }

  async function unlock() {
    await AppLockController.setUnlockMode(UnlockMode.SECURE_STORAGE)
    await AppLockController.clearSession()
  }

  /** A change that did not go through is said so, and the switch shows what holds. */
  async function setEnabled(on: boolean) {
    enabled.value = on
    try {
      await (on ? lock() : unlock())
    } catch (error) {
      console.warn('The app lock could not be changed', error)
      UiController.showSnackbar({
        active: true,
        theme: 'danger',
        hasCloseIcon: true,
        autoCloseDuration: 6000,
        message: dictionaryToMessage('ACCOUNT.SECURITY.LOCK_ERROR') ?? '',
      })
      await readMode().catch(() => undefined)
    }
  }

  return { enabled, biometricsUnavailable, ready, started, setEnabled }
}
