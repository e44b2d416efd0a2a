import { PaymentType, ExpressPayType } from '@/core/constants/payment'
import type { Basket, StoreInfo } from '@/core/records/basket'
import type { PaymentMethodRecord } from '@/core/records/payment'
import { paymentTypeId } from './paymentTypeId'
import { currentPlatformFacts, hasApplePaySession, type PlatformFacts } from '@/core/platform/device'

export { paymentTypeId }

const METHODS: PaymentMethodRecord[] = Object.values(PaymentType)

/** The payment types of a basket's lines and meals, in order. */
export function basketPaymentTypes(basket: Pick<Basket, 'basketItems' | 'groupedBasketItems'>): string[] {
  const lines = [...(basket.basketItems ?? []), ...(basket.groupedBasketItems ?? [])] as { paymentType?: string | null }[]
  return lines.map((line) => line.paymentType).filter((type): type is string => typeof type === 'string' && type.trim() !== '')
}

/** The method the basket is locked to by its first line's payment type, or null when it is not locked. */
export function lockedPaymentMethodId(basket: Pick<Basket, 'basketItems' | 'groupedBasketItems'>): string | null {
  const first = basketPaymentTypes(basket)[0]
  return first ? paymentTypeId(first) : null
}

/** Whether a method may be chosen for the basket; a saved card counts as a card when locked to "flex". */
export function isPaymentMethodEnabled(methodId: string, lockedTo: string | null): boolean {
  if (!lockedTo) return true
  if (methodId === lockedTo) return true
  return lockedTo === PaymentType.FLEX.id && methodId === PaymentType.SAVED_FLEX.id
}

/** Whether a method's express wallet button is offered: no typed lines, or only that method's type. */
export function isExpressPayOffered(methodId: string, basket: Pick<Basket, 'basketItems' | 'groupedBasketItems'>): boolean {
  const types = new Set(basketPaymentTypes(basket).map(paymentTypeId))
  if (types.size === 0) return true
  const express = Object.values(ExpressPayType).map(paymentTypeId)
  return types.size === 1 && types.has(methodId) && express.includes(methodId)
}

export function getPaymentMethodById(id: string | null | undefined): PaymentMethodRecord | undefined {
  return METHODS.find((method) => method.id === id)
}

/** The endpoint an order paid with a payment type goes to (the PayPal return names its type). */
export function apiEndpointForPaymentType(paymentType: string | null | undefined): string {
  const id = paymentTypeId(paymentType)
  return (getPaymentMethodById(id) ?? METHODS.find((m) => paymentTypeId(m.paymentType) === id) ?? PaymentType.PAYPAL).apiEndpoint
}

/** Card brands the store accepts, lower-cased so they compare without regard to case. */
export function storeCardNetworks(store: StoreInfo | null | undefined): string[] {
  const networks = Array.isArray(store?.cardNetworks) ? store.cardNetworks : []
  const list = networks.filter((n): n is string => typeof n === 'string').map((n) => n.toLowerCase())
  if (store?.canAcceptOnlineAmexCheckout === false) return list.filter((n) => n !== 'amex')
  return list
}

export function storePaymentOption(store: StoreInfo | null | undefined, methodId: string): Record<string, unknown> | undefined {
  return store?.paymentOptions?.[methodId]
}

export function storeSupportsApplePay(store: StoreInfo | null | undefined): boolean {
  return store?.applePay === true && Boolean(store.merchantId)
}

export { emptyPaymentInfo } from '@/core/records/checkout'

interface CardBrand {
  brand: string
  /** The card gateway's card type code. */
  code: string
  /** The payment type an order paid with this card is sent with. */
  id: string
  img: string
  securityCode: { name: string; length: number }
  /** Number prefixes (IIN ranges) as [from, to] over the same number of digits. */
  ranges: [number, number][]
  /** Digit groups of the formatted number. */
  groups: number[]
}

const CVV = { name: 'CVV', length: 3 }
const img = (name: string) => `/img/cards/${name}.svg`

