import { ref } from 'vue'
import { useCustomerStore } from '@/core/stores/customer'
import { useProfileValidation } from '@/core/composables/useProfileValidation'
import { OptinDefaults } from '@/core/constants/signIn'
import { UiController } from '@/core/controllers/UiController'
import { isNativePlatform } from '@/core/platform/device'
import type { CustomerProfile } from '@/core/records/customer'

const FIELDS = ['email', 'mobileNumber', 'firstName', 'lastName', 'optinEmail', 'optinSms'] as const

/** The marketing opt-ins, saved with the rest of the profile, and in the app shell the push switch. */
export function useAccountCommunication() {
  const customer = useCustomerStore()
  const native = isNativePlatform()
  const { customerInfo } = useProfileValidation<{ optinEmail: boolean; optinSms: boolean }>({
    defaultCustomerInfo: { optinEmail: OptinDefaults.EMAIL, optinSms: OptinDefaults.SMS },
  })
  const push = ref(false)

  const profile: Partial<CustomerProfile> = customer.profile ?? {}
  for (const field of FIELDS) if (profile[field] !== undefined) Object.assign(customerInfo, { [field]: profile[field] })

  async function withSpinner(call: () => Promise<{ data: { pushSubscribed: boolean } }>, apply: boolean) {
    UiController.showSpinner()
    try {
      const reply = await call()
      if (apply) push.value = reply.data.pushSubscribed === true
    } catch (error) {
      console.warn('The push notification setting could not be reached', error)
    } finally {
      UiController.showSpinner({ loading: false })
    }
  }

  if (native) void withSpinner(() => customer.getPushNotification(), true)

  /** An opt-in changed: the whole profile is saved with it; the store reports a failure. */
  function setOptin(field: 'optinEmail' | 'optinSms', value: boolean) {
    customerInfo[field] = value
    const { email, mobileNumber, firstName, lastName, optinEmail, optinSms } = customerInfo
    void customer.updateProfile({ email, mobileNumber, firstName, lastName, optinEmail, optinSms })
  }

  /** The switch keeps the position the customer gave it. */
  function setPush(value: boolean) {
    push.value = value
    void withSpinner(() => customer.togglePushNotification(), false)
  }

  return { customerInfo, push, native, setOptin, setPush }
}
