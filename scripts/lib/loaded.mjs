// What Chromium actually requests for a page of the production build: every script and
// style sheet, with its gzip size (as a host that compresses would send it).
import path from 'node:path'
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
          .then((body) => files.set(new URL(response.url()).pathname, { type: type === 'script' ? 'js' : 'css', raw: body.length, gzip: gzipSync(body).length }))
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

export const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`
export const total = (files, type) => files.filter((f) => f.type === type).reduce((sum, f) => sum + f.gzip, 0)
