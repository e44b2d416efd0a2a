import type { Plugin } from 'vite'
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import path from 'node:path'
import { PurgeCSS } from 'purgecss'

/** The UI kit whose components render the style sheet's classes. */
const UI_KIT = 'bootstrap-vue-next'
const SOURCE = /\.(?:vue|ts)$/
const TEST = /\.(?:test|spec)\.ts$/

/**
 * Classes a component switches on and off while it runs (transitions, validation, the
 * open state of overlays) or names from a computed type (a popover or a tooltip), kept
 * whether or not a scanned file spells them out.
 */
const RUNTIME_CLASSES = [
  'active',
  'disabled',
  'show',
  'showing',
  'hiding',
  'fade',
  'collapse',
  'collapsing',
  'collapse-horizontal',
  'was-validated',
  'is-valid',
  'is-invalid',
  'modal-open',
  'modal-static',
  /^modal-backdrop/,
  /^offcanvas-backdrop/,
  /^bs-(?:popover|tooltip)-/,
  /^(?:popover|tooltip)(?:-|$)/,
  /^(?:valid|invalid)-(?:feedback|tooltip)$/,
]

/**
 * What editors may write into content the app draws as HTML (snippets, engagement cards):
 * the typography, table, list and picture classes, and every element.
 */
const EDITOR_CLASSES = [
  /^lead$/,
  /^display-\d$/,
  /^table/,
  /^blockquote/,
  /^figure/,
  /^img-(?:fluid|thumbnail)$/,
  /^list-(?:unstyled|inline)/,
]
const HTML_ELEMENTS =
  'html body main header footer nav section article aside h1 h2 h3 h4 h5 h6 p a abbr address b strong i em small mark sub sup del ins s u ' +
  'blockquote figure figcaption hr pre code kbd samp ul ol li dl dt dd table caption thead tbody tfoot tr th td img picture svg video ' +
  'iframe canvas button input select option optgroup textarea label legend fieldset output progress meter summary details dialog template'

function* sourceFiles(dir: string): Generator<string> {
  if (!existsSync(dir)) return
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name)
    if (entry.isDirectory()) yield* sourceFiles(full)
    else if (SOURCE.test(entry.name) && !TEST.test(entry.name)) yield full
  }
}

/** The names the app's code imports from a package, types aside. */
export function importedNames(code: string, pkg: string): string[] {
  const names: string[] = []
  const quoted = pkg.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&')
  const pattern = new RegExp(`import\\s+(?!type\\b)\\{([^}]*)\\}\\s*from\\s*['"]${quoted}['"]`, 'g')
  for (const [, list] of code.matchAll(pattern)) {
    for (const part of list.split(',')) {
      const name = part.trim()
      if (name && !name.startsWith('type ')) names.push(name.split(/\s+as\s+/)[0].trim())
    }
  }
  return names
}

const RELATIVE_IMPORT = /(?:from|import)\s*["'](\.{1,2}\/[^"']+)["']/g

/**
 * The files of a library's published build that the given exports need: the modules its
 * entry takes them from, followed through their relative imports.
 */
export function libraryFilesFor(entry: string, names: string[]): string[] {
  const code = readFileSync(entry, 'utf8')
  const localToFile = new Map<string, string>()
  for (const [, list, from] of code.matchAll(/import\s*\{([^}]*)\}\s*from\s*["'](\.{1,2}\/[^"']+)["']/g)) {
    for (const part of list.split(',')) {
      const local = part
        .trim()
        .split(/\s+as\s+/)
        .pop()
      if (local) localToFile.set(local, from)
    }
  }
  const exported = new Map<string, string>()
  for (const [, list] of code.matchAll(/export\s*\{([^}]*)\}/g)) {
    for (const part of list.split(',')) {
      const [local, name = local] = part.trim().split(/\s+as\s+/)
      if (local) exported.set(name.trim(), local.trim())
    }
  }
  const queue: string[] = []
  for (const name of names) {
    const from = localToFile.get(exported.get(name) ?? name)
    if (from) queue.push(path.resolve(path.dirname(entry), from))
  }
  const seen = new Set<string>()
  while (queue.length) {
    const file = queue.pop() as string
    if (seen.has(file) || !existsSync(file)) continue
    seen.add(file)
    for (const [, next] of readFileSync(file, 'utf8').matchAll(RELATIVE_IMPORT)) queue.push(path.resolve(path.dirname(file), next))
  }
  return [...seen].sort()
}

