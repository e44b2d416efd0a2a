import { useOutsideScript } from '@/core/composables/useOutsideScript'
import { PAYPAL_SCRIPT_HOSTS } from '@/core/constants/discover'

/** The id of PayPal's script element and the name the script registers itself under. */
export const PAYPAL_SDK_ID = 'paypal-sdk'
export const PAYPAL_NAMESPACE = 'paypal_sdk'

/** After the script reports loaded, its buttons are usable this much later. */
export const PAYPAL_READY_DELAY_MS = 500

export type PayPalFundingSource = 'paypal' | 'paylater'

export interface PayPalActions {
  resolve(): Promise<void>
  reject(): Promise<void>
}

/** The buttons' configuration, as PayPal's script takes it. */
export interface PayPalButtonsConfig {
  fundingSource?: PayPalFundingSource
  style: Record<string, string | number | boolean>
  createOrder: () => Promise<string>
  onClick: (data: unknown, actions: PayPalActions) => Promise<void> | void
  onApprove: (data: { orderID: string; payerID?: string }) => Promise<unknown>
  onError: (error: unknown) => void
}

export interface PayPalButtons {
  render(target: string): Promise<void>
  hide(): void
  isEligible(): boolean
}

export interface PayPalSdk {
  Buttons(config: PayPalButtonsConfig): PayPalButtons
}

/** The script's address: the configured base with the app's client id and the parts the buttons use. */
export function payPalSdkAddress(base: string, clientId: string): string {
  return `${base}?client-id=${encodeURIComponent(clientId)}&currency=AUD&intent=order&locale=en_AU&enable-funding=paylater&components=messages,buttons,funding-eligibility`
}

/** The loaded script's interface, or null while it is not there (or is not what it should be). */
export function payPalSdk(): PayPalSdk | null {
  const found = (window as unknown as Record<string, unknown>)[PAYPAL_NAMESPACE] as { Buttons?: unknown } | undefined
  return found && typeof found.Buttons === 'function' ? (found as PayPalSdk) : null
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

/**
 * Loads PayPal's script once per page, from an https address of PayPal's hosts (or the
 * local stand-in). A script element already in the page counts as ready at once.
 */
export async function loadPayPalScript(src: string): Promise<void> {
  if (document.getElementById(PAYPAL_SDK_ID)) return
  const { load } = useOutsideScript(src, undefined, {
    manual: true,
    allowedHosts: PAYPAL_SCRIPT_HOSTS,
    attrs: { id: PAYPAL_SDK_ID, 'data-namespace': PAYPAL_NAMESPACE },
  })
  await load(true)
  await wait(PAYPAL_READY_DELAY_MS)
}

/** Tells the script the amount to pay, which decides whether Pay Later can pay it. */
export function setPayPalAmount(total: number): void {
  document.getElementById(PAYPAL_SDK_ID)?.setAttribute('data-amount', total.toFixed(2))
}
