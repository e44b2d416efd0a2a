import { RecaptchaAction, type OtpChannel } from '@/core/constants/signIn'
import { StorageKeys } from '@/core/constants/storage'
import { storage } from '@/core/platform/storage'
import { executeRecaptcha } from '@/core/composables/useRecaptcha'
import type { CustomerStore } from '@/core/stores/customer'

export interface CodeRequest {
  email: string
  mobileNumber: string
  type: OtpChannel
  /** The code confirms a contact for a new account. */
  isRegister?: boolean
}

/**
 * Asks the customer service for a one-time code and starts the sign-in in
 * progress from its reply; the verify page's resend waits start afresh. Rejects
 * when no code was sent.
 */
export async function sendSignInCode(customer: CustomerStore, request: CodeRequest): Promise<void> {
  const { token, platform } = await executeRecaptcha(RecaptchaAction.REQUEST_OTP)
  const email = request.email.trim()
  const mobileNumber = request.mobileNumber.trim()
  const { data } = await customer.requestOtp({ email, phoneNumber: mobileNumber, type: request.type, tokenV3: token, platform })
  customer.setAuthDetails({
    code: data.code,
    email,
    isRegister: request.isRegister === true,
    mobileNumber,
    otpType: data.type,
    smsOption: false,
    maskedPhone: data.phoneNumber,
    showSupport: false,
  })
  storage.remove(StorageKeys.OTP_COUNTDOWN)
  storage.remove(StorageKeys.OTP_COUNTDOWN_SMS)
}
