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
  /** A message kept across a reload of the app, in this tab only. */
  FLASH_MESSAGE: 'zestoro.flashMessage',
} as const
