import path from 'node:path'
import type { Plugin } from 'vite'

/** V8's explicit compile hint: the whole file is compiled when it loads. Other engines read a comment. */
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n'

/** What the step reads of an output chunk. */
export interface HintChunk {
  type: 'chunk'
  name: string
  isEntry: boolean
  facadeModuleId: string | null
  /** Every module the chunk holds; a page's chunk merged with other lazy modules has no facade. */
  moduleIds?: readonly string[]
  code: string
  map?: { mappings: string } | null
}

/**
 * Whether a chunk is compiled whole: the entry, the chunks named in `names` (the libraries
 * and the shell every page starts with) and the chunks of the `pages` (source paths below
 * the root). Every other chunk stays lazy.
 */
export function wantsCompileHint(chunk: HintChunk, names: ReadonlySet<string>, pageIds: ReadonlySet<string>): boolean {
  if (chunk.isEntry || names.has(chunk.name)) return true
  const isPage = (id: string | null | undefined) => !!id && pageIds.has(path.normalize(id.split('?')[0]))
  return isPage(chunk.facadeModuleId) || (chunk.moduleIds ?? []).some(isPage)
}

/**
 * Marks the first screens' chunks for eager compilation. Chromium compiles a marked file
 * whole, on a background thread as it streams in, instead of compiling each function on
 * the main thread the first time it runs: on a phone that lazy compiling is about half of
 * the long task in which the home page first draws (0.1 of 0.22 s at 4× CPU). Nearly every
 * function of these chunks runs as the first page draws. Only they are marked: a page
 * loaded later would compile code it may never run, at a moment (a game's round, a map)
 * when the main thread is busy with other work. Source maps move down the one line.
 */
export function compileHints(root: string, names: string[], pages: string[]): Plugin {
  const chunkNames = new Set(names)
  const pageIds = new Set(pages.map((file) => path.resolve(root, file)))
  return {
    name: 'zestoro-compile-hints',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      // After the build's own step, which puts the table of a chunk's lazy imports at its top:
      // the hint must be the file's first line.
      order: 'post',
      handler(_options, bundle) {
        for (const output of Object.values(bundle)) {
          if (output.type !== 'chunk' || !wantsCompileHint(output, chunkNames, pageIds)) continue
          output.code = COMPILE_HINT + output.code
          if (output.map) output.map.mappings = ';' + output.map.mappings
        }
      },
    },
  }
}
