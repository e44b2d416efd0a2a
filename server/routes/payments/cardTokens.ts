import { compactDecrypt, decodeProtectedHeader, exportJWK, generateKeyPair, importJWK, jwtVerify, type CryptoKey } from 'jose'
import type { State } from '../../state'
import { ApiError } from '../../errors'
import { dayjs } from '../ordering/time'
import { loadBasket, storeOfBasket, type ServerBasket } from '../ordering/model'
import { paymentState, sameAmount, secret, type CardRecord } from './providerState'

/** How long a card capture context, and a transient token made under it, may be used. */
export const CONTEXT_MINUTES = 15

/** Cards of this issuer range need payer authentication in this stand-in. */
export const THREE_DS_BIN = '400000'
/** This card of that range also asks the payer to answer a challenge. */
export const STEP_UP_CARD = '4000000000001091'

/** The key-management algorithms card data may be encrypted with; the capture context names the first. */
const KEY_ALGORITHMS = ['RSA-OAEP', 'RSA-OAEP-256'] as const
type KeyAlgorithm = (typeof KEY_ALGORITHMS)[number]

// One key pair per process: making RSA keys is slow, and a reset of the state need not change them.
export interface ProcessKeys {
  /** The public key of card encryption, as the capture context hands it out. */
  publicJwk: Record<string, unknown>
  /** The private key of card encryption, once per key-management algorithm. */
  decryptionKey(alg: KeyAlgorithm): Promise<CryptoKey>
  signing: CryptoKey
  verifying: CryptoKey
}
let processKeys: Promise<ProcessKeys> | undefined
export const keysOf = (): Promise<ProcessKeys> =>
  (processKeys ??= (async () => {
    const { privateKey, publicKey } = await generateKeyPair('RSA-OAEP-256', { extractable: true })
    const { privateKey: signing, publicKey: verifying } = await generateKeyPair('RS256')
    const privateJwk = await exportJWK(privateKey)
    const publicJwk = await exportJWK(publicKey)
    const imported = new Map<KeyAlgorithm, Promise<CryptoKey>>()
    const decryptionKey = (alg: KeyAlgorithm) => {
      if (!imported.has(alg)) imported.set(alg, importJWK({ ...privateJwk, alg }, alg) as Promise<CryptoKey>)
      return imported.get(alg)!
    }
    return { publicJwk, decryptionKey, signing, verifying }
  })())

/** The gateway's card type codes by number prefix, as the card form sends them. */
export function cardTypeOf(number: string): string {
  if (/^3[47]/.test(number)) return '003'
  if (/^4/.test(number)) return '001'
  if (/^(5[1-5]|2(2[2-9]|[3-6]\d|7[01]|720))/.test(number)) return '002'
  return ''
}

/** The brand a store lists in its card networks, by card type code. */
const NETWORK_OF_TYPE: Record<string, string> = { '001': 'visa', '002': 'mastercard', '003': 'amex' }

export function luhn(number: string): boolean {
  let sum = 0
  for (let i = 0; i < number.length; i++) {
    let digit = Number(number[number.length - 1 - i])
    if (i % 2 === 1) digit = digit * 2 > 9 ? digit * 2 - 9 : digit * 2
    sum += digit
  }
  return sum % 10 === 0
}

export const cardInvalid = (message: string) => new ApiError(400, 'CardInvalid', message)
const unreadable = () => new ApiError(400, 'CardDataUnreadable', 'We could not read the card details. Please enter them again.')
const tokenInvalid = () => new ApiError(400, 'TransientTokenInvalid', 'Your card details have expired. Please enter them again.')

/** Card data as the hosted fields or the app's own encryption hand it over. */
export interface CardInput {
  number?: unknown
  expirationMonth?: unknown
  expirationYear?: unknown
  securityCode?: unknown
  type?: unknown
}

/** Whether the basket's store takes cards of this type. */
function storeTakes(state: State, basket: ServerBasket, type: string): boolean {
  const store = storeOfBasket(state, basket)
  if (!store) return true
  if (type === '003' && store.canAcceptOnlineAmexCheckout === false) return false
  const networks = (store.cardNetworks ?? []).map((n) => String(n).toLowerCase())
  return networks.length === 0 || networks.includes(NETWORK_OF_TYPE[type] ?? '')
}

