// Core web vitals of the production build against a bare page built from the same core
// libraries, served the same way, measured side by side in Chromium on a throttled phone.
// Not part of `npm test`: the figures depend on the machine, so it reports and never fails.
//
//   node scripts/bench-vitals.mjs [--runs 5] [--no-build] [--no-lighthouse] [--app-root DIR]
//
// Pages: the bare page, "/", the menu and a product page with a pickup session, and
// "/checkout" with a basket; then the add buttons of a menu card and of the product
// dialog, a checkout visited three times (what it leaves in memory), and Lighthouse.
//
// `--app-root` measures another checkout of the app (its own build and server), so a
// change can be compared with the commit before it.
import path from 'node:path'
import { cpSync, mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs'
import { execSync } from 'node:child_process'
import { tmpdir } from 'node:os'
import { parseArgs } from 'node:util'
import { pathToFileURL } from 'node:url'
import { register } from 'tsx/esm/api'
import { findChromium } from './chromium.mjs'
import { chromium } from 'playwright-core'
import { addToBasket, basketCookie, launchChromium, pickupBasket, root, storeBasket } from './lib/loaded.mjs'

/**
 * parseArgs is strict by default, so an unknown option throws here, before anything is built. It
 * knows only strings and booleans, which is why the run count arrives as text.
 */
const { values } = parseArgs({
  options: {
    runs: { type: 'string', default: '5' },
    'no-build': { type: 'boolean', default: false },
    'no-lighthouse': { type: 'boolean', default: false },
    'app-root': { type: 'string', default: root },
  },
})
/**
 * With 0 the run loop is skipped, the sample lists stay empty and the medians print as NaN.
 */
const RUNS = Number(values.runs)
/**
 * Only the app's build, its server and its store list are taken from here. The bare page, the
 * compression code and the basket helpers come from the checkout that holds this script.
 */
const appRoot = path.resolve(values['app-root'])
// A mid-range phone on a slow mobile network.
const VIEWPORT = { width: 412, height: 823 }
const CPU_SLOWDOWN = 4
/**
 * DevTools expects milliseconds and bytes per second, hence the division by 8: 1.6 * 1024 * 1024 /
 * 8 is about 209,715 bytes per second down, and 750 * 1024 / 8 is 96,000 up. The report's heading
 * spells these figures out as text, so change both together.
 */
const NETWORK = { offline: false, latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 }

// Must run before the imports below and the one in serveApp: they load .ts files, which tsx's hook
// translates. That is also why they are dynamic, as static imports would be resolved before this
// call.
register()
const { precompress } = await import('../build/precompress.ts')
const { cacheControlFor, registerCompression } = await import('../server/compression.ts')

/** The bare stack: the app's core libraries with one heading, one button, one picture and a modal. */
async function buildBare() {
  const dir = mkdtempSync(path.join(tmpdir(), 'zst-bare-'))
  // The link lets the bare page's imports, such as 'vue', resolve from the temporary directory to
  // the packages installed here, without an install of its own.
  symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'), 'dir')
  mkdirSync(path.join(dir, 'public'))
  cpSync(path.join(root, 'server/data/assets/hero-desktop.svg'), path.join(dir, 'public/hero.svg'))
  writeFileSync(
    path.join(dir, 'index.html'),
    `<!doctype html><html lang="en-AU"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>Bare</title></head><body><div id="app"></div><script type="module" src="/main.js"></script></body></html>`,
  )
  // Each library is called as well as imported, so the bundler cannot drop it as unused and its
  // cost stays in the measurement. The route matches any path, and the app mounts once the router
  // is ready, so its first render already holds the page.
  writeFileSync(
    path.join(dir, 'main.js'),
    `import { createApp, h } from 'vue'
import { createPinia, defineStore } from 'pinia'
import { createRouter, createWebHistory, RouterView } from 'vue-router'
import { createHead } from '@unhead/vue/client'
import dayjs from 'dayjs'
import mitt from 'mitt'
import { ofetch } from 'ofetch'
import 'bootstrap/dist/css/bootstrap.min.css'
import App from './App.vue'
const bus = mitt()
const useStore = defineStore('bare', { state: () => ({ today: dayjs().format('dddd'), config: null }) })
const router = createRouter({ history: createWebHistory(), routes: [{ path: '/:any(.*)*', component: App }] })
const app = createApp({ render: () => h(RouterView) })
app.use(createPinia()).use(createHead()).use(router)
router.isReady().then(() => app.mount('#app'))
ofetch('/api/config').catch(() => null).then((config) => { useStore().config = config; bus.emit('ready') })
`,
  )
  // The picture states its width and height, so the browser can reserve its space and its arrival
  // shifts nothing. The modal starts closed, but its code is in the bundle.
  writeFileSync(
    path.join(dir, 'App.vue'),
    `<script setup>
import { ref } from 'vue'
import { useHead } from '@unhead/vue'
import { BButton, BModal } from 'bootstrap-vue-next'
useHead({ title: 'Zestoro' })
const open = ref(false)
</script>
<template>
  <main class="container py-3">
    <h1>Hot pizza, delivered</h1>
    <img src="/hero.svg" width="1366" height="400" alt="" class="img-fluid" />
    <BButton variant="primary" @click="open = true">Order now</BButton>
    <BModal v-model="open" title="Order">Choose delivery or pickup.</BModal>
  </main>
</template>
`,
  )
  const { build } = await import(pathToFileURL(path.join(root, 'node_modules/vite/dist/node/index.js')).href)
  const { default: vue } = await import(pathToFileURL(path.join(root, 'node_modules/@vitejs/plugin-vue/dist/index.mjs')).href)
  // With configFile off, Vite uses nothing but the options given here. The output goes to its
  // default, dist under the root, which is where serveBare looks. Warnings coded
  // INVALID_ANNOTATION are dropped and the rest are passed on.
  await build({
    root: dir,
    logLevel: 'warn',
    configFile: false,
    plugins: [vue(), precompress()],
    build: { rollupOptions: { onwarn: (warning, warn) => warning.code !== 'INVALID_ANNOTATION' && warn(warning) } },
  })
  return dir
}

async function serveBare(dir) {
  const { default: Fastify } = await import('fastify')
  const { default: fastifyStatic } = await import('@fastify/static')
  const app = Fastify()
  registerCompression(app)
  // Without the wildcard, the plugin lists the files when it registers and adds a route for each,
  // so the build must be finished by now. With index off, "/" has no route and falls to the
  // not-found handler below, which sends index.html. preCompressed sends a compressed copy lying
  // next to the file when the client accepts it.
  await app.register(fastifyStatic, {
    root: path.join(dir, 'dist'),
    wildcard: false,
    index: false,
    preCompressed: true,
    setHeaders: (reply, file) => reply.header('Cache-Control', cacheControlFor(file)),
  })
  // Answers the request that the bare page's main.js makes at start, so it does not fall through
  // to index.html.
  app.get('/api/config', async () => ({ ok: true }))
  app.setNotFoundHandler((request, reply) => reply.sendFile('index.html'))
  // Port 0 asks the system for a free port, so the real number can be read only after listen has
  // resolved.
  await app.listen({ port: 0, host: '127.0.0.1' })
  return { url: `http://127.0.0.1:${app.server.address().port}`, close: () => app.close() }
}

async function serveApp() {
  // Runs synchronously and throws if the build fails, so an older dist is not measured by mistake.
  // With --no-build, the dist already in the app root is served as it is.
  if (!values['no-build']) execSync('npx vite build --logLevel warn', { cwd: appRoot, stdio: 'inherit' })
  const { startServers } = await import(pathToFileURL(path.join(appRoot, 'server/start.ts')).href)
  const servers = await startServers({ port: 0, providerPort: 0, host: '127.0.0.1', distDir: path.join(appRoot, 'dist'), testHooks: false })
  return { url: servers.siteUrl, close: () => servers.close() }
}

// Observed from the first script on: LCP, layout shifts in session windows, long tasks.
function observeVitals() {
  // This function is sent to the page as source text and runs there before the page's own scripts,
  // so it can use browser globals and its own variables but nothing from this module.
  const vitals = { lcp: 0, cls: 0, tasks: [] }
  window.__vitals = vitals
  // The browser reports a new entry whenever a larger element is painted, so the last one to
  // arrive is the largest so far and simply overwrites the value.
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) vitals.lcp = entry.startTime
  }).observe({ type: 'largest-contentful-paint', buffered: true })
  // A window ends after a gap of over 1 s or a length of over 5 s, and the score is the worst
  // window's sum. Shifts of 0.05 at 600 ms and 0.03 at 1200 ms add up to 0.08; one of 0.04 at 2500
  // ms comes 1300 ms later and opens a new window, so the score stays 0.08. The trailing
  // underscore keeps the name from hiding the global window used above.
  let window_ = { value: 0, first: 0, last: 0 }
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      // Shifts soon after a user's input are expected by the user and do not count towards the
      // metric.
      if (entry.hadRecentInput) continue
      if (entry.startTime - window_.last > 1000 || entry.startTime - window_.first > 5000)
        window_ = { value: 0, first: entry.startTime, last: entry.startTime }
      window_.value += entry.value
      window_.last = entry.startTime
      vitals.cls = Math.max(vitals.cls, window_.value)
    }
  }).observe({ type: 'layout-shift', buffered: true })
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) vitals.tasks.push(entry.duration)
  }).observe({ type: 'longtask', buffered: true })
}

