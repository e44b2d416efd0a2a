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
  /** Test builds only: the app shell the app pretends to run in. */
  TEST_SHELL: 'zestoro.testShell',
} as const
