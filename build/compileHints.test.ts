import { describe, expect, it } from 'vitest'
import type { ResolvedConfig } from 'vite'
import { COMPILE_HINT, compileHints, wantsCompileHint, type HintChunk } from './compileHints'

const chunk = (name: string, moduleIds: string[], map: { mappings: string } | null = null): HintChunk => ({
  type: 'chunk',
  name,
  moduleIds,
  code: 'export const a=1;\n',
  map,
})

describe('compile hints', () => {
  it.each([
    ['the libraries every page starts with', chunk('vendor', ['/app/node_modules/vue/index.js']), true],
    ['a page of the app', chunk('AppMenuCategory', ['/app/src/menu/category/AppMenuCategory.vue']), true],
    [
      'app code beside a library',
      chunk('useSwiper', ['/app/node_modules/ssr-window/index.mjs', '/app/src/components/carousel/useSwiper.ts']),
      true,
    ],
    ['a library of its own', chunk('swiper', ['/app/node_modules/swiper/swiper.mjs']), false],
    ["a library's own src folder", chunk('index', ['/app/node_modules/bootstrap-vue-next/dist/src/components/BPopover/index.mjs']), false],
  ])('are given to %s: %s', (_, output, wanted) => {
    expect(wantsCompileHint(output, '/app/src/')).toBe(wanted)
  })

  it('open the chosen chunks, whose source maps move down a line, and leave the rest as they were', () => {
    const plugin = compileHints()
    ;(plugin.configResolved as (config: Pick<ResolvedConfig, 'root'>) => void)({ root: '/app' })
    const bundle = {
      'assets/a.js': chunk('AppLanding', ['/app/src/content/AppLanding.vue'], { mappings: 'AAAA' }),
      'assets/b.js': chunk('swiper', ['/app/node_modules/swiper/swiper.mjs'], { mappings: 'AAAA' }),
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
