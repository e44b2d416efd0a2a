/*
 * Turns a provider's ID token into a customer session. The login handler verifies the token, then
 * takes the first case that fits: an identity already linked, an account with the same address
 * that needs linking, or a new sign-up. The successful ways out go through one closure that spends
 * the nonce and signs in. Linking needs the account's own session or a code mailed to it, kept in
 * state.auth.linkCodes between two calls with the same token. A separate pair of routes passes
 * Apple's web return on to the app, and a token issuer exists only with test hooks.
 */
import { randomInt, timingSafeEqual } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import type { RouteContext } from '../../context'
import type { State } from '../../state'
import { ApiError } from '../../errors'
import {
  CUSTOMER_PREFIX as P,
  allCustomers,
  createCustomer,
  customerByEmail,
  emailSchema,
  nameSchema,
  phoneSchema,
  requireMobile,
} from './customers'
import {
  PROVIDERS,
  TokenRefused,
  audiencesOf,
  issueIdToken,
  verifyIdToken,
  type Provider,
  type VerifiedIdentity,
} from './identityProviders'
import { bearerToken, signIn } from './tokens'
import type { CustomerRecord } from './records'

export { PROVIDERS }

/**
 * Serves both as the life of a code and as the window in which sends are counted.
 */
const LINK_CODE_LIFETIME_MS = 10 * 60 * 1000
const LINK_CODE_MAX_ATTEMPTS = 5
const LINK_CODE_MAX_SENDS = 5

const issueSchema = {
  params: { type: 'object', required: ['provider'], properties: { provider: { type: 'string', enum: PROVIDERS } } },
  body: {
    type: 'object',
    required: ['email', 'nonce'],
    additionalProperties: false,
    properties: {
      email: emailSchema,
      firstName: nameSchema,
      lastName: nameSchema,
      subject: { type: 'string', minLength: 1, maxLength: 100 },
      nonce: { type: 'string', minLength: 1, maxLength: 100 },
      emailVerified: { type: 'boolean' },
      audience: { type: 'string', minLength: 1, maxLength: 200 },
      expiresIn: { type: 'integer', minimum: -86400, maximum: 3600 },
    },
  },
} as const

/**
 * The nonce is optional here, so a request without one still reaches verifyIdToken, which is
 * handed undefined and has to decide. An email may be sent too, but LoginBody leaves it out
 * because the address is taken from the token.
 */
const loginSchema = {
  body: {
    type: 'object',
    required: ['provider', 'token'],
    additionalProperties: false,
    properties: {
      provider: { type: 'string', enum: PROVIDERS },
      token: { type: 'string', minLength: 1, maxLength: 4000 },
      email: { type: 'string', maxLength: 254 },
      firstName: { type: 'string', maxLength: 60 },
      lastName: { type: 'string', maxLength: 60 },
      mobileNumber: phoneSchema,
      optinEmail: { type: 'boolean' },
      optinSms: { type: 'boolean' },
      acceptTerms: { type: 'boolean' },
      clientId: { type: 'string', maxLength: 200 },
      nonce: { type: 'string', maxLength: 100 },
      appType: { type: 'string', maxLength: 20 },
      linkAccount: { type: 'boolean' },
      linkCode: { type: 'string', pattern: '^[0-9]{6}$' },
      register: { type: 'boolean' },
    },
  },
} as const

interface LoginBody {
  provider: Provider
  token: string
  firstName?: string
  lastName?: string
  mobileNumber?: string
  optinEmail?: boolean
  optinSms?: boolean
  acceptTerms?: boolean
  clientId?: string
  nonce?: string
  linkAccount?: boolean
  linkCode?: string
  register?: boolean
}

/**
 * Shared by refused tokens and spent nonces, so both look the same to the caller.
 */
const refusedToken = () => new ApiError(401, 'InvalidProviderToken', 'We could not sign you in with this provider. Please try again.')

