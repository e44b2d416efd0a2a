/*
 * Checks the swipe geometry against one shared circle, centre (0, 1) and radius 0.16, with tables
 * of cases that cover crossing, scoring and the distance filter.
 */
import { describe, expect, it } from 'vitest'
import { centreScore, inRange, segmentCrossesCircle } from './sliceGeometry'

const centre = { x: 0, y: 1 }
const r = 0.16

describe('segmentCrossesCircle', () => {
  // A hit needs a root strictly between 0 and 1. The wholly inside row has roots near -1.1 and
  // 2.1, so neither end of the swipe meets the edge.
  it.each([
    ['crossing through the middle', { x: -1, y: 1 }, { x: 1, y: 1 }, true],
    ['entering from outside', { x: -1, y: 1 }, { x: 0, y: 1 }, true],
    ['leaving from inside', { x: 0, y: 1 }, { x: 0.5, y: 1 }, true],
    ['touching the rim (tangent)', { x: -1, y: 1.16 }, { x: 1, y: 1.16 }, false],
    ['wholly inside', { x: -0.05, y: 1 }, { x: 0.05, y: 1 }, false],
    ['wholly outside', { x: -1, y: 2 }, { x: 1, y: 2 }, false],
    ['stopping short of it', { x: -1, y: 1 }, { x: -0.5, y: 1 }, false],
    ['of no length', { x: 0, y: 1 }, { x: 0, y: 1 }, false],
  ])('%s: %s', (_, previous, current, hits) => {
    expect(segmentCrossesCircle(previous, current, centre, r)).toBe(hits)
  })
})

describe('centreScore', () => {
  // Halfway out: the line x = 0.08 gives 0.08² / 0.16² = 0.25. The direction's length of 3 divides
  // out.
  it.each([
    ['vertical through the centre', { x: 0, y: 0 }, { x: 0, y: 1 }, 0],
    ['horizontal through the centre', { x: -1, y: 1 }, { x: 1, y: 0 }, 0],
    ['along the rim', { x: -1, y: 1.16 }, { x: 2, y: 0 }, 1],
    ['halfway out', { x: 0.08, y: 0 }, { x: 0, y: -3 }, 0.25],
  ])('%s', (_, point, direction, score) => {
    expect(centreScore(point, direction, centre, r)).toBeCloseTo(score, 10)
  })
})

describe('inRange', () => {
  // The reach is 2 × (0.16 + 0.2) = 0.72, and one end within it is enough.
  it.each([
    [{ x: 0.5, y: 1 }, { x: 2, y: 1 }, true],
    [{ x: 2, y: 1 }, { x: 0.6, y: 1 }, true],
    [{ x: 2, y: 1 }, { x: 3, y: 1 }, false],
  ])('%o → %o: %s', (previous, current, expected) => {
    expect(inRange(previous, current, centre, r)).toBe(expected)
  })
})
