import { randomBytes } from 'node:crypto'
import type { State } from '../../state'

/** A card as this stand-in keeps it after tokenisation: never the number in full, never the security code. */
export interface CardRecord {
  basketId: string
  /** A whole card, or only the security code of a saved card. */
  kind?: 'card' | 'code'
  /** The basket's total when the card was given: it pays that amount only. */
  amount?: number
  /** A saved card's code, once an order attempt pays with it: the payment token it became. */
  boundTo?: string
  maskedCard: string
  bin: string
  cardType: string
  expiry: string
  expiresAt: number
  /** The transient token the card was verified from, so the order's payment info can name it. */
  transientToken?: string
  /** The issuer asks for payer authentication (3-D Secure) before the card is charged. */
  needs3ds: boolean
  /** The issuer also asks the payer to answer a challenge (step-up). */
  challenge: boolean
  authenticated: boolean
}

/** What a provider knows of one payment it was asked to take for a basket. */
export interface ProviderPayment {
  basketId: string
  /** The amount the provider agreed to take, in dollars. */
  amount: number
  status: 'created' | 'approved' | 'declined' | 'cancelled' | 'captured'
}

/** A Visa Checkout wallet payment as the wallet hands it back, and the card and contact behind it. */
export interface WalletCheckout {
  encPaymentData: string
  encKey: string
  card: { maskedCard: string; cardType: string; expiry: string; bin: string }
  contact: Record<string, string>
  /** The basket whose payment details it filled; a wallet payment fills one basket. */
  basketId?: string
  used: boolean
}

/**
 * The order placement that waits for a payer authentication: once the payer passed the
 * issuer's challenge, the gateway's back end places it as it was asked, then sends the
 * payer on to the order.
 */
export interface PendingPlacement {
  apiEndpoint: string
  body: unknown
  idempotencyKey: string
  authorization?: string
  /** The digest of the placing browser's basket key: only that browser's return spends the challenge. */
  browserKey?: string
}

export interface PaymentState {
  /** Transient and payment tokens by their value. */
  transientTokens: Map<string, CardRecord>
  paymentTokens: Map<string, CardRecord>
  /** Payer authentications under way, by their access token. */
  authentications: Map<string, { basketId: string; paymentToken: string; placement?: PendingPlacement }>
  /** Challenges of payer authentications, by their access token: null until the payer answers. */
  challenges: Map<
    string,
    { basketId: string; paymentToken: string; passed: boolean | null; cancelled?: boolean; placement?: PendingPlacement }
  >
  /** PayPal orders by their id, with the payer who approved one. */
  payPalOrders: Map<string, ProviderPayment & { payerId?: string }>
  zipCheckouts: Map<string, ProviderPayment & { notified: boolean }>
  afterpayTokens: Map<string, ProviderPayment & { consumer: Record<string, string> }>
  /** Apple Pay and Google Pay payment tokens, by their value. */
  walletTokens: Map<string, ProviderPayment & { wallet: 'ApplePay' | 'GooglePay' }>
  /** Visa Checkout wallet payments by their call id. */
  vcoCalls: Map<string, WalletCheckout>
  /** Apple Pay merchant sessions by their identifier: the basket whose sheet was validated. */
  merchantSessions: Map<string, { basketId: string; expiresAt: number }>
}

// Kept beside the baskets, so a reset of the state (which makes new maps) drops every token too.
const states = new WeakMap<object, PaymentState>()
export function paymentState(state: State): PaymentState {
  let found = states.get(state.baskets)
  if (!found) {
    found = {
      transientTokens: new Map(),
      paymentTokens: new Map(),
      authentications: new Map(),
      challenges: new Map(),
      payPalOrders: new Map(),
      zipCheckouts: new Map(),
      afterpayTokens: new Map(),
      walletTokens: new Map(),
      vcoCalls: new Map(),
      merchantSessions: new Map(),
    }
    states.set(state.baskets, found)
  }
  return found
}

export const secret = () => randomBytes(24).toString('base64url')

/** Amounts in dollars compared to the cent. */
export const sameAmount = (a: number, b: number) => Math.round(a * 100) === Math.round(b * 100)

/** The latest Visa Checkout payment read for a basket: a second wallet checkout replaces the first. */
export function walletCheckoutOf(ps: PaymentState, basketId: string): WalletCheckout | undefined {
  return [...ps.vcoCalls.values()].filter((c) => c.basketId === basketId).at(-1)
}
