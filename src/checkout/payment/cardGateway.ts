import { captureContextClaims } from '@/core/helpers/captureContext'
import { isRecord } from '@/core/helpers/read'
import { isAllowedHostAddress } from '@/core/helpers/safeLinks'
import { cardTypeInfo, type CardTypeInfo } from '@/core/helpers/payment'
import { isHttpError } from '@/core/api/http'
import { DictionaryCodes } from '@/core/constants/dictionary'
import { UiController } from '@/core/controllers/UiController'

/**
 * The card gateway as the card panels use it: the capture context they are given, the
 * hosted-field script it names, and what its replies and errors mean to the customer.
 */

/** The hosts the gateway's hosted-field script may come from (over https; this machine's loopback serves the stand-in). */
export const CARD_GATEWAY_SCRIPT_HOSTS: readonly string[] = ['flex.cybersource.com', 'testflex.cybersource.com']

/** The styles the hosted fields are created with; copied before use, never changed. */
export const FlexFieldDefaults = Object.freeze({
  styles: Object.freeze({
    input: Object.freeze({ 'font-size': '1.07143rem', 'line-height': '1.5', color: '#212529' }),
    ':focus': Object.freeze({ color: '#000000' }),
    ':disabled': Object.freeze({ cursor: 'not-allowed' }),
    '::placeholder': Object.freeze({ color: '#6c757d' }),
  }),
})

/** A copy of the hosted-field styles, for one field set. */
export const flexFieldStyles = (): Record<string, Record<string, string>> =>
  Object.fromEntries(Object.entries(FlexFieldDefaults.styles).map(([rule, style]) => [rule, { ...style }]))

/** The brand a hosted number field reports. */
export interface FlexCard {
  name: string
  brandedName?: string
  cybsCardType?: string
}

/** A hosted field's "change" report. */
export interface FlexFieldChange {
  valid?: boolean
  empty?: boolean
  card?: FlexCard[]
}

export interface FlexField {
  on(event: 'change', handler: (change: FlexFieldChange) => void): unknown
  load(container: string | HTMLElement): void
  unload?(): void
}

export interface FlexMicroform {
  createField(kind: 'number' | 'securityCode', options: { placeholder: string; maxLength?: number; minLength?: number }): FlexField
  createToken(options: { expirationMonth?: string; expirationYear?: string }, callback: (error: unknown, token?: string) => void): void
}

export type FlexConstructor = new (captureContext: string) => { microform(options: { styles: Record<string, unknown> }): FlexMicroform }

/** The hosted-field script's global, once it has loaded. */
export const flexGlobal = (): FlexConstructor | undefined => (window as unknown as { Flex?: FlexConstructor }).Flex

/** The hosted-field script a capture context names, with the integrity it must be loaded under. */
export interface FlexLibrary {
  src: string
  integrity: string
}

/**
 * Reads the hosted-field script of a capture context. The page cannot check the token's
 * signature, so the script must come from the gateway's hosts (https) or this machine,
 * and must carry an integrity hash; anything else is refused, never loaded.
 */
export function flexLibrary(keyInfo: string): FlexLibrary {
  return contextLibrary(keyInfo, CARD_GATEWAY_SCRIPT_HOSTS, 'Flex SDK')
}

/** The script a capture context names, from the given gateway hosts and with an integrity hash; else refused. */
export function contextLibrary(keyInfo: string, hosts: readonly string[], name: string): FlexLibrary {
  const claims = captureContextClaims(keyInfo)
  const ctx = Array.isArray(claims?.ctx) ? claims.ctx[0] : null
  if (!isRecord(ctx) || !isRecord(ctx.data)) throw new Error('Invalid capture context')
  const src = typeof ctx.data.clientLibrary === 'string' ? ctx.data.clientLibrary : ''
  const integrity = typeof ctx.data.clientLibraryIntegrity === 'string' ? ctx.data.clientLibraryIntegrity : ''
  if (!src || !isAllowedHostAddress(src, hosts)) throw new Error(`Failed to load ${name}: the script is not from the card gateway`)
  if (!/^sha(256|384|512)-[A-Za-z0-9+/=]+$/.test(integrity)) throw new Error(`Failed to load ${name}: the script has no integrity hash`)
  return { src, integrity }
}

