import { computed, onMounted, ref } from 'vue'
import { useRoute, useRouter } from 'vue-router'
import { OptinDefaults, OtpType } from '@/core/constants/signIn'
import { RouteNames } from '@/core/constants/routes'
import { TrackingEvent } from '@/core/constants/tracking'
import { TrackingController } from '@/core/controllers/TrackingController'
import { UiController } from '@/core/controllers/UiController'
import { platformName } from '@/core/platform/device'
import { useCustomerStore } from '@/core/stores/customer'
import { useProfileValidation, type ProfileForm } from '@/core/composables/useProfileValidation'
import { loadRecaptcha } from '@/core/composables/useRecaptcha'
import type { CheckoutContactInfo } from '@/core/records/customer'
import { carriedQuery } from './signInRoute'
import { sendSignInCode } from './sendSignInCode'

export interface RegistrationValues extends ProfileForm {
  optinEmail: boolean
  optinSms: boolean
}

const CHECKOUT_FIELDS = ['firstName', 'lastName', 'email', 'mobileNumber', 'optinEmail', 'optinSms'] as const

/** What the checkout kept for a guest that may fill the form: only values that are set (a false opt-in is not). */
export function checkoutPrefill(info: CheckoutContactInfo | null | undefined): Partial<RegistrationValues> {
  if (!info) return {}
  const prefill: Record<string, string | boolean> = {}
  for (const field of CHECKOUT_FIELDS) {
    const value = info[field]
    if (value === true || (typeof value === 'string' && value.trim() !== ''))
      prefill[field] = typeof value === 'string' ? value.trim() : value
  }
  return prefill as Partial<RegistrationValues>
}

/**
 * What a customer typed before confirming their address with a code, so the form
 * holds it again when they come back from the verify page. In memory only.
 */
let draft: (RegistrationValues & { acceptTerms: boolean }) | null = null

/**
 * The registration form: filled from the guest's checkout details (with
 * `autofill`), then from the contact the customer verified, which is locked. A
 * contact not yet verified is sent a code first.
 */
export function useRegisterForm() {
  const customer = useCustomerStore()
  const route = useRoute()
  const router = useRouter()
  const validation = useProfileValidation<{ optinEmail: boolean; optinSms: boolean }>({
    defaultCustomerInfo: { optinEmail: OptinDefaults.EMAIL, optinSms: OptinDefaults.SMS },
  })
  const customerInfo = validation.customerInfo as RegistrationValues
  const acceptTerms = ref(false)
  const isEmailPrefilled = ref(false)
  const isMobileNumberPrefilled = ref(false)
  const submitting = ref(false)

  if (route.query.autofill === 'true') Object.assign(customerInfo, checkoutPrefill(customer.temporaryCustomerCheckoutInfo))
  // The verified contact is what the account is made with: it wins over anything typed, and cannot be changed here.
  const verified = customer.registrationToken ? customer.customer : null
  if (draft && verified?.email && draft.email.trim().toLowerCase() === verified.email.toLowerCase()) {
    const { acceptTerms: accepted, ...values } = draft
    Object.assign(customerInfo, values)
    acceptTerms.value = accepted
  }
  draft = null
  if (verified?.email) {
    customerInfo.email = verified.email
    isEmailPrefilled.value = true
  }
  if (verified?.mobileNumber) {
    customerInfo.mobileNumber = verified.mobileNumber
    isMobileNumberPrefilled.value = true
  }

  const isVerified = computed(() => Boolean(customer.registrationToken))
  const canSubmit = computed(() => validation.hasRequiredProfileData.value && acceptTerms.value && !submitting.value)

  onMounted(() => {
    if (!isVerified.value) loadRecaptcha().catch((error: unknown) => console.warn('Failed to load reCAPTCHA:', error))
  })

  /** An address nobody has confirmed yet gets a code first; the form is kept for the way back. */
  async function verifyContact(): Promise<void> {
    draft = { ...customerInfo, acceptTerms: acceptTerms.value }
    try {
      await sendSignInCode(customer, { email: customerInfo.email, mobileNumber: '', type: OtpType.EMAIL, isRegister: true })
      await router.push({ name: RouteNames.VERIFY_OTP, query: carriedQuery(route.query), hash: route.hash })
    } catch (error) {
      draft = null
      customer.handleErrors(error)
    }
  }

  async function createAccount(): Promise<void> {
    const { email, mobileNumber, firstName, lastName, optinEmail, optinSms } = customerInfo
    try {
      await customer.register({
        customerInfo: { email, mobileNumber, firstName, lastName, optinEmail: optinEmail === true, optinSms: optinSms === true },
        registerType: 'register',
      })
      TrackingController.trackGA4Event(
        TrackingEvent.REGISTER,
        { name: 'register' },
        { platform: platformName(), provider: 'Email', timestamp: Date.now() },
      )
    } catch {
      // The store lists the reason among the notifications above the form; what was typed stays.
    }
  }

  async function submit(): Promise<void> {
    if (!canSubmit.value) return
    submitting.value = true
    UiController.showSpinner()
    try {
      await (isVerified.value ? createAccount() : verifyContact())
    } finally {
      UiController.showSpinner({ loading: false })
      submitting.value = false
    }
  }

  return {
    ...validation,
    customer,
    customerInfo,
    acceptTerms,
    isEmailPrefilled,
    isMobileNumberPrefilled,
    isVerified,
    canSubmit,
    submit,
  }
}
