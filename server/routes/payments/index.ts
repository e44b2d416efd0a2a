import { randomBytes, randomUUID } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import { compactDecrypt, exportJWK, generateKeyPair, SignJWT, type CryptoKey } from 'jose'
import type { RouteContext } from '../../context'
import type { State } from '../../state'
import { ApiError } from '../../errors'
import { loadBasket } from '../ordering/model'
import { basketIdParams } from '../ordering/schemas'
import { dayjs } from '../ordering/time'

/** How long a card capture context, and a transient token made under it, may be used. */
const CONTEXT_MINUTES = 15

/** A card as this stand-in keeps it after tokenisation: never the number in full, never the security code. */
interface CardRecord {
  basketId: string
  maskedCard: string
  bin: string
  cardType: string
  expiry: string
  expiresAt: number
  /** The issuer asks for payer authentication (3-D Secure) before the card is charged. */
  needs3ds: boolean
  authenticated: boolean
}

/** Cards of this issuer range need payer authentication in this stand-in. */
const THREE_DS_BIN = '400000'

interface PaymentState {
  keys?: Promise<{ privateKey: CryptoKey; publicKey: CryptoKey; signing: CryptoKey }>
  /** Transient and payment tokens by their value. */
  transientTokens: Map<string, CardRecord>
  paymentTokens: Map<string, CardRecord>
  zipCheckouts: Map<string, { basketId: string; approved: boolean }>
  /** Payer authentications under way, by their access token. */
  authentications: Map<string, { basketId: string; paymentToken: string }>
}

// Kept beside the baskets, so a reset of the state (which makes new maps) drops every token too.
const states = new WeakMap<object, PaymentState>()
function paymentState(state: State): PaymentState {
  let found = states.get(state.baskets)
  if (!found) {
    found = { transientTokens: new Map(), paymentTokens: new Map(), zipCheckouts: new Map(), authentications: new Map() }
    states.set(state.baskets, found)
  }
  return found
}

// One key pair per process: making RSA keys is slow, and a reset of the state need not change them.
let processKeys: PaymentState['keys']
const keysOf = (_ps: PaymentState) =>
  (processKeys ??= (async () => {
    const { privateKey, publicKey } = await generateKeyPair('RSA-OAEP-256', { extractable: true })
    const { privateKey: signing } = await generateKeyPair('RS256')
    return { privateKey, publicKey, signing }
  })())

const secret = () => randomBytes(24).toString('base64url')

/** The gateway's card type codes by number prefix, as the card form sends them. */
function cardTypeOf(number: string): string {
  if (/^3[47]/.test(number)) return '003'
  if (/^4/.test(number)) return '001'
  if (/^(5[1-5]|2(2[2-9]|[3-6]\d|7[01]|720))/.test(number)) return '002'
  return ''
}

function luhn(number: string): boolean {
  let sum = 0
  for (let i = 0; i < number.length; i++) {
    let digit = Number(number[number.length - 1 - i])
    if (i % 2 === 1) digit = digit * 2 > 9 ? digit * 2 - 9 : digit * 2
    sum += digit
  }
  return sum % 10 === 0
}

const bad = (message: string) => new ApiError(400, 'CardInvalid', message)

/**
 * The payment providers' side of the ordering service: card capture contexts and
 * tokens, PayPal orders, Zip and Afterpay. Card data arrives only encrypted to the
 * capture context's key; the security code is checked and then forgotten.
 */
