import type * as PC from 'playcanvas'
import type { AttributeValue, SceneData } from './sceneFormat'

/** What the game's files leave on the page for one another, under one name. */
export interface GameScripts {
  register(app: PC.AppBase): void
  loadScene(
    app: PC.AppBase,
    scene: SceneData,
    sounds: Map<string, PC.Asset>,
    overrides?: Record<string, Record<string, AttributeValue>>,
  ): PC.Entity
}

export interface GameSettings {
  /** Where the game's files are served. */
  prefix: string
  configFile: string
  /** The physics engine's builds, beside the other files. */
  physics: { glueUrl: string; wasmUrl: string; fallbackUrl: string }
}

export interface PageGame {
  settings?: GameSettings
  scripts?: GameScripts
  loadModules?(names: string[], settings: GameSettings): Promise<void>
  loading?: { show(wrapper: HTMLElement, app: PC.AppBase): void }
  /** Starts the game in the wrapper, and stops it: its loop, sounds, listeners and canvas. */
  start?(wrapper: HTMLElement): Promise<void>
  stop?(): void
}

export const WRAPPER_ID = 'hawaiian-pizza-game-wrapper'

export function pageGame(): PageGame {
  const page = window as unknown as { zestoroGame?: PageGame }
  page.zestoroGame ??= {}
  return page.zestoroGame
}
