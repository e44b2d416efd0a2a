/*
 * Registers the HTTP routes that take a basket from a chosen way to pay to a payment its order can
 * be placed with. The routes share the maps behind paymentState(state), whose entries are keyed by
 * generated tokens and carry the basketId they belong to. A card goes through a fixed order:
 * capture context, encrypted payload to transient token, verify to payment token, then payer
 * authentication where it is needed. Zip and Afterpay returns are believed only by the status
 * stored for the payment. The exported helpers at the end start that authentication and read the
 * same card records for placing an order or saving a card.
 */
import { randomUUID } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import { SignJWT } from 'jose'
import type { RouteContext } from '../../context'
import type { State } from '../../state'
import { ApiError } from '../../errors'
import { basketIdParams } from '../ordering/schemas'
import { dayjs } from '../ordering/time'
import { basketReply, commit, loadBasket } from '../ordering/model'
import { guardBaskets } from '../ordering/access'
import { contactOf, keepContact, noteOf } from './contact'
import { paymentState, secret, walletCheckoutOf, type CardRecord, type PendingPlacement } from './providerState'
import { CONTEXT_MINUTES, decryptCardPayload, issueCardToken, keysOf, takeCardToken } from './cardTokens'
import { cardLibraryIntegrity } from './cardFields'
import cardAuthRoutes from './cardAuth'
import { clickToPayIntegrity } from './clickToPaySdk'

/**
 * The payment providers' side of the ordering service: card capture contexts and
 * tokens, PayPal orders, Zip and Afterpay. Card data arrives only encrypted to the
 * capture context's key; the security code is checked and then forgotten.
 */
