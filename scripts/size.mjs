// Builds the app and measures what Chromium actually requests, at network idle, for the
// first page a customer opens ("/"), for a menu page and a product page with a pickup
// session and for the checkout with a basket: every script and style sheet with its gzip
// size, the totals, and how many files each page asks for beyond those `index.html` names.
// Production build, test hooks off. Fails when the first page's JS passes its budget.
//
//   node scripts/size.mjs [--no-build]
import path from 'node:path'
import { readFileSync } from 'node:fs'
import { execSync } from 'node:child_process'
import {
  addToBasket,
  fileSources,
  kb,
  launchChromium,
  loadedFiles,
  pickupBasket,
  root,
  startBackend,
  storeBasket,
  total,
} from './lib/loaded.mjs'

const BUDGET_KB = 100
if (!process.argv.includes('--no-build')) execSync('npx vite build --logLevel warn', { stdio: 'inherit' })

const servers = await startBackend({ testHooks: false })
const browser = await launchChromium()
const site = servers.siteUrl
const withSession = (basket) => async () => {
  const basketId = await basket()
  return (page) => storeBasket(page, basketId)
}
const pages = [
  { title: 'First page "/"', url: '/' },
  {
    title: 'Menu page "/menu/pizzas" with a pickup session',
    url: '/menu/pizzas',
    session: withSession(() => pickupBasket(site)),
    ready: (page) => page.getByRole('article').first().waitFor({ timeout: 30_000 }),
  },
  {
    title: 'Product page "/product/pizzas/margherita" with a pickup session',
    url: '/product/pizzas/margherita',
    session: withSession(() => pickupBasket(site)),
    ready: (page) =>
      page
        .getByRole('dialog', { name: 'Margherita' })
        .getByRole('button', { name: /Add to Cart/ })
        .waitFor({ timeout: 30_000 }),
  },
  {
    title: 'Checkout "/checkout" with a basket',
    url: '/checkout',
    session: withSession(async () => addToBasket(site, await pickupBasket(site))),
    ready: (page) => page.getByRole('main').getByRole('heading', { level: 1 }).waitFor({ timeout: 30_000 }),
  },
]
try {
  for (const entry of pages)
    entry.files = await loadedFiles(browser, `${site}${entry.url}`, { prepare: await entry.session?.(), ready: entry.ready })
} finally {
  await browser.close()
  await servers.close()
}

const sources = fileSources()
// What the start loads: the files `index.html` names (its scripts, preloads and style sheets).
const html = readFileSync(path.join(root, 'dist/index.html'), 'utf8')
const start = new Set([...html.matchAll(/(?:src|href)="(\/assets\/[^"]+)"/g)].map((match) => match[1]))

function report(title, files) {
  const after = files.filter((f) => !start.has(f.file)).length
  console.log(
    `\n${title}: JS ${kb(total(files, 'js'))} gzip in ${files.filter((f) => f.type === 'js').length} files, CSS ${kb(total(files, 'css'))} gzip in ${files.filter((f) => f.type === 'css').length} files; ${after} files after the start`,
  )
  for (const file of files) {
    const name = `${file.file.replace('/assets/', '')} ${sources.get(file.file) ?? ''}`
    console.log(`  ${name.padEnd(88)} ${file.type.padEnd(3)} ${kb(file.gzip).padStart(9)}`)
  }
}
for (const entry of [...pages.slice(1), pages[0]]) report(entry.title, entry.files)
const home = pages[0].files
const menu = pages[1].files
const js = total(home, 'js')
const over = js / 1024 > BUDGET_KB
console.log(
  `\nFirst page "/": JS ${kb(js)} gzip (budget ${BUDGET_KB} KB)${over ? '  OVER BUDGET' : ''}; menu page: JS ${kb(total(menu, 'js'))} gzip`,
)
process.exit(over ? 1 : 0)
