import type * as PC from 'playcanvas'
import type { Engine } from '../scripts/engine'
import { defineSlicerScripts } from '../scripts'
import type { PizzaManager } from '../scripts/pizzaManager'
import type { RoundScore } from '../core/scoring'
import { loadPhysics } from './physics'

/** The depth of the plane the objects fly in, and the plane the swipe is projected onto. */
export const CUTTING_PLANE_Z = -5

export interface SlicerScene {
  app: PC.AppBase
  manager: PizzaManager
  /** Screen points (CSS pixels of the canvas) and radii of the objects still in play. */
  liveTargets(): { x: number; y: number; radius: number; isBomb: boolean }[]
  /** The cutting-plane point under a canvas point, as the swipe sees it. */
  project(x: number, y: number): { x: number; y: number; z: number } | null
  destroy(): void
}

export interface SlicerSceneOptions {
  /** The day whose timeline is played (the day in Perth decides). */
  day?: Date
  onScore?: (text: string, multiplier: string) => void
  onFinish?: (score: RoundScore) => void
}

const colour = (pc: Engine, hex: string) => new pc.Color().fromString(hex)

function material(pc: Engine, hex: string): PC.StandardMaterial {
  const m = new pc.StandardMaterial()
  m.diffuse = colour(pc, hex)
  m.update()
  return m
}

/**
 * A pizza: a dough disc with sauce and cheese, two pre-cut halves that stay hidden until it
 * is cut, a body that flies but touches nothing, and its `sliceable` script.
 */
function pizzaTemplate(pc: Engine, scripts: ReturnType<typeof defineSlicerScripts>, bomb: boolean, topping = '#C8102E'): PC.Entity {
  const radius = bomb ? 0.13 : 0.16
  const root = new pc.Entity(bomb ? 'Bomb' : 'Pizza')
  const pieces: PC.Entity[] = []
  if (bomb) {
    const body = new pc.Entity('Body')
    body.addComponent('render', { type: 'sphere', material: material(pc, '#231F20') })
    body.setLocalScale(radius * 2, radius * 2, radius * 2)
    root.addChild(body)
  } else {
    // Two halves make the pizza; cut, each flies off on its own body.
    for (const side of [-1, 1]) {
      const piece = new pc.Entity('Half')
      piece.setLocalPosition((side * radius) / 2, 0, 0)
      const dough = new pc.Entity('Dough')
      dough.addComponent('render', { type: 'cylinder', material: material(pc, '#E0A458') })
      dough.setLocalScale(radius, 0.04, radius * 2)
      dough.setLocalEulerAngles(90, 0, 0)
      const sauce = new pc.Entity('Topping')
      sauce.addComponent('render', { type: 'cylinder', material: material(pc, topping) })
      sauce.setLocalScale(radius * 0.8, 0.045, radius * 1.7)
      sauce.setLocalEulerAngles(90, 0, 0)
      piece.addChild(dough)
      piece.addChild(sauce)
      piece.addComponent('collision', { type: 'box', halfExtents: new pc.Vec3(radius / 2, radius, 0.02), enabled: false })
      piece.addComponent('rigidbody', { type: 'dynamic', mass: 0.5, group: pc.BODYGROUP_USER_1, mask: 0, enabled: false })
      root.addChild(piece)
      pieces.push(piece)
    }
  }
  root.addComponent('collision', { type: 'sphere', radius })
  root.addComponent('rigidbody', { type: 'dynamic', mass: 1, group: pc.BODYGROUP_USER_1, mask: 0, linearDamping: 0, angularDamping: 0.2 })
  root.addComponent('script')
  root.script!.create(scripts.Sliceable, { properties: { isBomb: bomb, radius, PizzaSlices: pieces } })
  return root
}

/**
 * The round's scene: a camera looking at the cutting plane, light, the launch templates,
 * the swipe trail, and the round's two scripts. Loads the physics engine first.
 */
