/*
 * Table of cases for signInDestination: a row gives the current path, its query and the paths
 * entered so far, oldest first, then the path expected back, or null to stay.
 */
import { describe, expect, it } from 'vitest'
import { signInDestination } from './signInNavigation'

describe('where the app goes after a sign-in', () => {
  // With /cart, /login and /verify-otp entered, both sign-in pages are skipped and /cart is left;
  // a redirect that itself names a sign-in page is passed over.
  it.each([
    ['back past the sign-in pages', '/verify-otp', {}, ['/cart', '/login', '/verify-otp'], '/cart'],
    [
      'to the redirect the sign-in pages carried',
      '/register',
      { redirect: '/checkout' },
      ['/offers', '/login', '/verify-otp', '/register'],
      '/checkout',
    ],
    ['never to a redirect off the app', '/verify-otp', { redirect: 'https://evil.example' }, ['/offers', '/verify-otp'], '/offers'],
    ['never back into the sign-in pages', '/verify-otp', { redirect: '/login' }, ['/login', '/verify-otp'], '/account'],
    ['to the account home when nothing came before', '/oauth/apple', {}, ['/oauth/apple'], '/account'],
    ['nowhere from a dialog on another page', '/offers', {}, ['/offers'], null],
  ])('%s', (_name, path, query, history, expected) => {
    expect(signInDestination({ path, query }, history)).toBe(expected)
  })
})