/**
 * Class families the code builds at run time (`btn-${variant}`, `'col-' + span`,
 * `${type}-arrow`): every class that starts or ends the same way is kept.
 */
export function builtClassFamilies(code: string): RegExp[] {
  const families = new Set<string>()
  for (const [, prefix] of code.matchAll(/[`'"]((?:[a-z][a-z0-9]*-)+)(?:\$\{|['"]\s*\+)/g)) families.add(`^${prefix}`)
  for (const [, suffix] of code.matchAll(/\}((?:-[a-z][a-z0-9]*)+)`/g)) families.add(`${suffix}$`)
  return [...families].map((family) => new RegExp(family))
}

export interface PurgeSources {
  /** Where the app's own code and page live. */
  root: string
  /** Folders of the app's code, below the root. */
  sourceDirs: string[]
}

/** Everything whose classes the style sheet must keep: the app's code, its page and the UI kit's components it uses. */
export function scanSources({ root, sourceDirs }: PurgeSources): { file: string; code: string }[] {
  const own = sourceDirs.flatMap((dir) => [...sourceFiles(path.join(root, dir))])
  const page = path.join(root, 'index.html')
  const sources = [...own, ...(existsSync(page) ? [page] : [])].map((file) => ({ file, code: readFileSync(file, 'utf8') }))
  const names = [...new Set(sources.flatMap(({ code }) => importedNames(code, UI_KIT)))]
  const kitEntry = path.join(root, 'node_modules', UI_KIT, 'dist', `${UI_KIT}.mjs`)
  const kit = existsSync(kitEntry) ? libraryFilesFor(kitEntry, names) : []
  return [...sources, ...kit.map((file) => ({ file, code: readFileSync(file, 'utf8') }))]
}

/** The style sheet with only the rules whose classes the sources use. */
export async function purgeCss(css: string, sources: { file: string; code: string }[]): Promise<string> {
  const families = sources.flatMap(({ code }) => builtClassFamilies(code))
  const [result] = await new PurgeCSS().purge({
    css: [{ raw: css }],
    content: [
      ...sources.map(({ file, code }) => ({ raw: code, extension: path.extname(file).slice(1) || 'js' })),
      { raw: HTML_ELEMENTS, extension: 'html' },
    ],
    safelist: { standard: [...RUNTIME_CLASSES, ...EDITOR_CLASSES, ...families] },
    // Custom properties and keyframes stay: pages and the UI kit read them by name.
    variables: false,
    keyframes: false,
    fontFace: false,
  })
  return result?.css ?? css
}

/**
 * Builds only the parts of Bootstrap's style sheet that the app's templates and the UI
 * kit's components it imports use, so the render-blocking CSS is a third of its size.
 * The scan reads the code itself, so a component added anywhere in the sources keeps its
 * styles without a list to maintain. Development serves the whole sheet.
 */
export function purgeVendorCss(
  sourceDirs: string[] = ['src'],
  sheet = /\/node_modules\/bootstrap\/dist\/css\/bootstrap(?:\.min)?\.css$/,
): Plugin {
  let root = process.cwd()
  return {
    name: 'zestoro-purge-vendor-css',
    apply: 'build',
    enforce: 'pre',
    configResolved(config) {
      root = config.root
    },
    async transform(code, id) {
      if (!sheet.test(id.split('?')[0])) return null
      return { code: await purgeCss(code, scanSources({ root, sourceDirs })), map: null }
    },
  }
}
