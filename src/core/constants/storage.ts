/** Every key the app writes to web storage. */
export const StorageKeys = {
  BASKET_ID: 'zestoro.basketId',
  /** The last A/B assignments and the address they came from, used at once on the next visit. */
  ABTESTS: 'zestoro.abtests',
  NONCE: 'nonce',
  STATE: 'state',
  LOGIN_FAILURE_REDIRECT: 'loginFailureRedirect',
  APPLE_FAILURE_REDIRECT: 'appleFailureRedirect',
  OTP_COUNTDOWN: 'otpCountdown',
  OTP_COUNTDOWN_SMS: 'otpCountdownSms',
  STORYBLOK_VERSION: 'storyblokVersion',
  /** Test builds only: the app shell the app pretends to run in. */
  TEST_SHELL: 'zestoro.testShell',
  /** Test builds only: what the pretend shell's secure storage holds, for the tab. */
  TEST_SHELL_SECURE: 'zestoro.testShell.secure',
  /** Local-storage keys of the paths to return to after a failed provider sign-in redirect. */
  LOCAL_STORAGE: {
    /** The same key as APPLE_FAILURE_REDIRECT. */
    FAILAPPLEREDIRECT: 'appleFailureRedirect',
    FAILPAYPALREDIRECT: 'paypalFailureRedirect',
  },
  /** The signed-in session in a browser; session storage only, never local storage. */
  CUSTOMER_SESSION: 'zestoro.customerSession',
  /** Keys in the native shell's secure storage. */
  SECURE: {
    CUSTOMER_SESSION: 'customerSession',
    LOCKED_SESSION: 'lockedSession',
    UNLOCK_MODE: 'unlockMode',
  },
  /** A message kept across a reload of the app, in this tab only. */
  FLASH_MESSAGE: 'zestoro.flashMessage',
  ENGAGEMENT_DEVICE_ID: 'zestoro.engagementDeviceId',
  /** Order ids whose purchase has been reported, in this tab only, so a reload does not report it again. */
  PURCHASE_TRACKED: 'zestoro.purchaseTracked',
  /** The tokens of the orders placed in this tab, which show their owner's details; session storage only. */
  ORDER_TOKENS: 'zestoro.orderTokens',
  /** An order placement sent without a reply reaching this tab, sent again under its key; session storage only. */
  UNANSWERED_PLACEMENT: 'zestoro.unansweredPlacement',
} as const
