import { describe, expect, it } from 'vitest'
import { appPathOrNull, isAppPath } from './safeLinks'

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
