import type { AuthDetails } from '@/core/records/customer'

export { SocialProvider, type SocialProviderName } from './social'

/** One-time-code channels, as the customer service names them. */
export const OtpType = {
  EMAIL: 'Email',
  SMS: 'Sms',
} as const
export type OtpChannel = (typeof OtpType)[keyof typeof OtpType]

/** Marketing consent starts unticked: the customer opts in. */
export const OptinDefaults = {
  EMAIL: false,
  SMS: false,
} as const

/** The rewards page's tabs, in order; the URL hash names a tab, the first one has none. */
export const RewardsTab = {
  MY_REWARDS: 'my-rewards',
  READY_TO_CLAIM: 'ready-to-claim',
  HISTORY: 'history',
} as const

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

/** reCAPTCHA action names; the customer service checks each token against the same name. */
export const RecaptchaAction = {
  REQUEST_OTP: 'request_otp',
  VALIDATE_OTP: 'validate_otp',
  VALIDATE_LOGIN_TOKEN: 'validate_login_token',
  OPTOUT_EMAIL: 'optout_email',
  OPTOUT_SMS: 'optout_sms',
  USER_CAMPAIGN: 'user_campaign',
  GENERATE_VOUCHER_V2: 'generate_voucher_v2',
} as const
export type RecaptchaActionName = (typeof RecaptchaAction)[keyof typeof RecaptchaAction]

/** How the app lock guards the stored session. */
export const UnlockMode = {
  SECURE_STORAGE: 'SecureStorage',
  BIOMETRICS: 'Biometrics',
  BIOMETRICS_WITH_PASSCODE: 'BiometricsWithPasscode',
} as const
export type UnlockModeName = (typeof UnlockMode)[keyof typeof UnlockMode]

/** The role, granted by the customer service, that puts the app in call-centre mode. */
export const CALL_CENTRE_ROLE = 'CallCentreAgent'

/** Texts for failed sign-ins whose reply carries no message of its own. */
export const SignInErrorText: Record<string, string> = {
  NetworkError: "We couldn't reach Zestoro. Please check your connection and try again.",
  TokenExpired: 'Your session has expired. Please log in again.',
  DEFAULT: 'Something went wrong',
}
