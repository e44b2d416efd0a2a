import { describe, expect, it } from 'vitest'
import { etaMinutes } from './eta'

describe('etaMinutes', () => {
  it.each([
    [0, 1],
    [0.2, 1],
    [2.1, 3],
    [3, 3],
    [-1, null],
    [-0.01, null],
    [Number.NaN, null],
    [undefined, null],
  ])('%s minutes show %s', (minutesToETA, shown) => {
    expect(etaMinutes({ minutesToETA })).toBe(shown)
  })

  it('shows nothing without details', () => {
    expect(etaMinutes(null)).toBeNull()
  })
})