export default async function paymentRoutes(app: FastifyInstance, { state, env }: RouteContext) {
  const P = '/api/ordering/baskets/:basketId/payments'
  const live = (basketId: string) => loadBasket(state, basketId, dayjs())

  app.post<{ Params: { basketId: string } }>(`${P}/flex/capture-context`, { schema: { params: basketIdParams } }, async (request) => {
    live(request.params.basketId)
    const keys = await keysOf(paymentState(state))
    const jwk = { ...(await exportJWK(keys.publicKey)), kid: 'zestoro-local', use: 'enc', alg: 'RSA-OAEP-256' }
    const captureContext = await new SignJWT({
      flx: { jwk },
      ctx: [{ data: { clientLibrary: `${env.providerOrigin}/flex/microform.js`, targetOrigins: [env.siteUrl] } }],
      basketId: request.params.basketId,
    })
      .setProtectedHeader({ alg: 'RS256', kid: 'zestoro-local-sign' })
      .setIssuedAt()
      .setExpirationTime(`${CONTEXT_MINUTES}m`)
      .sign(keys.signing)
    return { captureContext, tokenUrl: `${env.siteUrl}/api/ordering/baskets/${request.params.basketId}/payments/flex/transient-token` }
  })

  app.post<{ Params: { basketId: string }; Body: { jwePayload: string } }>(
    `${P}/flex/transient-token`,
    { schema: { params: basketIdParams, body: { type: 'object', required: ['jwePayload'], additionalProperties: false, properties: { jwePayload: { type: 'string', maxLength: 8000 } } } } },
    async (request) => {
      live(request.params.basketId)
      const ps = paymentState(state)
      const { privateKey } = await keysOf(ps)
      let card: { number?: unknown; expirationMonth?: unknown; expirationYear?: unknown; securityCode?: unknown; type?: unknown }
      try {
        const { plaintext } = await compactDecrypt(request.body.jwePayload, privateKey, { keyManagementAlgorithms: ['RSA-OAEP-256', 'RSA-OAEP'], contentEncryptionAlgorithms: ['A256GCM'] })
        card = (JSON.parse(new TextDecoder().decode(plaintext)) as { data?: typeof card }).data ?? {}
      } catch {
        throw new ApiError(400, 'CardDataUnreadable', 'We could not read the card details. Please enter them again.')
      }
      const number = String(card.number ?? '').replace(/\s/g, '')
      if (!/^\d{13,19}$/.test(number) || !luhn(number)) throw bad('Please check the card number.')
      const type = cardTypeOf(number)
      if (!type || (card.type !== undefined && card.type !== type)) throw bad('We do not take this type of card.')
      const month = Number(card.expirationMonth)
      const year = Number(card.expirationYear)
      const now = new Date()
      if (!(month >= 1 && month <= 12) || year < now.getFullYear() || (year === now.getFullYear() && month < now.getMonth() + 1)) throw bad('Please check the expiry date.')
      if (!new RegExp(`^\\d{${type === '003' ? 4 : 3}}$`).test(String(card.securityCode ?? ''))) throw bad('Please check the security code.')
      const transientToken = secret()
      ps.transientTokens.set(transientToken, {
        basketId: request.params.basketId,
        maskedCard: `${number.slice(0, 6)}${'X'.repeat(number.length - 10)}${number.slice(-4)}`,
        bin: number.slice(0, 6),
        cardType: type,
        expiry: `${String(month).padStart(2, '0')}/${year}`,
        expiresAt: Date.now() + CONTEXT_MINUTES * 60_000,
        needs3ds: number.startsWith(THREE_DS_BIN),
        authenticated: false,
      })
      return { transientToken }
    },
  )

  app.post<{ Params: { basketId: string }; Body: { transientToken: string; captureContextToken?: string } }>(
    `${P}/flex/verify`,
    {
      schema: {
        params: basketIdParams,
        body: { type: 'object', required: ['transientToken'], properties: { transientToken: { type: 'string', maxLength: 200 }, captureContextToken: { type: 'string', maxLength: 8000 } } },
      },
    },
    async (request) => {
      const ps = paymentState(state)
      const card = ps.transientTokens.get(request.body.transientToken)
      if (!card || card.basketId !== request.params.basketId || card.expiresAt < Date.now()) {
        throw new ApiError(400, 'TransientTokenInvalid', 'Your card details have expired. Please enter them again.')
      }
      ps.transientTokens.delete(request.body.transientToken)
      const paymentToken = secret()
      ps.paymentTokens.set(paymentToken, card)
      return { paymentInfo: { paymentToken, transientToken: request.body.transientToken, maskedCard: card.maskedCard, cardType: card.cardType, bin: card.bin, expiry: card.expiry } }
    },
  )

  app.delete<{ Params: { basketId: string; token: string } }>(`${P}/flex/tokens/:token`, async (request) => {
    const ps = paymentState(state)
    const card = ps.paymentTokens.get(request.params.token)
    if (card?.basketId === request.params.basketId) ps.paymentTokens.delete(request.params.token)
    return { ok: true }
  })

  /** The payer authentication's result: the card may now be charged; the app then places the order again. */
  app.post<{ Params: { basketId: string }; Body: { accessToken: string } }>(
    `${P}/3ds/enroll`,
    { schema: { params: basketIdParams, body: { type: 'object', required: ['accessToken'], additionalProperties: false, properties: { accessToken: { type: 'string', maxLength: 200 } } } } },
    async (request) => {
      const ps = paymentState(state)
      const pending = ps.authentications.get(request.body.accessToken)
      const card = pending && pending.basketId === request.params.basketId ? ps.paymentTokens.get(pending.paymentToken) : undefined
      if (!pending || !card) throw new ApiError(400, 'AuthenticationFailed', 'We could not verify your card. Please try again.')
      ps.authentications.delete(request.body.accessToken)
      card.authenticated = true
      return { authenticated: true, stepUp: false }
    },
  )

  app.post<{ Params: { basketId: string } }>(`${P}/paypal/order`, { schema: { params: basketIdParams } }, async (request) => {
    const basket = live(request.params.basketId)
    if (basket.basketItems.length + basket.groupedBasketItems.length === 0) throw new ApiError(400, 'BasketEmpty', 'Your cart is empty.')
    return { payPalToken: `PP-${randomUUID().slice(0, 17).toUpperCase()}` }
  })

  app.get(`/api/ordering/payments/afterpay/options`, async () => ({ minimumAmount: 1, maximumAmount: 2000 }))

  app.post<{ Params: { basketId: string } }>(`${P}/zip/checkout`, { schema: { params: basketIdParams } }, async (request) => {
    const basket = live(request.params.basketId)
    if (basket.basketTotal <= 0) throw new ApiError(400, 'BasketEmpty', 'Your cart is empty.')
    const checkoutId = `zip-${secret()}`
    paymentState(state).zipCheckouts.set(checkoutId, { basketId: basket.basketId, approved: false })
    return { paymentUrl: `${env.providerOrigin}/zip/checkout?checkoutId=${encodeURIComponent(checkoutId)}`, checkoutId }
  })

  app.post<{ Params: { basketId: string } }>(`${P}/applepay/session`, { schema: { params: basketIdParams, body: { type: 'object', required: ['url'], properties: { url: { type: 'string', maxLength: 500 } } } } }, async (request) => {
    live(request.params.basketId)
    const url = (request.body as { url: string }).url
    // Only Apple's validation hosts are asked; anything else would make this service fetch a page of the caller's choosing.
    if (!/^https:\/\/apple-pay-gateway(-[a-z0-9-]+)?\.apple\.com\//.test(url)) throw new ApiError(400, 'InvalidValidationUrl', 'That is not an Apple Pay validation address.')
    return { merchantSessionIdentifier: secret(), displayName: 'Zestoro', epochTimestamp: Date.now(), expiresAt: Date.now() + 5 * 60_000 }
  })
}

/** Starts the payer authentication of a card: what the card-auth page needs to run it. */
export function startAuthentication(state: State, basketId: string, paymentToken: string, providerOrigin: string) {
  const accessToken = secret()
  paymentState(state).authentications.set(accessToken, { basketId, paymentToken })
  return { origin: providerOrigin, authData: { origin: providerOrigin, redirectUrl: `${providerOrigin}/3ds/device-data`, accessToken } }
}

/**
 * What the gateway says of a card saved during a checkout: "Active" once an order was
 * paid with it (after payer authentication where the issuer asked for it), else "Failed".
 */
export function savedCardOutcome(state: State, paymentToken: string): 'Active' | 'Failed' {
  const card = paymentState(state).paymentTokens.get(paymentToken)
  if (!card || (card.needs3ds && !card.authenticated)) return 'Failed'
  const paid = [...state.orders.values()].some((order) => order.basketId === card.basketId && (order.paymentInfo as { paid?: boolean } | undefined)?.paid === true)
  return paid ? 'Active' : 'Failed'
}

/** A verified card of a basket, for placing its order; null when the token is unknown or belongs elsewhere. */
export function verifiedCard(state: State, basketId: string, paymentToken: unknown): CardRecord | null {
  const card = typeof paymentToken === 'string' ? paymentState(state).paymentTokens.get(paymentToken) : undefined
  return card && card.basketId === basketId ? card : null
}