/**
 * A new context has its own empty cache and storage, so each measurement starts cold. Throttling,
 * observers and basket must all be in place before the caller navigates, since init scripts run
 * only on later page loads. The caller owns the context and must call close.
 */
async function throttledPage(browser, basketId) {
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 1.75, isMobile: true, hasTouch: true })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', NETWORK)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  await page.addInitScript(observeVitals)
  if (basketId) await storeBasket(page, basketId)
  return { page, close: () => context.close() }
}

async function readVitals(page) {
  await page.waitForLoadState('networkidle')
  // Two frames, so the last paint and its entries are in.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))))
  const { lcp, cls, tasks } = await page.evaluate(() => window.__vitals)
  // Blocking time is what each long task takes beyond 50 ms: tasks of 120 and 60 ms give 70 + 10 =
  // 80, with 120 as the longest. The sum covers the whole time up to this reading. The leading 0
  // in the last Math.max gives 0 instead of -Infinity when there were no long tasks.
  return { lcp, cls, tbt: tasks.reduce((sum, d) => sum + Math.max(0, d - 50), 0), longest: Math.max(0, ...tasks) }
}

async function measurePage(browser, url, { basketId, ready } = {}) {
  const { page, close } = await throttledPage(browser, basketId)
  try {
    await page.goto(url, { waitUntil: 'load', timeout: 120_000 })
    // Waits until the scene's own content is there, so a page that is quiet but not yet filled is
    // not read too early.
    if (ready) await ready(page)
    return await readVitals(page)
  } finally {
    await close()
  }
}

