/*
 * Checks that only a total strictly above a non-zero maximum exceeds it: 50.01 against 50 does, 50
 * does not.
 */
import { describe, expect, it } from 'vitest'
import { exceedsMaxOrder } from './maxOrder'

describe('exceedsMaxOrder', () => {
  it.each([
    [50, 50.01, true],
    [50, 50, false],
    [0, 1_000_000, false],
    [null, 1_000_000, false],
  ])('a maximum of %s with a total of %s: %s', (max, total, exceeded) => {
    expect(exceedsMaxOrder({ maxOrderCharge: max }, total)).toBe(exceeded)
  })
})
