/*
 * Runs accountTitle over a table of visitors and pages and compares the exact heading, with
 * signed-out rows winning over both the home page and a route title.
 */
import { describe, expect, it } from 'vitest'
import { accountTitle } from './accountTitle'

describe('the account heading', () => {
  // The name is trimmed before it is tested, so ' Sam ' greets "Sam" and two spaces count as no
  // name.
  it.each([
    ['a guest on the home page', { signedIn: false, home: true, firstName: '' }, 'Welcome to Zestoro!'],
    ['a guest on a child page', { signedIn: false, home: false, firstName: '', routeTitle: 'My Details' }, 'Welcome to Zestoro!'],
    ['a customer on the home page', { signedIn: true, home: true, firstName: ' Sam ' }, 'Welcome back, Sam!'],
    ['a customer without a first name', { signedIn: true, home: true, firstName: '  ' }, 'Welcome back!'],
    ['a customer on a child page', { signedIn: true, home: false, firstName: 'Sam', routeTitle: 'Notifications' }, 'Notifications'],
    ['a page without a title', { signedIn: true, home: false, firstName: 'Sam' }, 'Account'],
  ])('reads right for %s', (_case, options, expected) => {
    expect(accountTitle(options)).toBe(expected)
  })
})