function sameCode(expected: string, given: string): boolean {
  const a = Buffer.from(expected)
  const b = Buffer.from(given)
  return a.length === b.length && timingSafeEqual(a, b)
}

/**
 * Ties a code to one account and one provider identity, for example c-1001|Facebook|fb-sam. A code
 * mailed for one identity is therefore not found when another is presented.
 */
const linkKey = (customer: CustomerRecord, identity: VerifiedIdentity) => `${customer.customerId}|${identity.provider}|${identity.subject}`

/** The customer signed in on this request, if any; a stale or unknown token counts as nobody. */
function sessionCustomerId(state: State, token: string | null): string | null {
  const session = token ? state.auth.sessions.get(token) : undefined
  // With no live session this gives null, which cannot equal a customer id, so the caller falls
  // through to the mailed code.
  return session && session.expiresAt > Date.now() ? session.customerId : null
}

/** E-mails the existing account a code that proves control of it, for this provider identity only. */
function sendLinkCode(state: State, customer: CustomerRecord, identity: VerifiedIdentity): void {
  const key = linkKey(customer, identity)
  const now = Date.now()
  // Keeps the sends of the last ten minutes and adds this one. After five, the next makes six and
  // is refused before anything is stored or mailed, so the last code still works.
  const sentAt = [...(state.auth.linkCodes.get(key)?.sentAt ?? []).filter((at) => at > now - LINK_CODE_LIFETIME_MS), now]
  if (sentAt.length > LINK_CODE_MAX_SENDS)
    throw new ApiError(429, 'TooManyOtpRequests', 'Too many codes have been requested. Please wait a few minutes and try again.')
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
  // Overwrites the earlier code of this key, which stops working at once, and resets the wrong
  // attempts. The send history is carried over, or the limit would start afresh with each code.
  state.auth.linkCodes.set(key, { code, expiresAt: now + LINK_CODE_LIFETIME_MS, attempts: 0, sentAt })
  state.messages.push({
    kind: 'otp',
    to: customer.email,
    subject: `Link ${identity.provider} to your Zestoro account`,
    body: `Your Zestoro code to link ${identity.provider} to your account is ${code}. It expires in 10 minutes. If you did not ask for this, ignore this e-mail.`,
    code,
    at: new Date(now).toISOString(),
  })
}

/** Checks a link code; a wrong one counts against the code, which ends after five. */
function checkLinkCode(state: State, customer: CustomerRecord, identity: VerifiedIdentity, given: string): void {
  const key = linkKey(customer, identity)
  const record = state.auth.linkCodes.get(key)
  if (!record || record.expiresAt <= Date.now()) throw new ApiError(400, 'OtpExpired', 'This code has expired. Please request a new one.')
  if (!sameCode(record.code, given)) {
    // Changes the stored record in place, so the count survives between requests. The fifth wrong
    // code removes the record, and later tries then get OtpExpired.
    record.attempts += 1
    if (record.attempts >= LINK_CODE_MAX_ATTEMPTS) {
      state.auth.linkCodes.delete(key)
      throw new ApiError(400, 'OtpAttemptsExceeded', 'Too many incorrect codes. Please request a new one.')
    }
    throw new ApiError(400, 'InvalidOtp', 'The code you entered is incorrect.')
  }
  // A right code is removed as well, so it works once.
  state.auth.linkCodes.delete(key)
}

