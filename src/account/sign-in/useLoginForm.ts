import { computed, onMounted, ref, watch } from 'vue'
import { useRoute, useRouter } from 'vue-router'
import { OtpType, type OtpChannel } from '@/core/constants/signIn'
import { RouteNames } from '@/core/constants/routes'
import { UiController } from '@/core/controllers/UiController'
import { dictionaryToMessage } from '@/core/helpers/dictionary'
import { prepareSignIn, useCustomerStore } from '@/core/stores/customer'
import { useProfileValidation } from '@/core/composables/useProfileValidation'
import { loadRecaptcha } from '@/core/composables/useRecaptcha'
import { carriedQuery } from './signInRoute'
import { sendSignInCode } from './sendSignInCode'

export interface LoginFormEvents {
  changeOtpType(channel: OtpChannel): void
  loginRedirect(): void
}

/**
 * The sign-in form: the e-mail address (or mobile number) judged by the profile
 * rules, and the code request that opens the verify page.
 */
export function useLoginForm(events: LoginFormEvents) {
  const customer = useCustomerStore()
  const router = useRouter()
  const route = useRoute()
  const { customerInfo, isValidEmail, isValidMobileNumber } = useProfileValidation()
  const channel = ref<OtpChannel>(OtpType.EMAIL)
  const sending = ref(false)

  watch(
    channel,
    (current) => {
      if (current === OtpType.EMAIL) customerInfo.mobileNumber = ''
      else customerInfo.email = ''
      events.changeOtpType(current)
    },
    { immediate: true },
  )

  const canSend = computed(() => (channel.value === OtpType.EMAIL ? isValidEmail.value : isValidMobileNumber.value) === true)
  const loginMessage = computed(() =>
    isValidEmail.value === true || isValidMobileNumber.value === true ? dictionaryToMessage('CUSTOMER.OTP_LOGIN_MESSAGE') : null,
  )

  onMounted(() => {
    loadRecaptcha().catch((error: unknown) => console.warn('Failed to load reCAPTCHA:', error))
    // The code request follows; its code is fetched while the customer types.
    prepareSignIn()
  })

  async function send(): Promise<void> {
    if (!canSend.value || sending.value) return
    sending.value = true
    UiController.showSpinner({ loading: true })
    try {
      await sendSignInCode(customer, { email: customerInfo.email, mobileNumber: customerInfo.mobileNumber, type: channel.value })
      events.loginRedirect()
      await router.push({ name: RouteNames.VERIFY_OTP, query: carriedQuery(route.query), hash: route.hash })
    } catch (error) {
      // The service's own reason (too many codes, say) where it gave one, else "Something went wrong".
      customer.handleErrors(error)
    } finally {
      UiController.showSpinner({ loading: false })
      sending.value = false
    }
  }

  return { customer, customerInfo, channel, isValidEmail, isValidMobileNumber, canSend, loginMessage, send }
}
