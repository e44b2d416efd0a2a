import { describe, expect, it } from 'vitest'
import { shellChunk } from './shellChunk'

// A small app: the entry starts the router and a library; the layout imports the header,
// which shares a helper with the entry; the bottom navigation and analytics load lazily
// (no static edge reaches them), one of them through a helper only it uses.
const graph: Record<string, string[]> = {
  '/app/src/main.ts': ['/app/src/router.ts', '/app/node_modules/vue/index.js'],
  '/app/src/router.ts': ['/app/src/helpers/read.ts'],
  '/app/src/helpers/read.ts': [],
  '/app/node_modules/vue/index.js': [],
  '/app/src/layouts/Default.vue': ['/app/src/Header.vue'],
  '/app/src/Header.vue': ['/app/src/helpers/read.ts', '/app/src/stores/cart.ts'],
  '/app/src/stores/cart.ts': [],
  '/app/src/BottomNav.vue': ['/app/src/stores/cart.ts', '/app/src/bottomNav.ts', '/app/src/BottomNav.vue?vue&type=style&index=0&lang.css'],
  '/app/src/BottomNav.vue?vue&type=style&index=0&lang.css': [],
  '/app/src/bottomNav.ts': ['/app/src/helpers/read.ts'],
  '/app/src/Tracking.ts': [],
  '/app/src/pages/Menu.vue': ['/app/src/menu/card.ts'],
  '/app/src/menu/card.ts': [],
}
const getModuleInfo = (id: string) => (id in graph ? { importedIds: graph[id] } : null)

describe('shellChunk', () => {
  const chunkOf = shellChunk('/app', ['src/layouts/Default.vue'], 'src/main.ts', ['src/BottomNav.vue', 'src/Tracking.ts'])
  it.each([
    ['/app/src/layouts/Default.vue', 'shell'],
    ['/app/src/stores/cart.ts', 'shell'],
    // The entry's own code stays in the entry, its libraries go to the vendor chunk.
    ['/app/src/helpers/read.ts', undefined],
    ['/app/node_modules/vue/index.js', 'vendor'],
    // The lazy parts and what only they import share one chunk; what the shell holds stays there.
    ['/app/src/BottomNav.vue', 'common'],
    ['/app/src/bottomNav.ts', 'common'],
    ['/app/src/BottomNav.vue?vue&type=style&index=0&lang.css', 'common'],
    ['/app/src/Tracking.ts', 'common'],
    // A page loaded later is Rollup's to place.
    ['/app/src/pages/Menu.vue', undefined],
    ['/app/src/menu/card.ts', undefined],
  ])('puts %s in %s', (id, chunk) => {
    expect(chunkOf(id, { getModuleInfo })).toBe(chunk)
  })
})
