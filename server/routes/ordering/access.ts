import { createHash, timingSafeEqual } from 'node:crypto'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { State } from '../../state'
import { ApiError } from '../../errors'
import { authenticate, bearerToken, newSecret } from '../customer/tokens'

/**
 * Who may reach a basket: the browser that created it, by the basket key it was
 * given in an HTTP-only cookie, or the signed-in customer it belongs to. Anyone
 * else is answered as if the basket did not exist, so an id alone reveals nothing.
 */
export const BASKET_KEY_COOKIE = 'zestoro_basket_key'
/** The header that carries an order's own token, issued to the browser that placed it. */
export const ORDER_TOKEN_HEADER = 'x-order-token'

const KEY_PATTERN = /^[A-Za-z0-9_-]{43}$/
const COOKIE_PATH = '/api/ordering'
const COOKIE_MAX_AGE_SECONDS = 30 * 24 * 60 * 60

/** What a basket or order keeps of a secret: its digest, never the secret. */
export const digest = (secret: string) => createHash('sha256').update(secret).digest('base64url')

function sameDigest(secret: string, kept: unknown): boolean {
  if (typeof kept !== 'string') return false
  const a = Buffer.from(digest(secret))
  const b = Buffer.from(kept)
  return a.length === b.length && timingSafeEqual(a, b)
}

/** The basket key a request's cookie carries, when it has a well-formed one. */
export function basketKeyOf(request: FastifyRequest): string | null {
  const header = request.headers.cookie
  if (typeof header !== 'string') return null
  for (const pair of header.split(';')) {
    const [name, ...rest] = pair.trim().split('=')
    if (name === BASKET_KEY_COOKIE) {
      const value = rest.join('=')
      return KEY_PATTERN.test(value) ? value : null
    }
  }
  return null
}

/** The signed-in customer of a request, or null without a token or with one no longer valid. */
export function customerOf(state: State, request: FastifyRequest): string | null {
  if (!bearerToken(request)) return null
  try {
    return authenticate(state, request).customerId
  } catch {
    return null
  }
}

/** The signed-in customer when the request carries a bearer token (an invalid one is refused), else null. */
export function optionalCustomer(state: State, request: FastifyRequest): string | null {
  return bearerToken(request) ? authenticate(state, request).customerId : null
}

interface Owned {
  ownerKey?: unknown
  customerId?: unknown
}

/**
 * Makes a new basket this browser's: its key (a new one, sent as a cookie, when the
 * request has none) and, when signed in, the customer.
 */
export function claimBasket(state: State, request: FastifyRequest, reply: FastifyReply, basket: Owned): void {
  let key = basketKeyOf(request)
  if (!key) {
    key = newSecret()
    const secure = request.protocol === 'https' ? '; Secure' : ''
    reply.header(
      'set-cookie',
      `${BASKET_KEY_COOKIE}=${key}; Path=${COOKIE_PATH}; Max-Age=${COOKIE_MAX_AGE_SECONDS}; HttpOnly; SameSite=Lax${secure}`,
    )
  }
  basket.ownerKey = digest(key)
  basket.customerId = customerOf(state, request)
}

export function canReachBasket(state: State, request: FastifyRequest, basket: Owned): boolean {
  const key = basketKeyOf(request)
  if (key && sameDigest(key, basket.ownerKey)) return true
  const customerId = typeof basket.customerId === 'string' ? basket.customerId : null
  return customerId !== null && customerOf(state, request) === customerId
}

/** Whether a request carries the token of the order it names. */
export function holdsOrderToken(request: FastifyRequest, order: Record<string, unknown>): boolean {
  const header = request.headers[ORDER_TOKEN_HEADER]
  return typeof header === 'string' && KEY_PATTERN.test(header) && sameDigest(header, order.accessToken)
}

const basketIdsOf = (request: FastifyRequest): string[] => {
  const params = (request.params ?? {}) as Record<string, unknown>
  const body = (request.body && typeof request.body === 'object' ? request.body : {}) as Record<string, unknown>
  return [params.basketId, body.basketId, body.sourceBasketId].filter((id): id is string => typeof id === 'string')
}

/**
 * Refuses every request of these routes that names a basket (in its path or its
 * body) its sender may not reach. A basket that does not exist is left to the route.
 */
export function guardBaskets(app: FastifyInstance, state: State): void {
  app.addHook('preHandler', async (request) => {
    for (const basketId of basketIdsOf(request)) {
      const basket = state.baskets.get(basketId)
      if (basket && !canReachBasket(state, request, basket)) throw new ApiError(404, 'BasketNotFound', 'We could not find your basket.')
    }
  })
}
