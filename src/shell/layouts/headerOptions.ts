import type { HeaderOptions } from '@/shell/AppHeader.vue'

/** The header options a page hands its layout. */
export type { HeaderOptions }

/** The header of a page that completes a payment or a deep link: no delivery/pickup choice, account area or cart trigger. */
export const PROCESSING_HEADER = {
  logo: true,
  logoOptions: { position: 'center' },
  disposition: false,
  account: false,
  cart: false,
} as const satisfies HeaderOptions

/** The header of the Afterpay and Zip returns, which keep the account area and the cart trigger. */
export const PAYMENT_RETURN_HEADER = { logo: true, logoOptions: { position: 'center' } } as const satisfies HeaderOptions