const cardsOnScreen = (page) => page.getByRole('article').first().waitFor({ state: 'visible', timeout: 120_000 })

/** Click on an add button → the cart count in the header or bottom navigation has changed on screen. */
async function measureAdd(browser, url, basketId, button) {
  const { page, close } = await throttledPage(browser, basketId)
  try {
    await page.goto(url, { waitUntil: 'load', timeout: 120_000 })
    const add = button(page)
    await add.waitFor({ state: 'visible', timeout: 120_000 })
    // Lets the loading work finish first, so that the time after the click belongs to the click.
    await page.waitForLoadState('networkidle')
    // Deliberately not awaited yet: the script must note the old count and listen before the click
    // below, and its promise settles only after that click. Awaiting it here would just wait for
    // the timeout.
    const painted = page.evaluate(
      () =>
        new Promise((resolve) => {
          // The cart count the header (wide screens and the header's cart switch) or the bottom navigation shows.
          const badge = () =>
            [...document.querySelectorAll('.app-header__cart, .bottom-navigation__badge')].map((el) => el.textContent).join('|')
          const before = badge()
          let clickedAt = 0
          // The capture phase sees the click before the button's handlers do. The event's time
          // stamp shares its clock with performance.now(), so time the click spent waiting for a
          // busy main thread is counted too.
          document.addEventListener('click', (event) => (clickedAt = clickedAt || event.timeStamp), { capture: true, once: true })
          // Looks once per frame. Animation callbacks run before their frame is painted, so when
          // the count has changed it waits for the next frame, by which time the changed one has
          // been drawn.
          const check = () => {
            if (clickedAt && badge() !== before) requestAnimationFrame(() => resolve(performance.now() - clickedAt))
            else requestAnimationFrame(check)
          }
          requestAnimationFrame(check)
          // Ends the wait if the count never changes. Once the promise has resolved with a time,
          // this later call has no effect.
          setTimeout(() => resolve(NaN), 30_000)
        }),
    )
    await add.click()
    const paint = await painted
    if (Number.isNaN(paint)) console.warn('The header count did not change within 30 s of the click')
    return { paint }
  } finally {
    await close()
  }
}

