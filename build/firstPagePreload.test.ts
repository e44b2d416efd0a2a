import { describe, expect, it } from 'vitest'
import { pageFiles, pagePreloadScript, type PreloadChunk } from './firstPagePreload'

const chunk = (fileName: string, imports: string[] = [], css: string[] = [], facadeModuleId: string | null = null): PreloadChunk => ({
  type: 'chunk',
  fileName,
  facadeModuleId,
  imports,
  viteMetadata: { importedCss: new Set(css) },
})

const bundle = {
  'assets/index.js': chunk('assets/index.js', ['assets/vendor.js', 'assets/shell.js'], ['assets/index.css'], '/app/src/main.ts'),
  'assets/vendor.js': chunk('assets/vendor.js', [], ['assets/vendor.css']),
  'assets/shell.js': chunk('assets/shell.js', ['assets/vendor.js'], ['assets/shell.css']),
  'assets/helpers.js': chunk('assets/helpers.js', ['assets/vendor.js']),
  'assets/AppLanding.js': chunk(
    'assets/AppLanding.js',
    ['assets/shell.js', 'assets/helpers.js'],
    ['assets/AppLanding.css'],
    '/app/src/content/AppLanding.vue',
  ),
  'assets/AppMenu.js': chunk('assets/AppMenu.js', ['assets/helpers.js'], [], '/app/src/menu/AppMenu.vue'),
  'assets/logo.svg': { type: 'asset' as const },
}

describe('pageFiles', () => {
  it('lists the page chunk after what it imports, with their style sheets, less what the page already links', () => {
    const linked = new Set(['assets/index.js', 'assets/vendor.js', 'assets/shell.js', 'assets/vendor.css', 'assets/shell.css'])
    expect(pageFiles(bundle, 'src/content/AppLanding.vue', linked)).toEqual({
      scripts: ['assets/helpers.js', 'assets/AppLanding.js'],
      styles: ['assets/AppLanding.css'],
    })
  })

  it('finds a page merged into a chunk without a facade, and answers null for one the build does not hold', () => {
    const merged = {
      ...bundle,
      'assets/AppLanding.js': { ...bundle['assets/AppLanding.js'], facadeModuleId: null, moduleIds: ['/app/src/content/AppLanding.vue'] },
    }
    expect(pageFiles(merged, 'src/content/AppLanding.vue', new Set())?.scripts.at(-1)).toBe('assets/AppLanding.js')
    expect(pageFiles(bundle, 'src/content/Missing.vue', new Set())).toBeNull()
  })
})

describe('the page preload script', () => {
  const links = {
    '/': [
      ['modulepreload', '/assets/AppLanding.js'],
      ['preload', '/assets/AppLanding.css', 'style'],
    ] as [string, string, string?][],
  }
  // Run against a stand-in document, so that nothing is fetched.
  const run = (pathname: string) => {
    const added: Record<string, string>[] = []
    const document = { createElement: () => ({}), head: { appendChild: (link: Record<string, string>) => added.push(link) } }
    new Function('document', 'location', pagePreloadScript(links))(document, { pathname })
    return added
  }

  it('links the code of the page opened, and only that page', () => {
    expect(run('/')).toEqual([
      { rel: 'modulepreload', href: '/assets/AppLanding.js', crossOrigin: '' },
      { rel: 'preload', href: '/assets/AppLanding.css', as: 'style', crossOrigin: '' },
    ])
    expect(run('/menu/pizzas')).toEqual([])
  })

  it('links the code for any other address where there is such an entry', () => {
    const withOthers = { ...links, '*': [['modulepreload', '/assets/pages.js']] as [string, string, string?][] }
    const added: Record<string, string>[] = []
    const document = { createElement: () => ({}), head: { appendChild: (link: Record<string, string>) => added.push(link) } }
    new Function('document', 'location', pagePreloadScript(withOthers))(document, { pathname: '/menu/pizzas' })
    expect(added).toEqual([{ rel: 'modulepreload', href: '/assets/pages.js', crossOrigin: '' }])
    added.length = 0
    new Function('document', 'location', pagePreloadScript(withOthers))(document, { pathname: '/' })
    expect(added.map((link) => link.href)).toEqual(['/assets/AppLanding.js', '/assets/AppLanding.css'])
  })

  it('links the code a kept key asks for on any address, only while web storage holds the key', () => {
    const stored = new Map<string, string>()
    const localStorage = { getItem: (key: string) => stored.get(key) ?? null }
    const script = pagePreloadScript(links, { 'zestoro.basketId': ['/assets/cart.js'] })
    const added: Record<string, string>[] = []
    const document = { createElement: () => ({}), head: { appendChild: (link: Record<string, string>) => added.push(link) } }
    const load = (pathname: string) => new Function('document', 'location', 'localStorage', script)(document, { pathname }, localStorage)
    load('/menu/pizzas')
    expect(added).toEqual([])
    stored.set('zestoro.basketId', '"b-1"')
    load('/menu/pizzas')
    load('/')
    expect(added.map((link) => `${link.rel} ${link.href}`)).toEqual([
      'modulepreload /assets/cart.js',
      'modulepreload /assets/AppLanding.js',
      'preload /assets/AppLanding.css',
      'modulepreload /assets/cart.js',
    ])
  })

  it('cannot be closed by what it carries', () => {
    expect(pagePreloadScript({ '/': [['modulepreload', '/assets/</script><b>.js']] })).not.toContain('</script>')
  })
})
