import { loadOnce } from '@/core/helpers/loadOnce'
import type { TrackingView } from '@/core/records/tracking'

type Tracking = typeof import('./TrackingController') & typeof import('@/core/constants/tracking')

const load = loadOnce<Tracking>(async () => {
  const [controller, names] = await Promise.all([import('./TrackingController'), import('@/core/constants/tracking')])
  return { ...controller, ...names }
})

/**
 * Records analytics from a screen the first page draws, without putting the tracking
 * code on that page: the controller loads with the first event. Events keep the order
 * they were made in; like the controller, this never throws and returns nothing to
 * wait for. Whatever the event reads of a changing object (a route) is taken now:
 * pass it through `viewOf`.
 */
export function trackLater(record: (tracking: Tracking) => void): void {
  load()
    .then(record)
    .catch((error: unknown) => console.warn('An analytics event was not recorded', error))
}

/** The page an event belongs to, as it is now. */
export function viewOf(route: TrackingView): TrackingView {
  return { name: route.name, path: route.path, params: { ...route.params } }
}
