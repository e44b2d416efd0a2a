import { computed, reactive, ref, type Ref } from 'vue'
import { phoneErrorMessage, validateAustralianPhone, validateEmail, validateName, type Verdict } from '@/core/helpers/validation'

export type ProfileField = 'firstName' | 'lastName' | 'email' | 'mobileNumber'

export interface ProfileForm {
  email: string
  mobileNumber: string
  firstName: string
  lastName: string
}

export interface ProfileValidationOptions {
  /** While true, empty fields count as invalid (shown after a submit attempt). */
  forceFeedback?: Ref<boolean>
  /** The fields that must be filled; without a list all four are required. */
  required?: ProfileField[]
}

const withoutBlanks = (value: string) => value.replace(/\s+/g, '')

/**
 * The contact form's data and its rules. A validity is null while its field is
 * empty and no feedback is forced, so an untouched form shows no errors.
 */
export function useProfileValidation(options: ProfileValidationOptions = {}) {
  const forceFeedback = options.forceFeedback ?? ref(false)
  const required = options.required ?? (['firstName', 'lastName', 'email', 'mobileNumber'] as ProfileField[])
  const customerInfo = reactive<ProfileForm>({ email: '', mobileNumber: '', firstName: '', lastName: '' })

  const verdict = (value: string, valid: (text: string) => boolean): Verdict => {
    const text = value.trim()
    if (!text) return forceFeedback.value ? false : null
    return valid(text)
  }

  const isValidFirstName = computed(() => verdict(customerInfo.firstName, (t) => validateName(t)))
  const isValidLastName = computed(() => verdict(customerInfo.lastName, (t) => validateName(t)))
  const isValidEmail = computed(() => verdict(customerInfo.email, (t) => validateEmail(t)))
  const isValidMobileNumber = computed(() => verdict(customerInfo.mobileNumber, (t) => validateAustralianPhone(withoutBlanks(t))))

  const validities: Record<ProfileField, Ref<Verdict>> = {
    firstName: isValidFirstName,
    lastName: isValidLastName,
    email: isValidEmail,
    mobileNumber: isValidMobileNumber,
  }

  /** Every required field is filled and valid; an optional field only needs to be valid when filled. */
  const hasRequiredProfileData = computed(() =>
    (Object.keys(validities) as ProfileField[]).every((field) => {
      const filled = customerInfo[field].trim() !== ''
      if (!filled) return !required.includes(field)
      return validities[field].value === true
    }),
  )

  /**
   * The message for a refused mobile number. It is a constant text (its line
   * break written as markup) and never holds the typed value.
   */
  function handleMobileNumberError(mobileNumber: string): string {
    if (!mobileNumber.trim()) return 'Please enter your mobile number'
    return phoneErrorMessage(mobileNumber)
  }

  return {
    customerInfo,
    isValidFirstName,
    isValidLastName,
    isValidEmail,
    isValidMobileNumber,
    hasRequiredProfileData,
    handleMobileNumberError,
    forceFeedback,
  }
}
