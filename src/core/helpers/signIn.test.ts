/*
 * Covers the helpers around a provider sign-in: random tokens, the account e-mail in a refusal,
 * the state sent out and checked on return, and the failure path. The state tests follow the real
 * order: prepareProviderSignIn stores nonce and state in local storage, then verifyProviderState
 * reads and removes the state. Since local storage is shared by the tests, it is emptied before
 * each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { StorageKeys } from '@/core/constants/storage'
import {
  existingAccountEmail,
  failureRedirect,
  prepareProviderSignIn,
  randomString,
  rememberFailureRedirect,
  verifyProviderState,
} from './signIn'

beforeEach(() => {
  window.localStorage.clear()
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})

describe('randomString', () => {
  it('gives letters and digits of the length asked, from the secure random source', () => {
    const spy = vi.spyOn(crypto, 'getRandomValues')
    // The lengths include 1, below the 16-byte minimum buffer, and 64, which draws 128 bytes at a
    // time. Bytes from 248 up are discarded, as 248 is 4 * 62, so a draw may yield fewer
    // characters than bytes.
    const values = [16, 12, 1, 64].map((length) => randomString(length))
    expect(values.map((v) => v.length)).toEqual([16, 12, 1, 64])
    expect(values.join('')).toMatch(/^[A-Za-z0-9]+$/)
    expect(spy).toHaveBeenCalled()
    expect(new Set(Array.from({ length: 50 }, () => randomString(16))).size).toBe(50)
  })
})

describe('existingAccountEmail', () => {
  // Valid JSON is not enough: a bare string and null parse but are no record. Broken JSON throws
  // inside the helper and is caught there, and an object that is already parsed is refused because
  // only text is read.
  it.each([
    ['{"email":"sam@example.com"}', 'sam@example.com'],
    ['{"email":', null],
    ['"sam@example.com"', null],
    ['null', null],
    ['{"email":42}', null],
    ['{"email":"not an address"}', null],
    [undefined, null],
    [{ email: 'sam@example.com' }, null],
  ])('reads %j as %j without throwing', (detail, email) => {
    expect(existingAccountEmail(detail)).toBe(email)
  })
})

describe('provider sign-in state', () => {
  const origin = 'http://localhost:8080'
  // Mirrors the format of the stored state: the address goes in raw and the whole text is encoded
  // once.
  const returned = (token: string, url: string) => encodeURIComponent(`security_token=${token}&url=${url}`)
  const tokenOf = (state: string) => /security_token=([A-Za-z0-9]+)/.exec(decodeURIComponent(state))?.[1] as string

  it('stores a 16-character nonce and a state naming the address, and reuses the nonce when asked', () => {
    const first = prepareProviderSignIn(`${origin}/checkout?step=2&x=1`)
    expect(first.nonce).toMatch(/^[A-Za-z0-9]{16}$/)
    expect(decodeURIComponent(first.state)).toMatch(new RegExp(`^security_token=[A-Za-z0-9]{12}&url=${origin}/checkout\\?step=2&x=1$`))
    expect(JSON.parse(window.localStorage.getItem(StorageKeys.NONCE) as string)).toBe(first.nonce)
    // The stored nonce has 16 characters, which meets the minimum for reuse; without the option a
    // new one replaces it.
    expect(prepareProviderSignIn(origin, { reuseNonce: true }).nonce).toBe(first.nonce)
    expect(prepareProviderSignIn(origin).nonce).not.toBe(first.nonce)
  })

  // The first row shows that the address is everything after "&url=", so its own "&x=1" survives.
  // "//evil.example/steal" resolves against the origin to another host, so the origin comparison
  // refuses it even though the token matches.
  it.each([
    [
      'the same token and an app address',
      (t: string) => returned(t, `${origin}/checkout?step=2&x=1#pay`),
      { path: '/checkout?step=2&x=1#pay' },
    ],
    ['another token', () => returned('AAAAAAAAAAAA', `${origin}/checkout`), null],
    ['an address on another site', (t: string) => returned(t, 'https://evil.example/steal'), null],
    ['a protocol-relative address', (t: string) => returned(t, '//evil.example/steal'), null],
    ['a script address', (t: string) => returned(t, 'javascript:alert(1)'), null],
    ['nothing', () => undefined, null],
  ])('accepts a return with %s only when it is safe', (_name, build, expected) => {
    const { state } = prepareProviderSignIn(`${origin}/checkout`)
    expect(verifyProviderState(build(tokenOf(state)), origin)).toEqual(expected)
    // The state is removed before the checks, so a refused or absent return uses it up as well.
    expect(window.localStorage.getItem(StorageKeys.STATE)).toBeNull()
  })
})

describe('failure redirects', () => {
  it.each([
    ['/checkout', '/checkout'],
    ['//evil.example', null],
    ['/\\evil.example', null],
    ['https://evil.example', null],
  ])('keeps %s as %s', (path, kept) => {
    // A refused path is not written, so the read that follows finds nothing and gives null.
    rememberFailureRedirect(StorageKeys.LOCAL_STORAGE.FAILPAYPALREDIRECT, path)
    expect(failureRedirect(StorageKeys.LOCAL_STORAGE.FAILPAYPALREDIRECT)).toBe(kept)
  })

  it('drops a stored path that is not an app path', () => {
    // Writing straight to local storage skips the check made on saving, so this tests the one made
    // on reading, which also deletes the bad entry. The value is JSON because that is how entries
    // are stored.
    window.localStorage.setItem(StorageKeys.LOCAL_STORAGE.FAILAPPLEREDIRECT, JSON.stringify('//evil.example'))
    expect(failureRedirect(StorageKeys.LOCAL_STORAGE.FAILAPPLEREDIRECT)).toBeNull()
    expect(window.localStorage.getItem(StorageKeys.LOCAL_STORAGE.FAILAPPLEREDIRECT)).toBeNull()
  })
})
