import path from 'node:path'
import type { Plugin } from 'vite'

/** V8's explicit compile hint: the whole file is compiled when it loads. Other engines read a comment. */
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n'

/** What the step reads of an output chunk. */
export interface HintChunk {
  type: 'chunk'
  name: string
  moduleIds: readonly string[]
  code: string
  map?: { mappings: string } | null
}

/** The chunks compiled whole: the libraries every page starts with, and every chunk holding the app's own code. */
export function wantsCompileHint(chunk: HintChunk, srcDir: string): boolean {
  return chunk.name === 'vendor' || chunk.moduleIds.some((id) => id.startsWith(srcDir) && !id.includes('/node_modules/'))
}

/**
 * Marks chunks for eager compilation. Chromium compiles a marked file whole, on a
 * background thread as it streams in, instead of compiling each function on the main
 * thread the first time it runs: on a phone that lazy compiling was about a third of the
 * long task in which the menu first draws (0.1 of 0.26 s at 4× CPU). Almost every function
 * of the app's chunks runs when they load; the libraries loaded with a page of their own
 * (the game's physics, the map, the carousel, the UI kit's overlays) stay lazy, as most of
 * their code never runs. Source maps move down the one line.
 */
export function compileHints(): Plugin {
  let srcDir = ''
  return {
    name: 'zestoro-compile-hints',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      srcDir = path.join(config.root, 'src') + path.sep
    },
    generateBundle: {
      // After the build's own step, which puts the table of a chunk's lazy imports at its top:
      // the hint must be the file's first line.
      order: 'post',
      handler(_options, bundle) {
        for (const output of Object.values(bundle)) {
          if (output.type !== 'chunk' || !wantsCompileHint(output as unknown as HintChunk, srcDir)) continue
          output.code = COMPILE_HINT + output.code
          if (output.map) output.map.mappings = ';' + output.map.mappings
        }
      },
    },
  }
}
