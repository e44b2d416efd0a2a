/*
 * Keeps one module-wide promise for the Ammo load, so callers that arrive during or after it share
 * the same result.
 */
import type { Engine } from '../scripts/engine'
import ammoGlue from 'ammojs-typed/wasm?url'
import ammoWasm from 'ammojs-typed/ammo.wasm.wasm?url'
import ammoFallback from 'ammojs-typed?url'

let loading: Promise<void> | null = null

/** Loads the physics engine once, from the app's own origin. */
export function loadPhysics(pc: Engine): Promise<void> {
  loading ??= new Promise<void>((resolve, reject) => {
    pc.WasmModule.setConfig('Ammo', {
      glueUrl: ammoGlue,
      wasmUrl: ammoWasm,
      fallbackUrl: ammoFallback,
      errorHandler: (error: string) => reject(new Error(`The physics engine did not load: ${error}`)),
    })
    pc.WasmModule.getInstance('Ammo', () => resolve())
  }).catch((error: unknown) => {
    // Forgetting the failed promise lets a later call try again, while the current callers still
    // receive the error.
    loading = null
    throw error
  })
  return loading
}
