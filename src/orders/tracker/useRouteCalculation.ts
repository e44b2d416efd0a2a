import { getCurrentScope, onScopeDispose, ref, watch, type Ref } from 'vue'
import { RouteApi } from '@/core/api/deliveryTracker'
import type { Position, RouteResult, TrackerApiConfig } from '@/core/records/tracker'

/** How long positions must stay put before the route is asked for again. */
export const ROUTE_DEBOUNCE_MS = 500

export interface RouteCalculationOptions {
  driverLocation: Ref<Position | null>
  customerLocation: Ref<Position | null>
  storeLocation: Ref<Position | null>
  apiConfig: TrackerApiConfig
  autoCalculate?: boolean
  onRouteCalculated?: (route: RouteResult) => void
  onError?: (error: Error) => void
}

/**
 * The driving route to the customer, asked for again 500 ms after the positions last
 * changed, once the driver and the customer are known and either has moved since the
 * last route. Replies are applied in the order they were asked for: a reply to an older
 * request than the last one applied is dropped, so a slow old route never replaces a newer one.
 */
export function useRouteCalculation({
  driverLocation,
  customerLocation,
  storeLocation,
  apiConfig,
  autoCalculate = true,
  onRouteCalculated,
  onError,
}: RouteCalculationOptions) {
  const loading = ref(false)
  const error = ref('')
  const route = ref<RouteResult | null>(null)
  let asked = 0
  let applied = 0
  let pending = 0
  let timer: ReturnType<typeof setTimeout> | null = null

  let usedDriver: Position | null = null
  let usedCustomer: Position | null = null
  const same = (a: Position | null, b: Position | null) => !!a && !!b && a[0] === b[0] && a[1] === b[1]
  const routeNeeded = () =>
    !!driverLocation.value &&
    !!customerLocation.value &&
    (!route.value || !same(driverLocation.value, usedDriver) || !same(customerLocation.value, usedCustomer))

  async function calculateRoute(): Promise<RouteResult | null> {
    const apiRoot = apiConfig.route?.baseUrl
    if (!apiRoot || !routeNeeded()) return route.value
    const driver: Position = [...driverLocation.value!]
    const customer: Position = [...customerLocation.value!]
    const request = ++asked
    pending += 1
    loading.value = true
    error.value = ''
    try {
      const result = await RouteApi.CalculateRoute({
        apiRoot,
        driverLocation: driver,
        customerLocation: customer,
        storeLocation: storeLocation.value,
      })
      // An empty result, or one overtaken by a newer reply, leaves the route as it is.
      if (!result || request < applied) return route.value
      applied = request
      route.value = result
      usedDriver = driver
      usedCustomer = customer
      onRouteCalculated?.(result)
      return result
    } catch (caught) {
      error.value = caught instanceof Error ? caught.message : 'Failed to calculate route'
      onError?.(caught instanceof Error ? caught : new Error(error.value))
      return route.value
    } finally {
      pending -= 1
      loading.value = pending > 0
    }
  }

  if (autoCalculate) {
    watch([driverLocation, customerLocation, storeLocation], (now, before) => {
      if (JSON.stringify(now) === JSON.stringify(before)) return
      if (timer !== null) clearTimeout(timer)
      timer = setTimeout(() => {
        timer = null
        void calculateRoute()
      }, ROUTE_DEBOUNCE_MS)
    })
  }
  if (getCurrentScope())
    onScopeDispose(() => {
      if (timer !== null) clearTimeout(timer)
    })

  return { loading, error, route, calculateRoute, getRoute: () => route.value }
}
