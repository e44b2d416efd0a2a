/*
 * Builds the script classes once, on the engine found on the page, and publishes two functions for
 * the start code: one registers the classes with an application, the other builds a scene in it.
 * The start code registers first, then loads the scene.
 */
import type * as PC from 'playcanvas'
import type { Engine } from '../../scripts/engine'
import { defineSlicerScripts } from '../../scripts'
import { defineFlowScripts } from '../../scripts/flow'
import { defineGameUi } from '../../scripts/ui'
import { loadScene } from '../sceneLoader'
import type { AttributeValue, SceneData } from '../sceneFormat'
import { pageGame, type GameScripts } from '../pageGlobals'

// The game's scripts, built on the engine the page loaded before this file.
const pc = (window as unknown as { pc: Engine }).pc
const types = [...Object.values(defineSlicerScripts(pc)), ...Object.values(defineFlowScripts(pc)), defineGameUi(pc)]

const scripts: GameScripts = {
  register(app: PC.AppBase) {
    // Registration is per application, and each start makes a new one, while the classes are
    // reused.
    for (const type of types) pc.registerScript(type as unknown as typeof PC.ScriptType, type.scriptName, app)
  },
  loadScene(app: PC.AppBase, scene: SceneData, sounds: Map<string, PC.Asset>, overrides?: Record<string, Record<string, AttributeValue>>) {
    return loadScene(pc, app, scene, sounds, overrides)
  },
}
pageGame().scripts = scripts
