/*
 * Checks the solid operations by measuring volume, which shows both a wrong shape and a wrong
 * winding. Cubes built by the box helper go through each Boolean operation, and the signed volume
 * of the result is compared with a figure worked out by hand. Later cases cover the in-place
 * forms, disjoint solids, the moving and culling helpers, and the plane and vertex arithmetic
 * beneath them.
 */
import { describe, expect, it } from 'vitest'
import { Plane, Polygon, Solid, Vertex, v3, type V3 } from './solid'

/** An axis-aligned box, its faces wound counter-clockwise seen from outside. */
function box(min: V3, max: V3): Solid {
  // Each flag picks the minimum (0) or the maximum (1) on its axis, so the face lists read as cube
  // corners.
  const c = (x: number, y: number, z: number) => v3(x ? max.x : min.x, y ? max.y : min.y, z ? max.z : min.z)
  const faces: [V3, V3, V3, V3, V3][] = [
    [c(0, 0, 0), c(0, 0, 1), c(0, 1, 1), c(0, 1, 0), v3(-1, 0, 0)],
    [c(1, 0, 0), c(1, 1, 0), c(1, 1, 1), c(1, 0, 1), v3(1, 0, 0)],
    [c(0, 0, 0), c(1, 0, 0), c(1, 0, 1), c(0, 0, 1), v3(0, -1, 0)],
    [c(0, 1, 0), c(0, 1, 1), c(1, 1, 1), c(1, 1, 0), v3(0, 1, 0)],
    [c(0, 0, 0), c(0, 1, 0), c(1, 1, 0), c(1, 0, 0), v3(0, 0, -1)],
    [c(0, 0, 1), c(1, 0, 1), c(1, 1, 1), c(0, 1, 1), v3(0, 0, 1)],
  ]
  // The assertion holds only while min and max differ on every axis; a flat box would have faces
  // without a plane.
  return new Solid(faces.map(([a, b, cc, d, n]) => Polygon.create([a, b, cc, d].map((p) => new Vertex(p, n)))!))
}

/** Signed volume from the fan triangles of every face (positive for outward-facing winding). */
function volume(solid: Solid): number {
  // Each triangle adds a · (b × c), six times the signed volume of its tetrahedron with the
  // origin; over a closed surface the parts outside the solid cancel.
  let total = 0
  for (const { vertices } of solid.polygons) {
    const a = vertices[0]!.pos
    // The fan from the first vertex suits any convex polygon, including cut faces that no longer
    // have four corners.
    for (let i = 2; i < vertices.length; i++) {
      const b = vertices[i - 1]!.pos
      const c = vertices[i]!.pos
      total += a.x * (b.y * c.z - b.z * c.y) - a.y * (b.x * c.z - b.z * c.x) + a.z * (b.x * c.y - b.y * c.x)
    }
  }
  return total / 6
}

/**
 * Functions rather than constants, because several methods change the solid they are called on.
 * The cubes hold 8 each and share a cube of 1, hence union 8 + 8 - 1 = 15 and difference 8 - 1 =
 * 7.
 */
const A = () => box(v3(0, 0, 0), v3(2, 2, 2))
const B = () => box(v3(1, 1, 1), v3(3, 3, 3))

describe('solid Boolean operations on two overlapping cubes', () => {
  it.each([
    ['intersect', (a: Solid, b: Solid) => a.intersect(b), 1],
    ['union', (a: Solid, b: Solid) => a.union(b), 15],
    ['subtract', (a: Solid, b: Solid) => a.subtract(b), 7],
    ['subtract the other way', (a: Solid, b: Solid) => b.subtract(a), 7],
  ])('%s gives the right volume and leaves its inputs as they were', (_, op, expected) => {
    const a = A()
    const b = B()
    expect(volume(op(a, b))).toBeCloseTo(expected, 6)
    // Measured after the operation, so a flip or cut that reached the inputs would show here.
    expect(volume(a)).toBeCloseTo(8, 6)
    expect(volume(b)).toBeCloseTo(8, 6)
  })

  it('in place forms change the solid itself', () => {
    const a = A()
    a.intersectInPlace(B())
    expect(volume(a)).toBeCloseTo(1, 6)
    for (const { vertices } of a.polygons)
      for (const { pos } of vertices) for (const value of [pos.x, pos.y, pos.z]) expect(value).toBeGreaterThanOrEqual(1 - 1e-9)
  })

  it('keeps disjoint solids apart and finds no common space', () => {
    const far = box(v3(5, 5, 5), v3(6, 6, 6))
    expect(volume(A().union(far))).toBeCloseTo(9, 6)
    expect(A().intersect(far).polygons).toEqual([])
    expect(volume(A().subtract(far))).toBeCloseTo(8, 6)
  })

  it('turns inside out, moves, and culls by height', () => {
    // Flipping reverses the vertex order, which turns the sign of the volume.
    expect(volume(A().inverse())).toBeCloseTo(-8, 6)
    const moved = A().translate(v3(0, 10, 0))
    expect(moved.halfExtents()).toEqual(v3(1, 1, 1))
    expect(Math.min(...moved.polygons.flatMap((p) => p.vertices.map((v) => v.pos.y)))).toBe(10)
    // Only the bottom face stays: the top and all four sides have vertices at y = 2, above 1.5.
    expect(A().cullHeight(1.5).polygons).toHaveLength(1)
  })
})

describe('planes', () => {
  it('face into the solid for counter-clockwise faces, and a degenerate polygon has none', () => {
    // (0, 1, 0) × (1, 0, 0) = (0, 0, -1), opposite to the side from which the points run
    // counter-clockwise.
    expect(Plane.fromPoints(v3(0, 0, 0), v3(1, 0, 0), v3(0, 1, 0))?.normal).toEqual(v3(0, 0, -1))
    expect(Polygon.create([v3(0, 0, 0), v3(0, 0, 0), v3(0, 1, 0)].map((p) => new Vertex(p, v3(0, 0, 1))))).toBeNull()
  })

  it('interpolates the whole vertex where a polygon is cut', () => {
    // The blended normal is not brought back to unit length: halfway it is (0, 0.5, 0.5).
    const v = new Vertex(v3(0, 0, 0), v3(0, 0, 1), { u: 0, v: 0 }).interpolate(new Vertex(v3(2, 0, 0), v3(0, 1, 0), { u: 1, v: 0.5 }), 0.5)
    expect(v).toEqual(new Vertex(v3(1, 0, 0), v3(0, 0.5, 0.5), { u: 0.5, v: 0.25 }))
  })
})
