/*
 * Issues session tokens to customers and turns the bearer token of a later request back into a
 * customer record. Signing in stores a session in state.auth.sessions under a fresh secret;
 * authentication looks the secret up there, and the handler wrapper runs that check before the
 * route's own code. The token carries no data of its own, so removing its map entry ends the
 * session at once.
 */
import { randomBytes } from 'node:crypto'
import type { FastifyReply, FastifyRequest, RouteGenericInterface } from 'fastify'
import type { RouteContext } from '../../context'
import type { State } from '../../state'
import { ApiError } from '../../errors'
import { verifyRecaptcha } from '../recaptcha/index'
import { customerById, profileOf } from './customers'
import type { CustomerRecord } from './records'

/**
 * Counted from sign-in as 604,800,000 ms; using a session does not extend it.
 */
export const SESSION_LIFETIME_MS = 7 * 24 * 60 * 60 * 1000

/** An unguessable credential. */
export function newSecret(): string {
  // 32 bytes become 43 base64url characters, which fits the alphabet and the 20 to 200 length that
  // bearerToken accepts.
  return randomBytes(32).toString('base64url')
}

/** Starts a session and returns what a successful sign-in answers. */
export function signIn(state: State, customer: CustomerRecord, provider?: string) {
  const jsonWebToken = newSecret()
  state.auth.sessions.set(jsonWebToken, { customerId: customer.customerId, expiresAt: Date.now() + SESSION_LIFETIME_MS })
  return { jsonWebToken, customer: profileOf(customer), ...(provider ? { provider } : {}) }
}

export function endSessionsOf(state: State, customerId: string): void {
  // Deleting entries from a Map while iterating over it is well defined, so no copy is needed.
  for (const [token, session] of state.auth.sessions) if (session.customerId === customerId) state.auth.sessions.delete(token)
}

export function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization
  // The scheme is matched case-sensitively with a single space after it; a header of another shape
  // counts as no token.
  const match = typeof header === 'string' ? /^Bearer ([A-Za-z0-9_-]{20,200})$/.exec(header) : null
  return match ? match[1] : null
}

/** The signed-in customer of a request, or a 401 for a missing, unknown or expired token. */
export function authenticate(state: State, request: FastifyRequest): CustomerRecord {
  const token = bearerToken(request)
  const session = token ? state.auth.sessions.get(token) : undefined
  if (!token || !session) throw new ApiError(401, 'Unauthorized', 'Please log in to continue.')
  // A session is already over at the exact millisecond of expiresAt, and its entry is dropped when
  // the token is next used.
  if (session.expiresAt <= Date.now()) {
    state.auth.sessions.delete(token)
    throw new ApiError(401, 'TokenExpired', 'Your session has expired. Please log in again.')
  }
  const customer = customerById(state, session.customerId)
  // A session can outlive its customer record; the orphaned entry is removed too.
  if (!customer) {
    state.auth.sessions.delete(token)
    throw new ApiError(401, 'Unauthorized', 'Please log in to continue.')
  }
  return customer
}

/**
 * Wraps a handler that needs the signed-in customer. The customer comes from the
 * token only; a `customerId` in the path or the body that names anyone else is refused.
 */
export function withCustomer<R extends RouteGenericInterface>(
  ctx: RouteContext,
  handler: (customer: CustomerRecord, request: FastifyRequest<R>, reply: FastifyReply) => Promise<unknown>,
) {
  return async (request: FastifyRequest<R>, reply: FastifyReply) => {
    const customer = authenticate(ctx.state, request)
    const named = [
      (request.params as { customerId?: unknown } | undefined)?.customerId,
      (request.body as { customerId?: unknown } | undefined)?.customerId,
    ]
    // An absent id passes, but null or an id of another type is refused, because the comparison is
    // strict.
    if (named.some((id) => id !== undefined && id !== customer.customerId)) {
      throw new ApiError(403, 'CustomerMismatch', 'This request names another customer.')
    }
    return handler(customer, request, reply)
  }
}

export function requireRecaptcha(state: State, token: unknown, action: string): void {
  if (!verifyRecaptcha(state, token, action))
    throw new ApiError(400, 'RecaptchaFailed', 'We could not verify this request. Please try again.')
}
