// Measures the main thread's long tasks while the menu page draws a long category.
// Test builds only: it starts the local back end with its test hooks on the last build
// (`npm run build` first), adds products through the catalogue test hook and records
// `longtask` entries in Chromium. Not part of `npm test`.
//
//   node scripts/bench-menu.mjs [--products 60] [--category pizzas] [--runs 3] [--width 1280] [--layout carousel|grid] [--profile]
import path from 'node:path'
import { existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { parseArgs } from 'node:util'
import { register } from 'tsx/esm/api'
import { chromium } from 'playwright-core'
import { findChromium } from './chromium.mjs'
import { fileSources } from './lib/loaded.mjs'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const TARGET_MS = 200

const { values } = parseArgs({
  options: {
    products: { type: 'string', default: '60' },
    category: { type: 'string', default: 'pizzas' },
    runs: { type: 'string', default: '3' },
    width: { type: 'string', default: '1280' },
    /** The menu layout's A/B slot: carousels (A) or the grid (B). */
    layout: { type: 'string', default: 'carousel' },
    /** Prints the functions that took the most main-thread time in the last run. */
    profile: { type: 'boolean', default: false },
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
  const response = await fetch(`${site}${pathname}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  })
  if (!response.ok) throw new Error(`${pathname} answered ${response.status}: ${await response.text()}`)
}

/** The functions with the most self time in a CPU profile, by name and file. */
function printProfile(profile) {
  const interval = new Map()
  for (let i = 0; i < profile.samples.length; i += 1)
    interval.set(profile.samples[i], (interval.get(profile.samples[i]) ?? 0) + (profile.timeDeltas[i] ?? 0))
  const byFunction = new Map()
  for (const node of profile.nodes) {
    const { functionName, url, lineNumber } = node.callFrame
    if (!url) continue
    const key = `${functionName || '(anonymous)'} ${url.split('/').pop()}:${lineNumber + 1}`
    byFunction.set(key, (byFunction.get(key) ?? 0) + (interval.get(node.id) ?? 0))
  }
  // The longest stretch without idle samples: the long task to explain, by file.
  const nodesById = new Map(profile.nodes.map((node) => [node.id, node]))
  let best = [0, 0]
  let start = 0
  let busy = 0
  let bestBusy = 0
  for (let i = 0; i < profile.samples.length; i += 1) {
    const name = nodesById.get(profile.samples[i]).callFrame.functionName
    if (name === '(idle)') {
      if (busy > bestBusy) {
        bestBusy = busy
        best = [start, i]
      }
      busy = 0
      start = i + 1
    } else busy += profile.timeDeltas[i] ?? 0
  }
  const byFile = new Map()
  const sources = fileSources(distDir)
  for (let i = best[0]; i < best[1]; i += 1) {
    const url = nodesById.get(profile.samples[i]).callFrame.url || '(native)'
    const file = (url.startsWith('http') ? sources.get(new URL(url).pathname) : undefined) ?? url.split('/').pop()
    byFile.set(file, (byFile.get(file) ?? 0) + (profile.timeDeltas[i + 1] ?? 0))
  }
  console.log(`Longest busy stretch: ${Math.round(bestBusy / 1000)} ms, self time by file:`)
  console.table(
    [...byFile.entries()]
      .sort((a, b) => b[1] - a[1])
      .slice(0, 12)
      .map(([file, micros]) => ({ file, ms: Math.round(micros / 1000) })),
  )
  const top = [...byFunction.entries()].sort((a, b) => b[1] - a[1]).slice(0, 15)
  console.table(top.map(([name, micros]) => ({ function: name, ms: Math.round(micros / 1000) })))
  // Time including callees, which names the component a cost comes from.
  const nodes = new Map(profile.nodes.map((node) => [node.id, node]))
  const inclusive = new Map()
  const total = (node) => (interval.get(node.id) ?? 0) + (node.children ?? []).reduce((sum, id) => sum + total(nodes.get(id)), 0)
  for (const node of profile.nodes) {
    const { functionName, url, lineNumber } = node.callFrame
    if (!url || !functionName) continue
    const key = `${functionName} ${url.split('/').pop()}:${lineNumber + 1}`
    inclusive.set(key, Math.max(inclusive.get(key) ?? 0, total(node)))
  }
  const heavy = [...inclusive.entries()].sort((a, b) => b[1] - a[1]).slice(0, 25)
  console.table(heavy.map(([name, micros]) => ({ 'function with callees': name, ms: Math.round(micros / 1000) })))
}

const browser = await chromium.launch({ executablePath, args: ['--no-sandbox'] })
const results = []
try {
  for (let run = 1; run <= Number(values.runs); run += 1) {
    await post('/__test/reset', {})
    await post('/__test/catalogue', { category: values.category, count: Number(values.products) })
    await post('/__test/config', { abtests: { 'cctt-4': values.layout === 'grid' ? 0 : 1 } })
    const context = await browser.newContext({ viewport: { width: Number(values.width), height: 900 } })
    const page = await context.newPage()
    // Observed from the first script on, so the page's own start-up counts too.
    await page.addInitScript(() => {
      window.__longTasks = []
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) window.__longTasks.push({ start: entry.startTime, duration: entry.duration })
      }).observe({ type: 'longtask', buffered: true })
    })
    const profiler = values.profile ? await context.newCDPSession(page) : null
    if (profiler) {
      await profiler.send('Profiler.enable')
      await profiler.send('Profiler.setSamplingInterval', { interval: 200 })
      await profiler.send('Profiler.start')
    }
    const started = Date.now()
    await page.goto(`${site}/menu/${values.category}`)
    await page.locator('.product-list').waitFor({ state: 'visible', timeout: 30_000 })
    // Every product of the category has its card (a grid cell or a carousel slide).
    await page.waitForFunction((count) => document.querySelectorAll('.product-list li').length >= count, Number(values.products), {
      timeout: 30_000,
    })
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
    if (profiler) {
      printProfile((await profiler.send('Profiler.stop')).profile)
      console.log(
        'Long tasks (start ms, duration ms):',
        tasks.map((task) => `${Math.round(task.start)}+${Math.round(task.duration)}`).join(', '),
      )
    }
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
console.log(
  `Longest task over ${results.length} run(s) of the ${values.layout} layout with ${values.products} more products: ${worst} ms (target under ${TARGET_MS} ms)`,
)
process.exitCode = worst < TARGET_MS ? 0 : 1
