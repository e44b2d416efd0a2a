import { useOutsideScript } from '@/core/composables/useOutsideScript'
import { isRecord } from '@/core/helpers/read'
import { contextLibrary } from './cardGateway'

/** The hosts the gateway's Click to Pay checkout script may come from (https; the loopback stand-in aside). */
export const CLICK_TO_PAY_SCRIPT_HOSTS: readonly string[] = ['apitest.cybersource.com', 'api.cybersource.com']

/** Where the sheet draws itself. */
export const CLICK_TO_PAY_CONTAINERS = Object.freeze({
  containers: Object.freeze({ paymentSelection: '#clickToPayContainer', paymentScreen: '#embeddedPaymentContainer' }),
})

interface UnifiedPayments {
  show(options: typeof CLICK_TO_PAY_CONTAINERS): Promise<string>
}
type AcceptFunction = (captureContext: string) => Promise<{ unifiedPayments(sidebar: boolean): Promise<UnifiedPayments> }>

/** The checkout script the capture context names, loaded with its integrity hash from the gateway's hosts only. */
export async function loadClickToPay(captureContext: string): Promise<void> {
  const { src, integrity } = contextLibrary(captureContext, CLICK_TO_PAY_SCRIPT_HOSTS, 'Click to Pay')
  await useOutsideScript(src, undefined, {
    manual: true,
    attrs: { integrity, crossorigin: 'anonymous' },
    allowedHosts: CLICK_TO_PAY_SCRIPT_HOSTS,
  }).load(true)
}

/** Starts the sheet for the capture context; `onShown` runs once it is drawn; gives the transient token. */
export async function showClickToPay(captureContext: string, onShown: () => void): Promise<string> {
  const accept = (window as unknown as { Accept?: unknown }).Accept
  if (typeof accept !== 'function') throw new Error('Click to Pay did not load')
  const sheet = await (await (accept as AcceptFunction)(captureContext)).unifiedPayments(false)
  if (!isRecord(sheet) || typeof sheet.show !== 'function') throw new Error('Click to Pay gave no sheet')
  onShown()
  const token = await sheet.show(CLICK_TO_PAY_CONTAINERS)
  if (typeof token !== 'string' || !token) throw new Error('Click to Pay gave no token')
  return token
}
