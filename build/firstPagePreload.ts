import type { HtmlTagDescriptor, Plugin } from 'vite'
import path from 'node:path'

/** What the page-preload step reads of an output chunk. */
export interface PreloadChunk {
  type: 'chunk'
  fileName: string
  facadeModuleId: string | null
  /** Every module the chunk holds; a dynamic entry merged with others may have no facade. */
  moduleIds?: readonly string[]
  imports: string[]
  viteMetadata?: { importedCss: Set<string> }
}
type Bundle = Record<string, PreloadChunk | { type: 'asset' }>

/**
 * The files a page's chunk needs before it runs: itself, the chunks it imports statically
 * (followed through theirs) and their style sheets, in load order, less those `skip` holds.
 */
export function pageFiles(bundle: Bundle, pageId: string, skip: Set<string>): { scripts: string[]; styles: string[] } | null {
  const chunks = Object.values(bundle).filter((output): output is PreloadChunk => output.type === 'chunk')
  // A single-file component's script is a module of its own (`App.vue?vue&type=script…`).
  const isPage = (id: string | null) => !!id && path.normalize(id.split('?')[0]).endsWith(path.normalize(pageId))
  const page = chunks.find((chunk) => isPage(chunk.facadeModuleId)) ?? chunks.find((chunk) => chunk.moduleIds?.some((id) => isPage(id)))
  const scripts: string[] = []
  const styles: string[] = []
  const seen = new Set<string>()
  const visit = (fileName: string) => {
    if (seen.has(fileName)) return
    seen.add(fileName)
    const chunk = bundle[fileName]
    if (!chunk || chunk.type !== 'chunk') return
    for (const next of chunk.imports) visit(next)
    if (!skip.has(fileName)) scripts.push(fileName)
    for (const css of chunk.viteMetadata?.importedCss ?? []) if (!skip.has(css) && !styles.includes(css)) styles.push(css)
  }
  if (!page) return null
  visit(page.fileName)
  return { scripts, styles }
}

/**
 * Names the first page's code in `index.html`, so the browser fetches it while it parses
 * the page instead of after the entry has run and asked for it: `modulepreload` for its
 * chunk and the chunks it imports, `preload` for their style sheets (the entry's own stay
 * as Vite links them). `pages` are source paths below the project root, as the route
 * table imports them. `parts` (what layouts load as they draw, on some screens only) get
 * their scripts preloaded but not their style sheets, which a page that never draws them
 * would leave unused.
 */
export function firstPagePreload(pages: string[], parts: string[] = []): Plugin {
  let base = '/'
  return {
    name: 'zestoro-first-page-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        if (!context.bundle) return
        const linked = new Set(
          Object.keys(context.bundle).filter((fileName) => html.includes(`"${base}${fileName}"`) || html.includes(`'${base}${fileName}'`)),
        )
        const tags: HtmlTagDescriptor[] = []
        for (const page of [...pages, ...parts]) {
          const files = pageFiles(context.bundle as unknown as Bundle, page, linked)
          // A module that is no longer found would silently lose its preload.
          if (!files) throw new Error(`${page} is in no chunk of the build; update the list of what the first page preloads`)
          const { scripts, styles } = files
          for (const file of [...scripts, ...styles]) linked.add(file)
          for (const file of scripts)
            tags.push({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `${base}${file}` }, injectTo: 'head' })
          if (parts.includes(page)) continue
          // Fetched early, applied when the page's code links it, so it blocks nothing meanwhile.
          for (const file of styles)
            tags.push({ tag: 'link', attrs: { rel: 'preload', as: 'style', crossorigin: true, href: `${base}${file}` }, injectTo: 'head' })
        }
        return tags
      },
    },
  }
}
