/** Every key the app writes to web storage. */
export const StorageKeys = {
  BASKET_ID: 'zestoro.basketId',
  NONCE: 'nonce',
  STATE: 'state',
  LOGIN_FAILURE_REDIRECT: 'loginFailureRedirect',
  APPLE_FAILURE_REDIRECT: 'appleFailureRedirect',
  OTP_COUNTDOWN: 'otpCountdown',
  OTP_COUNTDOWN_SMS: 'otpCountdownSms',
  STORYBLOK_VERSION: 'storyblokVersion',
  ENGAGEMENT_DEVICE_ID: 'zestoro.engagementDeviceId',
} as const