/** The card brands the card form knows, by number prefix. */
const CARD_BRANDS: CardBrand[] = [
  {
    brand: 'amex',
    code: '003',
    id: 'Amex',
    img: img('amex'),
    securityCode: { name: 'CID', length: 4 },
    ranges: [
      [34, 34],
      [37, 37],
    ],
    groups: [4, 6, 5],
  },
  { brand: 'visa', code: '001', id: 'Visa', img: img('visa'), securityCode: CVV, ranges: [[4, 4]], groups: [4, 4, 4, 4, 3] },
  {
    brand: 'mastercard',
    code: '002',
    id: 'MasterCard',
    img: img('mastercard'),
    securityCode: { name: 'CVC', length: 3 },
    ranges: [
      [51, 55],
      [2221, 2720],
    ],
    groups: [4, 4, 4, 4],
  },
  {
    brand: 'diners',
    code: '005',
    id: 'Diners',
    img: img('diners'),
    securityCode: CVV,
    ranges: [
      [300, 305],
      [36, 36],
      [38, 39],
    ],
    groups: [4, 6, 4],
  },
  {
    brand: 'discover',
    code: '004',
    id: 'Discover',
    img: img('discover'),
    securityCode: { name: 'CID', length: 3 },
    ranges: [
      [6011, 6011],
      [644, 649],
      [65, 65],
    ],
    groups: [4, 4, 4, 4],
  },
  { brand: 'jcb', code: '007', id: 'JCB', img: img('jcb'), securityCode: CVV, ranges: [[3528, 3589]], groups: [4, 4, 4, 4] },
  // The gateway takes UnionPay cards; orders name no brand of their own for them.
  { brand: 'unionpay', code: '062', id: 'CreditCard', img: img('card'), securityCode: CVV, ranges: [[62, 62]], groups: [4, 4, 4, 4, 3] },
]

function brandOfNumber(number: string): CardBrand | undefined {
  const digits = number.replace(/\D/g, '')
  if (!digits) return undefined
  return CARD_BRANDS.find((b) =>
    b.ranges.some(([from, to]) => {
      const width = String(from).length
      if (digits.length < width) return false
      const prefix = Number(digits.slice(0, width))
      return prefix >= from && prefix <= to
    }),
  )
}

/** The lower-case brand of a card number, or "unknown". */
export function cardBrandFromNumber(number: string): string {
  return brandOfNumber(number)?.brand ?? 'unknown'
}

/** The card gateway's code for a brand name, or "" for a brand it does not take. */
export function toProcessorCardType(brand: string): string {
  return CARD_BRANDS.find((b) => b.brand === brand.toLowerCase())?.code ?? ''
}

export interface CardTypeInfo {
  id: string
  img: string
  code: { name: string; length: number }
}

/** The brand record of a gateway card type code; nothing for an unknown code. */
export function cardTypeInfo(code: string | null | undefined): CardTypeInfo | undefined {
  const brand = CARD_BRANDS.find((b) => b.code === code)
  return brand ? { id: brand.id, img: brand.img, code: { ...brand.securityCode } } : undefined
}

/** The number with its digit groups separated by single spaces, as typed so far. */
export function formatCardNumber(typed: string): string {
  const digits = typed.replace(/\D/g, '').slice(0, 19)
  const groups = brandOfNumber(digits)?.groups ?? [4, 4, 4, 4, 3]
  const out: string[] = []
  let at = 0
  for (const size of groups) {
    if (at >= digits.length) break
    out.push(digits.slice(at, at + size))
    at += size
  }
  if (at < digits.length) out.push(digits.slice(at))
  return out.join(' ')
}

/** The typed expiry as "MM/YY": a single first digit above 1 becomes "0N". */
export function formatCardExpiry(typed: string): string {
  let digits = typed.replace(/\D/g, '')
  if (digits.length === 1 && Number(digits) > 1) digits = `0${digits}`
  digits = digits.slice(0, 4)
  if (digits.length < 2) return digits
  if (digits.length === 2) return typed.includes('/') ? `${digits}/` : digits
  return `${digits.slice(0, 2)}/${digits.slice(2)}`
}

/**
 * Whether this device cannot show a wallet's sheet: Apple Pay needs the browser's session or
 * the iOS app; Google Pay's script runs neither in Safari, on iOS, nor in a restricted browser
 * or on a restricted device. The checkout and the express buttons judge by the same rule, so
 * the cart never offers a wallet the checkout would not.
 */
export function walletBlocked(
  methodId: string,
  facts: PlatformFacts = currentPlatformFacts(),
  applePaySession: () => boolean = hasApplePaySession,
): boolean {
  if (methodId === PaymentType.APPLE_PAY.id) return !facts.isiOsApp && !applePaySession()
  if (methodId === PaymentType.GOOGLE_PAY.id) return facts.isRestrictedBrowser || facts.isSafari || facts.isIos || facts.isRestrictedDevice
  return false
}
