/*
 * Drives Google's pay script in a browser behind the same operations as the native sheet. Loading
 * fetches the script if its API is not on the page yet, then creates a payments client, which the
 * closure keeps for the later calls. The readiness check loads by itself when needed, but creating
 * a button or opening the sheet requires a client from an earlier load or check.
 */
import { useOutsideScript } from '@/core/composables/useOutsideScript'
import { useDiscoverStore } from '@/core/stores/discover'
import { isRecord } from '@/core/helpers/read'
import { GOOGLE_PAY_SCRIPT_HOSTS } from '@/core/constants/discover'
import { merchantInfo, paymentDataRequest, readyToPayRequest, type GooglePayDisplayItem, type GooglePayOptions } from './googlePay'

/** Google's payments client, as far as the app uses it. */
export interface PaymentsClient {
  isReadyToPay(request: unknown): Promise<{ result?: boolean } | undefined>
  loadPaymentData(request: unknown): Promise<unknown>
  createButton(options: { onClick: () => void; [option: string]: unknown }): HTMLElement
}

interface GooglePaymentsApi {
  PaymentsClient: new (options: { environment: 'PRODUCTION' | 'TEST'; merchantInfo: unknown }) => PaymentsClient
}

/** The Google Pay plugin's operations; in a browser they drive Google's pay script. */
export interface GooglePayPlugin {
  load(options?: GooglePayOptions): Promise<unknown>
  isReadyToPay(options: GooglePayOptions): Promise<{ result: boolean }>
  /**
   * Optional because the native sheet draws no button; callers must check for it before use.
   */
  createButton?(options: { onClick: () => void }): Promise<HTMLElement>
  loadPaymentData(request: { price: string; displayItems: GooglePayDisplayItem[]; options: GooglePayOptions }): Promise<unknown>
}

export const GPAY_SCRIPT_ID = 'gpay_script_id'

/**
 * Checks each step down from window.google, so a script that is absent or only partly set up gives
 * null instead of an error.
 */
function paymentsApi(): GooglePaymentsApi | null {
  const google = (window as unknown as { google?: unknown }).google
  const api = isRecord(google) && isRecord(google.payments) && isRecord(google.payments.api) ? google.payments.api : null
  return api && typeof api.PaymentsClient === 'function' ? (api as unknown as GooglePaymentsApi) : null
}

/** A Google Pay plugin for the browser, with its own payments client once loaded. */
export function createGPayWeb(): GooglePayPlugin {
  // Belongs to this plugin instance; null until a load has succeeded, and replaced by every later
  // load.
  let client: PaymentsClient | null = null

  async function load(options?: GooglePayOptions): Promise<PaymentsClient> {
    if (!options) throw new Error('GPay.load failed - Missing options')
    // With the API already on the page the script is not fetched again, though a new client is
    // still made.
    if (!paymentsApi()) {
      const src = String(useDiscoverStore().uris.URL_GPAY_SDK ?? '')
      await useOutsideScript(src, undefined, { manual: true, allowedHosts: GOOGLE_PAY_SCRIPT_HOSTS, attrs: { id: GPAY_SCRIPT_ID } }).load(
        true,
      )
    }
    // Looked up again because a script that finished loading need not have set up the API.
    const api = paymentsApi()
    if (!api) throw new Error('GPay.load failed - Google Pay did not load')
    client = new api.PaymentsClient({ environment: options.isProduction ? 'PRODUCTION' : 'TEST', merchantInfo: merchantInfo(options) })
    return client
  }

  return {
    load,
    async isReadyToPay(options) {
      // An existing client is reused, so the environment and merchant stay those of the load that
      // made it, even if these options differ.
      const ready = await (client ?? (await load(options))).isReadyToPay(readyToPayRequest(options))
      // Anything but a plain true, including no answer, counts as not ready.
      return { result: ready?.result === true }
    },
    async createButton(buttonOptions) {
      if (!client) throw new Error('createButton Failed - PaymentsClient not initialised')
      return client.createButton(buttonOptions)
    },
    async loadPaymentData({ price, displayItems, options }) {
      if (!client) throw new Error('loadPaymentData Failed - PaymentsClient not initialised')
      return client.loadPaymentData(paymentDataRequest(options, price, displayItems))
    },
  }
}
