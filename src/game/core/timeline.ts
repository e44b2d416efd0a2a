import type { PizzaPattern, Vec3 } from './patterns'

/** A random number in [0, 1), from the game's one seeded generator. */
export type Rng = () => number

export interface PatternTimelineEntry {
  /** Shared with the table, never copied. */
  pattern: PizzaPattern
  positionOffset: Vec3
  velocityOffset: Vec3
}

export const ROUND_SECONDS = 60

/**
 * The day's launch timeline: patterns drawn uniformly by index until they fill the
 * round, never the same name twice running; then four offset draws per entry.
 */
export function buildTimeline(rng: Rng, patterns: readonly PizzaPattern[], seconds = ROUND_SECONDS): PatternTimelineEntry[] {
  if (patterns.length === 0) return []
  const timeline: PatternTimelineEntry[] = []
  let accumulated = 0
  const distinctNames = new Set(patterns.map((p) => p.name)).size
  while (accumulated < seconds) {
    let pattern = patterns[Math.floor(patterns.length * rng())]!
    const last = timeline.at(-1)?.pattern.name
    // A table of one name only could never end the redraw.
    while (last !== undefined && distinctNames > 1 && pattern.name === last) pattern = patterns[Math.floor(patterns.length * rng())]!
    timeline.push({ pattern, positionOffset: [0, 0, 0], velocityOffset: [0, 0, 0] })
    accumulated += pattern.totalTime
  }
  for (const entry of timeline) {
    const { pattern } = entry
    const px = entry.positionOffset[0] + (0.5 - rng()) * pattern.xPositionMultiplyer
    const py = entry.positionOffset[1] + (0.5 - rng()) * pattern.yPositionMultiplyer
    const vx = entry.velocityOffset[0] + (0.5 - rng()) * pattern.xVelocityMultiplyer
    const vy = entry.velocityOffset[1] + (0.5 - rng()) * pattern.yVelocityMultiplyer
    entry.positionOffset = [px, py, entry.positionOffset[2]]
    entry.velocityOffset = [vx, vy, entry.velocityOffset[2]]
  }
  return timeline
}

/** Where and how fast one lob of a timeline entry starts. */
export function launchStart(entry: PatternTimelineEntry, lobIndex: number): { position: Vec3; velocity: Vec3; isBomb: boolean } {
  const { pattern } = entry
  const lob = pattern.individualLobs[lobIndex]!.lob
  const sum = (...vectors: Vec3[]): Vec3 => vectors.reduce<Vec3>((acc, v) => [acc[0] + v[0], acc[1] + v[1], acc[2] + v[2]], [0, 0, 0])
  return {
    position: sum(entry.positionOffset, pattern.positionOffset, lob.positionOffset, lob.corePattern.position, [0, 0, 0.1 * (lobIndex % 3)]),
    velocity: sum(entry.velocityOffset, pattern.velocityOffset, lob.velocityOffset, lob.corePattern.velocity),
    isBomb: lob.isBomb === true,
  }
}
