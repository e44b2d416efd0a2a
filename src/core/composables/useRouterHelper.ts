/*
 * Works out where a back action leads and goes there. The composable collects the earlier route,
 * the last route held in the UI store and the current path, and a pure function picks the target
 * from them; one method pushes it, the other only returns it.
 */
import { useRouter } from 'vue-router'
import { findPreviousRoute } from '@/core/router/navigation'
import { useUiStore } from '@/core/stores/ui'

const LAST_RESORT = '/offers'

/**
 * The back target: the previous route, else the fallback, else the last route
 * change, else "/offers"; never the current path.
 */
export function chooseBackTarget(options: {
  previous: string
  fallback?: string | null
  lastRoute?: string | null
  current: string
}): string {
  // An empty string counts as absent here, which `??` would not do.
  const target = options.previous || options.fallback || options.lastRoute || LAST_RESORT
  return target === options.current ? LAST_RESORT : target
}

export function useRouterHelper() {
  const router = useRouter()
  const ui = useUiStore()

  const current = () => router.currentRoute.value.path

  function goBack(excludeRegex: RegExp | null = null, fallback: string | null = null) {
    const target = chooseBackTarget({
      previous: findPreviousRoute({ excludeRegex }),
      fallback,
      lastRoute: ui.route.to?.path,
      current: current(),
    })
    // A push adds a history entry; it does not step back through the browser's history.
    return router.push(target)
  }

  function getPreviousRoute(excludeRegex: RegExp | null = null): string {
    return chooseBackTarget({ previous: findPreviousRoute({ excludeRegex }), lastRoute: ui.route.to?.path, current: current() })
  }

  return { goBack, getPreviousRoute }
}
