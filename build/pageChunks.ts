import path from 'node:path'

interface ModuleInfo {
  importedIds: readonly string[]
  dynamicallyImportedIds?: readonly string[]
}
type GetModuleInfo = (id: string) => ModuleInfo | null

export interface PageChunkOptions {
  /** The module whose lazy imports are the pages. */
  pageTable: string
  /** What the first page loads beside the entry, the shell and the common chunk: one `first` chunk. */
  first: string[]
  /**
   * Chunks of their own, by name, for what starts a page's data before the page's code is
   * in (the basket's store, the menu's catalogue requests): each holds what its modules
   * import that the first page does not, and pages import it from there.
   */
  early?: Record<string, string[]>
  /**
   * The pages opened most after the first (the menu, a product, the checkout), each with
   * the parts it loads lazily as it draws: their code is split by which of them need it.
   */
  main: Record<string, string[]>
  /** The parts the shell loads lazily on each of the main pages (with a session): counted in each. */
  start?: string[]
  /** Parts the shell loads lazily on the main pages that keep a file of their own (they may arrive late): what they import counts in each. */
  alongside?: string[]
  /** The other pages' groups: what pages of one group share, and no main page needs, goes in the group's chunk. */
  groups?: Record<string, string[]>
  /** Pages that take what no other page imports and share nothing (a developer's page showing every widget). */
  aside?: string[]
  /** Whether the entry, the shell or the common chunk already holds a module. */
  taken: (id: string) => boolean
}

/**
 * Puts the pages' code in a few chunks rather than the score of small shared ones Rollup
 * would make, which on a phone's six connections queue behind each other and hold back
 * each page's data. A module one of the `main` pages imports goes in the chunk named by
 * the main pages that import it ("menu", "menu-product", "menu-product-checkout"…), so each
 * main page loads only code it runs, in at most four chunks. What no main page imports goes
 * in the chunk of its only page, of its pages' group, or else a `shared` chunk.
 */
export function pageChunks(root: string, options: PageChunkOptions) {
  const resolve = (file: string) => path.resolve(root, file)
  const bare = (id: string) => path.normalize(id.split('?')[0])
  const name = (id: string) => path.basename(bare(id)).replace(/\.[^.]+$/, '')
  const tableId = resolve(options.pageTable)
  const alongside = (options.alongside ?? []).map(resolve)
  const main = Object.entries(options.main).map(([key, files]): [string, string[]] => [
    key,
    [...files, ...(options.start ?? [])].map(resolve),
  ])
  const groupOf = new Map<string, string>()
  for (const [group, pages] of Object.entries(options.groups ?? {})) for (const page of pages) groupOf.set(resolve(page), group)
  const aside = new Set((options.aside ?? []).map(resolve))
  let chunks: Map<string, string> | null = null

  function reach(from: string, getModuleInfo: GetModuleInfo): Set<string> {
    const seen = new Set<string>()
    const queue = [from]
    while (queue.length) {
      const id = queue.pop() as string
      if (seen.has(id) || options.taken(id)) continue
      seen.add(id)
      for (const next of getModuleInfo(id)?.importedIds ?? []) queue.push(next)
    }
    return seen
  }

  // A main page counts by its name, any other by its module.
  function chunkFor(pages: string[]): string {
    const mains = main.filter(([key]) => pages.includes(key)).map(([key]) => key)
    if (mains.length) return mains.join('-')
    if (pages.length === 1) return `page-${name(pages[0])}`
    const groups = new Set(pages.map((page) => groupOf.get(page) ?? null))
    const [only] = groups
    return groups.size === 1 && only ? only : 'shared'
  }

  function plan(getModuleInfo: GetModuleInfo): Map<string, string> {
    const planned = new Map<string, string>()
    for (const file of options.first) for (const id of reach(resolve(file), getModuleInfo)) planned.set(id, 'first')
    for (const [chunk, files] of Object.entries(options.early ?? {}))
      for (const file of files) for (const id of reach(resolve(file), getModuleInfo)) if (!planned.has(id)) planned.set(id, chunk)
    const pages = (getModuleInfo(tableId)?.dynamicallyImportedIds ?? []).map(bare)
    const readers: [string, string[]][] = [
      ...main,
      ...pages.filter((id) => !aside.has(id)).map((id): [string, string[]] => [id, [id]]),
      // The pages set aside come last, and count only where no other page reaches.
      ...pages.filter((id) => aside.has(id)).map((id): [string, string[]] => [id, [id]]),
    ]
    const pagesOf = new Map<string, string[]>()
    for (const [reader, roots] of readers) {
      const seen = new Set<string>()
      for (const from of roots) for (const id of reach(from, getModuleInfo)) seen.add(id)
      if (main.some(([key]) => key === reader))
        for (const part of alongside) for (const id of reach(part, getModuleInfo)) if (bare(id) !== part) seen.add(id)
      for (const id of seen) {
        if (planned.has(id) || (aside.has(reader) && pagesOf.has(id))) continue
        pagesOf.set(id, [...(pagesOf.get(id) ?? []), reader])
      }
    }
    for (const [id, list] of pagesOf) planned.set(id, chunkFor(list))
    return planned
  }

  return (id: string, { getModuleInfo }: { getModuleInfo: GetModuleInfo }): string | undefined => {
    chunks ??= plan(getModuleInfo)
    return chunks.get(id)
  }
}
