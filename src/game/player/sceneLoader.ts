/*
 * Builds the entity tree in one pass and its scripts in a second. The first pass records entities
 * under their names and queues those that carry scripts; the second drains the queue, turning
 * attribute values into entities or factory functions. A script that calls such a factory runs
 * both passes again on one template, with a fresh name map. The factories keep using the
 * materials, templates and names gathered here after the scene has been returned.
 */
import type * as PC from 'playcanvas'
import type { Engine } from '../scripts/engine'
import { describeUi } from '../scripts/ui'
import type { AttributeValue, EntityData, SceneData } from './sceneFormat'

/**
 * Builds a scene file into the application: entities with their components, then their
 * scripts, whose entity attributes are found by name once every entity exists.
 */
export function loadScene(
  pc: Engine,
  app: PC.AppBase,
  scene: SceneData,
  sounds: Map<string, PC.Asset>,
  overrides: Record<string, Record<string, AttributeValue>> = {},
): PC.Entity {
  // Entities with the same colours share one material, so changing it on one of them changes it on
  // the others.
  const materials = new Map<string, PC.StandardMaterial>()
  const material = (colour: string, emissive?: string) => {
    const key = `${colour}/${emissive ?? ''}`
    let made = materials.get(key)
    if (!made) {
      made = new pc.StandardMaterial()
      made.diffuse = new pc.Color().fromString(colour)
      if (emissive) made.emissive = new pc.Color().fromString(emissive)
      made.update()
      materials.set(key, made)
    }
    return made
  }
  const templates = new Map(scene.templates.map((t) => [t.name, t]))
  const byName = new Map<string, PC.Entity>()
  // The name map travels with each entity, so its attributes are later looked up among the names
  // it was built with.
  const pending: [PC.Entity, EntityData, Map<string, PC.Entity>][] = []

  const build = (data: EntityData, names: Map<string, PC.Entity>): PC.Entity => {
    const entity = new pc.Entity(data.name, app)
    // With a duplicate name the entity built later takes the entry.
    names.set(data.name, entity)
    if (data.position) entity.setLocalPosition(...data.position)
    if (data.euler) entity.setLocalEulerAngles(...data.euler)
    if (data.scale) entity.setLocalScale(...data.scale)
    for (const tag of data.tags ?? []) entity.tags.add(tag)
    if (data.render) {
      entity.addComponent('render', { type: data.render.type, material: material(data.render.colour, data.render.emissive) })
      // Only the render component is switched off, so the entity's children and other components
      // stay active.
      if (data.render.hidden) entity.render!.enabled = false
    }
    if (data.camera)
      entity.addComponent('camera', {
        fov: data.camera.fov,
        clearColor: new pc.Color().fromString(data.camera.clearColour),
        farClip: data.camera.farClip ?? 50,
      })
    if (data.light)
      entity.addComponent('light', {
        type: data.light.type,
        color: new pc.Color().fromString(data.light.colour ?? '#FFFFFF'),
        intensity: data.light.intensity ?? 1,
      })
    if (data.sound) {
      entity.addComponent('sound', { volume: data.sound.volume ?? 1, pitch: data.sound.pitch ?? 1, positional: false })
      for (const [slot, s] of Object.entries(data.sound.slots)) {
        const asset = sounds.get(s.asset)
        entity.sound!.addSlot(slot, {
          asset: asset?.id,
          volume: s.volume ?? 1,
          pitch: s.pitch ?? 1,
          loop: s.loop ?? false,
          autoPlay: s.autoPlay ?? false,
        })
      }
    }
    if (data.collision)
      entity.addComponent(
        'collision',
        data.collision.type === 'box'
          ? { type: 'box', halfExtents: new pc.Vec3(...data.collision.halfExtents) }
          : { type: 'sphere', radius: data.collision.radius },
      )
    if (data.rigidbody) entity.addComponent('rigidbody', { ...data.rigidbody })
    if (data.ui) describeUi(entity, data.ui)
    for (const child of data.children ?? []) entity.addChild(build(child, names))
    // Children were built on the line above, so their scripts are queued, and later created,
    // before their parent's.
    if (data.scripts?.length) pending.push([entity, data, names])
    if (data.enabled === false) entity.enabled = false
    return entity
  }

  const resolve = (value: AttributeValue, names: Map<string, PC.Entity>): unknown => {
    if (typeof value !== 'object') return value
    // A template copy finds its own parts first, then the scene's entities; an unknown name gives
    // null.
    const find = (name: string) => names.get(name) ?? byName.get(name) ?? null
    if ('entity' in value) return find(value.entity)
    // Unknown names are dropped, so the list can be shorter than the one in the data.
    if ('entities' in value) return value.entities.map(find).filter(Boolean)
    const copy = (name: string) => {
      const template = templates.get(name)
      // This throws while the scripts are being attached, not later when the factory is called.
      if (!template) throw new Error(`The scene has no template ${name}`)
      return () => instantiate(template)
    }
    if ('template' in value) return copy(value.template)
    return value.templates.map(copy)
  }

  const attach = () => {
    // Emptying the queue first matters when a script calls a factory while it is being created:
    // the nested call then sees only the copy's entries, and none is handled twice.
    for (const [entity, data, names] of pending.splice(0)) {
      entity.addComponent('script')
      for (const script of data.scripts ?? []) {
        // An override replaces single attributes by script name, on every entity with that script,
        // template copies included.
        const attributes = { ...script.attributes, ...overrides[script.name] }
        const properties = Object.fromEntries(Object.entries(attributes).map(([key, value]) => [key, resolve(value, names)]))
        entity.script!.create(script.name, { properties })
      }
    }
  }

  // A template's copy: its own entities, its names first, its scripts made at once.
  const instantiate = (template: EntityData): PC.Entity => {
    // Only the copy's root is forced on; its children keep their own flag. The copy has no parent
    // yet, so the caller must add it to the tree.
    const entity = build({ ...template, enabled: true }, new Map())
    attach()
    return entity
  }

  const root = new pc.Entity(scene.name, app)
  for (const data of scene.entities) root.addChild(build(data, byName))
  app.root.addChild(root)
  // Attaching after the whole tree is built lets an attribute name an entity that stands later in
  // the scene data.
  attach()
  return root
}
