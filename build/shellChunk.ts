import path from 'node:path'

interface ModuleInfo {
  importedIds: readonly string[]
}
type GetModuleInfo = (id: string) => ModuleInfo | null

/**
 * Puts the code every page's layout imports (header, navigation and their widgets), and
 * whatever the modules named beside the layouts import, into one `shell` chunk. Rollup
 * would otherwise split it into dozens of small shared chunks, each its own request,
 * queued on the browser's few connections on a slow network, and each compressed on its
 * own, which costs about a sixth more bytes.
 * What the entry already holds, and anything only a lazily loaded part uses, stays put;
 * the libraries the entry loads form a `vendor` chunk.
 *
 * The `common` modules are loaded lazily (they stay out of the shell's own download, which
 * the first screen waits for) but nearly every first visit loads them soon after: the
 * parts a layout draws on a phone and the analytics behind the first events. They and
 * what they import (less the entry and the shell) form one `common` chunk instead of a
 * score of small ones. Each must import nothing a page loaded later needs that the first
 * page does not, or the first page would carry it: an import of a whole list (such as
 * `glyphs.ts`) takes the entire list.
 */
export function shellChunk(root: string, layouts: string[], entry: string, common: string[] = []) {
  const layoutIds = layouts.map((file) => path.resolve(root, file))
  const commonRoots = common.map((file) => path.resolve(root, file))
  const entryId = path.resolve(root, entry)
  let shell: Set<string> | null = null
  let inEntry: Set<string> = new Set()
  let commonIds: Set<string> = new Set()

  function reach(from: string[], getModuleInfo: GetModuleInfo): Set<string> {
    const seen = new Set<string>()
    const queue = [...from]
    while (queue.length) {
      const id = queue.pop() as string
      if (seen.has(id)) continue
      seen.add(id)
      for (const next of getModuleInfo(id)?.importedIds ?? []) queue.push(next)
    }
    return seen
  }

  const chunkOf = (id: string, { getModuleInfo }: { getModuleInfo: GetModuleInfo }): string | undefined => {
    if (!shell) {
      inEntry = reach([entryId], getModuleInfo)
      const entryModules = inEntry
      shell = new Set([...reach(layoutIds, getModuleInfo)].filter((module) => !entryModules.has(module)))
      const shellModules = shell
      commonIds = new Set([...reach(commonRoots, getModuleInfo)].filter((module) => !entryModules.has(module) && !shellModules.has(module)))
    }
    if (shell.has(id)) return 'shell'
    if (commonIds.has(id)) return 'common'
    // A manual chunk takes the dependencies no other chunk holds, so the libraries the
    // entry starts with get their own chunk, which also outlives the app's releases in caches.
    if (inEntry.has(id) && id.includes('/node_modules/')) return 'vendor'
    return undefined
  }
  /** Whether the entry, the vendor, the shell or the common chunk holds a module (once chunks are being assigned). */
  const holds = (id: string) => inEntry.has(id) || Boolean(shell?.has(id)) || commonIds.has(id)
  return Object.assign(chunkOf, { holds })
}