/**
 * The pattern accepts both "Add $…" and "Add To Cart $…", so it holds for either wording of the
 * button.
 */
const cardAdd = (page) =>
  page.getByRole('article', { name: 'Garlic Bread', exact: true }).getByRole('button', { name: /^Add (To Cart )?\$/ })
const dialogAdd = (page) => page.getByRole('dialog', { name: 'Margherita' }).getByRole('button', { name: /Add to Cart/ })
const checkoutHeading = (page) => page.getByRole('main').getByRole('heading', { level: 1 }).waitFor({ timeout: 120_000 })

/** The DOM nodes a heap snapshot finds detached from the document yet still reachable. */
async function detachedNodes(cdp) {
  const chunks = []
  const collect = (event) => chunks.push(event.chunk)
  // The snapshot arrives as pieces of one JSON text in events sent while the command runs, so the
  // listener must be attached before the command and the pieces joined before parsing.
  cdp.on('HeapProfiler.addHeapSnapshotChunk', collect)
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false })
  cdp.off('HeapProfiler.addHeapSnapshotChunk', collect)
  const { snapshot, nodes } = JSON.parse(chunks.join(''))
  const fields = snapshot.meta.node_fields
  const at = fields.indexOf('detachedness')
  let count = 0
  // The nodes form one flat list of numbers, with a fixed group of fields per node. With 7 fields
  // and detachedness at index 6, the loop reads positions 6, 13, 20 and so on.
  for (let i = at; i < nodes.length; i += fields.length) if (nodes[i] === 2) count += 1
  return count
}

/**
 * Opens the checkout three times from the menu, in the app (no reload), and after each
 * return reads, after two garbage collections, the JS heap, the listeners and the DOM
 * nodes alive (which Blink may still hold uncollected), and from a heap snapshot the DOM
 * nodes that something keeps after they left the document.
 */
async function checkoutHeap(browser, site, basketId) {
  // One context serves all three visits, because a reload would throw away the very memory being
  // watched. Nothing is throttled here, as no times are taken.
  const context = await browser.newContext({ viewport: VIEWPORT, isMobile: true, hasTouch: true })
  const page = await context.newPage()
  try {
    await storeBasket(page, basketId)
    await page.goto(`${site}/menu/pizzas`, { waitUntil: 'load' })
    await cardsOnScreen(page)
    await page.waitForLoadState('networkidle')
    const cdp = await context.newCDPSession(page)
    await cdp.send('Performance.enable')
    await cdp.send('HeapProfiler.enable')
    const go = (to) =>
      page.evaluate((path) => {
        // pushState changes the address without firing an event, so popstate is sent by hand; a
        // router listening for it then moves to the new path without a reload.
        history.pushState(null, '', path)
        dispatchEvent(new PopStateEvent('popstate', { state: null }))
      }, to)
    const sample = async () => {
      await cdp.send('HeapProfiler.collectGarbage')
      await cdp.send('HeapProfiler.collectGarbage')
      // Read before the heap snapshot below, so that taking the snapshot cannot affect these
      // figures.
      const { metrics } = await cdp.send('Performance.getMetrics')
      const metric = (name) => metrics.find((m) => m.name === name)?.value ?? 0
      return {
        heap: metric('JSHeapUsedSize'),
        listeners: metric('JSEventListeners'),
        nodes: metric('Nodes'),
        detached: await detachedNodes(cdp),
      }
    }
    // The first entry is the state before any checkout, so the list ends with four: the baseline
    // and one after each return.
    const visits = [await sample()]
    for (let visit = 1; visit <= 3; visit += 1) {
      await go('/checkout')
      await checkoutHeading(page)
      await page.waitForLoadState('networkidle')
      await go('/menu/pizzas')
      await cardsOnScreen(page)
      await page.waitForLoadState('networkidle')
      visits.push(await sample())
    }
    return visits
  } finally {
    await context.close()
  }
}

const median = (list) => {
  // Sorts a copy, leaving the caller's list in its order. For an even count it takes the upper
  // middle value: 10, 20, 30, 40 gives index 2, so 30.
  const sorted = [...list].sort((a, b) => a - b)
  return sorted.length ? sorted[Math.floor(sorted.length / 2)] : NaN
}

