// Measures the main thread's long tasks while the menu page draws a long category.
// Test builds only: it starts the local back end with its test hooks on the last build
// (`npm run build` first), adds products through the catalogue test hook and records
// `longtask` entries in Chromium. Not part of `npm test`.
//
//   node scripts/bench-menu.mjs [--products 60] [--category pizzas] [--runs 3] [--width 1280] [--carousel]
import path from 'node:path'
import { existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { parseArgs } from 'node:util'
import { register } from 'tsx/esm/api'
import { chromium } from 'playwright-core'
import { findChromium } from './chromium.mjs'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const TARGET_MS = 200

const { values } = parseArgs({
  options: {
    products: { type: 'string', default: '60' },
    category: { type: 'string', default: 'pizzas' },
    runs: { type: 'string', default: '3' },
    width: { type: 'string', default: '1280' },
    carousel: { type: 'boolean', default: false },
  },
})

const distDir = path.join(root, 'dist')
if (!existsSync(path.join(distDir, 'index.html'))) {
  console.error('No build found: run `npm run build` first.')
  process.exit(1)
}
const executablePath = findChromium()
if (!executablePath) {
  console.error('No Chromium found: install one or set CHROMIUM_PATH.')
  process.exit(1)
}

register()
const { startServers } = await import('../server/start.ts')
const servers = await startServers({ port: 0, providerPort: 0, host: '127.0.0.1', distDir, testHooks: true })
const site = servers.siteUrl

async function post(pathname, body) {
  const response = await fetch(`${site}${pathname}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  if (!response.ok) throw new Error(`${pathname} answered ${response.status}: ${await response.text()}`)
}

const browser = await chromium.launch({ executablePath, args: ['--no-sandbox'] })
const results = []
try {
  for (let run = 1; run <= Number(values.runs); run += 1) {
    await post('/__test/reset', {})
    await post('/__test/catalogue', { category: values.category, count: Number(values.products) })
    if (values.carousel) await post('/__test/config', { abtests: { 'cctt-4': 1 } })
    const context = await browser.newContext({ viewport: { width: Number(values.width), height: 900 } })
    const page = await context.newPage()
    // Observed from the first script on, so the page's own start-up counts too.
    await page.addInitScript(() => {
      window.__longTasks = []
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) window.__longTasks.push({ start: entry.startTime, duration: entry.duration })
      }).observe({ type: 'longtask', buffered: true })
    })
    const started = Date.now()
    await page.goto(`${site}/menu/${values.category}`)
    await page.locator('.product-list').waitFor({ state: 'visible', timeout: 30_000 })
    // Every product of the category has its card (a grid cell or a carousel slide).
    await page.waitForFunction((count) => document.querySelectorAll('.product-list li').length >= count, Number(values.products), { timeout: 30_000 })
    const shownAt = Date.now() - started
    // Scrolls through the list, so lazily drawn cards and images take their turn.
    await page.evaluate(async () => {
      for (let y = 0; y < document.body.scrollHeight; y += 600) {
        window.scrollTo(0, y)
        await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 50)))
      }
    })
    await page.waitForTimeout(500)
    const tasks = await page.evaluate(() => window.__longTasks)
    const longest = tasks.reduce((max, task) => Math.max(max, task.duration), 0)
    results.push({ run, shownAt, longTasks: tasks.length, longest: Math.round(longest) })
    await context.close()
  }
} finally {
  await browser.close()
  await servers.close()
}

console.table(results)
const worst = Math.max(...results.map((result) => result.longest))
console.log(`Longest task over ${results.length} run(s) with ${values.products} more products: ${worst} ms (target under ${TARGET_MS} ms)`)
process.exitCode = worst < TARGET_MS ? 0 : 1
