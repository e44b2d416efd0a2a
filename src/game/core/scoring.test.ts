/*
 * Checks the in-round scoring by driving one RoundScoring through cuts, swipes, misses and bombs,
 * then reading its counters and returned sound cues. State builds up from call to call, so the
 * order of steps within a test matters. The last group checks how a finished record is totalled
 * and shown.
 */
import { describe, expect, it } from 'vitest'
import { RoundScoring, roundTotal, scoreText } from './scoring'

/**
 * A constant 0.5 cancels the random part of the cut sound's pitch, leaving it at 1.
 */
const rng = () => 0.5

/**
 * The default centre score of 1 is a rim cut, which earns no centre points. The returned list
 * holds one array of cues for each cut.
 */
function slice(scoring: RoundScoring, times: number, centreScore = 1) {
  const cues = []
  for (let i = 0; i < times; i++) cues.push(scoring.pizzaSliced(centreScore, rng))
  return cues
}

describe('RoundScoring', () => {
  it('raises the multiplier every fifth pizza up to 10, then only plays its top sound', () => {
    const scoring = new RoundScoring()
    slice(scoring, 4)
    expect(scoring.score.basePizzaScore).toBe(400)
    const fifth = scoring.pizzaSliced(1, rng)
    // The fifth pizza already counts at x2.
    expect(scoring.score.basePizzaScore).toBe(600)
    expect(scoring.multiplierText).toBe('x2')
    // The pitch runs from 0.5 to 2 over nine raises, so the first raise, to x2, sits one ninth of
    // the way up.
    expect(fifth).toContainEqual({ source: 'multiplier', slot: 'Slot 1', pitch: 0.5 + 1.5 / 9 })

    // These bring the streak to 45, which is nine raises from x1 to x10. The next five reach 50,
    // where the cap leaves only the Slot 2 sound.
    slice(scoring, 40)
    expect(scoring.multiplier).toBe(10)
    const cues = slice(scoring, 5)
    expect(scoring.multiplier).toBe(10)
    expect(cues.at(-1)).toContainEqual({ source: 'multiplier', slot: 'Slot 2' })
  })

  it('counts combo points only during a swipe, and a bomb resets the combo but not the swipe', () => {
    const scoring = new RoundScoring()
    scoring.sliceStart()
    const [first, second] = slice(scoring, 2)
    expect(first).not.toContainEqual(expect.objectContaining({ source: 'combo' }))
    expect(second).toContainEqual({ source: 'combo', slot: 'Slot 1', pitch: 0.5 + 1.5 / 9 })
    // The multiplier is still 1, so the two cuts add 10 and then 20.
    expect(scoring.score.comboAddOnScore).toBe(10 * 1 + 10 * 2)

    expect(scoring.bombSliced()).toEqual([{ source: 'event', slot: 'onBombSlice' }])
    expect(scoring.score.bombLossScore).toBe(1000)
    expect(scoring.multiplierText).toBe('x1')
    expect(scoring.isSlicing).toBe(true)
    // The swipe is still open after the bomb, so this cut starts a new combo at 1.
    slice(scoring, 1)
    expect(scoring.combo).toBe(1)

    // Ending the swipe sets the combo to 0, so the next cut adds 10 × 0 points.
    scoring.sliceEnd()
    const combo = scoring.score.comboAddOnScore
    slice(scoring, 1)
    expect(scoring.score.comboAddOnScore).toBe(combo)
  })

  it('plays the top combo sound from the tenth pizza of a swipe, without a cap on the count', () => {
    const scoring = new RoundScoring()
    scoring.sliceStart()
    const cues = slice(scoring, 12)
    // Index 9 is the tenth cut, the first where the combo reaches 10.
    expect(cues[9]).toContainEqual({ source: 'combo', slot: 'Slot 2' })
    expect(cues[11]).toContainEqual({ source: 'combo', slot: 'Slot 2' })
    expect(scoring.combo).toBe(12)
  })

  it.each([
    [0, 100],
    [0.25, 75],
    [1, 0],
  ])('a cut with centre score %d earns %d centre points at x1', (centreScore, points) => {
    const scoring = new RoundScoring()
    scoring.pizzaSliced(centreScore, rng)
    expect(scoring.score.centerAddOnScore).toBe(points)
  })

  it('a miss costs 20 and the streak', () => {
    const scoring = new RoundScoring()
    // Five cuts raise the multiplier to 2 first, so its return to 1 after the miss is visible.
    slice(scoring, 5)
    expect(scoring.pizzaMissed()).toEqual([{ source: 'event', slot: 'onPizzaMissed' }])
    expect(scoring.score.missedPizzaLossScore).toBe(20)
    expect(scoring.multiplier).toBe(1)
    expect(scoring.slicedWithoutMiss).toBe(0)
  })
})

describe('scoreText', () => {
  // Rounding comes after totalling: 100 + 0.4 − 1000 is −899.6 and shows as -900, while 0.4 shows
  // as a plain 0.
  it.each([
    [{ basePizzaScore: 12000, comboAddOnScore: 300, centerAddOnScore: 45.4, bombLossScore: 0, missedPizzaLossScore: 0 }, '12,345'],
    [{ basePizzaScore: 0, comboAddOnScore: 0, centerAddOnScore: 0, bombLossScore: 0, missedPizzaLossScore: 20 }, '-20'],
    [{ basePizzaScore: 100, comboAddOnScore: 0, centerAddOnScore: 0.4, bombLossScore: 1000, missedPizzaLossScore: 0 }, '-900'],
    [{ basePizzaScore: 0, comboAddOnScore: 0, centerAddOnScore: 0.4, bombLossScore: 0, missedPizzaLossScore: 0 }, '0'],
  ])('%o shows as %s', (score, text) => {
    expect(scoreText(score)).toBe(text)
  })

  it('keeps the record unrounded', () => {
    expect(
      roundTotal({ basePizzaScore: 100, comboAddOnScore: 10, centerAddOnScore: 33.3, bombLossScore: 0, missedPizzaLossScore: 20 }),
    ).toBeCloseTo(123.3)
  })
})
