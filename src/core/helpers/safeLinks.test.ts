/*
 * Holds the address judges to tables of accepted and refused values, first one judge at a time,
 * then several on the same hostile values so that they can't drift apart. The later tests pin
 * where they differ on purpose: scheme-relative hosts, plain http, mail and phone links, and
 * navigation links, which are sorted into kinds instead of being refused.
 */
import { describe, expect, it } from 'vitest'
import {
  appPathOrNull,
  contentLink,
  imageSource,
  isAllowedHostAddress,
  isAllowedScriptAddress,
  isAppPath,
  isWebAddress,
  linkKind,
  markupHref,
  pageLink,
} from './safeLinks'

describe('isAppPath', () => {
  it.each(['/', '/offers', '/menu/pizzas/', '/checkout?step=2#pay', '/stores/zestoro-lakeside-park'])('accepts %s', (value) => {
    expect(isAppPath(value)).toBe(true)
  })
  // A leading "/" is not enough: URL parsers read "\" as "/" in web addresses and drop tabs and
  // newlines, so "/\t/evil.example" would become "//evil.example" and leave the app.
  it.each([
    '//evil.example',
    'https://evil.example',
    '/\\evil',
    'javascript:alert(1)',
    'offers',
    '',
    '/\t/evil.example',
    '/\n/evil.example',
    42,
    null,
  ])('refuses %j', (value) => {
    expect(isAppPath(value)).toBe(false)
  })
  it('takes the first value of a repeated query key', () => {
    expect(appPathOrNull(['/cart', '//evil.example'])).toBe('/cart')
    // Only the first value is judged; a good path later in the list does not rescue a bad first
    // one.
    expect(appPathOrNull(['//evil.example', '/cart'])).toBeNull()
  })
})

describe('contentLink', () => {
  // Script and data addresses match neither the app path nor the list of external schemes, so they
  // give null without being named anywhere in contentLink.
  it.each([
    ['/offers', { kind: 'app', to: '/offers' }],
    ['https://www.instagram.com/zestoro.au', { kind: 'external', href: 'https://www.instagram.com/zestoro.au' }],
    ['mailto:hello@zestoro.example', { kind: 'external', href: 'mailto:hello@zestoro.example' }],
    ['tel:1300937867', { kind: 'external', href: 'tel:1300937867' }],
    ['javascript:alert(1)', null],
    ['JAVASCRIPT:alert(1)', null],
    ['data:text/html,hi', null],
    ['//evil.example', null],
    ['https:/\\evil.example', null],
    ['https://evil.example/\tx', null],
    ['', null],
    [42, null],
  ])('%j', (url, expected) => {
    expect(contentLink(url)).toEqual(expected)
  })
})

describe('imageSource', () => {
  // The result is the trimmed address, with "https:" put before a "//host" one. A blank inside is
  // still refused, as is "img/a.png", which has neither a leading slash nor a scheme.
  it.each([
    ['/cms/assets/f/100001/540x352/pizza.jpg/m/90x90', '/cms/assets/f/100001/540x352/pizza.jpg/m/90x90'],
    ['https://a.storyblok.com/f/1/a.png', 'https://a.storyblok.com/f/1/a.png'],
    ['//a.storyblok.com/f/1/a.png', 'https://a.storyblok.com/f/1/a.png'],
    [' /img/a.svg ', '/img/a.svg'],
    ['javascript:alert(1)', null],
    ['data:image/svg+xml,<svg onload=alert(1)>', null],
    ['/\\evil.example/x.png', null],
    ['https:/\\evil.example/x.png', null],
    ['https://evil.example/a b.png', null],
    ['img/a.png', null],
    ['', null],
    [null, null],
  ])('%j', (value, expected) => {
    expect(imageSource(value)).toBe(expected)
  })
})

describe('every judge of an address', () => {
  // Each of these would reach another host, run code, or pass for what it is not.
  it.each([
    ['a backslash host', '/\\evil.example'],
    ['a slash and a tab before the host', '/\t/evil.example'],
    ['a scheme split by a tab', 'java\tscript:alert(1)'],
    ['a scheme split by a newline', 'java\nscript:alert(1)'],
    ['a script scheme in capitals', 'JavaScript:alert(1)'],
    ['a web scheme without slashes', 'https:evil.example'],
    ['a backslash after the scheme', 'https:/\\evil.example'],
    ['a file transfer address', 'ftp://evil.example/menu.pdf'],
    ['a null character', '/\u0000/evil.example'],
    ['a delete character', 'https://evil.example/\u007f'],
    ['an escaped double slash', '%2F%2Fevil.example'],
  ])('refuses %s', (_case, value) => {
    expect(isAppPath(value)).toBe(false)
    expect(contentLink(value)).toBeNull()
    expect(pageLink(value)).toBeNull()
    expect(imageSource(value)).toBeNull()
    expect(markupHref(value)).toBeNull()
    expect(isWebAddress(value)).toBe(false)
    // The host is on the allowed list here and in the next check, so the refusal must come from
    // the form of the address and not from a missing entry.
    expect(isAllowedScriptAddress(value, ['https://pay.example', 'https://evil.example'])).toBe(false)
    expect(isAllowedHostAddress(value, ['pay.example', 'evil.example'])).toBe(false)
  })

  it('takes a scheme-relative host for an https picture and for nothing else', () => {
    const value = '//evil.example/a.png'
    expect(imageSource(value)).toBe('https://evil.example/a.png')
    // Even with its origin allowed the script address fails, because a web address must spell out
    // http or https; only imageSource adds the scheme.
    expect([isAppPath(value), isWebAddress(value), isAllowedScriptAddress(value, ['https://evil.example'])]).toEqual([false, false, false])
    expect([contentLink(value), markupHref(value), linkKind(value)]).toEqual([null, null, 'text'])
  })

  // The flag passed below asks for https alone, which is why the plain http row is false. The last
  // row fails for carrying a user name and password.
  it.each([
    ['https://zestoro.example/menu', true],
    ['http://zestoro.example/menu', false],
    ['HTTPS://ZESTORO.example', true],
    ['https://zestoro.example/a b', false],
    ['/menu', false],
    ['https://user:pw@zestoro.example', false],
  ])('takes %s as a secure web address: %s', (value, secure) => {
    expect(isWebAddress(value, true)).toBe(secure)
  })

  // Mail and phone addresses pass contentLink, and pageLink then drops them.
  it.each([
    ['https://zestoro.example/menu', { kind: 'external', href: 'https://zestoro.example/menu' }],
    ['/offers', { kind: 'app', to: '/offers' }],
    ['mailto:hello@zestoro.example', null],
    ['tel:1300937867', null],
  ])('leads a page link from %s to the web or the app only', (value, expected) => {
    expect(pageLink(value)).toEqual(expected)
  })

  // "tel-us" has no colon after "tel", so it is a path and not a phone link. Blanks and control
  // characters are stripped before the scheme is tested, so " java\tscript:alert(1)" is seen as
  // "javascript:alert(1)" and shown as text. An ftp address counts as external here, though
  // contentLink refuses it.
  it.each([
    ['https://zestoro.example', 'external'],
    ['ftp://files.zestoro.example/menu.pdf', 'external'],
    ['/offers', 'app'],
    ['tel-us', 'app'],
    [' java\tscript:alert(1)', 'text'],
    ['\u0000javascript:alert(1)', 'text'],
    ['/\\evil.example', 'text'],
    ['/\t/evil.example', 'text'],
    ['//evil.example', 'text'],
  ])('shows the navigation link %j as %s', (value, kind) => {
    expect(linkKind(value)).toBe(kind)
  })
})
