import { useRoute, useRouter, type LocationQuery, type Router } from 'vue-router'
import { DEFAULT_AUTH_DETAILS, OtpType, RecaptchaAction, type OtpChannel } from '@/core/constants/signIn'
import { RouteNames } from '@/core/constants/routes'
import { useCustomerStore, type CustomerStore } from '@/core/stores/customer'
import { executeRecaptcha } from '@/core/composables/useRecaptcha'
import type { AuthDetails, OtpReply, OtpRequest, OtpValidation, SignInReply } from '@/core/records/customer'
import { carriedQuery } from '../sign-in/signInRoute'

export type SignInOutcome = 'signed-in' | 'register'

/**
 * What the verify page does with a code check's reply: a reply with a token
 * signs the customer in (the store takes the app on); one without is a newcomer,
 * who goes on to registration with the sign-in page's query and hash.
 */
export function applySignInReply(
  customer: CustomerStore,
  router: Pick<Router, 'replace'>,
  reply: SignInReply,
  route: { query: LocationQuery; hash: string },
): SignInOutcome {
  if (reply?.data?.jsonWebToken) {
    void customer.login(reply)
    customer.setAuthDetails({ ...DEFAULT_AUTH_DETAILS })
    return 'signed-in'
  }
  customer.setNewCustomer(reply)
  void router.replace({ name: RouteNames.REGISTER, query: carriedQuery(route.query), hash: route.hash })
  return 'register'
}

/** The identifiers of a code sign-in in progress: only those that are known. */
function knownIdentifiers(details: AuthDetails): Pick<OtpRequest, 'customerId' | 'email' | 'phoneNumber'> {
  return {
    ...(details.customerId ? { customerId: details.customerId } : {}),
    ...(details.email ? { email: details.email } : {}),
    ...(details.mobileNumber ? { phoneNumber: details.mobileNumber } : {}),
  }
}

export function resendRequest(details: AuthDetails, type: OtpChannel, recaptcha: { token?: string; platform: string }): OtpRequest {
  return { ...knownIdentifiers(details), type, tokenV3: recaptcha.token, platform: recaptcha.platform }
}

export function validationRequest(details: AuthDetails, code: string, recaptcha: { token?: string; platform: string }): OtpValidation {
  return {
    ...knownIdentifiers(details),
    code,
    type: details.otpType,
    isRegister: details.isRegister,
    tokenV3: recaptcha.token,
    platform: recaptcha.platform,
  }
}

/**
 * A resend's reply merged into the sign-in in progress: the SMS option and the
 * support hint, once offered, stay; an SMS resend switches the channel and
 * shows the number it went to.
 */
export function mergeResend(details: AuthDetails, type: OtpChannel, reply: OtpReply): AuthDetails {
  const showSupport = details.showSupport || reply.showSupportOption === true
  if (type === OtpType.SMS) return { ...details, otpType: OtpType.SMS, maskedPhone: reply.phoneNumber, showSupport }
  return { ...details, otpType: OtpType.EMAIL, smsOption: details.smsOption || reply.showSmsOtpOption === true, showSupport }
}

/** A failed SMS send turns the support hint on; a failed e-mail resend changes nothing. */
export function mergeResendFailure(details: AuthDetails, type: OtpChannel): AuthDetails {
  return type === OtpType.SMS ? { ...details, showSupport: true } : details
}

/** The verify page's code steps, bound to the customer store and the current route. */
export function useOtpSignIn() {
  const customer = useCustomerStore()
  const router = useRouter()
  const route = useRoute()

  async function validate(code: string): Promise<SignInOutcome> {
    const reply = await customer.validateOtp(
      validationRequest(customer.authDetails, code, await executeRecaptcha(RecaptchaAction.VALIDATE_OTP)),
    )
    return applySignInReply(customer, router, reply, route)
  }

  async function resend(type: OtpChannel): Promise<void> {
    const recaptcha = await executeRecaptcha(RecaptchaAction.REQUEST_OTP)
    try {
      const { data } = await customer.requestOtp(resendRequest(customer.authDetails, type, recaptcha))
      customer.setAuthDetails(mergeResend(customer.authDetails, type, data))
    } catch (error) {
      customer.setAuthDetails(mergeResendFailure(customer.authDetails, type))
      throw error
    }
  }

  return { validate, resend }
}
