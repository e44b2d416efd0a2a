import { bridge } from '@/core/platform/bridge'
import { createGPayWeb, type GooglePayPlugin } from './gpayWeb'

let web: GooglePayPlugin | null = null

/**
 * The Google Pay plugin: inside the app shell its native sheet (which draws no button of
 * its own); in a browser the one that drives Google's pay script, kept for the page's life.
 */
export async function googlePayPlugin(): Promise<GooglePayPlugin> {
  const shell = bridge()
  if (shell.platform() !== 'web' && shell.googlePay) {
    const native = await shell.googlePay()
    const options = (value: unknown) => ({ ...(value as Record<string, unknown>) })
    return {
      load: (value) => native.load(options(value)),
      isReadyToPay: async (value) => ({ result: (await native.isReadyToPay(options(value)))?.result === true }),
      loadPaymentData: (request) => native.loadPaymentData(options(request)),
    }
  }
  web ??= createGPayWeb()
  return web
}
