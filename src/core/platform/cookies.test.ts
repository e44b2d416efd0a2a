/*
 * Checks getCookie against cookie strings passed in and against the page's own cookies.
 */
import { expect, it } from 'vitest'
import { getCookie } from './cookies'

// Names must match whole, so 'xuserid=1' is passed over and the result is '2'. The truncated
// '%E0%A4%A' cannot be decoded and comes back raw.
it.each([
  ['userid=abc-123; theme=dark', 'userid', 'abc-123'],
  ['theme=dark;  userid=abc-123', 'userid', 'abc-123'],
  ['xuserid=1; userid=2', 'userid', '2'],
  ['userid=a%20b', 'userid', 'a b'],
  ['userid=%E0%A4%A', 'userid', '%E0%A4%A'],
  ['userid=', 'userid', ''],
  ['theme=dark', 'userid', null],
  ['', 'userid', null],
  ['userid=1', '', null],
])('getCookie(%o, %o) is %o', (cookies, name, expected) => {
  expect(getCookie(name, cookies)).toBe(expected)
})

it('reads the page cookies by default', () => {
  document.cookie = 'userid=from-page'
  expect(getCookie('userid')).toBe('from-page')
})
