import { describe, expect, it } from 'vitest'
import type { ResolvedConfig } from 'vite'
import { COMPILE_HINT, compileHints, wantsCompileHint, type HintChunk } from './compileHints'

// Each module as [id, its length in the chunk].
const chunk = (name: string, modules: [string, number][], map: { mappings: string } | null = null): HintChunk => ({
  type: 'chunk',
  name,
  modules: Object.fromEntries(modules.map(([id, renderedLength]) => [id, { renderedLength }])),
  code: 'export const a=1;\n',
  map,
})

describe('compile hints', () => {
  it.each([
    ['the libraries every page starts with', chunk('vendor', [['/app/node_modules/vue/index.js', 90_000]]), true],
    ['a page of the app', chunk('AppMenuCategory', [['/app/src/menu/category/AppMenuCategory.vue', 6_000]]), true],
    [
      'app code beside a small library',
      chunk('useSwiper', [
        ['/app/node_modules/ssr-window/index.mjs', 900],
        ['/app/src/components/carousel/useSwiper.ts', 2_400],
      ]),
      true,
    ],
    [
      'a page that carries a large library',
      chunk('SlicerHarness', [
        ['/app/node_modules/playcanvas/build/playcanvas.mjs', 2_800_000],
        ['/app/src/game/harness/SlicerHarness.vue', 40_000],
      ]),
      false,
    ],
    ['a library of its own', chunk('swiper', [['/app/node_modules/swiper/swiper.mjs', 60_000]]), false],
    [
      "a library's own src folder",
      chunk('index', [['/app/node_modules/bootstrap-vue-next/dist/src/components/BPopover/index.mjs', 30_000]]),
      false,
    ],
  ])('are given to %s: %s', (_, output, wanted) => {
    expect(wantsCompileHint(output, '/app/src/')).toBe(wanted)
  })

  it('open the chosen chunks, whose source maps move down a line, and leave the rest as they were', () => {
    const plugin = compileHints()
    ;(plugin.configResolved as (config: Pick<ResolvedConfig, 'root'>) => void)({ root: '/app' })
    const bundle = {
      'assets/a.js': chunk('AppLanding', [['/app/src/content/AppLanding.vue', 20_000]], { mappings: 'AAAA' }),
      'assets/b.js': chunk('swiper', [['/app/node_modules/swiper/swiper.mjs', 60_000]], { mappings: 'AAAA' }),
      'assets/c.css': { type: 'asset', source: '.a{}' },
    }
    ;(plugin.generateBundle as unknown as { handler: (options: unknown, output: typeof bundle) => void }).handler({}, bundle)
    expect(bundle['assets/a.js'].code).toBe(`${COMPILE_HINT}export const a=1;\n`)
    expect(bundle['assets/a.js'].map?.mappings).toBe(';AAAA')
    expect(bundle['assets/b.js'].code).toBe('export const a=1;\n')
    expect(bundle['assets/b.js'].map?.mappings).toBe('AAAA')
    expect(bundle['assets/c.css']).toEqual({ type: 'asset', source: '.a{}' })
  })
})
