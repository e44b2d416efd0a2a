/*
 * Checks the generated scene as data, without running the engine. The scene's links are names,
 * which the type checker cannot follow, so the tests flatten the entity trees and look up each
 * script, entity, template and sound that is mentioned. A few values the game depends on are
 * pinned as well.
 */
import { describe, expect, it } from 'vitest'
import type { Engine } from '../scripts/engine'
import { defineSlicerScripts } from '../scripts'
import { defineFlowScripts } from '../scripts/flow'
import { defineGameUi } from '../scripts/ui'
import { buildConfig, buildScene, SOUND_NAMES } from './sceneData'
import type { AttributeValue, EntityData } from './sceneFormat'
import { makeSound } from './sounds'

// Only the classes' names are read: a bare base class stands in for the engine's.
const pc = { Script: class {} } as unknown as Engine
const scriptNames = new Set(
  [...Object.values(defineSlicerScripts(pc)), ...Object.values(defineFlowScripts(pc)), defineGameUi(pc)].map(
    (type) => (type as unknown as { scriptName: string }).scriptName,
  ),
)

/**
 * Flattens a tree, each parent before its children.
 */
const walk = (entities: EntityData[]): EntityData[] => entities.flatMap((e) => [e, ...walk(e.children ?? [])])

describe('the generated scene', () => {
  const scene = buildScene()
  const placed = walk(scene.entities)
  // Each template is flattened apart from the placed entities, under its root's name, because its
  // members are checked against one another.
  const templates = new Map(scene.templates.map((t) => [t.name, walk([t])]))

  it('names every entity once, so attributes find the one they mean', () => {
    const names = [...placed, ...[...templates.values()].flat()].map((e) => e.name)
    // indexOf finds a name's first place, so what remains is the second and later uses, and a
    // failure prints them.
    expect(names.filter((name, k) => names.indexOf(name) !== k)).toEqual([])
  })

  it('gives every script a known type, and every attribute an entity or template that exists', () => {
    const problems: string[] = []
    const check = (entities: EntityData[], own: Set<string>) => {
      for (const entity of entities)
        for (const script of entity.scripts ?? []) {
          if (!scriptNames.has(script.name)) problems.push(`${entity.name}: no script ${script.name}`)
          for (const [key, value] of Object.entries(script.attributes ?? {}) as [string, AttributeValue][]) {
            // Numbers, strings and booleans such as radius or isBomb refer to nothing.
            if (typeof value !== 'object') continue
            const wanted = 'entity' in value ? [value.entity] : 'entities' in value ? value.entities : []
            const copies = 'template' in value ? [value.template] : 'templates' in value ? value.templates : []
            for (const name of wanted) if (!own.has(name)) problems.push(`${entity.name}.${key}: no entity ${name}`)
            for (const name of copies) if (!templates.has(name)) problems.push(`${entity.name}.${key}: no template ${name}`)
          }
        }
    }
    // Placed entities may name only placed entities, and a template's members only members of that
    // same template. Template references are looked up among all templates in both cases.
    check(placed, new Set(placed.map((e) => e.name)))
    for (const members of templates.values()) check(members, new Set(members.map((e) => e.name)))
    expect(problems).toEqual([])
  })

  it('has the cutting plane, physics and box the flow relies on', () => {
    const plane = placed.find((e) => e.name === 'CuttingPlane')!
    expect(scene.gravity).toEqual([0, -4, 0])
    expect(plane).toMatchObject({ tags: ['pizzaPlane'], position: [0, 1.5, -5], euler: [90, 0, 0] })
    // The collision sits on a child of the plane, so the whole subtree is searched. Its half
    // extents are half the plane's scale of 8, 0.1 and 8.
    expect(walk([plane]).find((e) => e.collision)?.collision).toEqual({ type: 'box', halfExtents: [4, 0.05, 4] })
    const lid = placed.find((e) => e.scripts?.some((s) => s.name === 'pizzaLidView'))
    expect(lid?.scripts?.[0]?.attributes).toEqual({ openAngle: 0, closeAngle: 116.28 })
  })

  it('plays only sounds the configuration lists, each a WAV file', () => {
    const listed = new Set(Object.keys(buildConfig().sounds))
    // Slots inside templates count too, not just those of placed entities.
    const used = [...placed, ...[...templates.values()].flat()].flatMap((e) => Object.values(e.sound?.slots ?? {}).map((s) => s.asset))
    expect(used.filter((name) => !listed.has(name))).toEqual([])
    // A WAV file begins with the four letters RIFF.
    for (const name of SOUND_NAMES) expect(new TextDecoder().decode(makeSound(name)!.slice(0, 4))).toBe('RIFF')
  })
})
