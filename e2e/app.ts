import type { StoreGeneric } from 'pinia'
import type { Router } from 'vue-router'

/** The ids of the app's stores, as `store(id)` takes them. */
export type StoreId =
  | 'app-status'
  | 'cache'
  | 'campaign'
  | 'cart'
  | 'cart-sidebar'
  | 'cart-upsell'
  | 'content'
  | 'content-cards'
  | 'customer'
  | 'discover'
  | 'feature-flag'
  | 'localisation'
  | 'order'
  | 'product'
  | 'session'
  | 'store-locator'
  | 'survey'
  | 'ui'
  | 'upsell'
  | 'user'

/** The app's store of an id, made on first use. */
export type StoreOf = (id: StoreId) => StoreGeneric

type Fields = Record<string, unknown>

/** The cart controller's calls the browser tests make, as product, cart and checkout pages make them. */
export interface CartControls {
  addBasketItem(options: { basketItem: Fields; product?: Fields; basketId?: string }): Promise<Fields>
  onAddBasketItemSuccess(options: { basketItem: Fields; sizeName?: string; product: Fields; trackData?: Fields }): Promise<void>
  applyVoucher(options: { voucherCode: string }): Promise<Fields | undefined>
  saveSession(options: { payload: Fields; silent?: boolean; resetCache?: boolean }): Promise<boolean>
  placeOrder(options: {
    orderInfo: unknown
    apiEndpoint: string
    validateBasket?: boolean
    redirect?: boolean
  }): Promise<{ orderId: string }>
  afterOrderPlaced(): Promise<void>
}

export interface PreCheckoutOptions {
  toCurrency: (amount: number) => string
  confirm: (message: string) => Promise<boolean>
  validate: () => Promise<boolean>
}

/** A call a fake plugin of the test shell recorded. */
export interface NativeCall {
  plugin: string
  method: string
  options?: unknown
}

/** The app's platform services, as the test shell exposes them. */
export interface NativePlatform {
  facts(): Record<string, unknown>
  platformName(): string
  deviceClass(): string
  offeredSocialProviders(): string[]
  externalFlowActive(): boolean
  setExternalFlowActive(active: boolean): Promise<void>
  triggerHaptics(): void
  startLiveActivity(payload: Record<string, unknown>): void
  fetchLiveUpdate(channel: string): Promise<void>
}

/** The test shell's platform services and the calls its fake plugins recorded. */
export interface NativeHooks {
  calls: NativeCall[]
  platform: NativePlatform
}

/** What the app's test build exposes on `window.__zestoro`. */
export interface AppHooks {
  router: Router
  recaptcha: { executeRecaptcha(action: string): Promise<{ token: string; platform: string }> }
  native: NativeHooks | null
  /** Loaded apart, with the controllers. */
  store?: StoreOf
  controllers?: { CartController: CartControls; checkoutChecks: { runPreCheckoutChecks(options: PreCheckoutOptions): Promise<boolean> } }
}

declare global {
  interface Window {
    __zestoro?: AppHooks
  }
}
