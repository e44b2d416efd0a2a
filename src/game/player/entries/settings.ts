/*
 * Publishes the addresses of the game's files, which the start code requires.
 */
import { pageGame } from '../pageGlobals'

const prefix = '/game/'
pageGame().settings = {
  prefix,
  configFile: 'config.json',
  physics: { glueUrl: `${prefix}ammo/ammo.wasm.js`, wasmUrl: `${prefix}ammo/ammo.wasm.wasm`, fallbackUrl: `${prefix}ammo/ammo.js` },
}
