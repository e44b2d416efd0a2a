import { describe, expect, it } from 'vitest'
import seedrandom from 'seedrandom'
import { buildPatternTable } from './patterns'
import { buildTimeline, launchStart, type Rng } from './timeline'
import { daySeed } from './daySeed'

/** The game's generator as it starts a day: seeded, then three check draws. */
function dayRng(seed: string): Rng {
  const rng = seedrandom(seed)
  rng()
  rng()
  rng()
  return rng
}

describe('daySeed', () => {
  it.each([
    ['2026-12-19T04:00:00Z', 'Y2026M11D19seed'],
    // Perth is eight hours ahead: its day turns at 16:00 UTC.
    ['2026-12-18T15:59:59Z', 'Y2026M11D18seed'],
    ['2026-12-18T16:00:00Z', 'Y2026M11D19seed'],
    ['2027-01-01T02:00:00Z', 'Y2027M0D1seed'],
    ['2026-12-31T16:30:00Z', 'Y2027M0D1seed'],
  ])('at %s is %s', (instant, seed) => {
    expect(daySeed(new Date(instant))).toBe(seed)
  })
})

describe('buildTimeline', () => {
  const table = buildPatternTable()

  it.each(['Y2026M11D19seed', 'Y2027M0D1seed'])('for %s fills the round without a repeat, the same on every build', (seed) => {
    const timeline = buildTimeline(dayRng(seed), table)
    const again = buildTimeline(dayRng(seed), buildPatternTable())
    expect(again.map((e) => [e.pattern.name, e.positionOffset, e.velocityOffset])).toEqual(
      timeline.map((e) => [e.pattern.name, e.positionOffset, e.velocityOffset]),
    )
    const total = timeline.reduce((sum, entry) => sum + entry.pattern.totalTime, 0)
    expect(total).toBeGreaterThanOrEqual(60)
    expect(total - 60).toBeLessThan(1.7)
    for (let i = 1; i < timeline.length; i++) expect(timeline[i]!.pattern.name).not.toBe(timeline[i - 1]!.pattern.name)
    // Offsets stay inside the pattern's spread, and none where it has none.
    for (const { pattern, positionOffset, velocityOffset } of timeline) {
      expect(Math.abs(positionOffset[0])).toBeLessThanOrEqual(pattern.xPositionMultiplyer / 2)
      expect(Math.abs(velocityOffset[1])).toBeLessThanOrEqual(pattern.yVelocityMultiplyer / 2)
      expect(positionOffset[2]).toBe(0)
    }
  })

  it('differs from day to day', () => {
    const names = (seed: string) => buildTimeline(dayRng(seed), table).map((e) => e.pattern.name)
    expect(names('Y2026M11D19seed')).not.toEqual(names('Y2026M11D20seed'))
  })

  it('draws uniformly by index, redraws a repeated name, then four offsets per entry', () => {
    // Draws: pattern 0 (wait, 1.4 s), again pattern 0 (redrawn), then pattern 8 (1.7 s) ... with a 3-second round.
    const draws = [0, 0.001, 8 / 26 + 0.001, ...Array<number>(8).fill(0.25)]
    const rng = () => draws.shift() ?? 0.25
    const timeline = buildTimeline(rng, table, 3)
    expect(timeline.map((e) => e.pattern.name)).toEqual(['waitPattern', 'leftToRightBigMultiPattern'])
    // (0.5 − 0.25) × multiplier for each of the four offsets.
    expect(timeline[0]!.positionOffset).toEqual([0.125, 0, 0])
    expect(timeline[0]!.velocityOffset).toEqual([0, 0.25, 0])
    expect(draws).toEqual([])
  })
})

describe('launchStart', () => {
  const table = buildPatternTable()
  const entry = (index: number) => ({
    pattern: table[index]!,
    positionOffset: [0.1, -0.2, 0] as const,
    velocityOffset: [0.05, 0.3, 0] as const,
  })

  it.each([
    // leftToRightPattern: M2, M3, M9 on the basic lob, z stepped by 0.1 per lob index modulo 3.
    [1, 0, { position: [-0.25, -0.2, -5], velocity: [0.05, 5.3, 0], isBomb: false }],
    [1, 2, { position: [0.45, -0.2, -4.8], velocity: [0.05, 5.3, 0], isBomb: false }],
    // leftToRightZigZagPattern's fourth lob wraps back to z −5.
    [2, 3, { position: [0.1, -0.2, -5], velocity: [0.05, 5.3, 0], isBomb: false }],
    // A bomb on the left trap: M12.
    [19, 0, { position: [1.1, 0.8, -5], velocity: [-1.45, 4.3, 0], isBomb: true }],
    // The low right trap: M14 moves both down by 0.1.
    [25, 0, { position: [-0.9, 0.7, -5], velocity: [1.55, 4.2, 0], isBomb: false }],
  ])('pattern %i, lob %i', (pattern, lob, expected) => {
    const start = launchStart(entry(pattern), lob)
    expect(start.isBomb).toBe(expected.isBomb)
    start.position.forEach((v, i) => expect(v).toBeCloseTo(expected.position[i]!, 10))
    start.velocity.forEach((v, i) => expect(v).toBeCloseTo(expected.velocity[i]!, 10))
  })
})
