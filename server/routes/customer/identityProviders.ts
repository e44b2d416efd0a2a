import { randomBytes } from 'node:crypto'
import { SignJWT, errors as joseErrors, generateKeyPair, jwtVerify, type CryptoKey } from 'jose'
import type { RouteContext } from '../../context'
import { buildConfiguration } from '../discover'

/*
 * The identity providers' side of social sign-in. Each provider stand-in signs its
 * ID tokens with a key of its own; the customer service trusts a token only when that
 * provider's key verifies it and its issuer, audience (the app's client ids for that
 * provider), expiry and nonce are right.
 */

export const PROVIDERS = ['Apple', 'Google', 'Facebook', 'PayPal'] as const
export type Provider = (typeof PROVIDERS)[number]

/** Where each provider's stand-in lives on the provider origin; also its tokens' issuer path. */
export const PROVIDER_PATHS: Record<Provider, string> = { Apple: 'apple', Google: 'google', Facebook: 'facebook', PayPal: 'paypal' }

const ALGORITHM = 'ES256'
export const ID_TOKEN_LIFETIME_S = 10 * 60

const keys = new Map<Provider, Promise<{ publicKey: CryptoKey; privateKey: CryptoKey }>>()

function keyPair(provider: Provider) {
  let pair = keys.get(provider)
  if (!pair) {
    pair = generateKeyPair(ALGORITHM)
    keys.set(provider, pair)
  }
  return pair
}

export const issuerOf = (ctx: RouteContext, provider: Provider) => `${ctx.env.providerOrigin}/${PROVIDER_PATHS[provider]}`

/** The app's client ids a provider issues tokens for (the web and the native one where there are two). */
export function audiencesOf(ctx: RouteContext, provider: Provider): string[] {
  const settings = buildConfiguration(ctx).settings as Record<string, unknown>
  const names: Record<Provider, string[]> = {
    Apple: ['APPLE_CLIENT_ID_WEB', 'APPLE_CLIENT_ID_NATIVE'],
    Google: ['GOOGLE_CLIENT_ID', 'GOOGLE_CLIENT_ID_IOS'],
    Facebook: ['FACEBOOK_APP_ID'],
    PayPal: ['PAYPAL_CLIENT_ID'],
  }
  return names[provider].map((name) => settings[name]).filter((id): id is string => typeof id === 'string' && id !== '')
}

export interface IdentityClaims {
  subject?: string
  email: string
  emailVerified: boolean
  givenName?: string
  familyName?: string
  nonce: string
  audience: string
  /** Seconds until the token expires; negative gives one already expired. */
  expiresIn?: number
}

export async function issueIdToken(ctx: RouteContext, provider: Provider, claims: IdentityClaims): Promise<string> {
  const { privateKey } = await keyPair(provider)
  const now = Math.floor(Date.now() / 1000)
  const lifetime = claims.expiresIn ?? ID_TOKEN_LIFETIME_S
  return new SignJWT({
    email: claims.email,
    email_verified: claims.emailVerified,
    nonce: claims.nonce,
    ...(claims.givenName ? { given_name: claims.givenName } : {}),
    ...(claims.familyName ? { family_name: claims.familyName } : {}),
  })
    .setProtectedHeader({ alg: ALGORITHM, kid: `${PROVIDER_PATHS[provider]}-1` })
    .setIssuer(issuerOf(ctx, provider))
    .setAudience(claims.audience)
    .setSubject(claims.subject ?? `${PROVIDER_PATHS[provider]}-${randomBytes(6).toString('hex')}`)
    .setIssuedAt(Math.min(now, now + lifetime))
    .setExpirationTime(now + lifetime)
    .sign(privateKey)
}

export interface VerifiedIdentity {
  provider: Provider
  subject: string
  email: string
  emailVerified: boolean
  firstName: string
  lastName: string
  nonce: string
  /** Seconds since the epoch. */
  expiresAt: number
}

/** Why a token was refused; never shown to the customer beyond "could not sign you in". */
export type TokenRefusal = 'malformed' | 'expired' | 'claims'

export class TokenRefused extends Error {
  constructor(readonly reason: TokenRefusal) {
    super(`The provider's token was refused (${reason})`)
  }
}

/** Verifies a provider's ID token: signature, issuer, audience, expiry, and the nonce of the attempt. */
export async function verifyIdToken(
  ctx: RouteContext,
  provider: Provider,
  token: string,
  nonce: string | undefined,
): Promise<VerifiedIdentity> {
  const { publicKey } = await keyPair(provider)
  let payload
  try {
    ;({ payload } = await jwtVerify(token, publicKey, {
      algorithms: [ALGORITHM],
      issuer: issuerOf(ctx, provider),
      audience: audiencesOf(ctx, provider),
      requiredClaims: ['sub', 'exp', 'nonce', 'email'],
    }))
  } catch (error) {
    throw new TokenRefused(error instanceof joseErrors.JWTExpired ? 'expired' : 'malformed')
  }
  const email = typeof payload.email === 'string' ? payload.email : ''
  if (!nonce || payload.nonce !== nonce || !email || typeof payload.sub !== 'string') throw new TokenRefused('claims')
  return {
    provider,
    subject: payload.sub,
    email,
    emailVerified: payload.email_verified === true,
    firstName: typeof payload.given_name === 'string' ? payload.given_name : '',
    lastName: typeof payload.family_name === 'string' ? payload.family_name : '',
    nonce,
    expiresAt: payload.exp as number,
  }
}