export default async function paymentRoutes(app: FastifyInstance, { state, env }: RouteContext) {
  guardBaskets(app, state)
  await cardAuthRoutes(app, { state, env })
  const P = '/api/ordering/baskets/:basketId/payments'
  // Loads the basket as of the current moment. Several handlers call this and drop the result: the
  // call is there so that an error from loadBasket ends the request before a key, token or session
  // is produced.
  const live = (basketId: string) => loadBasket(state, basketId, dayjs())

  app.post<{ Params: { basketId: string } }>(`${P}/flex/capture-context`, { schema: { params: basketIdParams } }, async (request) => {
    live(request.params.basketId)
    const keys = await keysOf()
    // The app encrypts card data itself only inside the native shell; the hosted fields do it on the web.
    const jwk = { ...keys.publicJwk, kid: 'zestoro-local', use: 'enc', alg: 'RSA-OAEP' }
    const clientLibrary = `${env.providerOrigin}/flex/microform.js`
    // Two keys are at work here. The public encryption key travels inside the token as flx.jwk, so
    // the client can encrypt to it, while the token itself is signed with keys.signing under a
    // different kid. Mixing them up would leave the client unable to encrypt or to check the
    // signature.
    const captureContext = await new SignJWT({
      flx: { jwk },
      ctx: [{ data: { clientLibrary, clientLibraryIntegrity: cardLibraryIntegrity(env), targetOrigins: [env.siteUrl] } }],
      basketId: request.params.basketId,
    })
      .setProtectedHeader({ alg: 'RS256', kid: 'zestoro-local-sign' })
      .setIssuedAt()
      .setExpirationTime(`${CONTEXT_MINUTES}m`)
      .sign(keys.signing)
    // The client posts its encrypted card to tokenUrl. The address names the same basket as the
    // signed context, and the transient-token route passes that id on to the decryption.
    return { captureContext, tokenUrl: `${env.siteUrl}/api/ordering/baskets/${request.params.basketId}/payments/flex/transient-token` }
  })

  app.post<{ Params: { basketId: string }; Body: { jwePayload: string } }>(
    `${P}/flex/transient-token`,
    {
      schema: {
        params: basketIdParams,
        body: {
          type: 'object',
          required: ['jwePayload'],
          additionalProperties: false,
          properties: { jwePayload: { type: 'string', maxLength: 8000 } },
        },
      },
    },
    async (request) => {
      live(request.params.basketId)
      // The basket id goes into the decryption next to the payload, and again into the issued
      // token, so the card stays tied to one basket from here on. The reply holds just the token;
      // the card data is not sent back.
      const card = await decryptCardPayload(request.body.jwePayload, request.params.basketId)
      const transientToken = issueCardToken(state, request.params.basketId, card)
      return { transientToken }
    },
  )

  app.post<{ Params: { basketId: string }; Body: { transientToken: string; captureContextToken?: string } }>(
    `${P}/flex/verify`,
    {
      schema: {
        params: basketIdParams,
        body: {
          type: 'object',
          required: ['transientToken'],
          properties: { transientToken: { type: 'string', maxLength: 200 }, captureContextToken: { type: 'string', maxLength: 8000 } },
        },
      },
    },
    async (request) => {
      const ps = paymentState(state)
      // Taking the token uses it up: a second verify with the same transient token is refused. A
      // client that loses this reply has to encrypt the card and start again.
      const card = takeCardToken(state, request.params.basketId, request.body.transientToken)
      const paymentToken = secret()
      // The spent transient token is kept on the record because the customer-token route later
      // finds the card by it. Without it, a card could not be matched to the paymentInfo the
      // client still holds.
      ps.paymentTokens.set(paymentToken, { ...card, transientToken: request.body.transientToken })
      return {
        paymentInfo: {
          paymentToken,
          transientToken: request.body.transientToken,
          maskedCard: card.maskedCard,
          cardType: card.cardType,
          bin: card.bin,
          expiry: card.expiry,
        },
      }
    },
  )

  app.delete<{ Params: { basketId: string; token: string } }>(`${P}/flex/tokens/:token`, async (request) => {
    const ps = paymentState(state)
    const card = ps.paymentTokens.get(request.params.token)
    // An unknown token and one that belongs to another basket both leave the map untouched and
    // still get ok. Repeating the delete is therefore harmless, and the reply does not reveal
    // whether a token exists elsewhere.
    if (card?.basketId === request.params.basketId) ps.paymentTokens.delete(request.params.token)
    return { ok: true }
  })

  // Shared by the enroll and validate routes, which both take a single access token. The tokens
  // are not interchangeable: enroll looks in authentications, validate in challenges.
  const accessTokenBody = {
    type: 'object',
    required: ['accessToken'],
    additionalProperties: false,
    properties: { accessToken: { type: 'string', maxLength: 200 } },
  } as const
  // A function rather than one shared error, so each throw gets its own stack. Unknown token,
  // wrong basket and failed challenge all give this same answer, which keeps callers from telling
  // them apart.
  const authFailed = () => new ApiError(400, 'AuthenticationFailed', 'We could not verify your card. Please try again.')

  /**
   * The payer authentication's result after the device-data step: the card may now be
   * charged, or the issuer first asks the payer to answer a challenge (step-up).
   */
  app.post<{ Params: { basketId: string }; Body: { accessToken: string } }>(
    `${P}/3ds/enroll`,
    { schema: { params: basketIdParams, body: accessTokenBody } },
    async (request) => {
      const ps = paymentState(state)
      const pending = ps.authentications.get(request.body.accessToken)
      // The card is looked up only after the basket matches, so another basket's access token ends
      // in the same failure as an unknown one. A payment token that has since been deleted also
      // leaves card undefined.
      const card = pending && pending.basketId === request.params.basketId ? ps.paymentTokens.get(pending.paymentToken) : undefined
      if (!pending || !card) throw authFailed()
      // Removed only once the checks have passed: a refused request does not use up the entry,
      // while a successful one cannot be repeated.
      ps.authentications.delete(request.body.accessToken)
      if (card.challenge) {
        const accessToken = secret()
        // The step-up gets a fresh access token, and the spread carries basket, payment token and
        // any placement over to it. passed starts as null, meaning no answer yet, and validate
        // accepts nothing but true.
        ps.challenges.set(accessToken, { ...pending, passed: null })
        return { authenticated: false, stepUp: true, stepUpUrl: `${env.providerOrigin}/3ds/step-up`, accessToken }
      }
      // This changes the record held in paymentTokens, not a copy, so a later verifiedCard or
      // savedCardOutcome sees the card as authenticated.
      card.authenticated = true
      return { authenticated: true, stepUp: false }
    },
  )

  /** After the challenge: asks the issuer how the payer answered; only a passed challenge authenticates the card. */
  app.post<{ Params: { basketId: string }; Body: { accessToken: string } }>(
    `${P}/3ds/validate`,
    { schema: { params: basketIdParams, body: accessTokenBody } },
    async (request) => {
      const ps = paymentState(state)
      const challenge = ps.challenges.get(request.body.accessToken)
      const card = challenge && challenge.basketId === request.params.basketId ? ps.paymentTokens.get(challenge.paymentToken) : undefined
      // Both null (unanswered) and false (failed) are refused here. The challenge stays in the map
      // in that case, so the same access token works once passed has become true.
      if (!challenge || !card || challenge.passed !== true) throw authFailed()
      ps.challenges.delete(request.body.accessToken)
      card.authenticated = true
      return { authenticated: true }
    },
  )

  /** A reusable token for the order's verified card, for saving it; nothing when the card is not known here. */
  app.post<{ Params: { basketId: string }; Body: { paymentInfo: { transientToken?: string; reference?: string } } }>(
    `${P}/flex/customer-token`,
    {
      schema: {
        params: basketIdParams,
        body: {
          type: 'object',
          required: ['paymentInfo'],
          properties: {
            paymentInfo: {
              type: 'object',
              properties: { transientToken: { type: 'string', maxLength: 200 }, reference: { type: 'string', maxLength: 200 } },
            },
          },
        },
      },
    },
    async (request) => {
      live(request.params.basketId)
      const ps = paymentState(state)
      const { transientToken } = request.body.paymentInfo
      // The transient token is not a map key, so the entries are scanned for it. The basket is
      // compared as well, which keeps one basket from obtaining another's payment token.
      if (transientToken) {
        for (const [token, card] of ps.paymentTokens)
          if (card.basketId === request.params.basketId && card.transientToken === transientToken) return { paymentToken: token }
      }
      // Reached when no transient token was sent or none matched. A card paid through a wallet
      // never went through verify, so it has no payment token yet and gets one here, a new one on
      // each call.
      const wallet = walletCheckoutOf(ps, request.params.basketId)
      if (wallet) {
        const paymentToken = secret()
        // The literal fields come after the wallet's card so that they win over fields of the same
        // name. With needs3ds false, savedCardOutcome skips the authentication check and looks
        // only for a paid order. The lifetime is converted from minutes to milliseconds.
        ps.paymentTokens.set(paymentToken, {
          basketId: request.params.basketId,
          ...wallet.card,
          expiresAt: Date.now() + CONTEXT_MINUTES * 60_000,
          needs3ds: false,
          challenge: false,
          authenticated: true,
        })
        return { paymentToken }
      }
      return {}
    },
  )

  const payable = (basketId: string) => {
    const basket = live(basketId)
    // Lines can sit in either list, so both are counted: no single items and one grouped item give
    // 1, which passes. A total of zero or less is refused with the same error even when lines
    // exist, so no provider is handed an order for nothing.
    if (basket.basketItems.length + basket.groupedBasketItems.length === 0 || basket.basketTotal <= 0)
      throw new ApiError(400, 'BasketEmpty', 'Your cart is empty.')
    return basket
  }

  app.post<{ Params: { basketId: string } }>(`${P}/paypal/order`, { schema: { params: basketIdParams } }, async (request) => {
    const basket = payable(request.params.basketId)
    keepContact(state, basket.basketId, contactOf(request.body))
    // The first 17 characters of a UUID cover its first two groups and three characters of the
    // third (8 + 1 + 4 + 1 + 3), so with the prefix the token is 20 characters long.
    const payPalToken = `PP-${randomUUID().slice(0, 17).toUpperCase()}`
    // The amount is the basket total at this moment. Later changes to the basket do not reach this
    // entry, so the approval page shows the total the order was opened with.
    paymentState(state).payPalOrders.set(payPalToken, { basketId: basket.basketId, amount: basket.basketTotal, status: 'created' })
    return { payPalToken }
  })

  // AFTERPAY_LIMITS is declared further down as a const. That works because it is read when a
  // request arrives, after the whole module has run; reading it while the module loads would
  // throw.
  app.get(`/api/ordering/payments/afterpay/options`, async () => ({
    minimumAmount: AFTERPAY_LIMITS.minimumAmount,
    maximumAmount: AFTERPAY_LIMITS.maximumAmount,
  }))

  app.post<{ Params: { basketId: string } }>(`${P}/zip/checkout`, { schema: { params: basketIdParams } }, async (request) => {
    const basket = payable(request.params.basketId)
    keepContact(state, basket.basketId, contactOf(request.body), noteOf(request.body))
    const checkoutId = `zip-${secret()}`
    // Each press opens another checkout and leaves earlier ones in place, so one basket can have
    // several. The notify route below has to choose among them.
    paymentState(state).zipCheckouts.set(checkoutId, {
      basketId: basket.basketId,
      amount: basket.basketTotal,
      status: 'created',
      notified: false,
    })
    return { paymentUrl: `${env.providerOrigin}/zip/checkout?checkoutId=${encodeURIComponent(checkoutId)}`, checkoutId }
  })

  /** The Zip return: the checkout counts as approved only when Zip says so. */
  app.post<{ Params: { basketId: string } }>(`${P}/zip/notify`, { schema: { params: basketIdParams } }, async (request) => {
    live(request.params.basketId)
    const checkouts = [...paymentState(state).zipCheckouts.values()].filter((c) => c.basketId === request.params.basketId)
    // An approved checkout wins wherever it stands; otherwise the newest one, last in the map's
    // insertion order, supplies the reason. Created, approved, cancelled gives the approved one,
    // whereas declined, cancelled reports the cancellation. With no checkout at all the status is
    // undefined and the answer is PaymentNotConfirmed.
    const checkout = checkouts.find((c) => c.status === 'approved') ?? checkouts.at(-1)
    if (checkout?.status !== 'approved') throw notApproved('Zip', checkout?.status)
    checkout.notified = true
    return { ok: true }
  })

  /**
   * The Afterpay return: `response` is the status the return address carried, which
   * anyone can type; what counts is what Afterpay says of the token.
   */
  app.post<{ Params: { basketId: string }; Body: { paymentToken: string; response?: string } }>(
    `${P}/afterpay/notify`,
    {
      schema: {
        params: basketIdParams,
        body: {
          type: 'object',
          required: ['paymentToken'],
          additionalProperties: false,
          properties: { paymentToken: { type: 'string', maxLength: 200 }, response: { type: 'string', maxLength: 40 } },
        },
      },
    },
    async (request) => {
      const basket = live(request.params.basketId)
      const payment = paymentState(state).afterpayTokens.get(request.body.paymentToken)
      // A token from another basket is answered exactly like an unknown one.
      if (!payment || payment.basketId !== basket.basketId)
        throw new ApiError(400, 'PaymentNotFound', 'We could not find your Afterpay payment.')
      if (payment.status !== 'approved') throw notApproved('Afterpay', payment.status)
      // Afterpay's consumer details replace the basket's fields of the same name and the others
      // stay. The merged result is only returned; this handler does not write it to the basket.
      return { customerInfo: { ...basket.customerInfo, ...payment.consumer } }
    },
  )

  /** Visa Checkout's payment data, read with the wallet: the card and contact become the basket's. */
  app.post<{ Params: { basketId: string }; Body: { callid: string; encKey: string; encPaymentData: string } }>(
    `${P}/visa/process`,
    {
      schema: {
        params: basketIdParams,
        body: {
          type: 'object',
          required: ['callid', 'encKey', 'encPaymentData'],
          properties: {
            callid: { type: 'string', maxLength: 200 },
            encKey: { type: 'string', maxLength: 2000 },
            encPaymentData: { type: 'string', maxLength: 20000 },
          },
        },
      },
    },
    async (request) => {
      const basket = payable(request.params.basketId)
      const checkout = paymentState(state).vcoCalls.get(request.body.callid)
      // The call id alone is not enough: the key and payment data must equal what was stored for
      // that call. An unset basketId means the call has not been claimed yet; once it has, only
      // the same basket may process it again.
      if (
        !checkout ||
        checkout.encKey !== request.body.encKey ||
        checkout.encPaymentData !== request.body.encPaymentData ||
        (checkout.basketId && checkout.basketId !== basket.basketId)
      ) {
        throw new ApiError(400, 'WalletPaymentInvalid', 'We could not read your Visa Checkout payment. Please try again.')
      }
      // Claims the call for this basket, which is what the last condition above tests on the next
      // request.
      checkout.basketId = basket.basketId
      // The card spread comes last, so its fields replace the two defaults if names coincide. The
      // changes to basket take effect for the reply through commit, whose result is what
      // basketReply formats.
      basket.paymentInfo = { paymentType: 'Visa', reference: basket.basketId, ...checkout.card }
      basket.customerInfo = { ...basket.customerInfo, ...checkout.contact }
      return basketReply(commit(state, basket, dayjs()))
    },
  )

  /** Click to Pay's capture context: the payment library the panel loads, signed by the gateway. */
  app.post<{ Params: { basketId: string }; Body: { email?: string } }>(
    `${P}/click-to-pay/capture-context`,
    {
      schema: {
        params: basketIdParams,
        body: { type: 'object', additionalProperties: false, properties: { email: { type: 'string', maxLength: 254 } } },
      },
    },
    async (request) => {
      live(request.params.basketId)
      const keys = await keysOf()
      // Built and signed like the card fields' context, but without an encryption key: it names
      // the library, its integrity value and the page origin. An absent body or an empty e-mail
      // leaves consumerEmail out altogether instead of sending it blank.
      const captureContext = await new SignJWT({
        ctx: [
          {
            data: {
              clientLibrary: `${env.providerOrigin}/click-to-pay/sdk.js`,
              clientLibraryIntegrity: clickToPayIntegrity(env),
              targetOrigins: [env.siteUrl],
              allowedCardNetworks: ['VISA', 'MASTERCARD', 'AMEX'],
              // The payer Click to Pay may recognise; only the checkout's own e-mail address.
              ...(request.body?.email ? { consumerEmail: request.body.email } : {}),
            },
          },
        ],
        basketId: request.params.basketId,
      })
        .setProtectedHeader({ alg: 'RS256', kid: 'zestoro-local-sign' })
        .setIssuedAt()
        .setExpirationTime(`${CONTEXT_MINUTES}m`)
        .sign(keys.signing)
      return { captureContext }
    },
  )

  app.post<{ Params: { basketId: string } }>(
    `${P}/applepay/session`,
    {
      schema: {
        params: basketIdParams,
        body: { type: 'object', required: ['url'], properties: { url: { type: 'string', maxLength: 500 } } },
      },
    },
    async (request) => {
      live(request.params.basketId)
      // The pattern is anchored at the start and needs a slash straight after .com, so a longer
      // host that merely begins with Apple's name fails. The optional group lets through variants
      // such as apple-pay-gateway-cert.
      const url = (request.body as { url: string }).url
      // Only Apple's validation hosts are asked; anything else would make this service fetch a page of the caller's choosing.
      if (!/^https:\/\/apple-pay-gateway(-[a-z0-9-]+)?\.apple\.com\//.test(url))
        throw new ApiError(400, 'InvalidValidationUrl', 'That is not an Apple Pay validation address.')
      const merchantSessionIdentifier = secret()
      // Five minutes, or 300,000 milliseconds, from now. The stored session and the reply use this
      // one value, so both sides agree on when it ends.
      const expiresAt = Date.now() + 5 * 60_000
      // Apple's sheet pays only under a merchant session it was given; this one is for this basket.
      paymentState(state).merchantSessions.set(merchantSessionIdentifier, { basketId: request.params.basketId, expiresAt })
      return { merchantSessionIdentifier, displayName: 'Zestoro', epochTimestamp: Date.now(), expiresAt }
    },
  )
}

/** Afterpay's order limits in dollars. */
export const AFTERPAY_LIMITS = { minimumAmount: 1, maximumAmount: 2000 }

/** A provider payment that did not go through, in the provider's own words. */
export function notApproved(provider: string, status: string | undefined): ApiError {
  // The known final states each get their own code. Everything else, such as created or undefined,
  // falls through to the last line and invites another try. captured alone is a 409, since the
  // payment did succeed but has been spent.
  if (status === 'declined')
    return new ApiError(400, 'PaymentDeclined', `${provider} declined the payment. Please choose another way to pay.`)
  if (status === 'cancelled') return new ApiError(400, 'PaymentCancelled', `The ${provider} payment was cancelled.`)
  if (status === 'captured') return new ApiError(409, 'PaymentAlreadyUsed', `This ${provider} payment has already been used.`)
  return new ApiError(400, 'PaymentNotConfirmed', `${provider} has not confirmed the payment. Please try again.`)
}

/** Starts the payer authentication of a card: what the card-auth page needs to run it. */
export function startAuthentication(
  state: State,
  basketId: string,
  paymentToken: string,
  providerOrigin: string,
  placement?: PendingPlacement,
) {
  // The access token is the only link between the page and this attempt; the enroll route looks it
  // up and removes it. Calling again for the same card adds a second, independent entry.
  const accessToken = secret()
  paymentState(state).authentications.set(accessToken, { basketId, paymentToken, placement })
  return { origin: providerOrigin, authData: { origin: providerOrigin, redirectUrl: `${providerOrigin}/3ds/device-data`, accessToken } }
}

/**
 * What the gateway says of a card saved during a checkout: "Active" once an order was
 * paid with it (after payer authentication where the issuer asked for it), else "Failed".
 */
export function savedCardOutcome(state: State, paymentToken: string): 'Active' | 'Failed' {
  const card = paymentState(state).paymentTokens.get(paymentToken)
  // A missing record fails first. A card that needs authentication fails until enroll or validate
  // has set authenticated, whatever orders exist.
  if (!card || (card.needs3ds && !card.authenticated)) return 'Failed'
  // Orders are matched through the card's basket, and paid must be exactly true; an order without
  // paymentInfo counts as unpaid.
  const paid = [...state.orders.values()].some(
    (order) => order.basketId === card.basketId && (order.paymentInfo as { paid?: boolean } | undefined)?.paid === true,
  )
  return paid ? 'Active' : 'Failed'
}

/** A verified card of a basket, for placing its order; null when the token is unknown or belongs elsewhere. */
export function verifiedCard(state: State, basketId: string, paymentToken: unknown): CardRecord | null {
  // The token comes in as unknown, so anything but a string is treated as not found. The stored
  // record itself is returned, which is why an authentication completed later shows up on it.
  const card = typeof paymentToken === 'string' ? paymentState(state).paymentTokens.get(paymentToken) : undefined
  return card && card.basketId === basketId ? card : null
}
