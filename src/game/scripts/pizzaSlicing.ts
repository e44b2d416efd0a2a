import type * as PC from 'playcanvas'
import type { Solid } from '../csg/solid'
import { v3 } from '../csg/solid'
import type { Engine } from './engine'
import { meshToSolid, solidToMesh } from './meshSolid'

export const LAYERS = ['Base', 'Sauce', 'Cheese', 'Pineapple', 'Ham'] as const
const DEFAULT_MOVE_AMOUNT = 0.002
const MAX_HEIGHT = 0.05
const MIN_SIZE_FOR_SLICE = 0.005
const SLICE_DEPTH = 0.005

interface Layer {
  solid: Solid
  material: PC.Material | null
}

/**
 * Cutting a layered pizza for real: a slice holds five layer solids, and a slicing solid
 * splits it into two new slices under "Pizza_Box". The game's own flow releases pre-cut
 * pieces instead; these scripts are there for a flow that cuts at run time.
 */
export function definePizzaSlicing(pc: Engine) {
  class PizzaSlice extends pc.Script {
    static override scriptName = 'pizzaSlice'

    layers: Layer[] = []
    hasTriangles: boolean[] = []
    children: (PC.Entity | null)[] = []
    isPrime = false

    initialize(): void {
      const onRestart = () => {
        if (!this.isPrime) this.entity.destroy()
      }
      this.app.on('restartGame', onRestart, this)
      this.once('destroy', () => this.app.off('restartGame', onRestart, this))
    }

    /** Fills the slice with its layers, each moved by `direction` × `amount`, and draws them. */
    makeSlice(layers: Layer[], direction: PC.Vec3 = pc.Vec3.ZERO, amount = 0): void {
      this.entity.setLocalScale(0.01, 0.01, 0.01)
      this.layers = layers
      this.hasTriangles = layers.map((layer) => layer.solid.polygons.length > 0)
      this.children = layers.map((layer, i) => {
        if (!this.hasTriangles[i]) return null
        layer.solid.translate(v3(direction.x * amount, direction.y * amount, direction.z * amount))
        const child = new pc.Entity(`${LAYERS[i] ?? 'Layer'}Layer`)
        const meshInstance = new pc.MeshInstance(
          solidToMesh(pc, this.app.graphicsDevice, layer.solid),
          layer.material ?? new pc.StandardMaterial(),
        )
        child.addComponent('render', { meshInstances: [meshInstance] })
        const r = layer.solid.transform.rotation
        if (r) child.setRotation(new pc.Quat(r.x, r.y, r.z, r.w))
        this.entity.addChild(child)
        return child
      })
    }

    /** Splits the slice by a slicing solid; the two new slices (one where a side is empty) are returned. */
    cut(slicer: Solid, forward: PC.Vec3): PizzaSlice[] {
      const ahead = slicer.clone().translate(v3(forward.x * SLICE_DEPTH, forward.y * SLICE_DEPTH, forward.z * SLICE_DEPTH))
      const behind = slicer.inverse().translate(v3(-forward.x * SLICE_DEPTH, -forward.y * SLICE_DEPTH, -forward.z * SLICE_DEPTH))
      const box = this.app.root.findByName('Pizza_Box') ?? this.app.root
      const made: PizzaSlice[] = []
      for (const [cutter, sign] of [
        [ahead, 1],
        [behind, -1],
      ] as const) {
        const parts = this.layers.map((layer) => ({
          solid: layer.solid.polygons.length ? layer.solid.intersect(cutter).cullHeight(MAX_HEIGHT) : layer.solid.clone(),
          material: layer.material,
        }))
        if (!parts.some((part) => part.solid.polygons.length)) continue
        // Kept only when some layer is wider than the smallest slice both across x and across z:
        // a long sliver off the edge is no slice.
        const wide = parts.some((part) => {
          const extents = part.solid.halfExtents()
          return extents.x > MIN_SIZE_FOR_SLICE && extents.z > MIN_SIZE_FOR_SLICE
        })
        if (!wide) continue
        const entity = new pc.Entity('PizzaSlice')
        entity.addComponent('script')
        box.addChild(entity)
        const slice = entity.script!.create(PizzaSlice) as PizzaSlice
        slice.makeSlice(parts, new pc.Vec3(forward.x * sign, forward.y * sign, forward.z * sign), DEFAULT_MOVE_AMOUNT)
        made.push(slice)
      }
      this.entity.enabled = false
      return made
    }
  }

  class PizzaStart extends pc.Script {
    static override scriptName = 'pizzaStart'

    BaseRender: PC.Entity | null = null
    SauceRender: PC.Entity | null = null
    CheeseRender: PC.Entity | null = null
    PineappleRender: PC.Entity | null = null
    HamRender: PC.Entity | null = null
    private prime: PizzaSlice | null = null

    initialize(): void {
      this.entity.enabled = false
    }

    private get renders(): (PC.Entity | null)[] {
      return [this.BaseRender, this.SauceRender, this.CheeseRender, this.PineappleRender, this.HamRender]
    }

    /** The whole pizza as the first slice; made on the first request, the same one afterwards. */
    startSlice(): PizzaSlice {
      if (this.prime) return this.prime
      const layers = this.renders.map((render) => ({
        solid: render ? meshToSolid(pc, render) : meshToSolid(pc, new pc.Entity()),
        material: render?.render?.meshInstances[0]?.material ?? null,
      }))
      const entity = new pc.Entity('PizzaSlice')
      entity.addComponent('script')
      ;(this.app.root.findByName('Pizza_Box') ?? this.app.root).addChild(entity)
      const slice = entity.script!.create(PizzaSlice) as PizzaSlice
      slice.isPrime = true
      slice.makeSlice(layers)
      this.prime = slice
      return slice
    }

    /** Turns every layer to the same angle about the vertical axis. */
    turnLayers(degrees: number): void {
      for (const render of this.renders) render?.setLocalEulerAngles(0, degrees, 0)
    }
  }

  return { PizzaSlice, PizzaStart }
}
