import { nextTick } from 'vue'
import { createRouter, createWebHistory, START_LOCATION, type Router, type RouterScrollBehavior } from 'vue-router'
import { routes } from './routes'
import { recordRoute } from './history'
import { useUiStore } from '@/core/stores/ui'
import { RouteNames } from '@/core/constants/routes'
import { reportError } from '@/core/platform/errors'
import { trackInputModality } from '@/core/platform/inputModality'
import { setAppRouter } from './appRouter'
import { isNewPage } from './navigation'
import { requireSession } from './sessionGuard'
import { requireSignIn } from './authGuard'

/**
 * Where a page opens: where it was left (back and forward), at its anchor, else at the
 * top. The page the app starts on is already at the top: scrolling there would only make
 * the browser lay out the half-drawn page an extra time.
 */
export const scrollBehavior: RouterScrollBehavior = (to, from, saved) =>
  saved ?? (to.hash ? { el: to.hash } : from === START_LOCATION ? false : { top: 0 })

export function createAppRouter(history = createWebHistory()): Router {
  const router = createRouter({
    history,
    routes,
    scrollBehavior,
  })

  router.beforeEach((to) => requireSession(to))
  router.beforeEach((to) => requireSignIn(to))

  // A new page takes focus to its main heading, so keyboard and screen-reader users start
  // there rather than on what the old page left behind.
  let stopFocus: (() => void) | undefined
  let pageCount = 0
  if (typeof document !== 'undefined') trackInputModality()
  router.afterEach((to, from, failure) => {
    if (failure) return
    recordRoute(to.path)
    useUiStore().setRoute(to)
    if (!isNewPage(to, from)) return
    const page = ++pageCount
    // Loaded with the first new page, so the focus helpers stay off the first page.
    void import('@/core/platform/pageFocus').then(({ focusNewPage }) => {
      if (page !== pageCount) return
      stopFocus?.()
      void nextTick(() => {
        if (page === pageCount) stopFocus = focusNewPage()
      })
    })
  })

  // A page whose code cannot load leaves the customer nowhere: show the fatal page.
  router.onError((error, to) => {
    // The path only: a query may carry a sign-in link's token.
    reportError(error, { route: to.path })
    if (to.name !== RouteNames.FATAL) void router.replace({ name: RouteNames.FATAL })
  })

  setAppRouter(router)

  return router
}

export { findPreviousRoute } from './navigation'
