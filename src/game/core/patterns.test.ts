/*
 * Pins the pattern table that buildPatternTable expands from its compact rows: order, summed
 * times, bombs and shared modifiers. Order matters because the day's draw picks by index, so a
 * moved row would change what is played.
 */
import { describe, expect, it } from 'vitest'
import { buildPatternTable, totalTime } from './patterns'

describe('the pattern table', () => {
  const table = buildPatternTable()

  it('holds the 26 patterns in order, each with its summed time', () => {
    // Rounding to ten decimals hides binary noise in the sums. For example, leftToRightPattern has
    // three lobs: 0.4 + 0.4 + 3 × 0.1 = 1.1. The two rightToLeftPattern rows differ by lob count,
    // three against five.
    expect(table.map((p) => [p.name, Number(p.totalTime.toFixed(10))])).toEqual([
      ['waitPattern', 1.4],
      ['leftToRightPattern', 1.1],
      ['leftToRightZigZagPattern', 1.45],
      ['leftToRightMoundPattern', 1.1],
      ['dimondPattern', 0.8],
      ['dimondBombPattern', 0.8],
      ['leftToRightBigBombPattern', 1.3],
      ['leftToRightBigPattern', 1.3],
      ['leftToRightBigMultiPattern', 1.7],
      ['rightToLeftPattern', 1.1],
      ['rightToLeftPattern', 1.3],
      ['allAtOncePattern', 0.8],
      ['rightSinglePattern', 0.6],
      ['middleSinglePattern', 0.6],
      ['leftSinglePattern', 0.6],
      ['leftTrapUpToDownPattern', 1],
      ['leftTrapDownToUpPattern', 1],
      ['leftTrapSingleHighPattern', 0.6],
      ['leftTrapSingleMedPattern', 0.6],
      ['leftTrapSingleMedBombPattern', 1.4],
      ['leftTrapSingleLowPattern', 0.6],
      ['rightTrapDownToUpPattern', 1],
      ['rightTrapSingleHighPattern', 0.6],
      ['rightTrapSingleMedPattern', 0.6],
      ['rightTrapSingleMedBombPattern', 0.6],
      ['rightTrapSingleLowPattern', 0.6],
    ])
  })

  it('sums in the stated order, so the double-precision total is reproducible', () => {
    const zigzag = table[2]!
    let expected = 0.4 + 0.4
    // Repeats the additions of totalTime one by one, because toBe is exact and 13 × 0.05 added at
    // once could differ in the last bits.
    for (let i = 0; i < 13; i++) expected = expected + 0.05 + 0
    expect(totalTime(zigzag)).toBe(expected)
  })

  it('marks the bombs of the table and shares the modifiers, not copies', () => {
    const bombs = table.flatMap((p) => p.individualLobs.filter((l) => l.lob.isBomb).map(() => p.name))
    expect(bombs).toEqual([
      'dimondBombPattern',
      'leftToRightBigBombPattern',
      'leftTrapSingleMedBombPattern',
      'rightTrapSingleMedBombPattern',
    ])
    // Both lobs use modifier number 3, and toBe compares identity, so an equal copy would fail.
    expect(table[1]!.individualLobs[1]!.lob).toBe(table[13]!.individualLobs[0]!.lob)
  })
})
