import type { Position } from '@/core/records/tracker'

const EARTH_RADIUS_M = 6_371_000
const toRad = (deg: number) => (deg * Math.PI) / 180
const toDeg = (rad: number) => (rad * 180) / Math.PI

/** Metres between two positions along the earth's surface. */
export function haversineDistance([lng1, lat1]: Position, [lng2, lat2]: Position): number {
  const dLat = toRad(lat2 - lat1)
  const dLng = toRad(lng2 - lng1)
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(toRad(lat1)) * Math.cos(toRad(lat2)) * Math.sin(dLng / 2) ** 2
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(a)))
}

/** The initial great-circle bearing from one position to another, 0 up to 360 degrees (0 is north). */
export function bearing([lng1, lat1]: Position, [lng2, lat2]: Position): number {
  const [φ1, φ2, Δλ] = [toRad(lat1), toRad(lat2), toRad(lng2 - lng1)]
  const θ = Math.atan2(Math.sin(Δλ) * Math.cos(φ2), Math.cos(φ1) * Math.sin(φ2) - Math.sin(φ1) * Math.cos(φ2) * Math.cos(Δλ))
  return (toDeg(θ) + 360) % 360
}

/**
 * The point of the segment from `start` to `end` nearest to `point`, and how far along
 * the segment it lies (0 to 1). Worked in a local plane with longitudes scaled by the
 * cosine of the latitude, which is exact enough over a street's length.
 */
export function projectOntoSegment(point: Position, start: Position, end: Position): { point: Position; fraction: number } {
  const scale = Math.cos(toRad((start[1] + end[1]) / 2))
  const dx = (end[0] - start[0]) * scale
  const dy = end[1] - start[1]
  const lengthSquared = dx * dx + dy * dy
  if (lengthSquared === 0) return { point: [start[0], start[1]], fraction: 0 }
  const raw = ((point[0] - start[0]) * scale * dx + (point[1] - start[1]) * dy) / lengthSquared
  const fraction = Math.max(0, Math.min(1, raw))
  return { point: [start[0] + (end[0] - start[0]) * fraction, start[1] + (end[1] - start[1]) * fraction], fraction }
}

export interface SnapResult {
  snapped: Position
  /** Direction of the winning segment, degrees from north. */
  segmentBearing: number
  /** Metres of route left from the snapped point to the end. */
  distanceToEnd: number
  /** Index of the winning segment's start in the polyline. */
  segmentIndex: number
}

/**
 * Snaps a position onto the nearest segment of a polyline. Of segments equally near,
 * the first wins, so a driver at a corner stays on the street already driven. An
 * empty polyline leaves the position as it is; a single point snaps onto it.
 */
export function snapToRoute(position: Position, polyline: readonly Position[]): SnapResult {
  if (polyline.length === 0) return { snapped: [position[0], position[1]], segmentBearing: 0, distanceToEnd: 0, segmentIndex: 0 }
  if (polyline.length === 1) {
    return { snapped: [polyline[0][0], polyline[0][1]], segmentBearing: 0, distanceToEnd: 0, segmentIndex: 0 }
  }
  let best = { distance: Infinity, index: 0, point: polyline[0] as Position }
  for (let i = 0; i < polyline.length - 1; i += 1) {
    const { point } = projectOntoSegment(position, polyline[i], polyline[i + 1])
    const distance = haversineDistance(position, point)
    if (distance < best.distance) best = { distance, index: i, point }
  }
  let distanceToEnd = haversineDistance(best.point, polyline[best.index + 1])
  for (let i = best.index + 1; i < polyline.length - 1; i += 1) distanceToEnd += haversineDistance(polyline[i], polyline[i + 1])
  return {
    snapped: best.point,
    segmentBearing: bearing(polyline[best.index], polyline[best.index + 1]),
    distanceToEnd,
    segmentIndex: best.index,
  }
}
