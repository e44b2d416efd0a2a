/*
 * Extends Playwright's test with servers for each worker, a client for their test hooks, and a
 * page that fails its test on unexpected console errors. A worker's tests share one set of
 * servers, so the backend fixture resets them before handing itself over. The page fixture depends
 * on backend, so a test that uses only the page gets the reset as well. The servers' address
 * becomes baseURL, which lets tests open relative paths such as "/".
 */
import { test as base, expect, type APIRequestContext, type ConsoleMessage } from '@playwright/test'
import { existsSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { startServers, type RunningServers } from '../server/start'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')

/**
 * The type parameters of fixtures and state are casts of the parsed JSON: nothing checks the shape
 * at run time.
 */
export interface Backend {
  url: string
  providerOrigin: string
  request: APIRequestContext
  reset(): Promise<void>
  fixtures<T = Record<string, unknown>>(): Promise<T>
  state<T = Record<string, unknown>>(): Promise<T>
  config(overrides: Record<string, unknown>): Promise<void>
  fail(rule: {
    method?: string
    path: string
    prefix?: boolean
    status?: number
    code?: string
    message?: string
    times?: number
    query?: Record<string, string>
  }): Promise<void>
  requests(): Promise<Record<string, number>>
  /** Sets the ordering service's clock to an instant, from which it runs on until the next reset. */
  clock(now: Date | string): Promise<void>
  /** Adds a story to the content service, or replaces the one with its full slug. */
  story(story: { name: string; full_slug: string; content: Record<string, unknown>; [key: string]: unknown }): Promise<void>
  /** Seeds engagement content cards (added, or all replaced). */
  contentCards(cards: Record<string, unknown>[], options?: { replace?: boolean }): Promise<void>
}

interface Fixtures {
  backend: Backend
  /** Console errors a test expects; any other fails the test. */
  allowConsoleErrors: (RegExp | string)[]
}

interface WorkerFixtures {
  servers: RunningServers
  /** The build the worker's back end serves: the shipped one, or the test build with the debug screen ("dist-debug"). */
  build: string
}

export const test = base.extend<Fixtures, WorkerFixtures>({
  build: ['dist', { option: true, scope: 'worker' }],
  servers: [
    async ({ build }, use) => {
      const distDir = path.join(root, build)
      // Looks for index.html, not just the folder, so an empty build directory stops here with the
      // command to run.
      if (!existsSync(path.join(distDir, 'index.html')))
        throw new Error(`${build}/ holds no build: run \`npm run ${build === 'dist' ? 'build' : 'build:debug'}\` first`)
      // Port 0 asks the system for a free port, so parallel workers do not collide. The real
      // address is known only from the returned servers.
      const servers = await startServers({ port: 0, providerPort: 0, host: '127.0.0.1', distDir, testHooks: true })
      await use(servers)
      await servers.close()
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ servers }, use) => use(servers.siteUrl),
  allowConsoleErrors: [[], { option: true }],
  backend: async ({ servers, request }, use) => {
    const url = servers.siteUrl
    // Playwright's request resolves on 4xx and 5xx answers too; without this check a refused hook
    // would go unnoticed and the test would fail later for an unclear reason.
    const ok = async (response: Awaited<ReturnType<APIRequestContext['get']>>) => {
      if (!response.ok()) throw new Error(`${response.url()} answered ${response.status()}: ${await response.text()}`)
      return response
    }
    const backend: Backend = {
      url,
      providerOrigin: servers.providerOrigin,
      request,
      reset: async () => void (await ok(await request.post(`${url}/__test/reset`))),
      fixtures: async <T>() => (await (await ok(await request.get(`${url}/__test/fixtures`))).json()) as T,
      state: async <T>() => (await (await ok(await request.get(`${url}/__test/state`))).json()) as T,
      config: async (overrides) => void (await ok(await request.post(`${url}/__test/config`, { data: overrides }))),
      fail: async (rule) => void (await ok(await request.post(`${url}/__test/fail`, { data: rule }))),
      story: async (story) => void (await ok(await request.post(`${url}/__test/stories`, { data: { story } }))),
      // Accepts a Date or a string and sends UTC: "2026-12-19T18:00:00+10:00" goes out as
      // "2026-12-19T08:00:00.000Z". An invalid date throws here, before any request.
      clock: async (now) => void (await ok(await request.post(`${url}/__test/clock`, { data: { now: new Date(now).toISOString() } }))),
      requests: async () =>
        ((await (await ok(await request.get(`${url}/__test/requests`))).json()) as { requests: Record<string, number> }).requests,
      contentCards: async (cards, options) =>
        void (await ok(await request.post(`${url}/__test/content-cards`, { data: { cards, ...options } }))),
    }
    // Resets before the test, not after it, so a test that broke off cannot leave its state to the
    // next.
    await backend.reset()
    await use(backend)
  },
  page: async ({ page, allowConsoleErrors, backend }, use) => {
    // Playwright sets up the fixtures named in the parameter list; backend is named there for its
    // reset alone.
    void backend
    const errors: string[] = []
    const onConsole = (message: ConsoleMessage) => {
      if (message.type() !== 'error') return
      const text = message.text()
      if (!allowConsoleErrors.some((allowed) => (typeof allowed === 'string' ? text.includes(allowed) : allowed.test(text))))
        errors.push(text)
    }
    page.on('console', onConsole)
    // Uncaught exceptions skip the allow list, so allowConsoleErrors cannot excuse them.
    page.on('pageerror', (error) => errors.push(`Uncaught: ${error.message}`))
    // Anything the page's security policy refuses fails the test like a console error.
    await page.addInitScript(() => {
      // An init script runs in the page before its own scripts and cannot reach the errors array,
      // so it reports through the console, where onConsole picks it up.
      document.addEventListener('securitypolicyviolation', (event) => {
        console.error(
          `Security policy violation: ${event.effectiveDirective} refused ${event.blockedURI || 'inline code'} at ${event.sourceFile}:${event.lineNumber}`,
        )
      })
    })
    await use(page)
    expect(errors, 'unexpected console errors').toEqual([])
  },
})

export { expect }
