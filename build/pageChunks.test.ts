import { describe, expect, it } from 'vitest'
import { pageChunks } from './pageChunks'

// A small app: the page table loads the menu, the product page, the checkout, two
// account pages, a blog page and the styleguide; the home page and the shell are already
// placed. Each page imports its own view and shares helpers with others.
const graph: Record<string, { importedIds: string[]; dynamicallyImportedIds?: string[] }> = {
  '/app/src/pages.ts': {
    importedIds: [],
    dynamicallyImportedIds: [
      '/app/src/Menu.vue',
      '/app/src/Product.vue',
      '/app/src/Checkout.vue',
      '/app/src/Login.vue',
      '/app/src/Register.vue',
      '/app/src/Blog.vue',
      '/app/src/Styleguide.vue',
    ],
  },
  '/app/src/Home.vue': { importedIds: ['/app/src/banner.ts', '/app/src/read.ts'] },
  '/app/src/banner.ts': { importedIds: [] },
  '/app/src/read.ts': { importedIds: [] },
  '/app/src/shell.ts': { importedIds: [] },
  '/app/src/Menu.vue': { importedIds: ['/app/src/Menu.vue?vue&type=script&setup=true&lang.ts'] },
  '/app/src/Menu.vue?vue&type=script&setup=true&lang.ts': { importedIds: ['/app/src/card.ts', '/app/src/cart.ts', '/app/src/shell.ts'] },
  '/app/src/card.ts': { importedIds: ['/app/src/read.ts'] },
  '/app/src/Product.vue': { importedIds: ['/app/src/card.ts', '/app/src/modal.ts', '/app/src/product.ts'] },
  '/app/src/product.ts': { importedIds: [] },
  '/app/src/Checkout.vue': { importedIds: ['/app/src/cart.ts', '/app/src/modal.ts', '/app/src/payment.ts'] },
  '/app/src/cart.ts': { importedIds: ['/app/node_modules/dayjs/index.js', '/app/src/basketApi.ts'] },
  '/app/src/basketApi.ts': { importedIds: ['/app/src/read.ts'] },
  '/app/node_modules/dayjs/index.js': { importedIds: [] },
  '/app/src/modal.ts': { importedIds: [] },
  '/app/src/payment.ts': { importedIds: [] },
  // The menu draws its filters lazily, as it loads.
  '/app/src/Filters.vue': { importedIds: ['/app/src/filters.ts'] },
  '/app/src/filters.ts': { importedIds: [] },
  // The menu bar loads lazily on every main page, in a file of its own.
  '/app/src/MenuBar.vue': { importedIds: ['/app/src/MenuBar.vue?vue&type=script&setup=true&lang.ts', '/app/src/links.ts'] },
  '/app/src/MenuBar.vue?vue&type=script&setup=true&lang.ts': { importedIds: [] },
  '/app/src/links.ts': { importedIds: [] },
  // The session's customer store loads lazily on every main page.
  '/app/src/customer.ts': { importedIds: ['/app/src/form.ts'] },
  '/app/src/Login.vue': { importedIds: ['/app/src/form.ts', '/app/src/social.ts', '/app/src/login.ts'] },
  '/app/src/Register.vue': { importedIds: ['/app/src/social.ts', '/app/src/markdown.ts'] },
  '/app/src/Blog.vue': { importedIds: ['/app/src/markdown.ts'] },
  '/app/src/form.ts': { importedIds: [] },
  '/app/src/social.ts': { importedIds: [] },
  '/app/src/login.ts': { importedIds: [] },
  '/app/src/markdown.ts': { importedIds: [] },
  '/app/src/Styleguide.vue': { importedIds: ['/app/src/card.ts', '/app/src/swatches.ts'] },
  '/app/src/swatches.ts': { importedIds: [] },
}
const getModuleInfo = (id: string) => graph[id] ?? null
const taken = new Set(['/app/src/shell.ts', '/app/src/read.ts'])

describe('pageChunks', () => {
  const chunkOf = pageChunks('/app', {
    pageTable: 'src/pages.ts',
    first: ['src/Home.vue'],
    early: { session: ['src/basketApi.ts'] },
    main: { menu: ['src/Menu.vue', 'src/Filters.vue'], product: ['src/Product.vue'], checkout: ['src/Checkout.vue'] },
    start: ['src/customer.ts'],
    alongside: ['src/MenuBar.vue'],
    groups: { account: ['src/Login.vue', 'src/Register.vue'] },
    aside: ['src/Styleguide.vue'],
    taken: (id) => taken.has(id),
  })
  it.each([
    // The first page's own code stays together; what the shell holds is not placed again.
    ['/app/src/banner.ts', 'first'],
    ['/app/src/read.ts', undefined],
    ['/app/src/shell.ts', undefined],
    // The main pages' code is split by which of them need it, the parts of a page's script with it.
    ['/app/src/Menu.vue', 'menu'],
    ['/app/src/Menu.vue?vue&type=script&setup=true&lang.ts', 'menu'],
    ['/app/src/Filters.vue', 'menu'],
    ['/app/src/filters.ts', 'menu'],
    ['/app/src/card.ts', 'menu-product'],
    ['/app/src/cart.ts', 'menu-checkout'],
    ['/app/node_modules/dayjs/index.js', 'menu-checkout'],
    // What starts a page's data has a chunk of its own, which the pages share.
    ['/app/src/basketApi.ts', 'session'],
    ['/app/src/modal.ts', 'product-checkout'],
    ['/app/src/payment.ts', 'checkout'],
    // What the shell loads on every main page counts in each of them.
    ['/app/src/customer.ts', 'menu-product-checkout'],
    ['/app/src/form.ts', 'menu-product-checkout'],
    ['/app/src/MenuBar.vue', undefined],
    ['/app/src/links.ts', 'menu-product-checkout'],
    // Other pages: a page's own code, what its group shares, what several groups share.
    ['/app/src/login.ts', 'page-Login'],
    ['/app/src/social.ts', 'account'],
    ['/app/src/markdown.ts', 'shared'],
    // The styleguide takes only what no other page imports.
    ['/app/src/swatches.ts', 'page-Styleguide'],
    // A module no page imports is Rollup's to place.
    ['/app/src/unknown.ts', undefined],
  ])('puts %s in %s', (id, chunk) => {
    expect(chunkOf(id, { getModuleInfo })).toBe(chunk)
  })
})
