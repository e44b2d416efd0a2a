/*
 * Checks how a vendor style sheet is cut down to what the code uses, from single helpers up to
 * whole runs over the real Bootstrap sheet. Helper tests feed in short strings or a small made-up
 * library written to a temporary folder; purge tests pass sources straight in or let a scan
 * collect them from such a folder. Results are judged by whether a selector is still there. The
 * folders are gathered in one shared list and removed after the last test.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { builtClassFamilies, importedNames, libraryFilesFor, purgeCss, scanSources } from './purgeVendorCss'

const project = path.resolve(__dirname, '..')
const bootstrap = readFileSync(path.join(project, 'node_modules/bootstrap/dist/css/bootstrap.min.css'), 'utf8')
const temp: string[] = []
afterAll(() => temp.forEach((dir) => rmSync(dir, { recursive: true, force: true })))

function folder(files: Record<string, string>): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'zst-purge-'))
  temp.push(dir)
  for (const [file, code] of Object.entries(files)) {
    // Keys may hold subfolders, such as dist/shared/x.js, so the parent is made first; recursive
    // also accepts a folder that already exists.
    mkdirSync(path.dirname(path.join(dir, file)), { recursive: true })
    writeFileSync(path.join(dir, file), code)
  }
  return dir
}

/** Whether a rule for exactly this selector (or a list starting with it) is left. */
const keeps = (css: string, selector: string) =>
  new RegExp(`(^|[}\\s,])${selector.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}[,{:>+~[\\s]`).test(css)

describe('importedNames', () => {
  // An alias gives the exported name, so BButton as Btn yields BButton. The subpath row yields
  // nothing because the closing quote must follow the package name directly.
  it.each([
    ["import { BModal, BButton as Btn } from 'bootstrap-vue-next'", ['BModal', 'BButton']],
    ["import {\n  BFormInput,\n  type BvTriggerableEvent,\n} from 'bootstrap-vue-next'", ['BFormInput']],
    ["import type { BvEvent } from 'bootstrap-vue-next'", []],
    ["import { BModal } from 'bootstrap-vue-next/components'", []],
    ["import { ref } from 'vue'", []],
  ])('%s', (code, names) => expect(importedNames(code, 'bootstrap-vue-next')).toEqual(names))
})

describe('libraryFilesFor', () => {
  it('follows only the modules the asked-for exports come from, through their relative imports', () => {
    const dir = folder({
      'dist/entry.mjs':
        'import { t as A_default } from "./A-1.js";\nimport { n as B_default, t as C_default } from "./BC-2.js";\n' +
        'export { A_default as A, B_default as B, C_default as C, A_default as Alias };',
      'dist/A-1.js': 'import { x } from "./shared/x.js";\nimport "./side.js";\nexport const t = x',
      'dist/shared/x.js': 'import { v } from "vue";\nexport const x = 1',
      'dist/side.js': '',
      'dist/BC-2.js': 'export const n = 1, t = 2',
    })
    const files = (names: string[]) => libraryFilesFor(path.join(dir, 'dist/entry.mjs'), names).map((file) => path.relative(dir, file))
    // The bare import of side.js counts too, while vue is left out because only paths starting
    // with a dot are followed. The list comes back sorted.
    expect(files(['A'])).toEqual(['dist/A-1.js', 'dist/shared/x.js', 'dist/side.js'])
    expect(files(['Alias'])).toEqual(files(['A']))
    expect(files(['C'])).toEqual(['dist/BC-2.js'])
    expect(files(['Missing'])).toEqual([])
  })
})

describe('builtClassFamilies', () => {
  // A family needs a dash where the literal meets the variable part, so the last row, with none
  // there, gives an empty list.
  it.each([
    ['`btn-${variant}`', ['^btn-']],
    ["'col-' + span", ['^col-']],
    ['`modal-fullscreen-${bp}-down`', ['^modal-fullscreen-', '-down$']],
    ['normalizeClass(`${type}-arrow`)', ['-arrow$']],
    ["'btn' + size, `${a}${b}`, 'plain-class'", []],
  ])('%s', (code, families) => expect(builtClassFamilies(code).map((family) => family.source)).toEqual(families))
})

describe('purgeCss', () => {
  it('keeps what the sources use, the families they build, state and editor classes, and drops the rest', async () => {
    const css = await purgeCss(bootstrap, [
      { file: 'App.vue', code: '<template><div class="card shadow-sm"><button :class="`btn-${variant}`">Go</button></div></template>' },
    ])
    expect(css.length).toBeLessThan(bootstrap.length / 2)
    // No button variant is spelled out in the source: .btn-warning and .btn-outline-danger stay
    // through the family ^btn-, and .fade and .lead through the fixed lists.
    for (const selector of [
      '.card',
      '.shadow-sm',
      '.btn-warning',
      '.btn-outline-danger',
      '.fade',
      '.collapsing',
      '.lead',
      '.table-striped',
    ])
      expect(keeps(css, selector), selector).toBe(true)
    // Elements an editor's snippet may hold, and the custom properties everything reads.
    expect(keeps(css, 'blockquote')).toBe(true)
    expect(css).toContain('--bs-primary:')
    for (const selector of ['.carousel-item', '.navbar-brand', '.toast-header', '.d-md-none', '.text-bg-warning'])
      expect(keeps(css, selector), selector).toBe(false)
  })
})

describe('scanSources', () => {
  const app = (code: string) => {
    const root = folder({
      'src/App.vue': code,
      'src/App.test.ts': "it('', () => '<nav class=\"pagination\">')",
      'index.html': '<div id="app-root"></div>',
    })
    // The scan looks for the kit under the root's own node_modules, so the temporary root links to
    // the project's. Clean-up removes the link, not what it points to.
    symlinkSync(path.join(project, 'node_modules'), path.join(root, 'node_modules'), 'dir')
    return scanSources({ root, sourceDirs: ['src'] })
  }

  it('reads the UI kit components the code imports, so their classes stay without a list', async () => {
    // The source never writes modal-dialog itself, so the class can only come from the kit files
    // behind BModal.
    const withModal = await purgeCss(bootstrap, app("<script setup>import { BModal } from 'bootstrap-vue-next'</script>"))
    expect(keeps(withModal, '.modal-dialog')).toBe(true)
    expect(keeps(withModal, '.accordion-button')).toBe(false)
    const withAccordion = await purgeCss(bootstrap, app("<script setup>import { BModal, BAccordion } from 'bootstrap-vue-next'</script>"))
    expect(keeps(withAccordion, '.accordion-button')).toBe(true)
    // Tests are no source of the page's classes.
    expect(keeps(withAccordion, '.pagination')).toBe(false)
  })
})