/**
 * Checks card data and keeps what may be kept of it under a new transient token, for
 * this basket and its current total: never the number in full, never the security code.
 * Data with a security code and no number is the code of a saved card.
 */
export function issueCardToken(state: State, basketId: string, card: CardInput): string {
  const basket = loadBasket(state, basketId, dayjs())
  const code = String(card.securityCode ?? '')
  const number = String(card.number ?? '').replace(/\s/g, '')
  const base = { basketId, amount: basket.basketTotal, expiresAt: Date.now() + CONTEXT_MINUTES * 60_000, authenticated: false }
  let record: CardRecord
  if (!number) {
    const type = typeof card.type === 'string' ? card.type : ''
    if (!(type === '003' ? /^\d{4}$/ : type ? /^\d{3}$/ : /^\d{3,4}$/).test(code)) throw cardInvalid('Please check the security code.')
    record = { ...base, kind: 'code', maskedCard: '', bin: '', cardType: type, expiry: '', needs3ds: false, challenge: false }
  } else {
    if (!/^\d{13,19}$/.test(number) || !luhn(number)) throw cardInvalid('Please check the card number.')
    const type = cardTypeOf(number)
    if (!type || (card.type !== undefined && card.type !== type)) throw cardInvalid('We do not take this type of card.')
    if (!storeTakes(state, basket, type)) throw cardInvalid('This store does not take this type of card.')
    const month = Number(card.expirationMonth)
    const year = Number(card.expirationYear)
    const now = new Date()
    if (!(month >= 1 && month <= 12) || year < now.getFullYear() || (year === now.getFullYear() && month < now.getMonth() + 1))
      throw cardInvalid('Please check the expiry date.')
    if (!new RegExp(`^\\d{${type === '003' ? 4 : 3}}$`).test(code)) throw cardInvalid('Please check the security code.')
    record = {
      ...base,
      kind: 'card',
      maskedCard: `${number.slice(0, 6)}${'X'.repeat(number.length - 10)}${number.slice(-4)}`,
      bin: number.slice(0, 6),
      cardType: type,
      expiry: `${String(month).padStart(2, '0')}/${year}`,
      needs3ds: number.startsWith(THREE_DS_BIN),
      challenge: number === STEP_UP_CARD,
    }
  }
  const transientToken = secret()
  paymentState(state).transientTokens.set(transientToken, record)
  return transientToken
}

/** The basket a capture context of this gateway was issued for; refuses any other token. */
export async function captureContextBasket(captureContext: unknown): Promise<string> {
  if (typeof captureContext !== 'string') throw tokenInvalid()
  try {
    const { payload } = await jwtVerify(captureContext, (await keysOf()).verifying)
    if (typeof payload.basketId !== 'string') throw tokenInvalid()
    return payload.basketId
  } catch {
    throw tokenInvalid()
  }
}

/**
 * Card data the app encrypted itself: a compact JWE to the capture context's key whose
 * plaintext names the card and the capture context it was made under (of this basket).
 */
export async function decryptCardPayload(jwePayload: string, basketId: string): Promise<CardInput> {
  let alg: KeyAlgorithm
  let payload: { data?: { paymentInformation?: { card?: CardInput } }; context?: unknown }
  try {
    const header = decodeProtectedHeader(jwePayload)
    if (!KEY_ALGORITHMS.includes(header.alg as KeyAlgorithm)) throw new Error('key algorithm')
    alg = header.alg as KeyAlgorithm
    const { plaintext } = await compactDecrypt(jwePayload, await (await keysOf()).decryptionKey(alg), {
      keyManagementAlgorithms: [alg],
      contentEncryptionAlgorithms: ['A256GCM'],
    })
    payload = JSON.parse(new TextDecoder().decode(plaintext)) as typeof payload
  } catch {
    throw unreadable()
  }
  if ((await captureContextBasket(payload.context)) !== basketId) throw tokenInvalid()
  const card = payload.data?.paymentInformation?.card
  if (!card || typeof card !== 'object') throw unreadable()
  return card
}

