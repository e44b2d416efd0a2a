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

  router.afterEach((to, _from, failure) => {
    if (failure) return
    recordRoute(to.path)
    useUiStore().setRoute(to)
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