export async function createSlicerScene(pc: Engine, canvas: HTMLCanvasElement, options: SlicerSceneOptions = {}): Promise<SlicerScene> {
  await loadPhysics(pc)
  const app = new pc.Application(canvas, {
    mouse: new pc.Mouse(canvas),
    touch: new pc.TouchDevice(canvas),
    graphicsDeviceOptions: { antialias: false, alpha: false },
  })
  app.setCanvasFillMode(pc.FILLMODE_NONE)
  app.setCanvasResolution(pc.RESOLUTION_AUTO)
  const scripts = defineSlicerScripts(pc)
  // Started first: bodies made before the physics world exists would never join it.
  app.start()

  const camera = new pc.Entity('Camera')
  camera.addComponent('camera', { clearColor: colour(pc, '#F5F7F9'), fov: 50, farClip: 20 })
  camera.setPosition(0, 0.9, 0)
  camera.lookAt(0, 0.9, CUTTING_PLANE_Z)
  camera.addComponent('script')
  camera.script!.create(scripts.CameraShake, { properties: { shakeInterval: 0.04, maxShakeDistance: 0.05, duration: 0.5 } })
  app.root.addChild(camera)

  const light = new pc.Entity('Light')
  light.addComponent('light', { type: 'directional', intensity: 1.2 })
  light.setEulerAngles(45, 30, 0)
  app.root.addChild(light)
  app.scene.ambientLight = colour(pc, '#8A8A8A')

  // The invisible plane the swipe is projected onto: the rays hit it, the objects pass through.
  const plane = new pc.Entity('CuttingPlane')
  plane.tags.add('pizzaPlane')
  plane.setPosition(0, 0.9, CUTTING_PLANE_Z)
  plane.addComponent('collision', { type: 'box', halfExtents: new pc.Vec3(6, 6, 0.01) })
  // Its mask lets the rays (default group) find it, and nothing launched collides with it.
  plane.addComponent('rigidbody', { type: 'static', group: pc.BODYGROUP_USER_4, mask: pc.BODYGROUP_DEFAULT })
  app.root.addChild(plane)

  const trail = Array.from({ length: 6 }, (_, k) => {
    const segment = new pc.Entity(`Trail${k}`)
    segment.addComponent('render', { type: 'box', material: material(pc, '#FFFFFF'), castShadows: false })
    segment.enabled = false
    app.root.addChild(segment)
    return segment
  })

  // Built afresh for every launch, so each carries its own script state.
  // Pepperoni, Hawaiian and Margherita tops.
  const pizzas = ['#C8102E', '#F2B1A0', '#FFF4D6'].map((top) => () => pizzaTemplate(pc, scripts, false, top))
  const bomb = () => pizzaTemplate(pc, scripts, true)

  const round = new pc.Entity('PizzaManager')
  round.addComponent('script')
  app.root.addChild(round)
  const manager = round.script!.create(scripts.PizzaManager, { properties: { PizzaPrefabs: pizzas, BombPrefab: bomb } }) as PizzaManager
  const input = new pc.Entity('ScreenInput')
  input.addComponent('script')
  const swipe = input.script!.create(scripts.ScreenInputManager, {
    properties: { pizzaManagerEntity: round, cameraEntity: camera, lineRootEntity: trail[0], lineRootEntitys: trail },
  })
  app.root.addChild(input)

  const onScore = (text: string, multiplier: string) => options.onScore?.(text, multiplier)
  const onFinish = (score: RoundScore) => options.onFinish?.(score)
  app.on('slicer:score', onScore)
  app.on('finishGame', onFinish)

  manager.makaThePizza(1, options.day)

  return {
    app,
    manager,
    liveTargets() {
      const rect = canvas.getBoundingClientRect()
      const scale = rect.width / (app.graphicsDevice.width || rect.width)
      return manager.slicableList
        .filter((s) => !s.isSliced && !s.isMissed)
        .map((s) => {
          const point = camera.camera!.worldToScreen(s.entity.getPosition())
          return { x: point.x, y: point.y, radius: s.radius, isBomb: (s as unknown as { isBomb: boolean }).isBomb, scale }
        })
    },
    project(x, y) {
      const point = (swipe as unknown as { project(x: number, y: number): PC.Vec3 | null } | null)?.project(x, y)
      return point ? { x: point.x, y: point.y, z: point.z } : null
    },
    destroy() {
      app.off('slicer:score', onScore)
      app.off('finishGame', onFinish)
      manager.entity.destroy()
      app.destroy()
    },
  }
}
