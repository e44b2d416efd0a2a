import { describe, expect, it } from 'vitest'
import { appPathOrNull, contentLink, imageSource, isAppPath } from './safeLinks'

describe('isAppPath', () => {
  it.each(['/', '/offers', '/menu/pizzas/', '/checkout?step=2#pay', '/stores/zestoro-lakeside-park'])('accepts %s', (value) => {
    expect(isAppPath(value)).toBe(true)
  })
  it.each(['//evil.example', 'https://evil.example', '/\\evil', 'javascript:alert(1)', 'offers', '', '/\t/evil.example', '/\n/evil.example', 42, null])(
    'refuses %j',
    (value) => {
      expect(isAppPath(value)).toBe(false)
    },
  )
  it('takes the first value of a repeated query key', () => {
    expect(appPathOrNull(['/cart', '//evil.example'])).toBe('/cart')
    expect(appPathOrNull(['//evil.example', '/cart'])).toBeNull()
  })
})

describe('contentLink', () => {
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
