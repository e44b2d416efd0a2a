/** The social sign-in providers, in the order their buttons are listed. */
export const SocialProvider = {
  APPLE: 'Apple',
  GOOGLE: 'Google',
  FACEBOOK: 'Facebook',
  PAYPAL: 'PayPal',
} as const

export type SocialProviderName = (typeof SocialProvider)[keyof typeof SocialProvider]
