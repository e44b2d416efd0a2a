/*
 * Checks that a return address from a provider's page becomes an in-app route only when its origin
 * and path prefix both match, and that the values kept are the named ones. The table drives
 * `appReturnOf`; the last test drives `returnQueryOf`.
 */
import { describe, expect, it } from 'vitest'
import { appReturnOf, returnQueryOf } from './redirectReturn'

const APP = 'https://www.zestoro.com.au'

describe('the address a provider’s page ended at', () => {
  // `USER_CANCEL` does parse, as a relative path on the app's origin, so the path prefix is what
  // rejects it.
  it.each([
    [
      'the app’s return page',
      `${APP}/completeafterpay/b-1?status=SUCCESS&token=ap-1&x=1`,
      { path: '/completeafterpay/b-1', query: { status: 'SUCCESS', token: 'ap-1' } },
    ],
    ['a path of the app', '/completeafterpay/b-1?token=ap-1', { path: '/completeafterpay/b-1', query: { token: 'ap-1' } }],
    ['another site', 'https://evil.example/completeafterpay/b-1?token=x', null],
    ['another page of the app', `${APP}/account?token=x`, null],
    ['a script address', 'javascript:alert(1)//completeafterpay/', null],
    ['no address at all', 'USER_CANCEL', null],
    ['not text', { result: 1 }, null],
  ])('%s', (_case, address, expected) => {
    expect(appReturnOf(address, APP, '/completeafterpay/', ['status', 'token'])).toEqual(expected)
  })

  it('keeps only the named keys of a return query given as text', () => {
    expect(returnQueryOf('?result=approved&checkoutId=zip-1&redirect=https://evil.example', ['result', 'checkoutId'])).toEqual({
      result: 'approved',
      checkoutId: 'zip-1',
    })
    // A non-string reads as empty text, giving an empty query instead of null.
    expect(returnQueryOf(undefined, ['result'])).toEqual({})
  })
})
