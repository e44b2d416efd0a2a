import { afterEach, describe, expect, it } from 'vitest'
import * as pc from 'playcanvas'
import { definePizzaSlicing } from './pizzaSlicing'
import { meshToSolid } from './meshSolid'

const { PizzaStart } = definePizzaSlicing(pc)
type Slice = InstanceType<ReturnType<typeof definePizzaSlicing>['PizzaSlice']>

let app: pc.Application | null = null
afterEach(() => {
  app?.destroy()
  app = null
})

function world() {
  const canvas = document.createElement('canvas')
  const device = new pc.NullGraphicsDevice(canvas)
  app = new pc.Application(canvas, { graphicsDevice: device })
  const box = new pc.Entity('Pizza_Box')
  app.root.addChild(box)
  return { app, device, box }
}

function rendered(device: pc.GraphicsDevice, geometry: pc.Geometry, parent: pc.Entity, at = new pc.Vec3()): pc.Entity {
  const entity = new pc.Entity('Render')
  entity.addComponent('render', { meshInstances: [new pc.MeshInstance(pc.Mesh.fromGeometry(device, geometry), new pc.StandardMaterial())] })
  entity.setPosition(at)
  parent.addChild(entity)
  return entity
}

/** A pizza whose base layer is the given mesh; the other four layers are empty. */
function pizza(app: pc.Application, device: pc.GraphicsDevice, geometry: pc.Geometry) {
  const holder = new pc.Entity('Pizza')
  holder.addComponent('script')
  app.root.addChild(holder)
  const start = holder.script!.create(PizzaStart) as InstanceType<typeof PizzaStart>
  start.BaseRender = rendered(device, geometry, app.root)
  return start
}

/** A real box mesh filling the half-space x > `from` around the pizza. */
const cutterFrom = (app: pc.Application, device: pc.GraphicsDevice, from: number) =>
  meshToSolid(pc, rendered(device, new pc.BoxGeometry({ halfExtents: new pc.Vec3(1, 1, 1) }), app.root, new pc.Vec3(1 + from, 0, 0)))

/** The signed volume a mesh's triangles enclose, and how far it is from closed (the sum of its area vectors). */
function measure(mesh: pc.Mesh) {
  const p: number[] = []
  const index: number[] = []
  mesh.getPositions(p)
  mesh.getIndices(index)
  const at = (i: number) => new pc.Vec3(p[3 * i], p[3 * i + 1], p[3 * i + 2])
  let volume = 0
  let area = 0
  const open = new pc.Vec3()
  let minX = Infinity
  let maxX = -Infinity
  for (let t = 0; t < index.length; t += 3) {
    const [a, b, c] = [at(index[t]!), at(index[t + 1]!), at(index[t + 2]!)]
    const normal = new pc.Vec3().cross(new pc.Vec3().sub2(b, a), new pc.Vec3().sub2(c, a))
    volume += a.dot(new pc.Vec3().cross(b, c)) / 6
    area += normal.length() / 2
    open.add(normal)
    minX = Math.min(minX, a.x, b.x, c.x)
    maxX = Math.max(maxX, a.x, b.x, c.x)
  }
  return { volume, gap: open.length() / 2 / area, minX, maxX }
}

const baseMesh = (slice: Slice) => slice.children[0]!.render!.meshInstances[0]!.mesh!

// A pizza-sized slab and disc (2 cm thick), cut through the middle across x.
const R = 0.2
const H = 0.02
const SEGMENTS = 48
const shapes = [
  {
    name: 'a box',
    geometry: () => new pc.BoxGeometry({ halfExtents: new pc.Vec3(R, H / 2, R) }),
    whole: 2 * R * H * 2 * R,
    // The slices are cut 5 mm either side of the plane: a 1 cm slab goes.
    gap: 0.01 * H * 2 * R,
  },
  {
    name: 'a cylinder',
    geometry: () => new pc.CylinderGeometry({ radius: R, height: H, capSegments: SEGMENTS }),
    whole: (SEGMENTS / 2) * R * R * Math.sin((2 * Math.PI) / SEGMENTS) * H,
    gap: 0.01 * H * 2 * R,
  },
]

describe('cutting a pizza mesh', () => {
  it.each(shapes)('cuts $name into two closed slices whose volumes make the whole less the cut', ({ geometry, whole, gap }) => {
    const { app, device, box } = world()
    const start = pizza(app, device, geometry())

    const prime = start.startSlice()
    expect(start.startSlice()).toBe(prime)
    // Only the base has a mesh: the empty layers draw nothing.
    expect(prime.hasTriangles).toEqual([true, false, false, false, false])
    const uncut = measure(baseMesh(prime))
    expect(uncut.volume).toBeCloseTo(whole, 7)
    expect(uncut.gap).toBeLessThan(1e-6)

    const [ahead, behind] = prime.cut(cutterFrom(app, device, 0), new pc.Vec3(1, 0, 0)) as Slice[]
    expect(prime.entity.enabled).toBe(false)
    expect(ahead!.entity.parent).toBe(box)
    expect(behind!.entity.parent).toBe(box)

    const parts = [measure(baseMesh(ahead!)), measure(baseMesh(behind!))]
    for (const part of parts) {
      expect(part.gap).toBeLessThan(1e-5)
      expect(part.volume).toBeGreaterThan(0.4 * whole)
    }
    // The cylinder's cut is a chord of its polygon, within a hair of its diameter.
    expect(Math.abs(parts[0]!.volume + parts[1]!.volume - (whole - gap)) / whole).toBeLessThan(1e-4)
    // Each slice starts 5 mm from the cut and is pushed a further 2 mm away.
    expect(parts[0]!.minX).toBeCloseTo(0.007, 5)
    expect(parts[1]!.maxX).toBeCloseTo(-0.007, 5)

    app.fire('restartGame')
    expect(box.children).toHaveLength(1)
    expect(box.children[0]).toBe(prime.entity)
  })

  it.each([
    ['a 3 mm sliver', 0.008, 1],
    ['a 12 mm strip', 0.017, 2],
  ])('keeps %s off the edge only when it is 1 cm wide or more both ways', (_name, inside, count) => {
    const { app, device } = world()
    const start = pizza(app, device, shapes[0]!.geometry())
    const made = start.startSlice().cut(cutterFrom(app, device, R - inside), new pc.Vec3(1, 0, 0))
    expect(made).toHaveLength(count)
    // The side kept whatever happens is the rest of the pizza, behind the cut.
    expect(measure(baseMesh(made.at(-1) as Slice)).maxX).toBeCloseTo(R - inside - 0.007, 5)
  })
})
