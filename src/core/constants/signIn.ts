export { SocialProvider, type SocialProviderName } from './social'
// What the customer store itself needs lives apart, so the first page carries none of the rest.
export { CALL_CENTRE_ROLE, DEFAULT_AUTH_DETAILS, OtpType, SignInErrorText, type OtpChannel } from './customer'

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