/** The gateway's public key in a capture context (`jwk` of `flx`); null when it has none. */
export function captureContextKey(captureContext: string): Record<string, unknown> | null {
  const flx = captureContextClaims(captureContext)?.flx
  return isRecord(flx) && isRecord(flx.jwk) ? flx.jwk : null
}

/** An "MM/YY" expiry as the gateway takes it: 00 to 68 read as 20YY, 69 to 99 as 19YY. */
export function expiryParts(expiry: string): { month: string; year: string; stored: string } | null {
  const match = /^(0[1-9]|1[0-2])\/(\d{2})$/.exec(expiry)
  if (!match) return null
  const yy = Number(match[2])
  const year = String(yy <= 68 ? 2000 + yy : 1900 + yy)
  return { month: match[1], year, stored: `${match[1]}/${year}` }
}

export interface FlexError {
  location?: string
  message: string
}

/** The hosted tokenisation's error list as shown: the card type entry dropped, the number's in the app's words. */
export function formatFlexErrors(details: readonly FlexError[]): FlexError[] {
  return details
    .filter((entry) => entry.location !== 'cardInfo.cardType')
    .map((entry) => (entry.location === 'cardInfo.cardNumber' ? { ...entry, message: 'Credit Card Number field is empty' } : entry))
}

/** What a hosted `createToken` error says: its detail list, else its one message. */
export function flexErrorsOf(error: unknown): FlexError[] {
  const details = isRecord(error) && isRecord(error.details) ? error.details : {}
  const status = isRecord(details.responseStatus) ? details.responseStatus : {}
  const list = Array.isArray(status.details)
    ? status.details.filter(isRecord).map((d) => ({
        location: typeof d.location === 'string' ? d.location : undefined,
        message: typeof d.message === 'string' ? d.message : '',
      }))
    : []
  if (list.length) return formatFlexErrors(list)
  const message =
    typeof status.message === 'string' && status.message ? status.message : DictionaryCodes.BASKET.BASKET_VALIDATION_ERROR.text
  return [{ message }]
}

/** A danger snackbar with the server's message, else the dictionary's. */
export function alertValidationError(error?: unknown): void {
  const serverMessage = error !== undefined && isHttpError(error) ? error.response.data.message : ''
  UiController.showSnackbar({
    active: true,
    message: serverMessage || DictionaryCodes.BASKET.BASKET_VALIDATION_ERROR.text,
    theme: 'danger',
  })
}

const CARD_TYPE_CODES = ['001', '002', '003', '004', '005', '007', '062']

/** The brand record of a saved card, whose type may be the gateway's code ("001") or the brand's id ("Visa"). */
export function savedCardBrand(cardType: string | null | undefined): CardTypeInfo | undefined {
  const byCode = cardTypeInfo(cardType)
  if (byCode || !cardType) return byCode
  const code = CARD_TYPE_CODES.find((c) => cardTypeInfo(c)?.id.toLowerCase() === cardType.toLowerCase())
  return code ? cardTypeInfo(code) : undefined
}

/** The gateway's type code of a brand record, or "". */
export function cardTypeCodeOf(brand: CardTypeInfo | undefined): string {
  return CARD_TYPE_CODES.find((c) => brand && cardTypeInfo(c)?.id === brand.id) ?? ''
}

/** Turns the hosted `createToken` callback into a promise. */
export function createFlexToken(microform: FlexMicroform, options: { expirationMonth?: string; expirationYear?: string }): Promise<string> {
  return new Promise((resolve, reject) => {
    microform.createToken(options, (error, token) => {
      if (error || typeof token !== 'string' || !token) reject(error ?? new Error('The card gateway gave no token'))
      else resolve(token)
    })
  })
}

/** A compact JWE of a JSON value to the gateway's key: RSA-OAEP with A256GCM, the key's `kid` named when it has one. */
export async function jsonToJwe(value: unknown, jwk: Record<string, unknown>): Promise<string> {
  const { CompactEncrypt, importJWK } = await import('jose')
  const key = await importJWK({ ...jwk, alg: 'RSA-OAEP' }, 'RSA-OAEP')
  const kid = typeof jwk.kid === 'string' && jwk.kid ? jwk.kid : undefined
  return new CompactEncrypt(new TextEncoder().encode(JSON.stringify(value)))
    .setProtectedHeader(kid ? { alg: 'RSA-OAEP', enc: 'A256GCM', kid } : { alg: 'RSA-OAEP', enc: 'A256GCM' })
    .encrypt(key)
}
