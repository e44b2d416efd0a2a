/*
 * Patches the page's engine as it runs, so the engine must already be loaded.
 */
import type { Engine } from '../../scripts/engine'
import { patchResize } from '../enginePatch'

patchResize((window as unknown as { pc: Engine }).pc)
