/**
 * Polygon solids and their Boolean operations by binary space partitioning.
 *
 * A polygon's plane normal is (third − first) × (second − first): for faces wound
 * counter-clockwise seen from outside (the engine's front faces) it points into the
 * solid, so "in front of a plane" means inside. Intersection is the primitive; union
 * and difference are built from it with the inverse (De Morgan).
 */

export interface V3 {
  x: number
  y: number
  z: number
}

export const v3 = (x: number, y: number, z: number): V3 => ({ x, y, z })
const add = (a: V3, b: V3): V3 => v3(a.x + b.x, a.y + b.y, a.z + b.z)
const sub = (a: V3, b: V3): V3 => v3(a.x - b.x, a.y - b.y, a.z - b.z)
const scale = (a: V3, s: number): V3 => v3(a.x * s, a.y * s, a.z * s)
const dot = (a: V3, b: V3) => a.x * b.x + a.y * b.y + a.z * b.z
const cross = (a: V3, b: V3): V3 => v3(a.y * b.z - a.z * b.y, a.z * b.x - a.x * b.z, a.x * b.y - a.y * b.x)
const length = (a: V3) => Math.sqrt(dot(a, a))
const lerp = (a: V3, b: V3, t: number): V3 => add(a, scale(sub(b, a), t))

/** The tolerance for a point lying on a plane. */
export const PLANE_EPSILON = 1e-5

export interface UV {
  u: number
  v: number
}

export class Vertex {
  constructor(
    public pos: V3,
    public normal: V3,
    public uv: UV = { u: 0, v: 0 },
  ) {}

  clone(): Vertex {
    return new Vertex({ ...this.pos }, { ...this.normal }, { ...this.uv })
  }

  flip(): void {
    this.normal = scale(this.normal, -1)
  }

  /** The vertex a fraction `t` of the way to `other`: position, normal and texture coordinate alike. */
  interpolate(other: Vertex, t: number): Vertex {
    return new Vertex(lerp(this.pos, other.pos, t), lerp(this.normal, other.normal, t), {
      u: this.uv.u + (other.uv.u - this.uv.u) * t,
      v: this.uv.v + (other.uv.v - this.uv.v) * t,
    })
  }
}

const COPLANAR = 0
const FRONT = 1
const BACK = 2
const SPANNING = 3

export class Plane {
  constructor(
    public normal: V3,
    public w: number,
  ) {}

  /** The plane of three points, or null when two of them coincide. */
  static fromPoints(a: V3, b: V3, c: V3): Plane | null {
    const toThird = sub(c, a)
    const toSecond = sub(b, a)
    if (length(toThird) === 0 || length(toSecond) === 0) return null
    const n = cross(toThird, toSecond)
    const len = length(n)
    if (len === 0) return null
    const normal = scale(n, 1 / len)
    return new Plane(normal, dot(normal, a))
  }

  clone(): Plane {
    return new Plane({ ...this.normal }, this.w)
  }

  flip(): void {
    this.normal = scale(this.normal, -1)
    this.w = -this.w
  }

  /** Sorts a polygon into the four lists by this plane, cutting one that spans it. */
  splitPolygon(polygon: Polygon, coplanarFront: Polygon[], coplanarBack: Polygon[], front: Polygon[], back: Polygon[]): void {
    let polygonType = 0
    const types = polygon.vertices.map((vertex) => {
      const t = dot(this.normal, vertex.pos) - this.w
      const type = t < -PLANE_EPSILON ? BACK : t > PLANE_EPSILON ? FRONT : COPLANAR
      polygonType |= type
      return type
    })
    switch (polygonType) {
      case COPLANAR:
        ;(dot(this.normal, polygon.plane.normal) > 0 ? coplanarFront : coplanarBack).push(polygon)
        break
      case FRONT:
        front.push(polygon)
        break
      case BACK:
        back.push(polygon)
        break
      default: {
        const f: Vertex[] = []
        const b: Vertex[] = []
        const count = polygon.vertices.length
        for (let i = 0; i < count; i++) {
          const j = (i + 1) % count
          const ti = types[i]!
          const tj = types[j]!
          const vi = polygon.vertices[i]!
          const vj = polygon.vertices[j]!
          if (ti !== BACK) f.push(vi)
          if (ti !== FRONT) b.push(ti !== BACK ? vi.clone() : vi)
          if ((ti | tj) === SPANNING) {
            const t = (this.w - dot(this.normal, vi.pos)) / dot(this.normal, sub(vj.pos, vi.pos))
            const v = vi.interpolate(vj, t)
            f.push(v)
            b.push(v.clone())
          }
        }
        const frontPolygon = f.length >= 3 ? Polygon.create(f, polygon.shared) : null
        const backPolygon = b.length >= 3 ? Polygon.create(b, polygon.shared) : null
        if (frontPolygon) front.push(frontPolygon)
        if (backPolygon) back.push(backPolygon)
      }
    }
  }
}

export class Polygon {
  /** Marked by the height cull. */
  cull = false

  private constructor(
    public vertices: Vertex[],
    public shared: unknown,
    public plane: Plane,
  ) {}

  /** A convex polygon of three or more vertices; null when its first three points make no plane. */
  static create(vertices: Vertex[], shared?: unknown): Polygon | null {
    if (vertices.length < 3) return null
    const plane = Plane.fromPoints(vertices[0]!.pos, vertices[1]!.pos, vertices[2]!.pos)
    return plane ? new Polygon(vertices, shared, plane) : null
  }

  clone(): Polygon {
    const copy = new Polygon(
      this.vertices.map((v) => v.clone()),
      this.shared,
      this.plane.clone(),
    )
    copy.cull = this.cull
    return copy
  }

