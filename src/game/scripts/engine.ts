import type * as PC from 'playcanvas'

/** The engine namespace the game scripts are built on: the bundled module, or the page's copy of it. */
export type Engine = typeof PC

/** Plays a sound slot of an entity at a pitch; an entity without sound or slot stays silent. */
export function playSlot(entity: PC.Entity | null | undefined, slot: string, pitch?: number): void {
  const sound = entity?.sound
  const instance = sound?.slot(slot)
  if (!sound || !instance) return
  if (pitch !== undefined) instance.pitch = pitch
  sound.play(slot)
}

export function stopSlot(entity: PC.Entity | null | undefined, slot: string): void {
  if (entity?.sound?.slot(slot)) entity.sound.stop(slot)
}

/** What the game launches: a template asset, an entity to copy, or a function that builds one. */
export type Prefab = PC.Asset | PC.Entity | (() => PC.Entity)

export function instantiate(prefab: Prefab): PC.Entity {
  if (typeof prefab === 'function') return prefab()
  const template = prefab as PC.Asset
  if (template.resource && typeof (template.resource as { instantiate?: unknown }).instantiate === 'function')
    return (template.resource as PC.Template).instantiate()
  const entity = (prefab as PC.Entity).clone() as PC.Entity
  entity.enabled = true
  return entity
}
