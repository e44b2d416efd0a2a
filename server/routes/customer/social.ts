import { randomBytes } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import type { RouteContext } from '../../context'
import { ApiError } from '../../errors'
import {
  CUSTOMER_PREFIX as P,
  allCustomers,
  createCustomer,
  customerByEmail,
  emailSchema,
  nameSchema,
  normaliseEmail,
  phoneSchema,
  requireMobile,
} from './customers'
import { newSecret, signIn } from './tokens'

export const PROVIDERS = ['Apple', 'Google', 'Facebook', 'PayPal'] as const
type Provider = (typeof PROVIDERS)[number]

const PROVIDER_TOKEN_LIFETIME_MS = 10 * 60 * 1000

const issueSchema = {
  params: { type: 'object', required: ['provider'], properties: { provider: { type: 'string', enum: PROVIDERS } } },
  body: {
    type: 'object',
    required: ['email'],
    additionalProperties: false,
    properties: {
      email: emailSchema,
      firstName: nameSchema,
      lastName: nameSchema,
      subject: { type: 'string', minLength: 1, maxLength: 100 },
      nonce: { type: 'string', minLength: 1, maxLength: 100 },
    },
  },
} as const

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
  nonce?: string
  linkAccount?: boolean
  register?: boolean
}

/** Sign-in with Apple, Google, Facebook and PayPal, and a stand-in for those providers' token service. */
export default async function socialRoutes(app: FastifyInstance, { state, env }: RouteContext) {
  // The providers' side: a signed-in provider account hands the app an identity token. This
  // stand-in vouches for any address it is given, so it exists only where test hooks do.
  if (env.testHooks) {
    app.post<{
      Params: { provider: Provider }
      Body: { email: string; firstName?: string; lastName?: string; subject?: string; nonce?: string }
    }>('/api/social/:provider/token', { schema: issueSchema }, async (request) => {
      const { provider } = request.params
      const body = request.body
      const token = newSecret()
      state.auth.providerTokens.set(token, {
        provider,
        subject: body.subject ?? `${provider.toLowerCase()}-${randomBytes(6).toString('hex')}`,
        email: normaliseEmail(body.email),
        firstName: body.firstName,
        lastName: body.lastName,
        nonce: body.nonce,
        expiresAt: Date.now() + PROVIDER_TOKEN_LIFETIME_MS,
      })
      return { token }
    })
  }

  app.post<{ Body: LoginBody }>(`${P}/oauth/login`, { schema: loginSchema }, async (request, reply) => {
    const body = request.body
    const identity = state.auth.providerTokens.get(body.token)
    // A nonce bound into the provider's token must come back unchanged, or the token was replayed.
    if (
      !identity ||
      identity.provider !== body.provider ||
      identity.expiresAt <= Date.now() ||
      (identity.nonce !== undefined && identity.nonce !== body.nonce)
    ) {
      throw new ApiError(401, 'InvalidProviderToken', 'We could not sign you in with this provider. Please try again.')
    }

    const linked = allCustomers(state).find((c) =>
      c.identities.some((i) => i.provider === identity.provider && i.subject === identity.subject),
    )
    if (linked) return signIn(state, linked, identity.provider)

    // Accounts are matched on the address the provider vouches for, never on one the request names.
    const existing = customerByEmail(state, identity.email)
    if (existing) {
      if (body.linkAccount !== true) {
        return reply.status(409).send({
          code: 'ExistingAccount',
          message: 'An account with this email address already exists.',
          detail: JSON.stringify({ email: existing.email }),
        })
      }
      existing.identities.push({ provider: identity.provider, subject: identity.subject })
      return signIn(state, existing, identity.provider)
    }

    const firstName = (body.firstName ?? identity.firstName ?? '').trim()
    const lastName = (body.lastName ?? identity.lastName ?? '').trim()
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
    })
    return signIn(state, customer, identity.provider)
  })
}
