import { computed, reactive, toValue, type MaybeRefOrGetter, type Ref } from 'vue'
import {
  emailErrorMessage,
  phoneErrorMessage,
  validateAustralianPhone,
  validateEmail,
  validateName,
  type Verdict,
} from '@/core/helpers/validation'

export type ProfileField = 'firstName' | 'lastName' | 'email' | 'mobileNumber'

export const PROFILE_FIELDS: readonly ProfileField[] = ['firstName', 'lastName', 'email', 'mobileNumber']

export interface ProfileForm {
  email: string
  mobileNumber: string
  firstName: string
  lastName: string
}

export interface ProfileValidationOptions<Extra extends object = object> {
  /** The fields a complete profile must have; absent or empty means all four. Read once. */
  requirements?: readonly ProfileField[]
  /** Values merged over the empty record at creation (the forms pass their default opt-ins here). */
  defaultCustomerInfo?: Partial<ProfileForm> & Extra
  /** While true, demanded fields that are empty are judged (and so shown as invalid). */
  forceFeedback?: MaybeRefOrGetter<boolean | undefined>
}

const withoutWhiteSpace = (value: string) => value.replace(/\s+/g, '')

const RULES: Record<ProfileField, (text: string) => boolean> = {
  firstName: (text) => validateName(text),
  lastName: (text) => validateName(text),
  email: (text) => validateEmail(text),
  mobileNumber: (text) => validateAustralianPhone(withoutWhiteSpace(text)),
}

/**
 * The one judge of a customer's names, e-mail address and mobile number. Each field
 * has a tri-state validity for its feedback (null while it is empty and not demanded,
 * so an untouched form shows no errors), a strict one for enabling buttons, and the
 * profile as a whole is complete or not.
 */
export function useProfileValidation<Extra extends object = object>(options: ProfileValidationOptions<Extra> = {}) {
  const requirements = [...(options.requirements ?? [])]
  const customerInfo = reactive({
    email: '',
    mobileNumber: '',
    firstName: '',
    lastName: '',
    ...options.defaultCustomerInfo,
  }) as ProfileForm & Partial<Extra>

  const forced = () => toValue(options.forceFeedback) === true
  const listed = (field: ProfileField) => requirements.length === 0 || requirements.includes(field)
  const demanded = (field: ProfileField) => forced() && listed(field)
  const textOf = (field: ProfileField) => (typeof customerInfo[field] === 'string' ? customerInfo[field].trim() : '')

  const judge = (field: ProfileField): Verdict => {
    const text = textOf(field)
    if (!text) return demanded(field) ? false : null
    return RULES[field](text)
  }

  const isValidFirstName = computed(() => judge('firstName'))
  const isValidLastName = computed(() => judge('lastName'))
  const isValidEmail = computed(() => judge('email'))
  const isValidMobileNumber = computed(() => judge('mobileNumber'))

  const hasValidEmail = computed(() => (textOf('email') ? isValidEmail.value === true : false))
  const hasValidMobileNumber = computed(() => (textOf('mobileNumber') ? isValidMobileNumber.value === true : false))
  const hasValidFirstName = computed<Verdict>(() => (textOf('firstName') ? isValidFirstName.value : null))
  const hasValidLastName = computed<Verdict>(() => (textOf('lastName') ? isValidLastName.value : null))

  const tristate: Record<ProfileField, Ref<Verdict>> = {
    firstName: isValidFirstName,
    lastName: isValidLastName,
    email: isValidEmail,
    mobileNumber: isValidMobileNumber,
  }
  const strict: Record<ProfileField, Ref<Verdict>> = {
    firstName: hasValidFirstName,
    lastName: hasValidLastName,
    email: hasValidEmail,
    mobileNumber: hasValidMobileNumber,
  }

  /** Every listed field filled and valid; an unlisted one only must not be invalid (empty passes). */
  const hasRequiredProfileData = computed(() =>
    PROFILE_FIELDS.every((field) => (listed(field) ? strict[field].value === true : tristate[field].value !== false)),
  )

  /**
   * The text for a refused mobile number. It is a constant text (its line break
   * written as markup) and never holds the typed value.
   */
  function handleMobileNumberError(mobileNumber: string): string {
    if (!mobileNumber.trim()) return 'Please enter your mobile number'
    return phoneErrorMessage(mobileNumber)
  }

  function handleEmailAddressError(): string {
    return emailErrorMessage()
  }

  return {
    customerInfo,
    isValidFirstName,
    isValidLastName,
    isValidEmail,
    isValidMobileNumber,
    hasValidEmail,
    hasValidMobileNumber,
    hasValidFirstName,
    hasValidLastName,
    hasRequiredProfileData,
    handleMobileNumberError,
    handleEmailAddressError,
  }
}
