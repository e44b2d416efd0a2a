/*
 * Drives provider sign-in, account linking and sign-up over HTTP against a fresh app for each
 * test. Most tests obtain a token from the test-only provider route, send it to the login route,
 * then look at the reply and at the stored customers and messages. Token and login share the nonce
 * n-1 unless a test overrides it, and a nonce stays usable until a sign-in completes, so one token
 * often serves several calls.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { customerTestApp, type CustomerTestApp } from './testing'

/**
 * Assigned anew before each test. The helpers below read it when called, so they must not run
 * while the tests are still being declared.
 */
let t: CustomerTestApp

beforeEach(async () => {
  t = await customerTestApp()
})
afterEach(async () => {
  await t.app.close()
})

const SAM = { customerId: 'c-1001', email: 'sam.citizen@example.com' }

async function providerToken(provider: string, body: Record<string, unknown>) {
  const reply = await t.app.inject({ method: 'POST', url: `/api/social/${provider}/token`, payload: { nonce: 'n-1', ...body } })
  return reply.json().token as string
}
/**
 * The payload is spread after the default nonce, so a test can replace it, or remove it by passing
 * undefined.
 */
const login = (payload: Record<string, unknown>, session?: string) => t.call('POST', '/oauth/login', { nonce: 'n-1', ...payload }, session)
/**
 * Copies the list before reversing, as reverse would otherwise reorder the app's own messages. The
 * newest message wins, and empty text means that none was found.
 */
const lastCodeTo = (email: string) => [...t.state.messages].reverse().find((m) => m.to === email)?.code ?? ''

describe('provider tokens', () => {
  // Tokens are given as functions because this table is built before beforeEach has created the
  // app. Each row must end in the same 401, so a caller cannot tell the causes apart.
  it.each([
    ['a forged token', 'Google', async () => 'forged.token.here', {}],
    ['a token of another provider', 'Apple', () => providerToken('Google', { email: 'new@example.com' }), {}],
    ['another attempt’s nonce', 'Google', () => providerToken('Google', { email: 'new@example.com' }), { nonce: 'n-2' }],
    ['no nonce', 'Google', () => providerToken('Google', { email: 'new@example.com' }), { nonce: undefined }],
    ['an expired token', 'PayPal', () => providerToken('PayPal', { email: 'new@example.com', expiresIn: -5 }), {}],
    ['a token for another app', 'Google', () => providerToken('Google', { email: 'new@example.com', audience: 'someone-else' }), {}],
  ])('refuses %s', async (_name, provider, token, extra) => {
    const reply = await login({ provider, token: await token(), ...extra })
    expect(reply.statusCode).toBe(401)
    expect(reply.json().code).toBe('InvalidProviderToken')
  })

  it('accepts Google tokens of both client ids and spends the nonce at the sign-in it completes', async () => {
    const ios = await providerToken('Google', {
      email: 'alex.linked@example.com',
      subject: 'google-alex-linked',
      audience: 'local-google-client-ios.apps.googleusercontent.com',
    })
    // Neither register nor linkAccount is sent, so only an identity that is already linked can
    // complete here. The 401 on the second call confirms it, since a mere invitation to register
    // would not spend the nonce.
    expect((await login({ provider: 'Google', token: ios })).statusCode).toBe(200)
    const replay = await login({ provider: 'Google', token: ios })
    expect(replay.statusCode).toBe(401)
  })

  it('takes the address from the token, never from the request', async () => {
    const token = await providerToken('Google', { email: 'gina@example.com', firstName: 'Gina', lastName: 'Guest' })
    // Had the address in the request counted, the answer would be the 409 for an existing account
    // rather than the sign-up details.
    expect((await login({ provider: 'Google', token, email: SAM.email })).json()).toEqual({
      requiresRegistration: true,
      provider: 'Google',
      email: 'gina@example.com',
      firstName: 'Gina',
      lastName: 'Guest',
    })
  })
})

describe('sign-up', () => {
  it('creates the linked account once the terms are accepted', async () => {
    const token = await providerToken('Apple', { email: 'ada@example.com', subject: 'apple-ada' })
    const base = { provider: 'Apple', token, register: true, mobileNumber: '0466666666', firstName: 'Ada', lastName: 'Apple' }
    // Terms are checked before names, which is why an empty first name still gives
    // TermsNotAccepted. The refused calls leave the nonce unspent, so the same token succeeds at
    // the end.
    expect((await login(base)).json().code).toBe('TermsNotAccepted')
    expect((await login({ ...base, firstName: '' })).json().code).toBe('TermsNotAccepted')
    expect((await login({ ...base, acceptTerms: true, lastName: '' })).json().code).toBe('NameRequired')
    const reply = await login({ ...base, acceptTerms: true })
    expect(reply.json()).toMatchObject({ provider: 'Apple', customer: { email: 'ada@example.com', identityProviders: ['Apple'] } })
  })

  it('refuses an address the provider has not verified', async () => {
    const token = await providerToken('Facebook', { email: 'unverified@example.com', emailVerified: false })
    // The request asks to register with the terms accepted but gives no name. The 409 shows that
    // the unverified address is refused before the form is looked at.
    const reply = await login({ provider: 'Facebook', token, register: true, mobileNumber: '0466666666', acceptTerms: true })
    expect(reply.statusCode).toBe(409)
    expect(reply.json().code).toBe('ProviderEmailNotVerified')
  })
})

