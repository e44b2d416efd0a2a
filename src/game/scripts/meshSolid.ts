/*
 * Converts engine meshes to solids and back. Reading moves each triangle into world space and
 * stores the node's transform on the solid; writing applies the inverse of that stored matrix, so
 * the result is in the node's own space again. In between, solids read from different entities
 * share one space and can be combined.
 */
import type * as PC from 'playcanvas'
import { Polygon, Solid, Vertex, v3, type V3 } from '../csg/solid'
import type { Engine } from './engine'

/** A point through a column-major 4×4 matrix, with the perspective divide. */
function transformPoint(m: ArrayLike<number>, p: V3): V3 {
  const w = m[3]! * p.x + m[7]! * p.y + m[11]! * p.z + m[15]!
  // An ordinary position, rotation and scale matrix gives w = 1, so the divide changes nothing; a
  // zero w is replaced by 1 to avoid infinite or NaN coordinates.
  const d = w === 0 ? 1 : w
  return v3(
    (m[0]! * p.x + m[4]! * p.y + m[8]! * p.z + m[12]!) / d,
    (m[1]! * p.x + m[5]! * p.y + m[9]! * p.z + m[13]!) / d,
    (m[2]! * p.x + m[6]! * p.y + m[10]! * p.z + m[14]!) / d,
  )
}

/**
 * Leaves out the translation column, since moving an object does not turn its normals. The length
 * is not restored: a scale of 2 doubles a unit normal, and applying the inverse matrix undoes
 * that.
 */
function transformDirection(m: ArrayLike<number>, n: V3): V3 {
  return v3(m[0]! * n.x + m[4]! * n.y + m[8]! * n.z, m[1]! * n.x + m[5]! * n.y + m[9]! * n.z, m[2]! * n.x + m[6]! * n.y + m[10]! * n.z)
}

/** The solid of an entity's first rendered mesh, in world space, carrying the entity's transform. */
export function meshToSolid(pc: Engine, entity: unknown): Solid {
  if (!(entity instanceof pc.GraphNode)) throw new Error('A solid is made from a scene node')
  const node = entity as PC.Entity
  const mesh = node.render?.meshInstances[0]?.mesh
  // A node without a mesh still gives a solid, with no polygons but with its transform.
  if (!mesh) return new Solid([], transformOf(node))
  const positions: number[] = []
  const normals: number[] = []
  const uvs: number[] = []
  const indices: number[] = []
  mesh.getPositions(positions)
  mesh.getNormals(normals)
  mesh.getUvs(0, uvs)
  mesh.getIndices(indices)
  const world = node.getWorldTransform().data
  // Vertex 2 starts at 6 in positions and normals but at 4 in uvs. Missing normals or uvs are
  // filled with 0.
  const vertex = (i: number) =>
    new Vertex(
      transformPoint(world, v3(positions[3 * i]!, positions[3 * i + 1]!, positions[3 * i + 2]!)),
      transformDirection(world, v3(normals[3 * i] ?? 0, normals[3 * i + 1] ?? 0, normals[3 * i + 2] ?? 0)),
      { u: uvs[2 * i] ?? 0, v: uvs[2 * i + 1] ?? 0 },
    )
  const polygons: Polygon[] = []
  for (let t = 0; t + 2 < indices.length; t += 3) {
    const polygon = Polygon.create([vertex(indices[t]!), vertex(indices[t + 1]!), vertex(indices[t + 2]!)])
    // A triangle for which create returns nothing is left out of the solid.
    if (polygon) polygons.push(polygon)
  }
  return new Solid(polygons, transformOf(node))
}

/**
 * Position, angles and rotation are world values, while scale is the node's local one.
 */
function transformOf(node: PC.Entity) {
  const p = node.getPosition()
  const e = node.getEulerAngles()
  const r = node.getRotation()
  const s = node.getLocalScale()
  return {
    worldMatrix: Array.from(node.getWorldTransform().data),
    position: v3(p.x, p.y, p.z),
    eulerAngles: v3(e.x, e.y, e.z),
    rotation: { x: r.x, y: r.y, z: r.z, w: r.w },
    scale: v3(s.x, s.y, s.z),
    entity: node,
  }
}

/** An engine mesh of the solid, back in the space it was read from: fan triangles, equal vertices shared. */
export function solidToMesh(pc: Engine, device: PC.GraphicsDevice, solid: Solid): PC.Mesh {
  const inverse = new pc.Mat4()
  // Without a stored matrix the inverse stays the identity, and vertices pass through unchanged.
  if (solid.transform.worldMatrix) inverse.set(solid.transform.worldMatrix).invert()
  const positions: number[] = []
  const normals: number[] = []
  const uvs: number[] = []
  const indices: number[] = []
  const seen = new Map<string, number>()
  // Vertices are shared only when position, normal and uv all match exactly, so a corner between
  // two flat faces keeps one copy per normal and its edges stay sharp.
  const index = (vertex: Vertex) => {
    const p = transformPoint(inverse.data, vertex.pos)
    const n = transformDirection(inverse.data, vertex.normal)
    const key = [p.x, p.y, p.z, n.x, n.y, n.z, vertex.uv.u, vertex.uv.v].join(',')
    let i = seen.get(key)
    if (i === undefined) {
      i = positions.length / 3
      seen.set(key, i)
      positions.push(p.x, p.y, p.z)
      normals.push(n.x, n.y, n.z)
      uvs.push(vertex.uv.u, vertex.uv.v)
    }
    return i
  }
  for (const { vertices } of solid.polygons) {
    // Fans out from the first corner: 0, 1, 2, 3 become triangles 0-1-2 and 0-2-3, which relies on
    // the polygon being convex.
    for (let i = 2; i < vertices.length; i++) indices.push(index(vertices[0]!), index(vertices[i - 1]!), index(vertices[i]!))
  }
  const mesh = new pc.Mesh(device)
  mesh.setPositions(positions)
  mesh.setNormals(normals)
  mesh.setUvs(0, uvs)
  mesh.setIndices(indices)
  mesh.update()
  return mesh
}
