import type { Pinia } from 'pinia'
import type { RouteLocationResolved, Router } from 'vue-router'
import { useDiscoverStore } from '@/core/stores/discover'
import { CONFIGURATION_UNAVAILABLE, useAppStatusStore } from '@/core/stores/app-status'
import { beginAssignments } from '@/core/assignments'
import type { TestShellHooks } from '@/core/platform/testShell'
import { RouteNames } from '@/core/constants/routes'
import { holdReports, reportError, setErrorReporter } from '@/core/platform/errors'
import { loadFeatureFlags } from '@/core/platform/featureFlags'
import { loadContentCards } from '@/core/platform/contentCards'
import { linkEngagementUser } from '@/core/platform/engagementLink'

import { prepareSessionRestore, restoreSignIn } from '@/core/stores/customer/customerGlance'
import { keptBasketId, withCart } from '@/core/stores/cart/cartGlance'

let testShell: TestShellHooks | null = null

/** How long the first page's code and navigation wait for the configuration before they start anyway. */
export const PAGE_CODE_WAIT_MS = 1000

/**
 * Runs `work` in a task of its own, after the current one: after the requests it has
 * started have gone out. A message, not a timer, so a page whose clock is held (a test's
 * frozen time) still starts.
 */
function nextTask(work: () => void): void {
  if (typeof MessageChannel === 'undefined') return void setTimeout(work, 0)
  const channel = new MessageChannel()
  channel.port1.onmessage = () => {
    channel.port1.close()
    work()
  }
  channel.port2.postMessage(null)
}

/** Starts loading the code of the page the app opens on (its route's components). */
function loadPageCode(first: RouteLocationResolved): void {
  for (const record of first.matched) {
    const page = record.components?.default
    if (typeof page === 'function') void (page as () => Promise<unknown>)()?.catch?.(() => undefined)
  }
}

/**
 * Fills the run-time configuration before the first screen. Without it the app
 * cannot reach any service, so a failure shows the fatal-error page. `startNavigation`
 * installs the router, whose first navigation fetches the page's code: it runs once the
 * first requests below are out, so they go ahead of the page's many files in the
 * browser's queue (a first visit waits for its A/B assignments only a short while), and a
 * configuration slow to come does not hold it up.
 */
export async function bootConfiguration(router: Router, startNavigation: () => void = () => undefined): Promise<boolean> {
  const discover = useDiscoverStore()
  const first = router.resolve(window.location.pathname + window.location.search)
  let started = false
  const start = (withCode: boolean) => {
    if (started) return
    started = true
    if (withCode) loadPageCode(first)
    startNavigation()
  }
  const codeTimer = setTimeout(() => start(true), PAGE_CODE_WAIT_MS)
  // Started first, beside the configuration: a return visit already knows where to ask.
  const assignments = beginAssignments()
  // Likewise what restoring a kept sign-in needs, so that restore starts as soon as the configuration is in.
  prepareSessionRestore()
  try {
    await discover.loadConfiguration()
  } catch (error) {
    clearTimeout(codeTimer)
    reportError(error)
    useAppStatusStore().setFatalError({ code: CONFIGURATION_UNAVAILABLE, message: 'The app configuration could not be loaded.' })
    await router.replace({ name: RouteNames.FATAL })
    start(false)
    return false
  }
  // The basket of the last visit comes back beside the assignments and the kept sign-in: it needs neither.
  if (keptBasketId()) withCart((cart) => cart.restoreBasket())
  // Not awaited: until the flags arrive every flag reads as off, and screens update when they do.
  loadFeatureFlags().catch((error: unknown) => console.warn('Feature flags could not be loaded', error))
  // Likewise: no card shows until they arrive, and the lists follow every delivery.
  loadContentCards().catch((error: unknown) => console.warn('Content cards could not be loaded', error))
  const testHooks = discover.configuration.testHooks === true
  // Test builds wait for the assignments the back end was just told to serve.
  const variants = assignments.settle(discover.uris.API_EXPERIMENTS, { waitInFull: testHooks })
  // A task later, once the requests above have actually gone out: the page's own content
  // (which may bring the page's code with it), then its code and the first navigation.
  // Test builds may pretend to run in an app shell: decided before the first screen asks.
  const shell = testHooks ? loadTestShell() : null
  clearTimeout(codeTimer)
  nextTask(() => {
    const go = () => {
      for (const record of first.matched) record.meta.startContent?.(first)
      start(true)
    }
    if (shell) void shell.then(go)
    else go()
  })
  // The reporter's code loads only where one is configured; reports made meanwhile wait for it.
  const { SENTRY_DSN: dsn, SENTRY_ENVIRONMENT: environment } = discover.settings
  if (typeof dsn === 'string' && dsn.trim()) {
    holdReports()
    import('@/core/platform/webErrorReporter')
      .then(({ startErrorReporting }) => startErrorReporting({ dsn, environment }))
      .catch((error: unknown) => {
        setErrorReporter(null)
        console.warn('Error reporting could not start', error)
      })
  }
  if (shell) testShell = await shell
  linkEngagementUser()
  // A customer signed in before this start is signed in again when the service still accepts the token.
  await Promise.all([variants, restoreSignIn()])
  return true
}

async function loadTestShell(): Promise<TestShellHooks | null> {
  try {
    return (await import('@/core/platform/testShell')).installTestShell()
  } catch (error) {
    console.error('The test shell could not be installed', error)
    return null
  }
}

/** Exposes the stores and router to browser tests, only when the local back end says so. */
export function exposeTestHooks(pinia: Pinia, router: Router): void {
  if (useDiscoverStore().configuration.testHooks !== true) return
  // Their code loads apart: a shipped start never carries it.
  import('@/core/platform/testHooks')
    .then(({ installTestHooks }) => installTestHooks(pinia, router, testShell))
    .catch((error: unknown) => console.error('The test hooks could not be installed', error))
}
