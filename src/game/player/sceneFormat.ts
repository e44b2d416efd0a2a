import type { UiNode } from '../scripts/ui'

type Vec3 = [number, number, number]

/**
 * A script attribute in the scene file: a plain value, another entity (by its unique name),
 * a list of entities, or a template that is built afresh for each copy.
 */
export type AttributeValue =
  string | number | boolean | { entity: string } | { entities: string[] } | { template: string } | { templates: string[] }

export interface SoundSlotData {
  asset: string
  volume?: number
  pitch?: number
  loop?: boolean
  autoPlay?: boolean
}

export interface EntityData {
  /** Unique in the scene: attributes name entities by it. */
  name: string
  enabled?: boolean
  position?: Vec3
  euler?: Vec3
  scale?: Vec3
  tags?: string[]
  /** A primitive shape and its colour; `hidden` keeps it out of the picture. */
  render?: { type: 'box' | 'sphere' | 'cylinder' | 'cone' | 'capsule' | 'plane'; colour: string; hidden?: boolean; emissive?: string }
  camera?: { fov: number; clearColour: string; farClip?: number }
  light?: { type: 'directional' | 'omni'; colour?: string; intensity?: number }
  sound?: { volume?: number; pitch?: number; slots: Record<string, SoundSlotData> }
  collision?: { type: 'box'; halfExtents: Vec3 } | { type: 'sphere'; radius: number }
  rigidbody?: {
    type: 'static' | 'dynamic' | 'kinematic'
    mass?: number
    group?: number
    mask?: number
    linearDamping?: number
    angularDamping?: number
  }
  scripts?: { name: string; attributes?: Record<string, AttributeValue> }[]
  ui?: UiNode
  children?: EntityData[]
}

export interface SceneData {
  name: string
  gravity: Vec3
  ambientColour: string
  entities: EntityData[]
  /** Entities that are only copied, never placed themselves. */
  templates: EntityData[]
}

export interface GameConfig {
  fillMode: 'NONE' | 'KEEP_ASPECT' | 'FILL_WINDOW'
  width: number
  height: number
  resolutionMode: 'AUTO' | 'FIXED'
  useDevicePixelRatio: boolean
  antialias: boolean
  preferWebGl2: boolean
  input: { touch: boolean; mouse: boolean; keyboard: boolean; gamepads: boolean }
  /** Modules loaded before the start (the physics engine). */
  preload: string[]
  /** The scene file, beside the configuration. */
  scene: string
  /** Sound assets by name, as files beside the configuration. */
  sounds: Record<string, string>
}

/** The player's settings without sounds: what the build writes them from, and what the player starts from. */
export const BASE_GAME_CONFIG: GameConfig = {
  fillMode: 'KEEP_ASPECT',
  width: 40,
  height: 40,
  resolutionMode: 'AUTO',
  useDevicePixelRatio: false,
  antialias: true,
  preferWebGl2: true,
  input: { touch: true, mouse: true, keyboard: true, gamepads: false },
  preload: ['Ammo'],
  scene: 'scene.json',
  sounds: {},
}
