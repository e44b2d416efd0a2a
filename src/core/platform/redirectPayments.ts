import { isWebAddress } from '@/core/helpers/safeLinks'
import { bridge } from './bridge'

/**
 * The app's own plugins for the providers whose checkout is a page of their own.
 * Inside the app shell the plugin shows that page and answers with the address at
 * which the provider sent the customer back; in a browser the page itself goes to the
 * provider, which later sends the customer to the app's return page, so nothing answers.
 */
export interface AfterPayPlugin {
  redirect(options: { redirectUrl: string; returnUrl: string }): Promise<{ result?: string } | void>
}
export interface ZipPayPlugin {
  checkout(options: { paymentUrl: string; returnUrl: string }): Promise<{ result?: string } | void>
}

/** Leaves the app for a provider's page, without a history entry to come back to mid-payment. */
function leaveFor(address: string): void {
  if (!isWebAddress(address)) throw new Error('The payment page address is not a web address')
  window.location.replace(address)
}

export const AfterPayWeb: AfterPayPlugin = {
  async redirect({ redirectUrl }) {
    leaveFor(redirectUrl)
  },
}

export const ZipPayWeb: ZipPayPlugin = {
  async checkout({ paymentUrl }) {
    leaveFor(paymentUrl)
  },
}

/** The shell's plugin of that name, with its web implementation as the fallback; loaded on first use. */
async function nativePlugin<T extends object>(name: string, web: T): Promise<T> {
  const { registerPlugin } = await import('@capacitor/core')
  return registerPlugin<T>(name, { web: () => web })
}

export async function afterPayPlugin(): Promise<AfterPayPlugin> {
  if (bridge().platform() === 'web') return AfterPayWeb
  const plugin = await nativePlugin('AfterPay', AfterPayWeb)
  // A plugin proxy answers every property, `then` included, so it is never handed on as it is.
  return { redirect: (options) => plugin.redirect(options) }
}

export async function zipPayPlugin(): Promise<ZipPayPlugin> {
  if (bridge().platform() === 'web') return ZipPayWeb
  const plugin = await nativePlugin('ZipPay', ZipPayWeb)
  return { checkout: (options) => plugin.checkout(options) }
}
