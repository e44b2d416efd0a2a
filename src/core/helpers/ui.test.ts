/*
 * Checks that a custom property on the root element is read as the integer of its first digits,
 * else 0.
 */
import { afterEach, expect, it } from 'vitest'
import { getCssVarInt } from './ui'

// The root element is shared, so a property left on it would leak into the next case.
afterEach(() => document.documentElement.removeAttribute('style'))

it.each([
  ['44px', 44],
  [' 20.5px', 20],
  ['calc(10px + 3px)', 10],
  ['auto', 0],
  ['', 0],
])('reads %o as %i', (value, expected) => {
  document.documentElement.style.setProperty('--safe-area-inset-top', value)
  expect(getCssVarInt('--safe-area-inset-top')).toBe(expected)
})
