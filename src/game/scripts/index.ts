/*
 * Builds the slicing scripts in one call by handing the same engine object to each define
 * function, and returns the classes together in one object.
 */
import type { Engine } from './engine'
import { definePizzaManager } from './pizzaManager'
import { defineScreenInputManager } from './screenInputManager'
import { defineSliceable } from './sliceable'
import { defineCameraShake, defineExplode, definePhysicsLayer, defineProgressBar } from './effects'
import { definePizzaSlicing } from './pizzaSlicing'

/** The slicing game's script types, built on the engine the page runs. */
export function defineSlicerScripts(pc: Engine) {
  const { PizzaSlice, PizzaStart } = definePizzaSlicing(pc)
  return {
    PizzaManager: definePizzaManager(pc),
    ScreenInputManager: defineScreenInputManager(pc),
    Sliceable: defineSliceable(pc),
    Explode: defineExplode(pc),
    CameraShake: defineCameraShake(pc),
    PhysicsLayer: definePhysicsLayer(pc),
    ProgressBar: defineProgressBar(pc),
    PizzaSlice,
    PizzaStart,
  }
}

/**
 * Derived from the function's return value, so a script added there shows up in this type without
 * a second edit.
 */
export type SlicerScripts = ReturnType<typeof defineSlicerScripts>
