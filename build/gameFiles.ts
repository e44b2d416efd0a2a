import type { Plugin } from 'vite'
import { build } from 'esbuild'
import { readFile } from 'node:fs/promises'
import path from 'node:path'
import { buildConfig, buildScene, SOUND_NAMES } from '../src/game/player/sceneData'
import { makeSound } from '../src/game/player/sounds'

/** The folder the game's files are served from. */
const FOLDER = 'game'

// The scripts, each its own file run by a script element, in the order the page loads them.
const ENTRIES: Record<string, string> = {
  'engine-patch.js': 'src/game/player/entries/enginePatch.ts',
  '__settings__.js': 'src/game/player/entries/settings.ts',
  '__modules__.js': 'src/game/player/entries/modules.ts',
  '__loading__.js': 'src/game/player/entries/loading.ts',
  '__start__.js': 'src/game/player/entries/start.ts',
  '__game-scripts.js': 'src/game/player/entries/gameScripts.ts',
}

// Copied as they are from the installed packages: the pinned engine and its physics module.
const COPIES: Record<string, string> = {
  'playcanvas.min.js': 'node_modules/playcanvas/build/playcanvas.min.js',
  'ammo/ammo.wasm.js': 'node_modules/ammojs-typed/ammo/ammo.wasm.js',
  'ammo/ammo.wasm.wasm': 'node_modules/ammojs-typed/ammo/ammo.wasm.wasm',
  'ammo/ammo.js': 'node_modules/ammojs-typed/ammo/ammo.js',
  'styles.css': 'src/game/player/styles.css',
}

/** Every file of the game under its name in the game's folder. */
export async function makeGameFiles(root: string, minify = true): Promise<Map<string, string | Uint8Array>> {
  const files = new Map<string, string | Uint8Array>()
  for (const [name, entry] of Object.entries(ENTRIES)) {
    const result = await build({
      entryPoints: [path.join(root, entry)],
      bundle: true,
      format: 'iife',
      target: 'es2020',
      minify,
      write: false,
      legalComments: 'none',
      logLevel: 'silent',
    })
    files.set(name, result.outputFiles[0]!.text)
  }
  for (const [name, source] of Object.entries(COPIES)) files.set(name, await readFile(path.join(root, source)))
  const config = buildConfig()
  files.set('config.json', JSON.stringify(config))
  files.set(config.scene, JSON.stringify(buildScene()))
  for (const name of SOUND_NAMES) files.set(`sounds/${name}.wav`, makeSound(name)!)
  return files
}

const TYPES: Record<string, string> = {
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.wasm': 'application/wasm',
  '.wav': 'audio/wav',
}

/**
 * Builds the game's files into `/game/` of the app's own origin: the engine copied from its
 * package, the game's scripts bundled for the engine's page build, the scene, configuration
 * and sounds generated from their sources. The app's own pages never import any of it.
 */
export function gameFiles(): Plugin {
  let root = process.cwd()
  return {
    name: 'zestoro-game-files',
    configResolved(config) {
      root = config.root
    },
    async generateBundle() {
      for (const [name, source] of await makeGameFiles(root)) this.emitFile({ type: 'asset', fileName: `${FOLDER}/${name}`, source })
    },
    configureServer(server) {
      let files: Promise<Map<string, string | Uint8Array>> | null = null
      // The development server rebuilds the files when a game source changes.
      server.watcher.on('change', (file) => {
        if (file.includes(`${path.sep}src${path.sep}game${path.sep}`)) files = null
      })
      server.middlewares.use(`/${FOLDER}/`, (request, response, next) => {
        const name = decodeURIComponent((request.url ?? '').split('?')[0]!.replace(/^\/+/, ''))
        files ??= makeGameFiles(root, false)
        files
          .then((all) => {
            const file = all.get(name)
            if (file === undefined) return next()
            response.setHeader('Content-Type', TYPES[path.extname(name)] ?? 'application/octet-stream')
            response.end(file)
          })
          .catch(next)
      })
    },
  }
}
