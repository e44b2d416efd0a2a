/*
 * Checks the pure helpers of the card gateway and the saved-card code rules without a network or a
 * real gateway. Capture contexts are built by hand: `library` wraps script data in a `ctx` list
 * and `contextOf` turns a payload into a token for the readers. The encryption cases go the whole
 * way round, from a generated key through a context and back to the decrypted JSON.
 */
import { describe, expect, it } from 'vitest'
import { compactDecrypt, decodeProtectedHeader, exportJWK, generateKeyPair } from 'jose'
import { captureContextKey, expiryParts, flexErrorsOf, flexLibrary, jsonToJwe, savedCardBrand } from './cardGateway'
import { securityCodeRules } from './savedCard'

/** A capture context whose payload is this JSON, base64url without padding (the signature is not read here). */
const base64url = (text: string) =>
  btoa(String.fromCharCode(...new TextEncoder().encode(text)))
    .replace(/\+/g, '-')
    .replace(/\//g, '_')
    .replace(/=+$/, '')
/**
 * Only the middle part differs between contexts; the outer two are fixed text, enough to give the
 * token its three dot-separated parts.
 */
const contextOf = (payload: unknown) => `eyJhbGciOiJSUzI1NiJ9.${base64url(JSON.stringify(payload))}.c2ln`
/**
 * Has to match the `sha256-`, `sha384-` or `sha512-` shape that `contextLibrary` tests; no script
 * is loaded here, so the hash is never compared with one.
 */
const INTEGRITY = 'sha384-oqVuAfXRKap7fdgcCY5uykM6+R9GqQ8K/uxy9rx7HNQlGYl1kPzQho1wx4JwY8wC'
const library = (data: Record<string, unknown>) => contextOf({ ctx: [{ data }] })

describe('the hosted-field script of a capture context', () => {
  it('decodes a payload whose base64url holds "-" and "_" and no padding', () => {
    // "?>" and "~~" give "/" and "+" in plain base64, so "_" and "-" in base64url.
    const token = library({ clientLibrary: 'https://flex.cybersource.com/microform.js?x=?>~~', clientLibraryIntegrity: INTEGRITY })
    // Guards the sample itself: without a "-" or "_" in the payload, a plain base64 decoder would
    // pass the next check too.
    expect(token.split('.')[1]).toMatch(/[-_]/)
    expect(flexLibrary(token)).toEqual({ src: 'https://flex.cybersource.com/microform.js?x=?>~~', integrity: INTEGRITY })
  })

  // A null in the last column means the script is accepted; a pattern is the expected refusal. The
  // host is checked before the hash, so the row with an empty hash uses an allowed https host to
  // reach the second refusal.
  it.each([
    ['the loopback stand-in', 'http://127.0.0.1:8081/flex/microform.js', INTEGRITY, null],
    ['another host', 'https://evil.example/microform.js', INTEGRITY, /not from the card gateway/],
    ['the gateway over http', 'http://flex.cybersource.com/microform.js', INTEGRITY, /not from the card gateway/],
    ['no integrity hash', 'https://flex.cybersource.com/microform.js', '', /no integrity hash/],
  ])('%s', (_case, clientLibrary, clientLibraryIntegrity, refused) => {
    // Kept as a function so that `toThrow` can catch the error; calling it straight away would
    // fail the test first.
    const read = () => flexLibrary(library({ clientLibrary, clientLibraryIntegrity }))
    if (refused) expect(read).toThrow(refused)
    else expect(read()).toEqual({ src: clientLibrary, integrity: INTEGRITY })
  })

  // A `ctx` entry without a `data` record and a string that yields no `ctx` list end in the same
  // error, thrown before the script address is looked at.
  it('fails with "Invalid capture context" when the first entry has no data', () => {
    expect(() => flexLibrary(contextOf({ ctx: [{}] }))).toThrow('Invalid capture context')
    expect(() => flexLibrary('not a token')).toThrow('Invalid capture context')
  })
})

describe('expiry', () => {
  // The century turns after 68: "68" gives 2000 + 68 = 2068, while "70" gives 1900 + 70 = 1970.
  // Month 13 and a one-digit month fail the pattern, so the result is null.
  it.each([
    ['12/25', { month: '12', year: '2025', stored: '12/2025' }],
    ['01/68', { month: '01', year: '2068', stored: '01/2068' }],
    ['01/70', { month: '01', year: '1970', stored: '01/1970' }],
    ['13/25', null],
    ['1/25', null],
  ])('%s reads as %j', (typed, parts) => {
    expect(expiryParts(typed)).toEqual(parts)
  })
})

describe('hosted tokenisation errors', () => {
  // Mirrors the nesting `flexErrorsOf` walks: `details.responseStatus` holds both the single
  // message and the list.
  const error = (details: unknown[], message = 'Validation failed') => ({ details: { responseStatus: { message, details } } })

  it('drop the card type entry and show the number entry in the app’s words', () => {
    const list = flexErrorsOf(
      error([
        { location: 'cardInfo.cardType', message: 'type' },
        { location: 'cardInfo.cardNumber', message: 'number missing' },
      ]),
    )
    expect(list.map((e) => e.message)).toEqual(['Credit Card Number field is empty'])
  })

  // An empty list gives way to the status message. A plain Error has no `details` record, so its
  // own text "boom" is not shown and the dictionary's is.
  it('fall back to the one message, then to the dictionary', () => {
    expect(flexErrorsOf(error([], 'The card could not be checked.'))).toEqual([{ message: 'The card could not be checked.' }])
    expect(flexErrorsOf(new Error('boom'))[0].message).toMatch(/We could not process your payment/)
  })
})

describe('the app’s own encryption', () => {
  it.each([
    ['with', 'key-1'],
    ['without', undefined],
  ])('is a compact JWE, RSA-OAEP with A256GCM, %s the key’s kid, readable with the private key', async (_case, kid) => {
    // `exportJWK` needs an extractable key, which generated private keys are not by default.
    const { publicKey, privateKey } = await generateKeyPair('RSA-OAEP', { extractable: true })
    const jwk = { ...(await exportJWK(publicKey)), ...(kid ? { kid } : {}) }
    const context = contextOf({ flx: { jwk } })
    expect(captureContextKey(context)).toEqual(jwk)
    const jwe = await jsonToJwe({ data: { paymentInformation: { card: { securityCode: '123' } } }, context, index: 0 }, jwk)
    expect(jwe.split('.')).toHaveLength(5)
    expect(decodeProtectedHeader(jwe)).toEqual(kid ? { alg: 'RSA-OAEP', enc: 'A256GCM', kid } : { alg: 'RSA-OAEP', enc: 'A256GCM' })
    // `toEqual` ignores the order of properties, so the names are compared as a list to pin the
    // header's order as well.
    expect(Object.keys(decodeProtectedHeader(jwe))).toEqual(kid ? ['alg', 'enc', 'kid'] : ['alg', 'enc'])
    const { plaintext } = await compactDecrypt(jwe, privateKey)
    expect(JSON.parse(new TextDecoder().decode(plaintext))).toEqual({
      data: { paymentInformation: { card: { securityCode: '123' } } },
      context,
      index: 0,
    })
  })
})

describe('saved-card security codes', () => {
  // A code such as "001" and a name such as "Visa" must lead to the same rules. "Unheard" matches
  // no brand, so the rules get undefined: 4 characters at most, no exact count, and both help
  // pictures.
  it.each([
    ['Visa', 3, 3, 'Enter 3 digits', true, false],
    ['001', 3, 3, 'Enter 3 digits', true, false],
    ['Amex', 4, 4, 'Enter 4 digits', false, true],
    ['Unheard', 4, null, 'Enter 3 or 4 digits', true, true],
  ])('a saved %s card takes %i characters (exactly %s), reads %j', (type, digits, exact, placeholder, three, four) => {
    const rules = securityCodeRules(savedCardBrand(type))
    expect(rules).toEqual({ digits, exact, placeholder, threeDigits: three, fourDigits: four })
  })

  // The placeholder goes by the brand's id, not its count: "CreditCard" keeps the general text
  // although its length is 3. A length of 0 counts as no length, so Diners gets `exact` null and
  // `digits` 4.
  it('an unrecognised card without a digit count reads "Enter 3 or 4 digits"; one with a count names it', () => {
    expect(securityCodeRules({ id: 'CreditCard', img: '', code: { name: 'CVV', length: 3 } }).placeholder).toBe('Enter 3 or 4 digits')
    expect(securityCodeRules({ id: 'Diners', img: '', code: { name: 'CVV', length: 0 } })).toMatchObject({
      digits: 4,
      exact: null,
      placeholder: 'Enter 4 digits',
    })
  })
})
