import { LegacyTrackingEvent, type LegacyTrackingEventName, type TrackingEventName } from '@/core/constants/tracking'
import { analyticsCustomer } from '@/core/helpers/analyticsCustomer'
import type { TrackingView } from '@/core/records/tracking'

/*
 * Analytics go to the tag manager's data layer. Screens call these in the middle
 * of their own work, so none of them returns anything a screen waits for, and
 * none of them ever throws: an event that cannot be recorded is dropped.
 */

type Params = Record<string, unknown>
interface DataLayer {
  push(...entries: unknown[]): unknown
}

const LEGACY_NAMES: readonly string[] = Object.values(LegacyTrackingEvent)

/** The page's data layer, made when the tag manager has not loaded yet (it reads it once it does). */
function dataLayer(): DataLayer | null {
  if (typeof window === 'undefined') return null
  const page = window as unknown as { dataLayer?: unknown }
  if (page.dataLayer === undefined) page.dataLayer = []
  const layer = page.dataLayer as DataLayer | null
  return layer && typeof layer.push === 'function' ? layer : null
}

function record(entry: Params): void {
  try {
    const layer = dataLayer()
    if (!layer) return
    // A new e-commerce record must not inherit the previous one's fields.
    if ('ecommerce' in entry) layer.push({ ecommerce: null })
    layer.push(entry)
  } catch (error) {
    console.warn('An analytics event was not recorded', error)
  }
}

/** GA4 items belong under `ecommerce.items`; a sender that put them at the top is corrected. */
function ga4Params(params: unknown): Params {
  if (!params || typeof params !== 'object') return {}
  const { items, ...rest } = params as Params
  if (items === undefined) return rest
  const ecommerce = rest.ecommerce && typeof rest.ecommerce === 'object' ? (rest.ecommerce as Params) : {}
  return { ...rest, ecommerce: { ...ecommerce, items } }
}

function pageOf(view: TrackingView | null | undefined): Params | null {
  const name = view?.name
  if (typeof name !== 'string' || !name) return null
  return { name, ...(view?.path ? { path: view.path } : {}), ...(view?.params ? { params: { ...view.params } } : {}) }
}

export const TrackingController = {
  /** Records a GA4 event of a page; an event without a named page is dropped. */
  trackGA4Event(event: TrackingEventName, view: TrackingView, params?: Params): void {
    try {
      const page = pageOf(view)
      if (!event || !page) return
      record({ event, page, ...ga4Params(params) })
    } catch (error) {
      console.warn('An analytics event was not recorded', error)
    }
  },

  /** Records a GA4 event that belongs to no page. */
  trackGA4CustomEvent(event: TrackingEventName, params?: Params): void {
    try {
      if (!event) return
      record({ event, ...ga4Params(params) })
    } catch (error) {
      console.warn('An analytics event was not recorded', error)
    }
  },

  /** Records one of the older enhanced e-commerce events. */
  trackLegacyEvent(name: LegacyTrackingEventName, payload?: Params): void {
    try {
      if (!LEGACY_NAMES.includes(name)) return
      const fields: Params = payload && typeof payload === 'object' ? { ...payload } : {}
      // Whatever a caller passes, a purchase reaches the tag manager without contact details.
      if (name === LegacyTrackingEvent.TRANSACTION && 'customer' in fields) fields.customer = analyticsCustomer(fields.customer)
      record({ ...fields, event: name })
    } catch (error) {
      console.warn('An analytics event was not recorded', error)
    }
  },

  /** Records a dotted data-layer event such as "product.interact.manual.click". */
  trackEvent(entry: { event: string; [field: string]: unknown }): void {
    try {
      if (!entry || typeof entry.event !== 'string' || !entry.event) return
      record({ ...entry })
    } catch (error) {
      console.warn('An analytics event was not recorded', error)
    }
  },
}
