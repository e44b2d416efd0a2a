/*
 * Checks that score text is rounded to whole numbers with thousands commas and no minus sign on
 * zero, and that both easing curves run exactly from 0 to 1.
 */
import { describe, expect, it } from 'vitest'
import { easeInCubic, easeOutCubic, wholeText } from './flow'

describe('the numbers on the score screens', () => {
  it.each([
    [1234.6, '1,235'],
    [-40, '-40'],
    [-0.4, '0'],
    [1234567, '1,234,567'],
  ])('%d shows as %s', (value, text) => {
    expect(wholeText(value)).toBe(text)
  })
})

describe('the box and lid moves', () => {
  it.each([
    [easeOutCubic, 0.5, 0.875],
    [easeInCubic, 0.5, 0.125],
  ])('ease from 0 to 1 (%#)', (ease, middle, at) => {
    expect([ease(0), ease(middle), ease(1)]).toEqual([0, at, 1])
  })
})
