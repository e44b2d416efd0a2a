/*
 * Checks the map geometry with figures that can be worked by hand: distances, compass bearings,
 * the nearest point on one segment, and the nearest point on a whole route with the metres left.
 * Positions are longitude first, then latitude. The route cases take their expected lengths from
 * haversineDistance itself, so they rest on the distance cases.
 */
import { describe, expect, it } from 'vitest'
import type { Position } from '@/core/records/tracker'
import { bearing, haversineDistance, projectOntoSegment, snapToRoute } from './geometry'

const SYDNEY: Position = [151.2093, -33.8688]

describe('haversineDistance', () => {
  it.each([
    ['one degree of latitude on a meridian', [151, -34], [151, -33], 111_195, 100],
    ['the same point', SYDNEY, SYDNEY, 0, 0.001],
    ['one degree of longitude at the equator', [0, 0], [1, 0], 111_195, 100],
    ['one degree of longitude at 60° south, half as far', [10, -60], [11, -60], 55_597, 100],
  ] as [string, Position, Position, number, number][])('%s', (_name, a, b, metres, tolerance) => {
    // The tolerance is in metres. One degree on a sphere of radius 6,371,000 m is 6,371,000 × π /
    // 180, about 111,195 m; at 60° south the cosine, 0.5, halves a degree of longitude.
    expect(Math.abs(haversineDistance(a, b) - metres)).toBeLessThanOrEqual(tolerance)
    expect(haversineDistance(b, a)).toBeCloseTo(haversineDistance(a, b), 6)
  })
})

describe('bearing', () => {
  it.each([
    ['north', [151, -34], [151, -33], 0],
    ['east', [151, 0], [152, 0], 90],
    ['south', [151, -33], [151, -34], 180],
    ['west', [152, 0], [151, 0], 270],
  ] as [string, Position, Position, number][])('%s', (_name, a, b, degrees) => {
    // West leaves atan2 as -90 degrees; adding 360 before taking the remainder makes it 270.
    expect(bearing(a, b)).toBeCloseTo(degrees, 6)
  })
})

describe('projectOntoSegment', () => {
  const start: Position = [151, -34]
  const end: Position = [151.01, -34]
  it.each([
    ['a point beside the middle', [151.005, -33.999], [151.005, -34], 0.5],
    ['a point before the start', [150.99, -34.001], start, 0],
    ['a point past the end', [151.02, -33.99], end, 1],
    ['the end itself', end, end, 1],
  ] as [string, Position, Position, number][])('%s', (_name, point, projected, fraction) => {
    const result = projectOntoSegment(point, start, end)
    expect(result.fraction).toBeCloseTo(fraction, 6)
    expect(result.point[0]).toBeCloseTo(projected[0], 9)
    expect(result.point[1]).toBeCloseTo(projected[1], 9)
  })

  it('takes the start of a segment of no length', () => {
    // With equal ends the squared length is 0 and the division would give NaN, so the start comes
    // back before it is reached.
    expect(projectOntoSegment([151.2, -33.1], start, start)).toEqual({ point: start, fraction: 0 })
  })
})

describe('snapToRoute', () => {
  // East along a street for 0.002°, then north for 0.002°.
  const route: Position[] = [
    [151, -34],
    [151.002, -34],
    [151.002, -33.998],
  ]
  // The legs differ in metres though both span 0.002°: at 34° south the east leg is about 184 m
  // and the north leg about 222 m.
  const eastLeg = haversineDistance(route[0], route[1])
  const northLeg = haversineDistance(route[1], route[2])

  it.each([
    ['an empty route keeps the position', [151.001, -34.0001], [], [151.001, -34.0001], 0, 0, 0],
    ['a route of one point snaps onto it', [151.001, -34.0001], [route[0]], route[0], 0, 0, 0],
    ['beside the first leg, heading east', [151.001, -34.0001], route, [151.001, -34], 90, 0, eastLeg / 2 + northLeg],
    ['beside the second leg, heading north', [151.0021, -33.999], route, [151.002, -33.999], 0, 1, northLeg / 2],
    ['past the end, at the end with nothing left', [151.002, -33.99], route, route[2], 0, 1, 0],
    ['before the start, at the start', [150.99, -34], route, route[0], 90, 0, eastLeg + northLeg],
    // Equally near both legs: the first one, already driven, wins.
    ['at the corner, a tie, on the first leg', [151.003, -34.001], route, route[1], 90, 0, northLeg],
  ] as [string, Position, Position[], Position, number, number, number][])(
    '%s',
    (_name, position, polyline, snapped, segmentBearing, segmentIndex, distanceToEnd) => {
      const result = snapToRoute(position, polyline)
      expect(result.snapped[0]).toBeCloseTo(snapped[0], 7)
      expect(result.snapped[1]).toBeCloseTo(snapped[1], 7)
      // Two decimals only, because the great circle between two points on one parallel does not
      // set out at exactly 90 degrees.
      expect(result.segmentBearing).toBeCloseTo(segmentBearing, 2)
      expect(result.segmentIndex).toBe(segmentIndex)
      expect(result.distanceToEnd).toBeCloseTo(distanceToEnd, 1)
    },
  )
})
