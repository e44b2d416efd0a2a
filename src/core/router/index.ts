import { nextTick } from 'vue'
import { createRouter, createWebHistory, type Router } from 'vue-router'
import { routes } from './routes'
import { recordRoute } from './history'
import { useUiStore } from '@/core/stores/ui'
import { RouteNames } from '@/core/constants/routes'
import { reportError } from '@/core/platform/errors'
import { setAppRouter } from './appRouter'
import { requireSession } from './sessionGuard'

export function createAppRouter(history = createWebHistory()): Router {
  const router = createRouter({
    history,
    routes,
    scrollBehavior: (to, _from, saved) => saved ?? (to.hash ? { el: to.hash } : { top: 0 }),
  })

  router.beforeEach((to) => requireSession(to))

  // A new page takes focus to its main heading, so keyboard and screen-reader users start
  // there rather than on what the old page left behind.
  let stopFocus: (() => void) | undefined
  let pageCount = 0
  router.afterEach((to, from, failure) => {
    if (failure) return
    recordRoute(to.path)
    useUiStore().setRoute(to)
    // The first page and a change of query alone keep their focus; only then are the focus helpers loaded.
    if (from.matched.length === 0 || to.path === from.path) return
    const page = ++pageCount
    void import('@/core/platform/pageFocus').then(({ focusNewPage, isNewPage }) => {
      if (page !== pageCount || !isNewPage(to, from)) return
      stopFocus?.()
      void nextTick(() => {
        if (page === pageCount) stopFocus = focusNewPage()
      })
    })
  })

  // A page whose code cannot load leaves the customer nowhere: show the fatal page.
  router.onError((error, to) => {
    reportError(error, { route: to.fullPath })
    if (to.name !== RouteNames.FATAL) void router.replace({ name: RouteNames.FATAL })
  })

  setAppRouter(router)

  return router
}

export { findPreviousRoute } from './navigation'