  flip(): void {
    this.vertices.reverse().forEach((v) => v.flip())
    this.plane.flip()
  }
}

/** A node of the partition: a plane, the polygons on it, and what lies in front of and behind it. */
class PartitionNode {
  plane: Plane | null = null
  front: PartitionNode | null = null
  back: PartitionNode | null = null
  polygons: Polygon[] = []

  constructor(polygons?: Polygon[]) {
    if (polygons) this.build(polygons)
  }

  invert(): void {
    for (const polygon of this.polygons) polygon.flip()
    this.plane?.flip()
    this.front?.invert()
    this.back?.invert()
    ;[this.front, this.back] = [this.back, this.front]
  }

  /** The polygons outside this node's solid: what lies behind its planes is cut away. */
  clipPolygons(polygons: Polygon[]): Polygon[] {
    if (!this.plane) return polygons.slice()
    let front: Polygon[] = []
    let back: Polygon[] = []
    for (const polygon of polygons) this.plane.splitPolygon(polygon, front, back, front, back)
    if (this.front) front = this.front.clipPolygons(front)
    back = this.back ? this.back.clipPolygons(back) : []
    return front.concat(back)
  }

  clipTo(other: PartitionNode): void {
    this.polygons = other.clipPolygons(this.polygons)
    this.front?.clipTo(other)
    this.back?.clipTo(other)
  }

  allPolygons(): Polygon[] {
    return [...this.polygons, ...(this.front?.allPolygons() ?? []), ...(this.back?.allPolygons() ?? [])]
  }

  build(polygons: Polygon[]): void {
    // Iterative over the depth of the tree, so a long chain of planes cannot exhaust the stack.
    const work: [PartitionNode, Polygon[]][] = [[this, polygons]]
    while (work.length) {
      const [node, list] = work.pop()!
      if (!list.length) continue
      node.plane ??= list[0]!.plane.clone()
      const front: Polygon[] = []
      const back: Polygon[] = []
      for (const polygon of list) node.plane.splitPolygon(polygon, node.polygons, node.polygons, front, back)
      if (front.length) work.push([(node.front ??= new PartitionNode()), front])
      if (back.length) work.push([(node.back ??= new PartitionNode()), back])
    }
  }
}

/** Where a solid was read from: derived solids carry the same so they convert back in place. */
export interface SolidTransform {
  /** Column-major 4×4 world matrix. */
  worldMatrix?: number[]
  position?: V3
  eulerAngles?: V3
  rotation?: { x: number; y: number; z: number; w: number }
  scale?: V3
  entity?: unknown
}

export class Solid {
  polygons: Polygon[]
  transform: SolidTransform

  constructor(polygons: Polygon[] = [], transform: SolidTransform = {}) {
    this.polygons = polygons
    this.transform = transform
  }

  clone(): Solid {
    return new Solid(
      this.polygons.map((p) => p.clone()),
      { ...this.transform },
    )
  }

  /** The space both solids fill. */
  intersect(other: Solid): Solid {
    return this.clone().intersectInPlace(other)
  }

  intersectInPlace(other: Solid): this {
    const a = new PartitionNode(this.polygons.map((p) => p.clone()))
    const b = new PartitionNode(other.polygons.map((p) => p.clone()))
    a.clipTo(b)
    b.clipTo(a)
    b.invert()
    b.clipTo(a)
    b.invert()
    a.build(b.allPolygons())
    this.polygons = a.allPolygons()
    return this
  }

  /** The space either solid fills. */
  union(other: Solid): Solid {
    return this.clone().unionInPlace(other)
  }

  unionInPlace(other: Solid): this {
    this.inverseInPlace().intersectInPlace(other.inverse())
    return this.inverseInPlace()
  }

  /** This solid less the other. */
  subtract(other: Solid): Solid {
    return this.clone().subtractInPlace(other)
  }

  subtractInPlace(other: Solid): this {
    return this.intersectInPlace(other.inverse())
  }

  /** Inside out: every polygon flipped. */
  inverse(): Solid {
    return this.clone().inverseInPlace()
  }

  inverseInPlace(): this {
    for (const polygon of this.polygons) polygon.flip()
    return this
  }

  /** Every vertex moved by `offset`. */
  translate(offset: V3): this {
    for (const polygon of this.polygons) {
      for (const vertex of polygon.vertices) vertex.pos = add(vertex.pos, offset)
      polygon.plane = Plane.fromPoints(polygon.vertices[0]!.pos, polygon.vertices[1]!.pos, polygon.vertices[2]!.pos) ?? polygon.plane
    }
    return this
  }

  /** Drops every polygon with a vertex higher or lower than ±`maxHeight`. */
  cullHeight(maxHeight: number): this {
    for (const polygon of this.polygons) polygon.cull = polygon.vertices.some((v) => Math.abs(v.pos.y) > maxHeight)
    this.polygons = this.polygons.filter((p) => !p.cull)
    return this
  }

  /** The half-extents of the solid's vertices along x, y and z (zero for an empty solid). */
  halfExtents(): V3 {
    if (!this.polygons.length) return v3(0, 0, 0)
    const min = v3(Infinity, Infinity, Infinity)
    const max = v3(-Infinity, -Infinity, -Infinity)
    for (const p of this.polygons)
      for (const { pos } of p.vertices) {
        min.x = Math.min(min.x, pos.x)
        min.y = Math.min(min.y, pos.y)
        min.z = Math.min(min.z, pos.z)
        max.x = Math.max(max.x, pos.x)
        max.y = Math.max(max.y, pos.y)
        max.z = Math.max(max.z, pos.z)
      }
    return scale(sub(max, min), 0.5)
  }
}