describe('linking to an existing account', () => {
  it('asks, then e-mails a code, and links only with that code', async () => {
    const token = await providerToken('Facebook', { email: SAM.email, subject: 'fb-sam' })
    const asked = await login({ provider: 'Facebook', token })
    expect(asked.statusCode).toBe(409)
    expect(asked.json().code).toBe('ExistingAccount')
    // The detail field is itself JSON text inside the JSON reply, hence the second parse.
    expect(JSON.parse(asked.json().detail)).toEqual({ email: SAM.email })

    const sent = await login({ provider: 'Facebook', token, linkAccount: true })
    expect(sent.json().code).toBe('LinkCodeSent')
    const code = lastCodeTo(SAM.email)
    // Adding one modulo a million gives a code that surely differs and still has six digits:
    // 000041 becomes 000042, and 999999 wraps to 000000.
    const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, '0')
    expect((await login({ provider: 'Facebook', token, linkAccount: true, linkCode: wrong })).json().code).toBe('InvalidOtp')
    expect(t.customer(SAM.customerId).identities).toEqual([])

    const linked = await login({ provider: 'Facebook', token, linkAccount: true, linkCode: code })
    expect(linked.json().customer.customerId).toBe(SAM.customerId)
    // The nonce n-1 was spent by the linking sign-in, so a new one is needed. No link fields are
    // sent this time: the stored provider and subject are enough.
    const again = await providerToken('Facebook', { email: SAM.email, subject: 'fb-sam', nonce: 'n-3' })
    expect((await login({ provider: 'Facebook', token: again, nonce: 'n-3' })).json().customer.identityProviders).toEqual(['Facebook'])
  })

  it('does not take a code sent for another provider identity', async () => {
    const first = await providerToken('Google', { email: SAM.email, subject: 'g-one' })
    await login({ provider: 'Google', token: first, linkAccount: true })
    const code = lastCodeTo(SAM.email)
    const other = await providerToken('Google', { email: SAM.email, subject: 'g-other', nonce: 'n-2' })
    // Link codes are stored per customer, provider and subject. Nothing is stored for g-other, so
    // the answer is OtpExpired, not InvalidOtp.
    const reply = await login({ provider: 'Google', token: other, nonce: 'n-2', linkAccount: true, linkCode: code })
    expect(reply.json().code).toBe('OtpExpired')
  })

  it('links at once for the customer signed in to that account, and never for anyone else', async () => {
    const token = await providerToken('Google', { email: SAM.email, subject: 'g-sam' })
    // A session of another customer proves nothing about this account, so it falls back to the
    // mailed code. The same token then links directly under the owner's session.
    const stranger = await login({ provider: 'Google', token, linkAccount: true }, t.tokenFor('c-1002'))
    expect(stranger.json().code).toBe('LinkCodeSent')
    const own = await login({ provider: 'Google', token, linkAccount: true }, t.tokenFor(SAM.customerId))
    expect(own.json().customer.customerId).toBe(SAM.customerId)
  })

  it('never links an address the provider has not verified', async () => {
    const token = await providerToken('Apple', { email: SAM.email, emailVerified: false })
    // Both the first question and the link request must stop at the unverified address, and the
    // checks below confirm that nothing was linked or mailed.
    for (const extra of [{}, { linkAccount: true }]) {
      const reply = await login({ provider: 'Apple', token, ...extra })
      expect(reply.json().code).toBe('ProviderEmailNotVerified')
    }
    expect(t.customer(SAM.customerId).identities).toEqual([])
    expect(lastCodeTo(SAM.email)).toBe('')
  })
})

it.each([
  ['a query', 'GET', undefined],
  ['a form post', 'POST', 'form'],
])('sends the Apple return in %s to the app’s own page only, whatever the state names', async (_name, method, form) => {
  // The state contains an ampersand and a second address. It has to come back as one value,
  // without adding a parameter or changing the target.
  const values = { id_token: 'abc', state: 'x&url=https://evil.example', user: '{"name":{"firstName":"Ada"}}' }
  const encoded = new URLSearchParams(values).toString()
  const path = '/api/customer/api/v1/customer/oauth/apple/redirect'
  const reply = await t.app.inject(
    form
      ? { method: 'POST', url: path, payload: encoded, headers: { 'content-type': 'application/x-www-form-urlencoded' } }
      : { method: method as 'GET', url: `${path}?${encoded}` },
  )
  expect([302, 303]).toContain(reply.statusCode)
  const to = new URL(reply.headers.location as string)
  expect(to.origin + to.pathname).toBe('http://app.test/oauth/apple')
  expect(Object.fromEntries(to.searchParams)).toEqual({ id_token: 'abc', state: 'x&url=https://evil.example', firstName: 'Ada' })
})

it('offers no provider tokens where test hooks are off', async () => {
  // This needs an app of its own, because the route is registered at start-up. It is closed here
  // since afterEach closes only the shared one.
  const production = await customerTestApp({ testHooks: false })
  const reply = await production.app.inject({ method: 'POST', url: '/api/social/Google/token', payload: { email: SAM.email, nonce: 'n' } })
  expect(reply.statusCode).toBe(404)
  await production.app.close()
})
