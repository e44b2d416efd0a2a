/**
 * The street grid the local map and route stand-ins share: streets run along every
 * multiple of `BLOCK_DEGREES` of longitude and of latitude, every fifth one is a main
 * road and every twenty-fifth an arterial. Routes follow these streets and the tiles
 * draw them, so the driving route lies on the streets the map shows.
 */
export const BLOCK_DEGREES = 0.002
export const MAIN_EVERY = 5
export const ARTERIAL_EVERY = 25

/** A position as [longitude, latitude]. */
export type Position = [number, number]

const EARTH_RADIUS_M = 6_371_000
const toRad = (deg: number) => (deg * Math.PI) / 180
const round6 = (value: number) => Math.round(value * 1e6) / 1e6

export function metresBetween([lng1, lat1]: Position, [lng2, lat2]: Position): number {
  const dLat = toRad(lat2 - lat1)
  const dLng = toRad(lng2 - lng1)
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(toRad(lat1)) * Math.cos(toRad(lat2)) * Math.sin(dLng / 2) ** 2
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(a)))
}

const gridIndex = (value: number) => Math.round(value / BLOCK_DEGREES)
const gridValue = (index: number) => round6(index * BLOCK_DEGREES)

/**
 * A driving path from `start` to `end` along the grid: out of the start's block to the
 * nearest street, then block by block, alternating east-west and north-south runs of
 * up to three blocks, to the street nearest the end, and in to the end.
 */
export function streetPath(start: Position, end: Position): Position[] {
  const path: Position[] = [[round6(start[0]), round6(start[1])]]
  const push = (point: Position) => {
    const last = path[path.length - 1]
    if (last[0] !== point[0] || last[1] !== point[1]) path.push(point)
  }
  let x = gridIndex(start[0])
  let y = gridIndex(start[1])
  const endX = gridIndex(end[0])
  const endY = gridIndex(end[1])
  // Along the street nearest the start's latitude to its first corner.
  push([round6(start[0]), gridValue(y)])
  push([gridValue(x), gridValue(y)])
  let eastWest = true
  while (x !== endX || y !== endY) {
    if ((eastWest && x !== endX) || y === endY) {
      x += Math.sign(endX - x) * Math.min(3, Math.abs(endX - x))
    } else {
      y += Math.sign(endY - y) * Math.min(2, Math.abs(endY - y))
    }
    eastWest = !eastWest
    push([gridValue(x), gridValue(y)])
  }
  push([round6(end[0]), gridValue(y)])
  push([round6(end[0]), round6(end[1])])
  return path
}

export function pathLength(path: Position[]): number {
  let total = 0
  for (let i = 1; i < path.length; i += 1) total += metresBetween(path[i - 1], path[i])
  return total
}

/** The point a fraction (0 to 1) of the way along a path. */
export function pointAlong(path: Position[], fraction: number): Position {
  if (path.length === 0) return [0, 0]
  const target = Math.max(0, Math.min(1, fraction)) * pathLength(path)
  let walked = 0
  for (let i = 1; i < path.length; i += 1) {
    const length = metresBetween(path[i - 1], path[i])
    if (walked + length >= target && length > 0) {
      const t = (target - walked) / length
      const [a, b] = [path[i - 1], path[i]]
      return [round6(a[0] + (b[0] - a[0]) * t), round6(a[1] + (b[1] - a[1]) * t)]
    }
    walked += length
  }
  return path[path.length - 1]
}
