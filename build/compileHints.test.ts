import { describe, expect, it } from 'vitest'
import { COMPILE_HINT, compileHints, wantsCompileHint, type HintChunk } from './compileHints'

const chunk = (name: string, facadeModuleId: string | null, isEntry = false, map: { mappings: string } | null = null): HintChunk => ({
  type: 'chunk',
  name,
  isEntry,
  facadeModuleId,
  code: 'export const a=1;\n',
  map,
})

describe('compile hints', () => {
  const names = new Set(['vendor', 'shell'])
  const pages = new Set(['/app/src/content/AppLanding.vue'])
  it.each([
    ['the entry', chunk('index', '/app/index.html', true), true],
    ['a chunk every page starts with', chunk('vendor', null), true],
    ['a first page, by its component', chunk('AppLanding', '/app/src/content/AppLanding.vue?vue&type=script&setup=true&lang.ts'), true],
    ['a first page merged with other lazy modules', { ...chunk('AppLanding', null), moduleIds: ['/app/src/content/AppLanding.vue'] }, true],
    ['a page loaded later', chunk('AppOrderGame', '/app/src/orders/game/AppOrderGame.vue'), false],
    ['a shared chunk of no page', chunk('useSwiper', null), false],
  ])('are given to %s: %s', (_, output, wanted) => {
    expect(wantsCompileHint(output, names, pages)).toBe(wanted)
  })

  it('open the chosen chunks, whose source maps move down a line, and leave the rest as they were', () => {
    const plugin = compileHints('/app', ['vendor'], ['src/content/AppLanding.vue'])
    const bundle = {
      'assets/a.js': chunk('AppLanding', '/app/src/content/AppLanding.vue', false, { mappings: 'AAAA' }),
      'assets/b.js': chunk('swiper', '/app/node_modules/swiper/swiper.mjs', false, { mappings: 'AAAA' }),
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