/** Puts a basket's id and key where the app reads them, in a Chrome that Lighthouse then drives. */
async function primeSession(port, site, basketId) {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`)
  try {
    // The first context is the browser's default one. The cookie and storage have to go there, as
    // a context made here would keep them to itself.
    const context = browser.contexts()[0]
    const cookie = basketCookie(basketId)
    if (cookie) await context.addCookies([cookie])
    const page = await context.newPage()
    // A reply of the same origin that loads none of the app's files, so the cache stays cold.
    await page.goto(`${site}/api/discover`)
    await page.evaluate((id) => localStorage.setItem('zestoro.basketId', JSON.stringify(id)), basketId)
    await page.close()
  } finally {
    // For a browser reached this way, close only ends the connection; Chrome keeps running for
    // Lighthouse, and lighthouseScores kills it later.
    await browser.close()
  }
}

async function lighthouseScores(pages) {
  const { default: lighthouse } = await import('lighthouse')
  const chromeLauncher = await import('chrome-launcher')
  const scores = {}
  for (const [name, { url, basket }] of Object.entries(pages)) {
    // Each page gets a Chrome of its own, so no cache or session carries over from the page
    // before.
    const chrome = await chromeLauncher.launch({
      chromePath: findChromium(),
      chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu'],
    })
    try {
      // A page with a session keeps the storage primed here: Lighthouse would otherwise clear it.
      const basketId = basket ? await basket() : null
      if (basketId) await primeSession(chrome.port, new URL(url).origin, basketId)
      const { lhr } = await lighthouse(url, {
        port: chrome.port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: ['performance'],
        disableStorageReset: Boolean(basketId),
      })
      // Audits without a score are left out before the comparison, because null < 0.9 is true in
      // JavaScript and would list them as failed.
      const failed = Object.values(lhr.audits)
        .filter(
          (audit) =>
            audit.score !== null &&
            audit.score < 0.9 &&
            audit.scoreDisplayMode !== 'informative' &&
            audit.scoreDisplayMode !== 'notApplicable',
        )
        .map((audit) => audit.id)
      scores[name] = {
        score: Math.round(lhr.categories.performance.score * 100),
        lcp: lhr.audits['largest-contentful-paint'].displayValue,
        failed,
      }
    } finally {
      await chrome.kill()
    }
  }
  return scores
}

const bareDir = await buildBare()
const bare = await serveBare(bareDir)
const app = await serveApp()
const browser = await launchChromium()
/**
 * Each call makes a new session, so no two measurements share a basket. The scenes await it before
 * opening their page, which keeps that request out of the figures.
 */
const session = () => pickupBasket(app.url, appRoot)
const withBasket = async () => addToBasket(app.url, await session())
const productReady = (page) => dialogAdd(page).waitFor({ state: 'visible', timeout: 120_000 })
// Each run measures every scene once; the order turns by one each run, so no scene always
// comes first (cold machine) or right after the heaviest.
const scenes = {
  bare: () =>
    measurePage(browser, `${bare.url}/`, { ready: (page) => page.getByRole('heading', { name: 'Hot pizza, delivered' }).waitFor() }),
  home: () => measurePage(browser, `${app.url}/`),
  menu: async () => measurePage(browser, `${app.url}/menu/pizzas`, { basketId: await session(), ready: cardsOnScreen }),
  product: async () => measurePage(browser, `${app.url}/product/pizzas/margherita`, { basketId: await session(), ready: productReady }),
  checkout: async () => measurePage(browser, `${app.url}/checkout`, { basketId: await withBasket(), ready: checkoutHeading }),
  add: async () => measureAdd(browser, `${app.url}/menu/sides`, await session(), cardAdd),
  addDialog: async () => measureAdd(browser, `${app.url}/product/pizzas/margherita`, await session(), dialogAdd),
}
const names = Object.keys(scenes)
const samples = Object.fromEntries(names.map((name) => [name, []]))
let heap
try {
  for (let run = 1; run <= RUNS; run += 1) {
    const started = Date.now()
    // Run 1 starts with bare; run 2 starts with home and puts bare last, as (6 + 2 - 1) % 7 is 0.
    // After seven runs the order repeats.
    const order = names.map((_, i) => names[(i + run - 1) % names.length])
    // Scenes run strictly one after another, as two at once would compete for the processor and
    // the network.
    for (const name of order) samples[name].push(await scenes[name]())
    console.log(`run ${run}/${RUNS} done in ${Math.round((Date.now() - started) / 1000)} s (${order.join(', ')})`)
  }
  heap = await checkoutHeap(browser, app.url, await withBasket())
} finally {
  // Closed before Lighthouse starts its own Chrome, so the two do not run side by side.
  await browser.close()
}

/**
 * Takes the median of each figure on its own, so the values in one table row may come from
 * different runs.
 */
const figure = (list, key) => median(list.map((sample) => sample[key]))
const rows = []
for (const [name, list] of [
  ['bare stack "/"', samples.bare],
  ['app "/"', samples.home],
  ['app menu (pickup session)', samples.menu],
  ['app product page (pickup session)', samples.product],
  ['app "/checkout" (basket)', samples.checkout],
]) {
  // The bare row is known by the start of its label and gets no ratio. The divisor is at least 1,
  // so a bare blocking time of 0 does not divide by zero: an app value of 180 then shows as
  // 180.00×. An LCP of 3000 against 2000 shows as 1.50×.
  const ratio = (key) => (name.startsWith('bare') ? '' : ` (${(figure(list, key) / Math.max(1, figure(samples.bare, key))).toFixed(2)}×)`)
  rows.push({
    page: name,
    'LCP ms': `${Math.round(figure(list, 'lcp'))}${ratio('lcp')}`,
    CLS: figure(list, 'cls').toFixed(3),
    'TBT ms': `${Math.round(figure(list, 'tbt'))}${ratio('tbt')}`,
    'longest task ms': `${Math.round(figure(list, 'longest'))}${ratio('longest')}`,
  })
}
console.log(
  `\nMedian of ${RUNS} cold runs at ${VIEWPORT.width}×${VIEWPORT.height}, ${CPU_SLOWDOWN}× CPU slowdown, 150 ms RTT, 1.6 Mbps down, 750 kbps up:`,
)
console.table(rows)
console.log(
  `Add to cart, click → header count painted: card ${Math.round(figure(samples.add, 'paint'))} ms, product dialog ${Math.round(figure(samples.addDialog, 'paint'))} ms (medians)`,
)

const mb = (bytes) => `${(bytes / 1024 / 1024).toFixed(2)} MB`
/**
 * The format receives the absolute value and the sign is put in front, so -1572864 with mb gives
 * −1.50 MB. Zero counts as positive and shows as +0.
 */
const signed = (value, format = String) => `${value >= 0 ? '+' : '−'}${format(Math.abs(value))}`
console.log('\nCheckout opened from the menu and left, 3 times (after garbage collection, against before the first):')
// Differences are taken against the baseline at index 0, which slice leaves out of the list. The
// detached count is the visit's own total, not a difference.
heap
  .slice(1)
  .forEach((visit, i) =>
    console.log(
      `  visit ${i + 1}: heap ${signed(visit.heap - heap[0].heap, mb)}, listeners ${signed(visit.listeners - heap[0].listeners)}, nodes ${signed(visit.nodes - heap[0].nodes)} (${visit.detached} detached)`,
    ),
  )
/**
 * From the first return to the third lie two visits, hence the division by 2. Heaps of 20, 23,
 * 23.5 and 24 MB give 0.5 MB per visit; the 3 MB of the first visit, which include what loads only
 * once, stay out.
 */
const perVisit = (key) => (heap[3][key] - heap[1][key]) / 2
console.log(
  `  each visit after the first: heap ${signed(perVisit('heap'), mb)}, listeners ${signed(perVisit('listeners'))}, nodes ${signed(perVisit('nodes'))}`,
)

if (!values['no-lighthouse']) {
  // The baskets are passed as functions, not ids, so each is made only when its page's turn comes.
  const scores = await lighthouseScores({
    '/': { url: `${app.url}/` },
    '/menu/pizzas': { url: `${app.url}/menu/pizzas`, basket: session },
    '/product/pizzas/margherita': { url: `${app.url}/product/pizzas/margherita`, basket: session },
    '/checkout': { url: `${app.url}/checkout`, basket: withBasket },
  })
  console.log('\nLighthouse mobile performance (menu and product page with a pickup session, the checkout with a basket):')
  for (const [name, { score, lcp, failed }] of Object.entries(scores))
    console.log(`  ${name.padEnd(28)} ${score}  (LCP ${lcp}; below 90: ${failed.join(', ') || 'none'})`)
}
// The servers stay up until here because Lighthouse still loads its pages from them. The bare
// server is closed before its directory is deleted.
await Promise.all([bare.close(), app.close()])
// Removing the directory deletes the node_modules link itself, not the packages it points to.
rmSync(bareDir, { recursive: true, force: true })
