import { ref } from 'vue'
import { useRouter } from 'vue-router'
import { AppLockController } from '@/core/controllers/AppLockController'
import { setExternalFlowActive } from '@/core/platform/native'
import { findPreviousRoute } from '@/core/router/navigation'
import { useRouterHelper } from '@/core/composables/useRouterHelper'
import { useLocalisationStore } from '@/core/stores/localisation'

/** The page that returns from PayPal's sign-in; back from the sign-in page it leads home instead. */
export const PAYPAL_RETURN_PATH = '/oauth/paypal-redirect'

/**
 * The sign-in page: closes the localisation dialog, offers to unlock a session the
 * app lock keeps, and knows where its back button leads.
 */
export function useAppLogin() {
  const router = useRouter()
  const { goBack } = useRouterHelper()
  const showUnlock = ref(false)
  const unlocking = ref(false)

  useLocalisationStore().setLocalisationModal({ active: false })
  void AppLockController.hasLockedData()
    .then((locked) => {
      showUnlock.value = locked
    })
    .catch((error: unknown) => console.warn('The app lock could not be read', error))

  /** Biometrics (or the passcode), then the kept session; the shared core takes the app on. */
  async function unlock(): Promise<void> {
    if (unlocking.value) return
    unlocking.value = true
    await setExternalFlowActive(true)
    try {
      await AppLockController.loginSession()
    } catch (error) {
      console.warn('The app lock was not opened', error)
      showUnlock.value = false
    } finally {
      unlocking.value = false
      await setExternalFlowActive(false)
    }
  }

  function back() {
    if (findPreviousRoute() === PAYPAL_RETURN_PATH) return router.push('/')
    return goBack()
  }

  return { showUnlock, unlocking, unlock, back }
}
