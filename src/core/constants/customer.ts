import type { AuthDetails } from '@/core/records/customer'

/** One-time-code channels, as the customer service names them. */
export const OtpType = {
  EMAIL: 'Email',
  SMS: 'Sms',
} as const
export type OtpChannel = (typeof OtpType)[keyof typeof OtpType]

/** No one-time-code sign-in in progress. */
export const DEFAULT_AUTH_DETAILS: Readonly<AuthDetails> = Object.freeze({
  code: '',
  email: '',
  mobileNumber: '',
  otpType: OtpType.EMAIL,
  isRegister: false,
  smsOption: false,
  maskedPhone: '',
  showSupport: false,
})

/** The role, granted by the customer service, that puts the app in call-centre mode. */
export const CALL_CENTRE_ROLE = 'CallCentreAgent'

/** Texts for failed sign-ins whose reply carries no message of its own. */
export const SignInErrorText: Record<string, string> = {
  NetworkError: "We couldn't reach Zestoro. Please check your connection and try again.",
  TokenExpired: 'Your session has expired. Please log in again.',
  DEFAULT: 'Something went wrong',
}
