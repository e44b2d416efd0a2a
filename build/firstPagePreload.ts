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

/** A page the app may open on, by its address ("*": any other), and its component's source path below the project root. */
export interface FirstPage {
  path: string
  module: string
}

/**
 * The script that fetches the code of the page asked for while `index.html` is parsed:
 * for each address, its links (`[rel, href, as]`). It adds links only for the address
 * the browser opened (or those of "*" for an address not listed), so a link into another
 * page does not fetch the home page's code. `kept` names, by web-storage key, scripts
 * preloaded on any address while that key is stored (a return visit's basket).
 */
export function pagePreloadScript(links: Record<string, [string, string, string?][]>, kept: Record<string, string[]> = {}): string {
  // File names are the build's own; `<` is escaped all the same, so nothing can close the script.
  const escape = (value: unknown) => JSON.stringify(value).replace(/</g, '\\u003c')
  const keptPart = Object.keys(kept).length
    ? `var k=${escape(kept)};for(var s in k){try{if(localStorage.getItem(s)===null)continue}catch(x){continue}for(var j=0;j<k[s].length;j++)a(["modulepreload",k[s][j]])}`
    : ''
  return `(function(){function a(p){var e=document.createElement("link");e.rel=p[0];e.href=p[1];e.crossOrigin="";if(p[2])e.as=p[2];document.head.appendChild(e)}var t=${escape(links)},l=t[location.pathname]||t["*"]||[];for(var i=0;i<l.length;i++)a(l[i]);${keptPart}})()`
}

/**
 * Names the first page's code in `index.html`, so the browser fetches it while it parses
 * the page instead of after the entry has run and asked for it. `pages` get
 * `modulepreload` for their chunk and the chunks it imports and `preload` for their style
 * sheets (the entry's own stay as Vite links them), only when the page opened is theirs.
 * `parts` (what layouts load as they draw, on some screens only) get their scripts
 * preloaded on every address but not their style sheets, which a page that never draws
 * them would leave unused.
 */
/** Code a return visit needs at once: the module, preloaded on every address when web storage holds `storageKey`. */
export interface KeptPart {
  storageKey: string
  module: string
}

export function firstPagePreload(pages: FirstPage[], parts: string[] = [], kept: KeptPart[] = []): Plugin {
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
        const filesOf = (module: string) => {
          const files = pageFiles(context.bundle as unknown as Bundle, module, linked)
          // A module that is no longer found would silently lose its preload.
          if (!files) throw new Error(`${module} is in no chunk of the build; update the list of what the first page preloads`)
          return files
        }
        const tags: HtmlTagDescriptor[] = []
        for (const part of parts) {
          for (const file of filesOf(part).scripts) {
            linked.add(file)
            tags.push({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `${base}${file}` }, injectTo: 'head' })
          }
        }
        const links: Record<string, [string, string, string?][]> = {}
        for (const page of pages) {
          const { scripts, styles } = filesOf(page.module)
          // Fetched early, applied when the page's code links them, so they block nothing meanwhile.
          links[page.path] = [
            ...scripts.map((file): [string, string] => ['modulepreload', `${base}${file}`]),
            ...styles.map((file): [string, string, string] => ['preload', `${base}${file}`, 'style']),
          ]
        }
        const keptFiles: Record<string, string[]> = {}
        for (const part of kept)
          keptFiles[part.storageKey] = [
            ...(keptFiles[part.storageKey] ?? []),
            ...filesOf(part.module).scripts.map((file) => `${base}${file}`),
          ]
        if (!pages.length) return tags
        // Right after the character set, ahead of the style sheets: an inline script after a
        // style sheet would wait for that sheet to arrive.
        const script = `<script>${pagePreloadScript(links, keptFiles)}</script>`
        const charset = /<meta charset="[^"]*"\s*\/?>/i
        if (!charset.test(html)) throw new Error('index.html has no <meta charset> to place the page preload after')
        return { html: html.replace(charset, (meta) => `${meta}\n    ${script}`), tags }
      },
    },
  }
}