/** A new card's transient token, used up by its verification: refused for another basket, once used or expired. */
export function takeCardToken(state: State, basketId: string, transientToken: string): CardRecord {
  const ps = paymentState(state)
  const card = ps.transientTokens.get(transientToken)
  if (!card || card.kind === 'code' || card.basketId !== basketId || card.expiresAt < Date.now()) throw tokenInvalid()
  ps.transientTokens.delete(transientToken)
  return card
}

const paymentInvalid = () =>
  new ApiError(400, 'PaymentTokenInvalid', 'We could not take your card payment. Please enter your card details again.')

/** What a placement pays with: the card and the payment token its payer authentication goes by. */
export interface PlacementCard {
  card: CardRecord
  paymentToken: string
}

/**
 * The card an order is placed with: a card verified for this basket and amount, or the
 * signed-in customer's saved card with a security code given for this basket and amount.
 */
export function cardForPlacement(
  state: State,
  basket: ServerBasket,
  paymentInfo: Record<string, unknown>,
  saved: { customerId: string | null } | null,
): PlacementCard {
  const ps = paymentState(state)
  const token = typeof paymentInfo.paymentToken === 'string' ? paymentInfo.paymentToken : ''
  if (!saved) {
    const card = token ? ps.paymentTokens.get(token) : undefined
    if (!card || card.basketId !== basket.basketId) throw paymentInvalid()
    if (card.amount !== undefined && !sameAmount(card.amount, basket.basketTotal)) throw amountChanged()
    return { card, paymentToken: token }
  }
  const customer = saved.customerId ? state.customers.get(saved.customerId) : undefined
  const stored = customer?.cards.find((c) => c.token === token && c.status === 'Active')
  if (!stored) throw paymentInvalid()
  const codeToken = typeof paymentInfo.transientToken === 'string' ? paymentInfo.transientToken : ''
  const code = codeToken ? ps.transientTokens.get(codeToken) : undefined
  if (!code || code.kind !== 'code' || code.basketId !== basket.basketId || code.expiresAt < Date.now())
    throw new ApiError(400, 'SecurityCodeRequired', 'Please enter the security code of your saved card again.')
  if (!sameAmount(code.amount ?? -1, basket.basketTotal)) throw amountChanged()
  // The code is taken once: a second placement of the same attempt (after payer authentication) pays with the card it was bound to.
  const bound = code.boundTo ? ps.paymentTokens.get(code.boundTo) : undefined
  if (bound) return { card: bound, paymentToken: code.boundTo! }
  const paymentToken = secret()
  const card: CardRecord = {
    basketId: basket.basketId,
    kind: 'card',
    maskedCard: stored.maskedPan,
    bin: stored.maskedPan.slice(0, 6),
    cardType: stored.cardType,
    expiry: `${stored.expiryMonth}/${stored.expiryYear}`,
    expiresAt: code.expiresAt,
    amount: code.amount,
    needs3ds: stored.maskedPan.startsWith(THREE_DS_BIN),
    challenge: false,
    authenticated: false,
  }
  ps.paymentTokens.set(paymentToken, card)
  code.boundTo = paymentToken
  return { card, paymentToken }
}

const amountChanged = () =>
  new ApiError(
    400,
    'PaymentAmountChanged',
    'Your order total has changed since you entered your card. Please enter your card details again.',
  )

/**
 * The card of a Click to Pay checkout: its transient token, taken once, becomes the card
 * the order is paid with (the same card again when the placement is repeated).
 */
export function clickToPayCard(state: State, basket: ServerBasket, paymentInfo: Record<string, unknown>): PlacementCard {
  const ps = paymentState(state)
  const transientToken = typeof paymentInfo.transientToken === 'string' ? paymentInfo.transientToken : ''
  for (const [paymentToken, card] of ps.paymentTokens)
    if (transientToken && card.basketId === basket.basketId && card.transientToken === transientToken) return { card, paymentToken }
  const card = { ...takeCardToken(state, basket.basketId, transientToken), transientToken }
  if (card.amount !== undefined && !sameAmount(card.amount, basket.basketTotal)) throw amountChanged()
  const paymentToken = secret()
  ps.paymentTokens.set(paymentToken, card)
  return { card, paymentToken }
}
