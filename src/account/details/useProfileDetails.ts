import { useCustomerStore } from '@/core/stores/customer'
import { useEventBus } from '@/core/composables/useEventBus'
import { PROFILE_FIELDS, useProfileValidation } from '@/core/composables/useProfileValidation'
import { UiController } from '@/core/controllers/UiController'
import { dictionaryToMessage } from '@/core/helpers/dictionary'

/**
 * The customer's names and mobile number (and the e-mail address, shown only): edits
 * stay on the page until "Update" saves them or the profile is filled in again.
 */
export function useProfileDetails() {
  const customer = useCustomerStore()
  // Judged from the start: an empty name is shown wrong at once, not only after typing.
  const validation = useProfileValidation({ forceFeedback: true })
  const { customerInfo } = validation

  function populate() {
    const profile = customer.profile
    for (const field of PROFILE_FIELDS) customerInfo[field] = typeof profile?.[field] === 'string' ? profile[field] : ''
  }
  populate()
  useEventBus('updateProfile', populate)

  /** Saves the form; the customer store reports a failure, the page confirms a success. */
  async function update() {
    if (!validation.hasRequiredProfileData.value) return
    const saved = await customer.updateProfile({
      firstName: customerInfo.firstName.trim(),
      lastName: customerInfo.lastName.trim(),
      email: customerInfo.email.trim(),
      mobileNumber: customerInfo.mobileNumber.trim(),
      acceptTerms: false,
    })
    if (saved)
      UiController.showSnackbar({
        active: true,
        theme: 'success',
        autoCloseDuration: 5000,
        message: dictionaryToMessage('ACCOUNT.PROFILE.UPDATED') ?? '',
      })
  }

  function deleteAccount() {
    customer.deleteProfile().catch((error: unknown) => {
      console.warn('The account could not be deleted', error)
      UiController.showSnackbar({
        active: true,
        theme: 'danger',
        hasCloseIcon: true,
        message: dictionaryToMessage('ACCOUNT.PROFILE.DELETE_ERROR') ?? '',
      })
    })
  }

  return { ...validation, populate, update, deleteAccount }
}
