// Builds the app and measures what Chromium actually requests, at network idle, for the
// first page a customer opens ("/") and for a menu page with a pickup session: every
// script and style sheet with its gzip size, and the totals. Production build, test hooks
// off. Fails when the first page's JS passes its budget.
//
//   node scripts/size.mjs [--no-build]
import { execSync } from 'node:child_process'
import { fileSources, kb, launchChromium, loadedFiles, pickupBasket, startBackend, storeBasket, total } from './lib/loaded.mjs'

const BUDGET_KB = 150
if (!process.argv.includes('--no-build')) execSync('npx vite build --logLevel warn', { stdio: 'inherit' })

const servers = await startBackend({ testHooks: false })
const browser = await launchChromium()
let home
let menu
try {
  home = await loadedFiles(browser, `${servers.siteUrl}/`)
  const basketId = await pickupBasket(servers.siteUrl)
  menu = await loadedFiles(browser, `${servers.siteUrl}/menu/pizzas`, {
    prepare: (page) => storeBasket(page, basketId),
    ready: (page) => page.getByRole('article').first().waitFor({ timeout: 30_000 }),
  })
} finally {
  await browser.close()
  await servers.close()
}

const sources = fileSources()

function report(title, files) {
  console.log(
    `\n${title}: JS ${kb(total(files, 'js'))} gzip in ${files.filter((f) => f.type === 'js').length} files, CSS ${kb(total(files, 'css'))} gzip in ${files.filter((f) => f.type === 'css').length} files`,
  )
  for (const file of files) {
    const name = `${file.file.replace('/assets/', '')} ${sources.get(file.file) ?? ''}`
    console.log(`  ${name.padEnd(88)} ${file.type.padEnd(3)} ${kb(file.gzip).padStart(9)}`)
  }
}
report('Menu page "/menu/pizzas" with a pickup session', menu)
report('First page "/"', home)
const js = total(home, 'js')
const over = js / 1024 > BUDGET_KB
console.log(
  `\nFirst page "/": JS ${kb(js)} gzip (budget ${BUDGET_KB} KB)${over ? '  OVER BUDGET' : ''}; menu page: JS ${kb(total(menu, 'js'))} gzip`,
)
process.exit(over ? 1 : 0)
