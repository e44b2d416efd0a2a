// What Chromium actually requests for a page of the production build: every script and
// style sheet, with its gzip size (as the build's own .gz copies, which the server sends to gzip clients).
import path from 'node:path'
import { readFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { fileURLToPath } from 'node:url'
import { register } from 'tsx/esm/api'
import { chromium } from 'playwright-core'
import { findChromium } from '../chromium.mjs'

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..')

/** Starts the local back end on free ports over the last build; test hooks as asked. */
export async function startBackend({ testHooks = false } = {}) {
  register()
  const { startServers } = await import('../../server/start.ts')
  return startServers({ port: 0, providerPort: 0, host: '127.0.0.1', distDir: path.join(root, 'dist'), testHooks })
}

export async function launchChromium() {
  const executablePath = findChromium()
  if (!executablePath) throw new Error('No Chromium found: install one or set CHROMIUM_PATH.')
  return chromium.launch({ executablePath, args: ['--no-sandbox', '--disable-gpu'] })
}

/**
 * Opens `url` in a fresh context and lists every JS and CSS file the page requested
 * until the network is idle. `prepare(page)` may run first (and its requests are not
 * counted); then the page is opened again from a cold cache.
 */
export async function loadedFiles(browser, url, { prepare, ready } = {}) {
  const context = await browser.newContext({ viewport: { width: 412, height: 823 }, isMobile: true, hasTouch: true })
  try {
    const page = await context.newPage()
    if (prepare) await prepare(page)
    const files = new Map()
    const pending = []
    page.on('response', (response) => {
      const type = response.request().resourceType()
      if (type !== 'script' && type !== 'stylesheet') return
      pending.push(
        response
          .body()
          .then((body) =>
            files.set(new URL(response.url()).pathname, {
              type: type === 'script' ? 'js' : 'css',
              raw: body.length,
              gzip: gzipSync(body, { level: 9 }).length,
            }),
          )
          .catch(() => undefined),
      )
    })
    await page.goto(url, { waitUntil: 'networkidle' })
    if (ready) await ready(page)
    await page.waitForLoadState('networkidle')
    await Promise.all(pending)
    return [...files.entries()].map(([file, size]) => ({ file, ...size })).sort((a, b) => b.gzip - a.gzip)
  } finally {
    await context.close()
  }
}

/**
 * What each built file holds, by the build's manifest: the build names its files by their
 * hash alone (shorter lists of files in the code that loads them), so reports name them
 * from their source ("src/content/AppLanding.vue", "shell", "… .css").
 */
export function fileSources(distDir = path.join(root, 'dist')) {
  const manifest = JSON.parse(readFileSync(path.join(distDir, '.vite/manifest.json'), 'utf8'))
  const names = new Map()
  const entries = Object.entries(manifest)
  // Scripts first, each naming its style sheets; a style sheet listed on its own has only its file name as a key.
  for (const [key, chunk] of entries) {
    if (!chunk.file.endsWith('.js')) continue
    const source = chunk.src === 'index.html' ? 'entry' : (chunk.src ?? chunk.name ?? key.replace(/^_/, ''))
    names.set(`/${chunk.file}`, source)
    for (const css of chunk.css ?? []) if (!names.has(`/${css}`)) names.set(`/${css}`, `${source} (styles)`)
  }
  for (const [key, chunk] of entries) if (!names.has(`/${chunk.file}`)) names.set(`/${chunk.file}`, chunk.src ?? key)
  return names
}

export const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`
export const total = (files, type) => files.filter((f) => f.type === type).reduce((sum, f) => sum + f.gzip, 0)

/**
 * Starts a pickup session tomorrow at 18:30 at the seed's standard store, through the
 * ordering service as the app does, and answers its basket id, which a page finds once
 * it is stored under the app's basket key. Needs no test hooks.
 */
export async function pickupBasket(site, appRoot = root) {
  const { uris } = await (await fetch(`${site}/api/discover`)).json()
  const stores = JSON.parse(readFileSync(path.join(appRoot, 'server/data/stores.json'), 'utf8'))
  const store = (Array.isArray(stores) ? stores : stores.stores).find((s) => s.fixtureTags?.includes('standard'))
  const date = new Intl.DateTimeFormat('en-CA', { timeZone: store.timeZone }).format(new Date(Date.now() + 86_400_000))
  const zone = new Intl.DateTimeFormat('en-US', { timeZone: store.timeZone, timeZoneName: 'longOffset' })
    .formatToParts(new Date(`${date}T18:30:00Z`))
    .find((p) => p.type === 'timeZoneName').value
  const offset = zone === 'GMT' ? '+00:00' : zone.slice(3)
  const base = new URL(uris.API_ORDERING ?? '/api/ordering', site).href.replace(/\/$/, '')
  const response = await fetch(`${base}/sessions`, {
    method: 'PUT',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ serviceType: 'Pickup', storeId: store.code, isAsap: false, orderDueAt: `${date}T18:30:00${offset}` }),
  })
  if (!response.ok) throw new Error(`The pickup session was refused: ${response.status} ${await response.text()}`)
  const { basketId } = await response.json()
  // A basket answers only the browser holding its key: hand the key on with the id.
  const key = response.headers.getSetCookie().find((cookie) => cookie.startsWith('zestoro_basket_key='))
  if (key) basketKeys.set(basketId, { site, value: key.split(';')[0].slice('zestoro_basket_key='.length) })
  return basketId
}

/** Puts `quantity` garlic bread in a basket made by `pickupBasket`, as a product card would. */
export async function addToBasket(site, basketId, quantity = 2) {
  const { uris } = await (await fetch(`${site}/api/discover`)).json()
  const base = new URL(uris.API_ORDERING ?? '/api/ordering', site).href.replace(/\/$/, '')
  const key = basketKeys.get(basketId)
  const response = await fetch(`${base}/baskets/${encodeURIComponent(basketId)}/items`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(key ? { cookie: `zestoro_basket_key=${key.value}` } : {}) },
    body: JSON.stringify({ productId: '3001', quantity, basketItemParts: [], discriminator: 'StockItem' }),
  })
  if (!response.ok) throw new Error(`The basket refused its line: ${response.status} ${await response.text()}`)
  return basketId
}

/** The basket key cookie of a basket made here, as `{ name, value, url }`, if it has one. */
export function basketCookie(basketId) {
  const key = basketKeys.get(basketId)
  return key ? { name: 'zestoro_basket_key', value: key.value, url: new URL('/api/ordering', key.site).href } : null
}

/** The basket keys of the sessions made here, by basket id. */
const basketKeys = new Map()

/** Stores a basket id where the app reads it back at start. */
export async function storeBasket(page, basketId) {
  const cookie = basketCookie(basketId)
  if (cookie) await page.context().addCookies([cookie])
  await page.addInitScript((id) => localStorage.setItem('zestoro.basketId', JSON.stringify(id)), basketId)
}
