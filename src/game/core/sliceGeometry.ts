/** Plane points of a swipe, in scene units (x right, y up). */
export interface Point {
  x: number
  y: number
  z?: number
}

/** Whether a centre is near enough to either end of the swipe's segment to be tested at all. */
export function inRange(previous: Point, current: Point, centre: Point, radius: number): boolean {
  const reach = 2 * (radius + 0.2)
  const distance = (a: Point, b: Point) => Math.hypot(a.x - b.x, a.y - b.y, (a.z ?? 0) - (b.z ?? 0))
  return distance(previous, centre) <= reach || distance(current, centre) <= reach
}

/**
 * Whether the segment from `previous` to `current` crosses the circle's edge: a root of
 * |f + t·d|² = r² strictly between 0 and 1, with a positive discriminant. A tangent touch,
 * a segment wholly inside the circle and a segment of no length do not cross.
 */
export function segmentCrossesCircle(previous: Point, current: Point, centre: Point, radius: number): boolean {
  const dx = current.x - previous.x
  const dy = current.y - previous.y
  const fx = previous.x - centre.x
  const fy = previous.y - centre.y
  const a = dx * dx + dy * dy
  if (a === 0) return false
  const b = 2 * (fx * dx + fy * dy)
  const c = fx * fx + fy * fy - radius * radius
  const discriminant = b * b - 4 * a * c
  if (discriminant <= 0) return false
  const root = Math.sqrt(discriminant)
  const t1 = (-b - root) / (2 * a)
  const t2 = (-b + root) / (2 * a)
  return (t1 > 0 && t1 < 1) || (t2 > 0 && t2 < 1)
}

/**
 * How far from the centre a cut went: the squared distance from the centre to the cut line
 * (through `point` along `direction`) over the squared radius; 0 through the centre.
 */
export function centreScore(point: Point, direction: Point, centre: Point, radius: number): number {
  const length = Math.hypot(direction.x, direction.y)
  const px = centre.x - point.x
  const py = centre.y - point.y
  // A cut without a direction counts from the point itself.
  const distance = length === 0 ? Math.hypot(px, py) : Math.abs(px * direction.y - py * direction.x) / length
  return (distance * distance) / (radius * radius)
}