/** Sign-in with Apple, Google, Facebook and PayPal: the providers' ID tokens, account linking and sign-up. */
export default async function socialRoutes(app: FastifyInstance, ctx: RouteContext) {
  const { state, env } = ctx

  // A provider signing in whomever it is told to, for tests that need a token without its page.
  if (env.testHooks) {
    app.post<{
      Params: { provider: Provider }
      Body: {
        email: string
        firstName?: string
        lastName?: string
        subject?: string
        nonce: string
        emailVerified?: boolean
        audience?: string
        expiresIn?: number
      }
    }>('/api/social/:provider/token', { schema: issueSchema }, async (request) => {
      const { provider } = request.params
      const body = request.body
      // The defaults give a token that login accepts: a verified address and the first audience of
      // the provider. Tests override them to get a bad one, such as an expiresIn of -5 for a token
      // already expired.
      const token = await issueIdToken(ctx, provider, {
        subject: body.subject,
        email: body.email,
        emailVerified: body.emailVerified ?? true,
        givenName: body.firstName,
        familyName: body.lastName,
        nonce: body.nonce,
        audience: body.audience ?? audiencesOf(ctx, provider)[0],
        expiresIn: body.expiresIn,
      })
      return { token }
    })
  }

  // Sign in with Apple on the web comes back here (a form post when the name and e-mail are asked for, else the
  // query); the browser goes on to the app's own return page only, whatever the values name.
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string', bodyLimit: 16 * 1024 }, (_request, body, done) => {
    // When a field name is repeated, the last value wins, because Object.fromEntries overwrites
    // earlier ones.
    done(null, Object.fromEntries(new URLSearchParams(String(body))))
  })
  // Each value is tested for being a string because a query that repeats a name can arrive as an
  // array. An overlong token or state is dropped whole, since a shortened one would be useless,
  // while an error text is merely cut.
  const appleReturn = (values: Record<string, unknown>) => {
    const { id_token: idToken, state: returnedState, user, error } = values
    const query = new URLSearchParams()
    if (typeof error === 'string' && error) query.set('error', error.slice(0, 100))
    if (typeof idToken === 'string' && idToken.length <= 4000) query.set('id_token', idToken)
    if (typeof returnedState === 'string' && returnedState.length <= 200) query.set('state', returnedState)
    // Apple sends the name once, unsigned, beside the token; it is only ever a suggestion for the sign-up form.
    try {
      // The catch covers more than broken JSON: the text null parses well, but reading name from
      // it throws as well. Whatever was set before stays in the query.
      const name = typeof user === 'string' ? (JSON.parse(user) as { name?: { firstName?: unknown; lastName?: unknown } }).name : undefined
      if (typeof name?.firstName === 'string') query.set('firstName', name.firstName.slice(0, 60))
      if (typeof name?.lastName === 'string') query.set('lastName', name.lastName.slice(0, 60))
    } catch {
      // An unreadable name is left out.
    }
    // URLSearchParams encodes the values, so an ampersand inside the state cannot start a new
    // parameter.
    return `${env.siteUrl}/oauth/apple?${query}`
  }
  // The target address carries the ID token, so caches are told not to keep the reply and the
  // browser not to pass the address on as referrer.
  app.get<{ Querystring: Record<string, unknown> }>(`${P}/oauth/apple/redirect`, async (request, reply) =>
    reply.header('Cache-Control', 'no-store').header('Referrer-Policy', 'no-referrer').redirect(appleReturn(request.query), 302),
  )
  // 303 makes the browser fetch the target with GET after this POST. A post without a body is
  // treated as having no values.
  app.post<{ Body: Record<string, unknown> }>(`${P}/oauth/apple/redirect`, async (request, reply) =>
    reply
      .header('Cache-Control', 'no-store')
      .header('Referrer-Policy', 'no-referrer')
      .redirect(appleReturn(request.body ?? {}), 303),
  )

  app.post<{ Body: LoginBody }>(`${P}/oauth/login`, { schema: loginSchema }, async (request, reply) => {
    const body = request.body
    let identity: VerifiedIdentity
    try {
      // Only TokenRefused becomes the 401. Other errors, such as a programming mistake, are passed
      // on and not shown as a bad token.
      identity = await verifyIdToken(ctx, body.provider, body.token, body.nonce)
    } catch (error) {
      if (error instanceof TokenRefused) throw refusedToken()
      throw error
    }
    // A nonce answers one sign-in: once a token has signed someone in, it and its nonce are spent.
    const nonceKey = `${identity.provider}|${identity.nonce}`
    // There is no await between this check and the place where the nonce is stored, so two
    // requests with the same token cannot both get past it.
    if (state.auth.usedNonces.has(nonceKey)) throw refusedToken()
    const complete = (customer: CustomerRecord) => {
      // expiresAt is in seconds and the map holds milliseconds, so 1,700,000,000 is stored as
      // 1,700,000,000,000. Entries past that time can go, because the expired token is refused by
      // then anyway.
      state.auth.usedNonces.set(nonceKey, identity.expiresAt * 1000)
      for (const [key, until] of state.auth.usedNonces) if (until <= Date.now()) state.auth.usedNonces.delete(key)
      return signIn(state, customer, identity.provider)
    }

    // Matches on provider and subject, not on the address, so a linked customer still gets in
    // after changing the e-mail at the provider. This must come before the checks on the address
    // below.
    const linked = allCustomers(state).find((c) =>
      c.identities.some((i) => i.provider === identity.provider && i.subject === identity.subject),
    )
    if (linked) return complete(linked)

    // Accounts are matched on the address the provider vouches for, never on one the request names.
    const unverified = () =>
      new ApiError(
        409,
        'ProviderEmailNotVerified',
        `Your ${identity.provider} email address is not verified, so it cannot be used for a Zestoro account. Please verify it with ${identity.provider}, or sign in with a code.`,
      )
    const existing = customerByEmail(state, identity.email)
    if (existing) {
      // Checked before the existing account is mentioned, so an unverified address gets the same
      // answer here as where no account exists.
      if (!identity.emailVerified) throw unverified()
      if (body.linkAccount !== true) {
        return reply.status(409).send({
          code: 'ExistingAccount',
          message: 'An account with this email address already exists.',
          detail: JSON.stringify({ email: existing.email }),
        })
      }
      // Linking needs proof of control of the account: its own sign-in, or the code just sent to it.
      const signedInAs = sessionCustomerId(state, bearerToken(request))
      if (signedInAs !== existing.customerId) {
        // This reply does not spend the nonce: the client repeats the request with the same token
        // and adds the code.
        if (!body.linkCode) {
          sendLinkCode(state, existing, identity)
          return reply.status(409).send({
            code: 'LinkCodeSent',
            message: 'We have e-mailed you a code. Enter it to link your account.',
            detail: JSON.stringify({ email: existing.email }),
          })
        }
        checkLinkCode(state, existing, identity, body.linkCode)
      }
      // Reached only by the owner's session or after checkLinkCode has returned without throwing.
      // The search above found no customer with this identity, so no duplicate is added.
      existing.identities.push({ provider: identity.provider, subject: identity.subject })
      return complete(existing)
    }

    if (!identity.emailVerified) throw unverified()
    // Empty text in the form falls back to the name in the token. A name of blanks does not: it is
    // chosen, trimmed to nothing and refused below as missing.
    const firstName = (body.firstName || identity.firstName).trim()
    const lastName = (body.lastName || identity.lastName).trim()
    // Returns the details for the sign-up form without creating anything. The nonce stays unspent,
    // so the form can be sent with the same token.
    if (body.register !== true) {
      return { requiresRegistration: true, provider: identity.provider, email: identity.email, firstName, lastName }
    }
    if (body.acceptTerms !== true) throw new ApiError(400, 'TermsNotAccepted', 'Please accept the terms and conditions.')
    if (!firstName || !lastName) throw new ApiError(400, 'NameRequired', 'Please enter your first and last name.')
    const customer = createCustomer(state, {
      email: identity.email,
      mobileNumber: requireMobile(body.mobileNumber ?? ''),
      firstName,
      lastName,
      optinEmail: body.optinEmail ?? false,
      optinSms: body.optinSms ?? false,
      identities: [{ provider: identity.provider, subject: identity.subject }],
      // The provider vouches for the address only; the typed number waits for a code of its own.
      unverified: ['mobileNumber'],
    })
    // Comes after the account has been created, so if createCustomer throws, the token can still
    // be used for another try.
    return complete(customer)
  })
}
