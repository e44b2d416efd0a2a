import type { Engine } from '../../scripts/engine'
import { pageGame } from '../pageGlobals'

let physics: Promise<void> | null = null

// Loads the modules the game needs before it starts; the physics engine once per page.
pageGame().loadModules = (names, settings) => {
  const pc = (window as unknown as { pc: Engine }).pc
  if (!names.includes('Ammo')) return Promise.resolve()
  physics ??= new Promise<void>((resolve, reject) => {
    pc.WasmModule.setConfig('Ammo', {
      ...settings.physics,
      errorHandler: (error: string) => reject(new Error(`The physics engine did not load: ${error}`)),
    })
    pc.WasmModule.getInstance('Ammo', () => resolve())
  }).catch((error: unknown) => {
    physics = null
    throw error
  })
  return physics
}
